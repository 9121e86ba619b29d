// The image server: multipart upload into the `image` table, download of the stored bytes.
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { fail, ok } from '../context';
import type { SandboxDb } from '../db';
import { seedImages } from '../../seed/images';

/** The tables of this area. */
export const schema: readonly string[] = [
  `CREATE TABLE image (path TEXT PRIMARY KEY, contentType TEXT, data BLOB)`,
];

/** This area's seed data. */
export function seed(db: SandboxDb): void {
  seedImages(db);
}

export const UPLOAD_PATH = '/image/upload';
export const DOWNLOAD_BASE = '/image/download/';

const startsWith = (data: Uint8Array, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
const ascii = (data: Uint8Array, from: number, to: number) => String.fromCharCode(...data.subarray(from, to));

/**
 * The type of an upload by its content, whatever type it declares: the picture formats the camera and the album
 * give, and the recordings of the contract video. Anything else (markup, SVG, scripts) is none.
 */
export function uploadTypeOf(data: Uint8Array): string | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (ascii(data, 0, 6) === 'GIF87a' || ascii(data, 0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(data, 0, 4) === 'RIFF' && ascii(data, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(data, 4, 8) === 'ftyp') {
    const brand = ascii(data, 8, 12);
    return brand === 'qt  ' ? 'video/quicktime' : brand.startsWith('3g') ? 'video/3gpp' : 'video/mp4';
  }
  if (startsWith(data, [0x1a, 0x45, 0xdf, 0xa3])) return 'video/webm';
  return null;
}

/** Types the download serves as they are: the uploads' and the seeded pictures' (drawn here as SVG). */
const SERVED_TYPES = /^(image\/(jpeg|png|gif|webp|svg\+xml)|video\/(mp4|quicktime|3gpp|webm))$/;

/** What goes with every stored file: never read as another type, never run as a page of the app's origin. */
const SAFE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  'cache-control': 'no-cache',
};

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

async function readUpload(req: FastifyRequest): Promise<{ dir?: string; data?: Buffer }> {
  const out: { dir?: string; data?: Buffer } = {};
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname === 'file') out.data = data;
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
    const data = new Uint8Array(upload.data);
    const type = uploadTypeOf(data);
    if (!type) return send(fail('1004', '只能上传图片或视频'));
    ctx.db.run('INSERT OR REPLACE INTO image (path, contentType, data) VALUES (?, ?, ?)', [upload.dir, type, data]);
    return send(ok({ result: upload.dir }));
  });

  ctx.app.get(`${DOWNLOAD_BASE}*`, async (req, res) => {
    const rest = (req.params as { '*': string })['*'] ?? '';
    const row = ctx.db.get<{ contentType: string; data: Uint8Array }>('SELECT contentType, data FROM image WHERE path = ?', [
      storedPathOf(rest),
    ]);
    if (!row) return res.code(404).send('');
    const type = SERVED_TYPES.test(row.contentType) ? row.contentType : 'application/octet-stream';
    return res.type(type).headers(SAFE_HEADERS).send(Buffer.from(row.data));
  });
}
