import { iso6392 } from 'iso-639-2';

// English names by bibliographic code, in lower case; an entry with several
// names ("Spanish; Castilian") goes by its first.
const englishNames = new Map(
  iso6392.map(({ iso6392B, name }) => [iso6392B, (name.split(';')[0] ?? name).trim().toLowerCase()]),
);

/** The lower-case English name of the language with the ISO 639-2/B code `code`, or null for a code the table lacks. */
export function getLanguageEnglishName(code: unknown): string | null {
  return typeof code === 'string' ? (englishNames.get(code) ?? null) : null;
}
