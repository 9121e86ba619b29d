// The image server: one multipart upload of a picture or a clip, answered with the stored path.
import { config } from '../app-config';
import { fileNameOf } from '../common/image';
import { postMultipart, type PostOptions } from '../platform/http/post';
import { CONNECT_TIMEOUT_MS } from './connectService';
import { asReply, retcodeOf, RETCODE_OK, type RetcodeReply } from '../wire/reply';

export interface UploadResult {
  ok: boolean;
  /** The stored relative path (what the app sends to the servers) on "0000". */
  path?: string;
  reply?: RetcodeReply;
}

/** One multipart POST to UPLOADFILEPATH: the file part "file" and the storage path `dir`. */
export async function imageUpload(
  blob: Blob,
  localPath: string,
  dir: string,
  contentType = 'image/jpeg',
  options: PostOptions = {},
): Promise<UploadResult> {
  const form = new FormData();
  form.append('file', new Blob([blob], { type: contentType }), fileNameOf(localPath));
  form.append('dir', dir);
  const res = await postMultipart(config.UPLOADFILEPATH, form, { timeoutMs: CONNECT_TIMEOUT_MS, ...options });
  const reply = asReply(res.data) ?? undefined;
  if (!res.ok || !reply || retcodeOf(reply) !== RETCODE_OK || typeof reply.result !== 'string' || !reply.result) {
    return { ok: false, reply };
  }
  return { ok: true, path: reply.result, reply };
}
