export interface TypesLineServices {
  typesComparator(a: string, b: string): number;
  /** The plural name of a content type. */
  addonType(type: string): string;
}

/** The content types of a manifest in words: "", "Movies", "Movies & Series", "Movies, Series & Channels". */
export function typesLine(
  types: readonly string[] | undefined,
  { typesComparator, addonType }: TypesLineServices,
): string {
  const names = [...new Set(types ?? [])].sort(typesComparator).map(addonType);
  const last = names.pop();
  if (last === undefined) return '';
  return names.length === 0 ? last : `${names.join(', ')} & ${last}`;
}
