import { variantForUrl, type PlayerSubtitles, type SubtitleState } from './playerSubtitles';

/** What applying the subtitle choices calls on the video view, where the view has it. */
export interface SubtitleCapableVideo {
  setSubtitleTrack?(id: number): void;
  loadSubtitles?(url: string, delay: number, size: number, backgroundColor: string): void;
}

/** The Player as the applying of its subtitle choices sees it. */
export interface SubtitleApplyHost {
  readonly state: SubtitleState;
  readonly subtitles: PlayerSubtitles | null;
  showToast(text: string, ms?: number): void;
  /** A file's load ended: its cues and direction may differ while the position stands still. */
  onSubtitleFileLoaded(): void;
}

export interface SubtitleApplyServices {
  translate(key: string): string;
  isLangRtl(lang: unknown): boolean;
}

type Field = keyof SubtitleState;
const changed = (previous: SubtitleState, next: SubtitleState, fields: readonly Field[]) =>
  fields.some((field) => previous[field] !== next[field]);

const VIEW_DRAWN_FIELDS: readonly Field[] = [
  'subtitlesUrl',
  'subtitlesDelay',
  'subtitlesSize',
  'subtitlesBackgroundColor',
  'subtitlesEnabled',
];

/** Marks the variant being shown on the subtitles once its file loaded (or failed to). */
function markCurrent(host: SubtitleApplyHost, subtitles: PlayerSubtitles, isLangRtl: (lang: unknown) => boolean) {
  const { subtitlesLanguage, subtitlesUrl } = host.state;
  const variant = variantForUrl(subtitles, subtitlesLanguage, subtitlesUrl);
  subtitles.current = variant ? () => variant : null;
  subtitles.isRtl = variant ? () => isLangRtl(variant.lang) : null;
}

function loadFile(host: SubtitleApplyHost, subtitles: PlayerSubtitles, services: SubtitleApplyServices) {
  const { subtitlesUrl, subtitlesEnabled } = host.state;
  if (subtitlesUrl && subtitlesEnabled) host.showToast(services.translate('SUBTITLES_LOADING'));
  subtitles.loadFromUrl(subtitlesUrl, (error) => {
    if (error && host.state.subtitlesUrl && host.state.subtitlesEnabled) {
      host.showToast(services.translate(error.message || 'ERR_SUBS_LOADING_TITLE'));
    }
    markCurrent(host, subtitles, services.isLangRtl);
    host.onSubtitleFileLoaded();
  });
}

/**
 * Hands the subtitle choices to the video view after a re-render: to a view
 * that draws subtitles itself, the file and its look; to any other, the
 * embedded track, while the app loads the add-on file that its label draws.
 * `sourceJustSet` is true on the render that gave the view its source.
 */
export function applySubtitleState(
  host: SubtitleApplyHost,
  video: SubtitleCapableVideo | null,
  previous: SubtitleState,
  sourceJustSet: boolean,
  services: SubtitleApplyServices,
): void {
  const next = host.state;
  if (video?.loadSubtitles) {
    if (sourceJustSet || changed(previous, next, VIEW_DRAWN_FIELDS)) {
      video.loadSubtitles(
        next.subtitlesEnabled ? next.subtitlesUrl : '',
        0 - next.subtitlesDelay, // never -0
        next.subtitlesSize,
        next.subtitlesBackgroundColor,
      );
    }
    return;
  }
  if (changed(previous, next, ['embeddedSubtitleTrackId', 'subtitlesEnabled'])) {
    video?.setSubtitleTrack?.(next.subtitlesEnabled ? next.embeddedSubtitleTrackId : -1);
  }
  if (host.subtitles && (sourceJustSet || previous.subtitlesUrl !== next.subtitlesUrl)) {
    loadFile(host, host.subtitles, services);
  }
}
