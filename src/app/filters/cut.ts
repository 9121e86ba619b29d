/** Shortens a text to at most `max` characters plus a tail; wordwise cuts back to the last blank. */
export function cut(value: unknown, wordwise?: boolean, max?: unknown, tail?: string): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  const limit = parseInt(String(max), 10);
  if (!limit) return text;
  if (text.length <= limit) return text;
  let head = text.slice(0, limit);
  if (wordwise) {
    const lastSpace = head.lastIndexOf(' ');
    if (lastSpace !== -1) head = head.slice(0, lastSpace);
  }
  return head + (tail || ' …');
}
