// Form encoding of every request body: list elements under name[i], record members under name[member],
// null and absent values left out, blanks as %20.

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encoding of the UTF-8 bytes that keeps letters, digits and - _ . ! ~ * ' ( ). */
function encode(text: string): string {
  // encodeURIComponent throws on a lone surrogate (a cut emoji): send U+FFFD in its place.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function pairs(name: string, value: unknown, out: string[], path: Set<object>): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'function' || typeof value === 'symbol') return;
  if (typeof value !== 'object') {
    out.push(`${encode(name)}=${encode(String(value))}`);
    return;
  }
  // A record that contains itself would recurse for ever: its repeated occurrence sends nothing.
  if (path.has(value)) return;
  path.add(value);
  if (Array.isArray(value)) {
    value.forEach((element, i) => pairs(`${name}[${i}]`, element, out, path));
  } else {
    // A date, or any object without members of its own, contributes nothing.
    for (const [member, inner] of Object.entries(value)) pairs(`${name}[${member}]`, inner, out, path);
  }
  path.delete(value);
}

/** Encodes a body record; anything that is not a plain record (a text, a file, form data) passes unchanged. */
export function formBody(data: unknown): unknown {
  if (!isPlainRecord(data)) return data;
  const out: string[] = [];
  const path = new Set<object>([data]);
  for (const [name, value] of Object.entries(data)) pairs(name, value, out, path);
  return out.join('&');
}

/** formBody for a record, always text. */
export function encodeForm(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  return formBody(data) as string;
}
