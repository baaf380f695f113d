/**
 * The items of `list` without repeats, each kept where it first appears.
 * Repeats are equal values, or items with an equal field `by`, or with an equal
 * result of the function `by`.
 */
export function uniqBy<Item>(list: readonly Item[], by?: keyof Item | ((item: Item) => unknown)): Item[] {
  const identity = by === undefined ? (item: Item) => item : typeof by === 'function' ? by : (item: Item) => item[by];
  const seen = new Set<unknown>();
  return list.filter((item) => {
    const value = identity(item);
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}
