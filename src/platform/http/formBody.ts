// Form encoding of every request body: list elements under name[i], record members under name[member],
// null and absent values left out, blanks as %20.

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encoding of the UTF-8 bytes that keeps letters, digits and - _ . ! ~ * ' ( ). */
function encode(text: string): string {
  // encodeURIComponent throws on a lone surrogate (a cut emoji): send U+FFFD in its place.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Bodies the HTTP layer sends as they are: files, form data, bytes. */
function sentAsIs(value: object): boolean {
  return (
    (typeof FormData !== 'undefined' && value instanceof FormData) ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value)
  );
}

type Frame = { name: string; value: unknown } | { leave: object };

/** The members of a list (by index, holes skipped) or a record (own enumerable members), as named pairs. */
function members(name: string, value: object): Frame[] {
  const out: Frame[] = [];
  if (Array.isArray(value)) value.forEach((element, i) => out.push({ name: `${name}[${i}]`, value: element }));
  else for (const [member, inner] of Object.entries(value)) out.push({ name: `${name}[${member}]`, value: inner });
  return out;
}

/**
 * The pairs of a record, depth first in the order given, on a stack of its own so that no nesting depth can
 * overflow the call stack. A record that contains itself would go on for ever: its repeated occurrence sends nothing.
 */
function encodeRecord(data: object): string {
  const out: string[] = [];
  const path = new Set<object>([data]);
  const stack: Frame[] = Object.entries(data)
    .map(([name, value]) => ({ name, value }))
    .reverse();
  while (stack.length) {
    const frame = stack.pop()!;
    if ('leave' in frame) {
      path.delete(frame.leave);
      continue;
    }
    const { name, value } = frame;
    if (value === null || value === undefined || typeof value === 'function' || typeof value === 'symbol') continue;
    if (typeof value !== 'object') {
      out.push(`${encode(name)}=${encode(String(value))}`);
      continue;
    }
    if (path.has(value)) continue;
    path.add(value);
    stack.push({ leave: value });
    // A date, or any object without members of its own, contributes nothing.
    stack.push(...members(name, value).reverse());
  }
  return out.join('&');
}

/**
 * Encodes a body record. A text, a number and bodies sent as they are (form data, files, bytes) pass unchanged;
 * any other object, an instance of a class too, is encoded by its own members.
 */
export function formBody(data: unknown): unknown {
  if (data === null || typeof data !== 'object' || sentAsIs(data)) return data;
  return encodeRecord(data);
}

/** formBody for a record, always text. */
export function encodeForm(data: Record<string, unknown> | undefined): string {
  if (!data) return '';
  const body = formBody(data);
  return typeof body === 'string' ? body : '';
}
