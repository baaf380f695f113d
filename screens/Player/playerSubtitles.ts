import { uniqBy } from '../../lib/uniqBy';
import type { SubtitleEntry, SubtitleSet } from '../../models/SubtitleSet';

/**
 * The add-on subtitles of the playing title as the Player keeps them: the
 * loaded set, with the variant being shown (`current`) and whether its
 * language is written right to left (`isRtl`), each null while no variant
 * matches.
 */
export type PlayerSubtitles = SubtitleSet & {
  current?: (() => SubtitleEntry) | null;
  isRtl?: (() => boolean) | null;
};

/** The subtitle fields of the Player's state. */
export interface SubtitleState {
  subtitlesEnabled: boolean;
  subtitlesLanguage: string;
  subtitlesSize: number;
  subtitlesOffset: number;
  subtitlesUrl: string;
  subtitlesDelay: number;
  subtitlesBackgroundColor: string;
  subtitlesError: unknown;
  subtitlesLoading: boolean;
  embeddedSubtitleTrackId: number;
  embeddedAudioTrackId: number;
  subtitlesModalOpen: boolean;
}

/** What the Player's subtitle operations read of the `Subtitles` model. */
export interface SubtitlesModelPart {
  getLang(): string;
  setSize(size?: unknown): void;
  setBackgroundColor(colour?: unknown): void;
}

/** The variant of `language` at `url`; the first of several at one URL, as the subtitles sheet keeps it. */
export function variantForUrl(
  subtitles: Pick<SubtitleSet, 'forLang'>,
  language: string,
  url: string,
): SubtitleEntry | undefined {
  return uniqBy(subtitles.forLang(language), 'url').find((variant) => variant.url === url);
}

/**
 * The one state change once the add-on subtitles arrived: the variant the user
 * preferred for the language of the settings (the first one when there is no
 * preference, or when the preferred one is not offered, as another episode's
 * is not) with its kept delay; only the end of loading while an embedded
 * track is in use.
 */
export function stateForLoadedSubtitles(
  subtitles: Pick<SubtitleSet, 'forLang' | 'preferred' | 'delays'>,
  language: string,
  embeddedSubtitleTrackId: number,
): Partial<SubtitleState> {
  const loadingEnded = { subtitlesLoading: false, subtitlesError: null };
  if (embeddedSubtitleTrackId !== -1) return loadingEnded;
  const change: Partial<SubtitleState> = { ...loadingEnded, subtitlesLanguage: language };
  const variants = subtitles.forLang(language);
  if (variants.length === 0) return change;
  const preferredId = subtitles.preferred[language];
  const variant = variants.find((entry) => entry.id === preferredId) ?? variants[0];
  if (!variant) return change;
  change.subtitlesUrl = variant.url;
  const delay = subtitles.delays[variant.id];
  if (typeof delay === 'number') change.subtitlesDelay = delay;
  return change;
}
