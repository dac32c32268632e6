/**
 * The items with each id once, at its first place. The backend pages by position: a record
 * published between two page requests moves the others on, and one of them comes again on the
 * next page. The same array comes back when nothing repeats, so a list drawn from it stays put.
 */
export function firstOfEachId<Item extends { id: number }>(
  items: readonly Item[],
): readonly Item[] {
  const seen = new Set<number>();
  const distinct = items.filter((item) => !seen.has(item.id) && seen.add(item.id));
  return distinct.length === items.length ? items : distinct;
}
