// Live-update channel, /version/operate/*: offers a content version and streams its package.
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { SandboxContext } from '../context';
import { controlBody } from '../control';

/**
 * "error" answers 500, "midway" breaks the stream off at half, and "checksum" sends the whole
 * package after announcing a hash that does not match it.
 */
export type DownloadMode = 'ok' | 'error' | 'midway' | 'checksum';

export interface UpdateChannel {
  /** The version on offer; null offers none. */
  offer: string | null;
  /**
   * Read anew at each check and download, so a change applies from the next request.
   */
  download: DownloadMode;
  /**
   * The wait before each chunk: 16 chunks at 60 ms take about a second.
   */
  chunkMs: number;
  /**
   * Counts requests for the version on offer, including those that then fail on purpose.
   */
  downloads: number;
}

const APP_ID = '3.0';
const CHANNEL = 'prod';
const CHUNKS = 16;
const CHUNK_BYTES = 4096;

/**
 * Creates the channel on first use and keeps it in the shared state, so the steering route and the
 * update routes work on the same object.
 */
export function updateChannel(ctx: SandboxContext): UpdateChannel {
  const areas = ctx.state.areas as { update?: UpdateChannel };
  if (!areas.update) areas.update = { offer: null, download: 'ok', chunkMs: 60, downloads: 0 };
  return areas.update;
}

/** The package of a version: deterministic bytes, so its checksum is known in advance. */
export function packageOf(version: string): Buffer {
  const line = Buffer.from(`KivoLumora content ${version}\n`);
  // 16 chunks of 4096 bytes make 65536 bytes, whatever the version.
  const out = Buffer.alloc(CHUNKS * CHUNK_BYTES);
  for (let i = 0; i < out.length; i++) out[i] = line[i % line.length];
  return out;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function slowStream(bytes: Buffer, chunkMs: number, cutAt: number | null): Readable {
  let sent = 0;
  const stream = new Readable({
    read() {
      // A cut at 32768 lets eight chunks through; the ninth read destroys the stream with an error
      // instead of ending it.
      if (cutAt !== null && sent >= cutAt) {
        stream.destroy(new Error('download cut'));
        return;
      }
      if (sent >= bytes.length) {
        stream.push(null);
        return;
      }
      const chunk = bytes.subarray(sent, sent + CHUNK_BYTES);
      sent += chunk.length;
      // Node does not call read again until something is pushed, so one timer at most is pending
      // and the chunks stay in order.
      setTimeout(() => stream.push(chunk), chunkMs);
    },
  });
  return stream;
}

export function register(ctx: SandboxContext): void {
  const checkBody = {
    type: 'object',
    required: ['appId', 'channel', 'version'],
    properties: { appId: { type: 'string' }, channel: { type: 'string' }, version: { type: 'string' } },
  } as const;
  ctx.app.post('/version/operate/check', { schema: { body: checkBody } }, async (req) => {
    const body = req.body as Record<string, string>;
    const channel = updateChannel(ctx);
    // A client that already has the offered version is told that nothing is available. Versions
    // are compared as plain text, so an offer lower than the client's own still counts.
    const offered = channel.offer !== null && body.appId === APP_ID && body.channel === CHANNEL && body.version !== channel.offer;
    // The second null test changes no outcome; it lets the compiler take the offer as a string
    // below.
    if (!offered || channel.offer === null) return { available: false };
    const bytes = packageOf(channel.offer);
    // One extra byte goes into the hash only: the announced size stays right, and just the
    // checksum comparison can fail.
    const checksum = channel.download === 'checksum' ? sha256(Buffer.concat([bytes, Buffer.from('x')])) : sha256(bytes);
    return { available: true, version: channel.offer, size: bytes.length, sha256: checksum };
  });

  const downloadQuery = { type: 'object', required: ['version'], properties: { version: { type: 'string' } } } as const;
  ctx.app.get('/version/operate/download', { schema: { querystring: downloadQuery } }, async (req, res) => {
    const channel = updateChannel(ctx);
    const version = (req.query as { version?: string }).version;
    // With a null offer no version matches, so a package that is no longer offered gives 404.
    if (!version || version !== channel.offer) return res.code(404).send('');
    channel.downloads += 1;
    if (channel.download === 'error') return res.code(500).send('');
    const bytes = packageOf(version);
    const cutAt = channel.download === 'midway' ? bytes.length / 2 : null;
    // The full length is announced even when the stream will be cut, so the client can tell that
    // the body is short.
    return res
      .type('application/octet-stream')
      .header('Content-Length', String(bytes.length))
      .header('Cache-Control', 'no-store')
      .send(slowStream(bytes, channel.chunkMs, cutAt));
  });

  // Tests steer the channel: { version: "3.1" | null, download: DownloadMode, chunkMs }. A version is digits and
  // dots, so that the package it offers can be downloaded by its name.
  const steer = controlBody({
    type: 'object',
    additionalProperties: false,
    properties: {
      version: { type: ['string', 'null'], pattern: '^\\d+(\\.\\d+)*$' },
      download: { type: 'string', enum: ['ok', 'error', 'midway', 'checksum'] },
      chunkMs: { type: 'integer', minimum: 0, maximum: 5000 },
    },
  });
  ctx.app.post('/__sandbox/update', steer, async (req) => {
    const body = req.body as { version?: string | null; download?: DownloadMode; chunkMs?: number };
    const channel = updateChannel(ctx);
    // Null withdraws the offer, while a body without version leaves it as it was.
    if (body.version !== undefined) channel.offer = body.version;
    if (body.download) channel.download = body.download;
    // The type test lets 0 through, which a plain truth test would drop.
    if (typeof body.chunkMs === 'number') channel.chunkMs = body.chunkMs;
    return { ok: true };
  });
  ctx.app.get('/__sandbox/update', async () => updateChannel(ctx));
}
