import type { SubtitleSet } from '../../models/SubtitleSet';
import type { NodeCallback } from '../../models/Subtitles';
import type { SubtitlesItem } from '../../models/gatherSubtitles';
import { stateForLoadedSubtitles, type PlayerSubtitles, type SubtitleState } from './playerSubtitles';

/** The Player as the loading of its add-on subtitles sees it. */
export interface SubtitlesLoadingHost {
  subtitles: PlayerSubtitles | null;
  readonly mounted: boolean;
  readonly state: Pick<SubtitleState, 'embeddedSubtitleTrackId'>;
  setSubtitleState(change: Partial<SubtitleState>): void;
  showToast(text: string, ms?: number): void;
}

export interface SubtitlesLoadingServices {
  Subtitles: {
    isAddonAvailable(): boolean;
    getLang(): string;
    get(
      item: SubtitlesItem,
      stream: { readonly subtitles?: unknown } | null,
      callback: NodeCallback<SubtitleSet>,
    ): void;
  };
  translate(key: string): string;
  /** Sends a player analytics event (the Player adds its `player` record). */
  emitPlayerEvent(name: string, data: Record<string, unknown>): void;
  libItem: SubtitlesItem;
  stream: { readonly subtitles?: unknown } | null;
}

const ERROR_TOAST_MS = 3000;

// An error's own fields, with its name and message, which JSON leaves out.
function errorText(error: Error): string {
  try {
    return JSON.stringify({ ...error, name: error.name, message: error.message });
  } catch {
    return String(error);
  }
}

/** Fetches the add-on subtitles once per screen, when an installed add-on offers them. */
export function loadSubtitles(host: SubtitlesLoadingHost, services: SubtitlesLoadingServices): void {
  const { Subtitles, translate, emitPlayerEvent } = services;
  if (!Subtitles.isAddonAvailable() || host.subtitles) return;
  host.setSubtitleState({ subtitlesLoading: true, subtitlesError: null });
  Subtitles.get(services.libItem, services.stream, (error, subtitles) => {
    if (!host.mounted) return;
    if (error || !subtitles) {
      const failure = error ?? new Error('ERR_SUBS_LOADING_TITLE');
      host.showToast(translate('ERR_SUBS_LOADING_TITLE'), ERROR_TOAST_MS);
      emitPlayerEvent('playerSubsError', { error: errorText(failure) });
      host.setSubtitleState({ subtitlesLoading: false, subtitlesError: failure });
      return;
    }
    emitPlayerEvent('playerSubsLoaded', {
      subsCount: subtitles.all.length,
      subsLanguages: subtitles.allLangs().map(({ lang }) => lang),
    });
    host.subtitles = subtitles;
    host.setSubtitleState(stateForLoadedSubtitles(subtitles, Subtitles.getLang(), host.state.embeddedSubtitleTrackId));
  });
}
