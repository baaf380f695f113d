import { uniqBy } from '../../../lib/uniqBy';
import type { SubtitleEntry } from '../../../models/SubtitleSet';
import type { ModalSubtitles } from './types';

export interface LanguageEntry {
  readonly lang: string;
  readonly name: string;
  readonly selected: boolean;
}

export interface VariantEntry extends SubtitleEntry {
  readonly selected: boolean;
}

/** The languages of the subtitles in their order, one per code, the one of `code` marked. */
export function getNextLanguages(subtitles: ModalSubtitles | null, code: string): LanguageEntry[] {
  if (!subtitles) return [];
  return uniqBy(subtitles.sortedLangs(), 'lang').map((entry) => ({ ...entry, selected: entry.lang === code }));
}

/** The variants of `code`, one per URL, the one at `url` marked (the first when none is). */
export function getNextVariants(subtitles: ModalSubtitles | null, code: string, url?: string): VariantEntry[] {
  if (!subtitles) return [];
  const variants = uniqBy(subtitles.forLang(code), 'url').map((entry) => ({
    ...entry,
    selected: !!url && entry.url === url,
  }));
  const first = variants[0];
  if (first && !variants.some((variant) => variant.selected)) variants[0] = { ...first, selected: true };
  return variants;
}

export const selectedLanguage = (languages: readonly LanguageEntry[]) => languages.find((entry) => entry.selected);
export const selectedVariant = (variants: readonly VariantEntry[]) => variants.find((entry) => entry.selected);

export const DELAY_STEP = 250;
export const SIZE_STEP = 1;
export const OFFSET_STEP = 5;
// The sheet goes down to 0 for this playback; the stored size keeps its own minimum.
export const SIZE_RANGE = { min: 0, max: 80 } as const;
export const OFFSET_RANGE = { min: 0, max: 100 } as const;

export const clamp = (value: number, { min, max }: { min: number; max: number }) => Math.min(max, Math.max(min, value));

/** The delay as the sheet shows it: seconds with two decimals. */
export const delayText = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * The background after a press of the black-background row: black becomes
 * transparent, anything else (the stored default "#00000000" among them)
 * becomes black, so that the first press always shows a change.
 */
export const toggledBackground = (colour: string, black: string, transparent: string) =>
  colour === black ? transparent : black;
