// The sandbox's log of the requests it received (tests read it): bounded in length, bodies cut to a few kB, and
// credentials masked, since a password digest or a signed token is itself enough to act as the customer.
import type { Form, RecordedRequest, SandboxState } from './context';

/** Entries kept; the oldest go first. */
export const LOG_ENTRIES = 500;
/** Characters kept of one value, and fields kept of one body. */
export const LOG_VALUE_CHARS = 1024;
export const LOG_FIELDS = 64;
export const MASK = '***';

/** Fields that carry a credential: passwords (as digests or encrypted), request tokens, SMS codes. */
const CREDENTIAL = /password|^token$|^code$/i;

function logValue(name: string, value: unknown): string | string[] {
  if (CREDENTIAL.test(name.replace(/\[.*$/, ''))) return MASK;
  if (Array.isArray(value)) return value.slice(0, LOG_FIELDS).map((v) => logValue(name, v) as string);
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? '';
  return text.length > LOG_VALUE_CHARS ? `${text.slice(0, LOG_VALUE_CHARS)}…` : text;
}

/** The body as the log keeps it. */
export function logBody(body: unknown): Form {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return {};
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(body).slice(0, LOG_FIELDS)) out[name] = logValue(name, value);
  return out as Form;
}

export function recordRequest(state: SandboxState, path: string, body: unknown, at: number): void {
  const entry: RecordedRequest = { path, body: logBody(body), at };
  state.requests.push(entry);
  if (state.requests.length > LOG_ENTRIES) state.requests.splice(0, state.requests.length - LOG_ENTRIES);
}
