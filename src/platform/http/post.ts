import { FORM_CONTENT_TYPE, encodeForm } from './formBody';
import { parseReplyText } from '../../wire/reply';
import { transport, type HttpRequest, type HttpResponse } from './transport';

export interface PostResult {
  /** An answer with a success status came. */
  ok: boolean;
  /** 0 when no answer came (no connection, time-out). */
  status: number;
  /** The parsed body (JSON, or the text when it is none). */
  data: unknown;
  text: string;
  timedOut?: boolean;
}

export interface PostOptions {
  timeoutMs?: number;
}

const NO_ANSWER: HttpResponse = { ok: false, status: 0, text: '' };

/** No reply of these servers comes near this size; a bigger body is refused unparsed, as a failed request. */
export const MAX_REPLY_CHARS = 8 * 1024 * 1024;

/** Sends through the transport; a transport that throws or outlives the time-out gives a failed response. */
async function send(request: HttpRequest): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const answer = Promise.resolve()
    .then(() => transport()(request))
    .then((res) => res ?? NO_ANSWER)
    .catch(() => NO_ANSWER);
  if (request.timeoutMs === undefined) return answer;
  const expiry = new Promise<HttpResponse>((resolve) => {
    timer = setTimeout(() => resolve({ ...NO_ANSWER, timedOut: true }), request.timeoutMs);
  });
  try {
    return await Promise.race([answer, expiry]);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

function toResult(res: HttpResponse): PostResult {
  const text = typeof res.text === 'string' ? res.text : '';
  if (text.length > MAX_REPLY_CHARS) return { ok: false, status: res.status, data: '', text: '', timedOut: res.timedOut };
  return { ok: res.ok, status: res.status, data: parseReplyText(text), text, timedOut: res.timedOut };
}

/** A plain form POST (the encoding every POST of the app gets); no overlay, no message. */
export async function postForm(url: string, params?: Record<string, unknown>, options: PostOptions = {}): Promise<PostResult> {
  let body: string | undefined;
  try {
    body = params === undefined ? undefined : encodeForm(params);
  } catch (err) {
    // A body that cannot be encoded (a member whose getter throws) is a request that failed before it went out.
    console.error('request body could not be encoded:', err);
    return toResult(NO_ANSWER);
  }
  const res = await send({
    url,
    body,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    timeoutMs: options.timeoutMs,
  });
  return toResult(res);
}

/** A multipart POST (the browser sets the boundary header itself). */
export async function postMultipart(url: string, data: FormData, options: PostOptions = {}): Promise<PostResult> {
  return toResult(await send({ url, body: data, timeoutMs: options.timeoutMs }));
}
