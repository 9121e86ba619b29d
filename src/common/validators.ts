// Input validators: mobile number, resident identity number, money amount. They never throw.

const MOBILE = /^(13|14|15|17|18)\d{9}$/;
const AMOUNT = /^(?:(?:(?:[1-9]\d{0,2}(?:,\d{3})*)|[1-9]\d*|0))(?:\.\d{1,2})?$/;
const CARD_FORM = /^\d{17}[\dxX]$/;

/** First two digits of an identity number that name a province or region. */
export const aCity: ReadonlySet<number> = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62,
  63, 64, 65, 71, 81, 82, 91,
]);

const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2, 1];

/** A value as text: numbers as their decimal text; anything else (absent, objects) as null. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export function isMobile(value: unknown): boolean {
  const text = asText(value);
  return !!text && MOBILE.test(text);
}

/** An input-like element: its current value is tested. */
export interface ValueHolder {
  value?: unknown;
}

export function checkPositiveNumber(value: unknown): boolean {
  const raw = value !== null && typeof value === 'object' ? (value as ValueHolder).value : value;
  const text = asText(raw);
  return text !== null && AMOUNT.test(text);
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  if (year < 1000) return false;
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** An 18-character resident identity number: form, province, birth date and the MOD 11-2 check. */
export function isCardID(value: unknown): boolean {
  const text = asText(value);
  if (!text || !CARD_FORM.test(text)) return false;
  if (!aCity.has(parseInt(text.slice(0, 2), 10))) return false;
  const year = parseInt(text.slice(6, 10), 10);
  const month = parseInt(text.slice(10, 12), 10);
  const day = parseInt(text.slice(12, 14), 10);
  if (!isCalendarDate(year, month, day)) return false;
  let sum = 0;
  for (let k = 0; k < 18; k++) {
    const ch = text[k];
    const digit = ch === 'x' || ch === 'X' ? 10 : Number(ch);
    sum += digit * CARD_WEIGHTS[k];
  }
  return sum % 11 === 1;
}
