import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/**
 * Serves the built app (GET only) from a folder; paths are kept inside it. Files are sent compressed (brotli or
 * gzip, as the browser accepts), as any real host sends them; the server routes beside them are left as they are.
 */
export function serveStatic(app: FastifyInstance, folder: string): void {
  const root = resolve(folder);
  void app.register(async (files) => {
    await files.register(compress, { encodings: ['br', 'gzip'] });
    files.get('/*', async (req, res) => {
      const urlPath = decodeURIComponent(req.url.split('?')[0]);
      const target = normalize(join(root, urlPath === '/' ? '/index.html' : urlPath));
      if (target !== root && !target.startsWith(root + sep)) return res.code(404).send('');
      try {
        const info = await stat(target);
        const file = info.isDirectory() ? join(target, 'index.html') : target;
        const body = await readFile(file);
        const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
        return res.type(TYPES[extname(file)] ?? 'application/octet-stream').header('Cache-Control', cache).send(body);
      } catch {
        return res.code(404).send('');
      }
    });
  });
}
