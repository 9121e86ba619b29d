// Page numbers as the stand-in servers take them: a whole number from 1, bounded, so that a huge or odd page
// number asks for an empty page instead of overflowing the database's offset.

/** No list of the stand-ins comes near this many pages. */
export const MAX_PAGE_NUM = 1_000_000;

/** The page asked for: 1 for a missing, odd or too small value; never beyond MAX_PAGE_NUM. */
export function pageNumOf(value: unknown): number {
  const n = Math.floor(Number(value));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, MAX_PAGE_NUM);
}
