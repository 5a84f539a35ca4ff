/** Back-end identifiers may come as a number in one answer and as its decimal text in another. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/**
 * A copy of the list with the entry at `from` moved to `to`; the entries between shift by one.
 * Negative positions count from the end.
 */
export function moveElement<T>(list: readonly T[], from: number, to: number): T[] {
  if (list.length === 0) return [];
  const position = (p: number) => {
    let q = p;
    while (q < 0) q += list.length;
    return q;
  };
  const copy = [...list];
  const [entry] = copy.splice(position(from), 1);
  copy.splice(position(to), 0, entry);
  return copy;
}
