// The text form of a date by a pattern: y year, M month, d day, h or H hour (0-23), m minute, s second,
// q quarter, S milliseconds; only the first run of each letter is replaced.

export type DateInput = Date | number | string;

function toDate(value: DateInput): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return new Date(Number(value));
  return new Date(value);
}

/** The date in local time written by the pattern; an invalid date gives the empty text. */
export function format(value: DateInput, pattern: string): string {
  const date = toDate(value);
  if (Number.isNaN(date.getTime())) return '';
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-Math.min(run.length, 4)));
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/H+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, n] of fields) out = out.replace(letter, (run) => (run.length === 1 ? String(n) : String(n).padStart(2, '0')));
  return out.replace(/S/, String(date.getMilliseconds()));
}
