/** Masks the middle four digits of the first run of 11 digits; an absent value shows 0. */
export function mobileReplace(value: unknown): string | number {
  if (value === null || value === undefined) return 0;
  return String(value).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}
