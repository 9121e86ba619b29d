// Work days are local dates in China time (UTC+8, no daylight saving), whatever the machine's own zone.
export const DAY_MS = 86_400_000;
const OFFSET_MS = 8 * 3_600_000;

/** The moment of local midnight (China time) of the day that holds `ms`. */
export function chinaMidnight(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/** "yyyy-MM-dd" of the China-time day that holds `ms`. */
export function chinaDate(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** Local midnight (China time) of a "yyyy-MM-dd" text; NaN when it is none. */
export function chinaMidnightOf(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - OFFSET_MS : NaN;
}
