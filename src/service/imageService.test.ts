/*
 * Checks imageUpload from both ends: the first group sends real uploads through a sandbox server
 * and reads the stored files back over its download route, while the second scripts the transport
 * to inspect the outgoing form and to feed in failing answers. Both work by swapping the transport
 * with setTransport, so one must be installed before an upload is made. The sandbox is started
 * once and shared by the cases of its group.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../app-config';
import { setTransport } from '../platform/http/transport';
import { json, scriptedTransport } from '../testing/scriptedTransport';
import { sandboxTransport, startTestSandbox, type TestSandbox } from '../testing/sandboxTransport';
import { imageUpload } from './imageService';

/**
 * Begins with FF D8 FF, the signature of a JPEG; the trailing 1, 2, 3 let the read-back show that
 * the content came through unchanged.
 */
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]);

describe('imageUpload against the image server', () => {
  let app: TestSandbox;
  beforeAll(async () => {
    app = await startTestSandbox();
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(() => setTransport(sandboxTransport(app)));

  it('should store the picture under dir and give its relative path, served back with its type', async () => {
    // The local name IMG_1.jpg differs from logo.jpg in dir, so the returned path shows that dir
    // decides where the picture is stored.
    const result = await imageUpload(jpeg(), 'file:///storage/DCIM/IMG_1.jpg', 'customer/13812345678/logo.jpg');
    expect(result).toMatchObject({ ok: true, path: 'customer/13812345678/logo.jpg' });
    // The size suffix after @ and the query must not hinder the lookup; the seven bytes come back
    // unscaled.
    const res = await app.inject({ method: 'GET', url: '/image/download/customer/13812345678/logo.jpg@80w_80h_100Q_c_0?t=1' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('image/jpeg');
    expect([...res.rawPayload]).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  });

  it('should store a recording of the contract video as the video it is', async () => {
    const mp4 = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0]);
    // The fourth argument replaces the image/jpeg default as the type of the file part.
    await imageUpload(new Blob([mp4]), '/tmp/rec.mp4', 'customer/13812345678/contract/v.mp4', 'video/mp4');
    const res = await app.inject({ method: 'GET', url: '/image/download/customer/13812345678/contract/v.mp4' });
    expect(res.headers['content-type']).toContain('video/mp4');
  });

  // The second dir starts under customer/ as required, yet resolves to adv/work-1.svg, because two
  // steps up from customer/13812345678 is the store's root.
  it.each([
    ['outside customer/', 'adv/work-1.svg'],
    ['climbing out with ..', 'customer/13812345678/../../adv/work-1.svg'],
    ['an absolute path', '/customer/1/x.jpg'],
    ['a backslash', 'customer\\1\\x.jpg'],
    ['an empty segment', 'customer//x.jpg'],
    ['an encoded dot', 'customer/%2e%2e/x.jpg'],
    ['empty', ''],
  ])('should refuse a dir %s and keep what is stored', async (_name, dir) => {
    const result = await imageUpload(jpeg(), 'x.jpg', dir);
    expect(result.ok).toBe(false);
    expect(result.reply?.retcode).not.toBe('0000');
    // The first two dirs aim at this seeded file, so it is read back after the refusal.
    const seeded = await app.inject({ method: 'GET', url: '/image/download/adv/work-1.svg' });
    expect(seeded.headers['content-type']).toContain('image/svg+xml');
  });

  it.each([
    ['an unknown path', '/image/download/customer/none.jpg'],
    ['a path outside the store', '/image/download/../../etc/passwd'],
  ])('should answer 404 for %s', async (_name, url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('should serve the seeded ad banner with a size suffix', async () => {
    const res = await app.inject({ method: 'GET', url: '/image/download/adv/shop-1.svg@750w_240h_100Q_c_0' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('兼职换购');
  });
});

describe('imageUpload request and reply', () => {
  it('should post the file part "file" named after the last segment, and the dir field', async () => {
    const server = scriptedTransport();
    server.answer(config.UPLOADFILEPATH, json({ retcode: '0000', result: 'customer/1/a.jpg' }));
    setTransport(server);
    // fileNameOf has to cut both the backslash folders and the ?x=1, which leaves a.jpg; the
    // part's type is imageUpload's default.
    await imageUpload(jpeg(), 'C:\\photos\\a.jpg?x=1', 'customer/1/a.jpg');
    const body = server.requests[0].body as FormData;
    const file = body.get('file') as File;
    expect([file.name, file.type, body.get('dir')]).toEqual(['a.jpg', 'image/jpeg', 'customer/1/a.jpg']);
  });

  // Each answer trips a different part of imageUpload's final check: the retcode, the result
  // string, the parsed reply and the response's ok flag.
  it.each([
    ['a refusal', json({ retcode: '1003', retmsg: 'x' })],
    ['"0000" without a path', json({ retcode: '0000' })],
    ['no JSON', { ok: true, status: 200, text: 'oops' }],
    ['an error status', { ok: false, status: 500, text: '' }],
  ])('should report %s as a failed upload', async (_name, answer) => {
    const server = scriptedTransport();
    server.answer(config.UPLOADFILEPATH, answer);
    setTransport(server);
    expect((await imageUpload(jpeg(), 'a.jpg', 'customer/1/a.jpg')).ok).toBe(false);
  });
});
