/*
 * Checks what the request log keeps of posted bodies, then what the image routes accept and how
 * they serve it. Both suites reach their server through the getter that useSandbox returns,
 * calling it inside tests and helpers rather than while the suite is being defined. The first
 * suite posts forms and reads state.requests directly, where the newest entry is last. The second
 * uploads multipart bodies and reads the stored bytes and headers back through the download route.
 */
import { describe, expect, it } from 'vitest';
import { FORM_BODY_LIMIT } from './app';
import { LOG_ENTRIES, LOG_VALUE_CHARS, MASK } from './requestLog';
import { formPost, useSandbox } from './testSupport';
import { newLogin, userAuth } from '../../src/wire/lm/system';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('sandbox request log', () => {
  const sandbox = useSandbox();
  const logged = (path: string) => sandbox().sandbox.state.requests.filter((r) => r.path === path);

  it.each([
    ['the sign-in password digest', newLogin, { mobile: '13800000001', password: '0123456789abcdef0123456789abcdef' }, 'password'],
    ['the restore token', userAuth, { mobile: '13800000001', timestamp: 1, token: 'feedfacefeedfacefeedfacefeedface' }, 'token'],
    ['a password change', '/lm/system/update', { oldpassword: 'aaaa', newpassword: 'bbbb' }, 'newpassword'],
    ['an SMS code', '/lm/system/newVersionReset', { mobile: '13800000001', password: 'cccc', id: '1', code: '123456' }, 'code'],
  ] as const)('should mask %s and keep the other fields', async (_case, target, body, field) => {
    await formPost(sandbox(), target, body);
    const entry = sandbox().sandbox.state.requests.at(-1)!;
    expect(entry.body[field]).toBe(MASK);
    // Searches the whole log, not just the newest entry, so a credential copied under another
    // field or into a second entry would fail too.
    expect(JSON.stringify(sandbox().sandbox.state.requests)).not.toContain(String(body[field as keyof typeof body]));
    // The password change case posts no mobile, so this check applies to the other three.
    if ('mobile' in body) expect(entry.body.mobile).toBe(body.mobile);
  });

  it('should cut long values and keep at most its number of entries', async () => {
    const payload = `mobile=13800000001&password=x&note=${'字'.repeat(5000)}`;
    // With LOG_ENTRIES at 500, 520 requests go in and the 20 oldest fall out. Each note of 5000
    // characters is cut to 1024 plus a one-character ellipsis, hence the 1025 expected below.
    for (let i = 0; i < LOG_ENTRIES + 20; i++) await sandbox().inject({ method: 'POST', url: '/lm/system/newLogin', payload, headers: FORM });
    expect(sandbox().sandbox.state.requests.length).toBe(LOG_ENTRIES);
    const note = String(logged('/lm/system/newLogin').at(-1)!.body.note);
    expect(note.length).toBe(LOG_VALUE_CHARS + 1);
  });

  it('should refuse a body beyond what the app sends, without keeping it', async () => {
    const before = sandbox().sandbox.state.requests.length;
    // The 18 characters before the run of x's put the body just over FORM_BODY_LIMIT.
    const res = await sandbox().inject({ method: 'POST', url: '/lm/system/newLogin', payload: `mobile=1&password=${'x'.repeat(FORM_BODY_LIMIT)}`, headers: FORM });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ retcode: '9998' });
    expect(sandbox().sandbox.state.requests.length).toBe(before);
  });
});

describe('sandbox image server and markup', () => {
  const sandbox = useSandbox();

  async function upload(bytes: Uint8Array<ArrayBuffer> | string, type: string, dir = 'customer/13800000001/logo.jpg') {
    const form = new FormData();
    form.append('dir', dir);
    form.append('file', new Blob([bytes], { type }), 'logo.jpg');
    // Response serialises the form and picks the multipart boundary. The request must carry this
    // object's content-type header, because the body can only be split with that same boundary.
    const res = new Response(form);
    const payload = Buffer.from(await res.arrayBuffer());
    return (await sandbox().inject({ method: 'POST', url: '/image/upload', payload, headers: { 'content-type': res.headers.get('content-type')! } })).json();
  }
  const download = (path: string) => sandbox().inject({ method: 'GET', url: `/image/download/${path}` });
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);

  it.each([
    ['a page of markup', '<html><script>parent.__kivoDb.exec("DELETE FROM customerInfo")</script></html>', 'text/html'],
    ['an SVG with a script', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml'],
    ['markup declared as a picture', '<html><body onload="alert(1)"></body></html>', 'image/jpeg'],
    ['bytes of no known format', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]), 'image/png'],
  ])('should refuse %s and keep what was stored', async (_case, bytes, type) => {
    // A valid picture is stored at the path first, so the refused upload has something it could
    // have overwritten.
    await upload(JPEG, 'image/jpeg', 'customer/13800000001/kept.jpg');
    const reply = await upload(bytes, type, 'customer/13800000001/kept.jpg');
    expect(reply).toMatchObject({ retcode: '1004', retmsg: '只能上传图片或视频' });
    expect([...(await download('customer/13800000001/kept.jpg')).rawPayload]).toEqual([...JPEG]);
  });

  it('should take a picture by its content, whatever type it declares, and serve it as that picture only', async () => {
    expect(await upload(JPEG, 'text/html')).toMatchObject({ retcode: '0000', result: 'customer/13800000001/logo.jpg' });
    // The part from "@" on does not belong to the stored path, and the lookup must still find the
    // picture.
    const res = await download('customer/13800000001/logo.jpg@80w_80h_100Q_c_0');
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/);
  });

  it('should serve the seeded pictures under the same policy', async () => {
    // Uploaded SVG is refused above while seeded SVG is served, and SVG can hold script, so the
    // sandbox policy matters here as well.
    const res = await download('adv/work-1.svg');
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.headers['content-security-policy']).toMatch(/sandbox/);
  });
});
