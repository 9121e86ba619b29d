// Bad input never makes the stand-in servers fail: a server route answers the servers' refusal (a retcode and
// its message), every other route a 400; none answers 500 or shows an internal message.
import { describe, expect, it } from 'vitest';
import type { AnyEndpoint } from '../../src/wire/endpoint';
import { SERVER_PREFIX } from './context';
import { useSandbox } from './testSupport';

/**
 * Loaded eagerly because the sweep's cases are built while the tests are being collected. Test
 * files are left out, since importing them would register their suites here too.
 */
const modules = import.meta.glob<Record<string, unknown>>(['../../src/wire/*/*.ts', '!../../src/wire/*/*.test.ts'], { eager: true });
/**
 * Endpoints are recognised by shape, so a newly exported one joins the sweep by itself. The
 * truthiness check comes first because "in" throws on null.
 */
const ENDPOINTS = Object.values(modules)
  .flatMap((m) => Object.values(m))
  .filter((v): v is AnyEndpoint => !!v && typeof v === 'object' && 'server' in v && 'path' in v && 'request' in v);

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json' };

/** Bodies of the wrong form for an endpoint: every field repeated, every field as a record, and bodies that are no form. */
function badBodies(endpoint: AnyEndpoint): [string, string, Record<string, string>][] {
  // For fields a and b the repeated body is a=1&a=2&b=1&b=2, and the record body decodes to
  // a[x]=1&b[x]=1.
  const names = Object.keys(endpoint.request).filter((n) => n !== '*');
  // The 100 kB case pads each of these pairs, so eleven or more fields exceed FORM_BODY_LIMIT and
  // test the size refusal as well.
  const filled = names.map((n) => `${n}=1`);
  return [
    ['every field repeated', names.flatMap((n) => [`${n}=1`, `${n}=2`]).join('&'), FORM],
    ['every field as a record', names.map((n) => `${n}%5Bx%5D=1`).join('&'), FORM],
    ['a body of JSON null', 'null', JSON_TYPE],
    ['a JSON list', '[1,2]', JSON_TYPE],
    ['JSON that does not parse', '{"a":', JSON_TYPE],
    ['fields of 100 kB', filled.map((p) => p + 'x'.repeat(100_000)).join('&'), FORM],
    ['every field a number of 20 digits', names.map((n) => `${n}=99999999999999999999`).join('&'), FORM],
  ];
}

describe('sandbox answers to bad input', () => {
  const sandbox = useSandbox();

  it('should find the endpoints it sweeps', () => {
    // Without this floor, a glob or filter that matched nothing would leave the sweep with no
    // cases and nothing to fail.
    expect(ENDPOINTS.length).toBeGreaterThan(20);
  });

  it.each(ENDPOINTS.map((e) => [SERVER_PREFIX[e.server] + e.path, e] as const))('should answer every bad body at %s with a retcode, never 500', async (url, endpoint) => {
    for (const [kind, payload, headers] of badBodies(endpoint)) {
      const res = await sandbox().inject({ method: 'POST', url, payload, headers });
      // Pairing the status with kind makes a failure name the body that caused it, as one test
      // loops over them all.
      expect([kind, res.statusCode]).not.toEqual([kind, 500]);
      // Other statuses may pass, such as 413 for an oversized body, but the reply must still be
      // JSON with a retcode.
      expect([kind, typeof res.json().retcode]).toEqual([kind, 'string']);
      // FST_ starts Fastify's own error codes and statusCode is a key of its default error reply,
      // so either one shows that an internal message got through.
      expect(res.body).not.toMatch(/Error|statusCode|FST_/);
    }
  });

  // These paths lie outside the server prefixes, so the error handler answers them with a real 400
  // and ok: false instead of a retcode.
  it.each([
    ['a repeated tradeNo on the cashier', '/cashier/result', 'tradeNo=a&tradeNo=b&outcome=9000', FORM],
    ['a cashier answer of JSON null', '/cashier/result', 'null', JSON_TYPE],
    ['a cashier answer with an outcome it does not know', '/cashier/result', '{"tradeNo":"T1","outcome":"1"}', JSON_TYPE],
    ['an update check of JSON null', '/version/operate/check', 'null', JSON_TYPE],
    ['an update check without a version', '/version/operate/check', 'appId=3.0&channel=prod', FORM],
  ])('should answer %s with 400', async (_case, url, payload, headers) => {
    const res = await sandbox().inject({ method: 'POST', url, payload, headers });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false });
  });

  // A repeated query key is parsed into a list, which must be refused where a single value is
  // expected.
  it.each([
    ['the cashier page with a repeated trade number', '/cashier?tradeNo=a&tradeNo=b&price=1&subject=x'],
    ['a download with a repeated version', '/version/operate/download?version=3.1&version=3.2'],
    ['the request log with a repeated path', '/__sandbox/requests?path=/a&path=/b'],
  ])('should answer %s with 400', async (_case, url) => {
    expect((await sandbox().inject({ method: 'GET', url })).statusCode).toBe(400);
  });
});
