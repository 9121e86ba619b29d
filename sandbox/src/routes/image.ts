// The image server: multipart upload into the `image` table, download of the stored bytes.
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { fail, ok } from '../context';

export const UPLOAD_PATH = '/image/upload';
export const DOWNLOAD_BASE = '/image/download/';

/** A storage path the app may write: under "customer/", plain segments only (no "..", no "//", no odd marks). */
export function isSafeUploadDir(dir: string): boolean {
  if (!/^customer\/[A-Za-z0-9_\-./]+$/.test(dir)) return false;
  return dir.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The stored path of a download address: the size suffix ("@200w_200h_100Q_c_0") dropped. */
export function storedPathOf(rest: string): string {
  const decoded = (() => {
    try {
      return decodeURIComponent(rest);
    } catch {
      return rest;
    }
  })();
  const at = decoded.lastIndexOf('@');
  return at > decoded.lastIndexOf('/') ? decoded.slice(0, at) : decoded;
}

async function readUpload(req: FastifyRequest): Promise<{ dir?: string; data?: Buffer; type?: string }> {
  const out: { dir?: string; data?: Buffer; type?: string } = {};
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname === 'file') {
        out.data = data;
        out.type = part.mimetype;
      }
    } else if (part.fieldname === 'dir') {
      out.dir = String(part.value);
    }
  }
  return out;
}

export function register(ctx: SandboxContext): void {
  ctx.app.post(UPLOAD_PATH, async (req, res) => {
    const send = (value: unknown) => res.type('application/json; charset=utf-8').send(JSON.stringify(value));
    if (!req.isMultipart()) return send(fail('1001', '请上传文件'));
    let upload: Awaited<ReturnType<typeof readUpload>>;
    try {
      upload = await readUpload(req);
    } catch {
      return send(fail('1002', '上传失败'));
    }
    if (!upload.data || upload.data.length === 0) return send(fail('1001', '请上传文件'));
    if (!upload.dir || !isSafeUploadDir(upload.dir)) return send(fail('1003', '存储路径不正确'));
    ctx.db.run('INSERT OR REPLACE INTO image (path, contentType, data) VALUES (?, ?, ?)', [
      upload.dir,
      upload.type || 'application/octet-stream',
      new Uint8Array(upload.data),
    ]);
    return send(ok({ result: upload.dir }));
  });

  ctx.app.get(`${DOWNLOAD_BASE}*`, async (req, res) => {
    const rest = (req.params as { '*': string })['*'] ?? '';
    const row = ctx.db.get<{ contentType: string; data: Uint8Array }>('SELECT contentType, data FROM image WHERE path = ?', [
      storedPathOf(rest),
    ]);
    if (!row) return res.code(404).send('');
    return res.type(row.contentType).header('cache-control', 'no-cache').send(Buffer.from(row.data));
  });
}
