/** The items in order, keeping the first for each distinct value of `key` (compared exactly). */
export function unique<T>(list: readonly T[] | null | undefined, key: string): T[] {
  if (!list) return [];
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const item of list) {
    const value = item === null || item === undefined ? undefined : (item as Record<string, unknown>)[key];
    if (seen.has(value)) continue;
    seen.add(value);
    out.push(item);
  }
  return out;
}
