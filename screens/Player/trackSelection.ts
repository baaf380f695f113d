import { getLanguageEnglishName } from './getLanguageEnglishName';

/** An embedded subtitle or audio track as the video view reports it. */
export interface EmbeddedTrack {
  readonly id: number;
  readonly name: string;
}

/** What the choice of an embedded subtitle track reads of the Player's state. */
export interface EmbeddedSubtitleChoiceState {
  readonly subtitlesEnabled: boolean;
  readonly subtitlesUrl: string;
  readonly embeddedSubtitleTrackId: number;
}

/**
 * The first track whose name holds the English name of the language `code`,
 * in any case; null when there is none or the code has no name (an empty name
 * would match every track).
 */
export function trackIdForLanguage(tracks: readonly EmbeddedTrack[], code: unknown): number | null {
  const name = getLanguageEnglishName(code);
  if (!name) return null;
  return tracks.find((track) => track.name.toLowerCase().includes(name))?.id ?? null;
}

/** The embedded subtitle track to select for the language `code`, or null when the state keeps its choice. */
export function autoSelectEmbeddedSubtitle(
  tracks: readonly EmbeddedTrack[] | null | undefined,
  state: EmbeddedSubtitleChoiceState,
  code: unknown,
): number | null {
  if (!tracks || !state.subtitlesEnabled || state.subtitlesUrl !== '' || state.embeddedSubtitleTrackId !== -1) {
    return null;
  }
  return trackIdForLanguage(tracks, code);
}

/** The audio track of the dubbing language `code`, whatever track plays now; null for none. */
export function autoSelectAudioTrack(
  tracks: readonly EmbeddedTrack[] | null | undefined,
  code: unknown,
): number | null {
  return tracks ? trackIdForLanguage(tracks, code) : null;
}

/** Whether a reported track list differs from the one before (the views report the same list again and again). */
export function tracksChanged(previous: readonly EmbeddedTrack[], next: readonly EmbeddedTrack[]): boolean {
  return JSON.stringify(previous) !== JSON.stringify(next);
}
