// For the sandbox's own tests: one sandbox per test file, and form posts to it in-process.
import { afterAll, beforeAll } from 'vitest';
import { buildSandbox, type Sandbox, type SandboxOptions } from './app';
import { SERVER_PREFIX } from './context';
import type { AnyEndpoint } from '../../src/wire/endpoint';

/** A sandbox built before the file's tests and closed after them; read it through the returned getter. */
export function useSandbox(options: SandboxOptions = {}): () => Sandbox {
  let app: Sandbox | undefined;
  beforeAll(async () => {
    app = await buildSandbox(options);
    await app.ready();
  });
  afterAll(() => app?.close());
  return () => {
    if (!app) throw new Error('sandbox not started');
    return app;
  };
}

/** The address of an endpoint in the sandbox. */
export const urlOf = (endpoint: AnyEndpoint) => SERVER_PREFIX[endpoint.server] + endpoint.path;

/** Posts a form body (as the app encodes it) to an endpoint or a path and gives the JSON reply. */
export async function formPost(app: Sandbox, target: AnyEndpoint | string, body: Record<string, string | number | boolean> = {}) {
  const url = typeof target === 'string' ? target : urlOf(target);
  const payload = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString();
  const res = await app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return res.json() as Record<string, unknown>;
}

/**
 * The cashier's answer for a trade, as the payment app gives it: it charges the trade record's amount unless the
 * test names another one.
 */
export function answerAtCashier(app: Sandbox, tradeNo: string, outcome: string, price?: string) {
  const charged = price ?? app.sandbox.db.get<{ price: string }>('SELECT price FROM recharge_record WHERE recordId = ?', [tradeNo])?.price ?? '0';
  return app.inject({ method: 'POST', url: '/cashier/result', payload: { tradeNo, outcome, price: charged } });
}
