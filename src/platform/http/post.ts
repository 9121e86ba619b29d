import { FORM_CONTENT_TYPE, encodeForm } from '../../common/formBody';
import { parseReplyText } from '../../common/wire';
import { transport } from './transport';

export interface PostResult {
  /** An answer with a success status came. */
  ok: boolean;
  status: number;
  /** The parsed body (JSON, or the text when it is none). */
  data: unknown;
  text: string;
}

/** A plain form POST (the encoding every POST of the app gets); no overlay, no message. */
export async function postForm(
  url: string,
  params?: Record<string, unknown>,
  options: { timeoutMs?: number } = {},
): Promise<PostResult> {
  const res = await transport()({
    url,
    body: params === undefined ? undefined : encodeForm(params),
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    timeoutMs: options.timeoutMs,
  });
  return { ok: res.ok, status: res.status, data: parseReplyText(res.text), text: res.text };
}
