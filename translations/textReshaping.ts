// How callers reshape a looked-up text before showing it. Case changes use
// the default Unicode mapping (toUpperCase/toLowerCase), never a locale's,
// so a text reads the same whichever device locale is set; scripts without
// case come out unchanged.

/** The first character upper-cased, the rest unchanged. */
export function withCapitalFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const firstChar = String.fromCodePoint(first);
  return firstChar.toUpperCase() + text.slice(firstChar.length);
}

/** Lower-cased, then the first character upper-cased. */
export function capitalized(text: string): string {
  return withCapitalFirst(text.toLowerCase());
}

/** The label of the streams list's footer button (`ADDON_CATALOGUE_MORE`): its first " »" removed. */
export function withoutMoreMark(text: string): string {
  return text.replace(' »', '');
}

/** The failed-login message (`WRONG_PASSWORD`): a final ", " becomes ":", so the offered action reads as its end. */
export function withFinalColon(text: string): string {
  return text.endsWith(', ') ? `${text.slice(0, -2)}:` : text;
}

/** A month's name as release dates show it: its first three characters, whatever the script. */
export function monthAbbreviation(monthName: string): string {
  return Array.from(monthName).slice(0, 3).join('');
}
