// The reply every server call gets (`retcodeReply`), and how a reply body is read before any screen sees it.

/** The fields every reply may carry; calls add their own beside them. */
export interface ReplyBase {
  /** Always text once read, whatever form the server sent it in. */
  retcode: string;
  retmsg?: string;
  [field: string]: unknown;
}

/** A reply as it arrives, before it is read: any JSON record. */
export interface RetcodeReply<R = unknown> {
  retcode?: string;
  retmsg?: string;
  result?: R;
  data?: unknown;
  [field: string]: unknown;
}

export const RETCODE_OK = '0000';
export const RETCODE_TOKEN_REFUSED = '9573';

/** An empty reply: empty text, null, an empty object or list, a bare 0 or false. */
export function isEmptyReply(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === '' || reply === 0 || reply === false) return true;
  if (Array.isArray(reply)) return reply.length === 0;
  if (typeof reply === 'object') return Object.keys(reply as object).length === 0;
  if (typeof reply === 'string') return reply.trim() === '';
  return false;
}

/** Reads a reply body: JSON when it parses, else the text itself (which no caller treats as a record). */
export function parseReplyText(text: string): unknown {
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A reply the caller can read fields of: a JSON object (not a list, not a bare value). */
export function asReply(value: unknown): RetcodeReply | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as RetcodeReply) : null;
}

/** retcode as text, whatever form the server sent it in. */
export function retcodeOf(reply: unknown): string | undefined {
  const r = asReply(reply);
  return r && r.retcode !== undefined && r.retcode !== null ? String(r.retcode) : undefined;
}

/** The common fields of a non-empty record: retcode and retmsg as text (absent retcode reads as ""). */
export function readBase(record: RetcodeReply): ReplyBase {
  const base: ReplyBase = { ...record, retcode: retcodeOf(record) ?? '' };
  if (record.retmsg === undefined || record.retmsg === null) delete base.retmsg;
  else base.retmsg = String(record.retmsg);
  return base;
}

// Kept in a module of its own: the start reads server times without the rest of the reply's reading.
export { readTimeStamp } from './timeStamp';
