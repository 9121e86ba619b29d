// Calendar days in local time.
export const DAY_MS = 86_400_000;

/** Local midnight of the day that holds the moment. */
export function localMidnight(moment: number): number {
  const d = new Date(moment);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}
