const comparisons = new Map<string, (a: string, b: string) => number>();

/**
 * Orders names as a reader of `locale` expects (`alien, Batman, Élite,
 * Zodiac` in English): case and accents only break ties. One collator per
 * locale, so sorting thousands of names stays cheap.
 */
export function nameComparison(locale: string): (a: string, b: string) => number {
  let compare = comparisons.get(locale);
  if (!compare) {
    let collator: Intl.Collator;
    try {
      collator = new Intl.Collator(locale);
    } catch {
      // A code the engine does not take falls back to its default locale's order.
      collator = new Intl.Collator();
    }
    compare = collator.compare;
    comparisons.set(locale, compare);
  }
  return compare;
}
