/*
 * Serves a temporary folder through serveStatic on a bare Fastify app and checks the compression,
 * caching and path limits of the replies. Requests are injected, so no port is opened. The folder
 * and app are made once and shared by the cases, which only read them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static';

describe('the built app as the sandbox serves it', () => {
  // Long and repetitive text, which compresses well.
  const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + '];\n';
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kivo-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'main-abc.js'), script);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    app = Fastify();
    serveStatic(app, dir);
    // The padding makes the reply large, so a small body cannot be why it stays uncompressed.
    app.get('/lm/ping', async () => ({ retcode: '0000', padding: 'x'.repeat(4000) }));
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // For identity the expected encoding is undefined: the header must be absent.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('should send a file compressed as the browser accepts (%s)', async (accept, encoding, decode) => {
    const res = await app.inject({ url: '/assets/main-abc.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // rawPayload holds the bytes as sent, so decoding them proves that the header tells the truth.
    expect(decode(res.rawPayload).toString('utf8')).toBe(script);
  });

  it('should keep paths inside the folder and leave the server routes uncompressed', async () => {
    // The slashes are encoded so that the dots reach the server instead of being resolved as part
    // of the URL.
    const escape = await app.inject({ url: '/assets/..%2F..%2F..%2Fetc%2Fpasswd', headers: { 'accept-encoding': 'gzip' } });
    expect(escape.statusCode).toBe(404);
    const api = await app.inject({ url: '/lm/ping', headers: { 'accept-encoding': 'gzip' } });
    expect(api.headers['content-encoding']).toBeUndefined();
    expect(api.json()).toMatchObject({ retcode: '0000' });
  });
});
