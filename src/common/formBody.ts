// Form encoding of every request body: list elements under name[i], record members under name[member],
// null and absent values left out, blanks as %20.

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** Percent-encoding that keeps letters, digits and - _ . ! ~ * ' ( ). */
function encode(text: string): string {
  return encodeURIComponent(text);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function pairs(name: string, value: unknown, out: string[]): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    value.forEach((element, i) => pairs(`${name}[${i}]`, element, out));
    return;
  }
  if (typeof value === 'object') {
    // A date, or any object without members of its own, contributes nothing.
    for (const [member, inner] of Object.entries(value as Record<string, unknown>)) pairs(`${name}[${member}]`, inner, out);
    return;
  }
  if (typeof value === 'function' || typeof value === 'symbol') return;
  out.push(`${encode(name)}=${encode(String(value))}`);
}

/** Encodes a body record; anything that is not a plain record (a text, a file, form data) passes unchanged. */
export function formBody(data: unknown): unknown {
  if (!isPlainRecord(data)) return data;
  const out: string[] = [];
  for (const [name, value] of Object.entries(data)) pairs(name, value, out);
  return out.join('&');
}

/** formBody for a record, always text. */
export function encodeForm(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  return formBody(data) as string;
}
