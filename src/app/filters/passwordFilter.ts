/** One "*" per character, line breaks excepted; an absent value shows nothing. */
export function passwordFilter(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[^\r\n]/g, '*');
}
