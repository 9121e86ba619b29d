// Pictures on the wire: upload to the image server, and the addresses pictures are shown from.
import { config } from '../app-config';
import { postUpload, type PostOptions } from '../service/connectService';
import { asReply, retcodeOf, RETCODE_OK, type RetcodeReply } from '../wire/reply';

export interface UploadResult {
  ok: boolean;
  /** The stored relative path (what the app sends to the servers) on "0000". */
  path?: string;
  reply?: RetcodeReply;
}

/** The file name of a local path or URI: its last segment, without query or fragment. */
export function fileNameOf(localPath: string): string {
  const bare = localPath.split(/[?#]/)[0];
  return bare.split(/[/\\]/).pop() || 'file';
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
  const res = await postUpload(config.UPLOADFILEPATH, form, options);
  const reply = asReply(res.data) ?? undefined;
  if (!res.ok || !reply || retcodeOf(reply) !== RETCODE_OK || typeof reply.result !== 'string' || !reply.result) {
    return { ok: false, reply };
  }
  return { ok: true, path: reply.result, reply };
}

/** A picture held by relative path: download base, path, size suffix and the current time, so no cached copy shows. */
export function imageRef(path: string | null | undefined, suffix?: string, now: () => number = Date.now): string {
  if (!path) return '';
  return `${config.DOWNLOADFILEPATH}${path}${suffix ?? ''}?t=${now()}`;
}

/** A complete picture address from a server record, with a size suffix and, where the page wants it, the time. */
export function remotePic(url: string | null | undefined, suffix = '', withTime = false, now: () => number = Date.now): string {
  if (!url) return '';
  return withTime ? `${url}${suffix}?t=${now()}` : `${url}${suffix}`;
}
