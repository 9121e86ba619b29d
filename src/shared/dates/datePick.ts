// The date picker's values (year, month, day as text) and the dates the records hold (ms since 1970).

/** The earliest and latest dates offered: birth dates to card validities. */
export const DATE_MIN = new Date(1950, 0, 1);
export const DATE_MAX = new Date(new Date().getFullYear() + 30, 11, 31);

const pad = (n: number) => String(n).padStart(2, '0');

/** A record's date (ms, or digits) as the picker's values; today when the field has none. */
export function pickerValues(value: unknown, today: Date = new Date()): string[] {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  const d = Number.isFinite(ms) ? new Date(ms) : today;
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())];
}

/** The picked day as ms (local midnight); null for anything that is not a real date. */
export function pickedDate(values: readonly string[]): number | null {
  const [y, m, d] = values.map(Number);
  if (![y, m, d].every(Number.isInteger)) return null;
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date.getTime() : null;
}
