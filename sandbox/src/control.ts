import type { FastifyInstance } from 'fastify';
import type { Fault, SandboxContext } from './context';

const HANG_LIMIT_MS = 10 * 60 * 1000;

/** Scripted faults per path, checked before any route runs. */
export function installFaults(app: FastifyInstance, ctx: SandboxContext): void {
  // Before the body is validated, so that a scripted fault and the request log see every request.
  app.addHook('preValidation', async (req, res) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__sandbox')) return;
    if (req.method === 'POST') {
      ctx.state.requests.push({ path, body: (req.body ?? {}) as Record<string, string>, at: ctx.now() });
      if (ctx.state.requests.length > 500) ctx.state.requests.splice(0, 100);
    }
    const fault = ctx.state.faults.get(path);
    if (!fault) return;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) ctx.state.faults.delete(path);
    }
    switch (fault.mode) {
      case 'empty':
        return res.code(200).type('application/json').send('');
      case 'status':
        return res.code(fault.status ?? 500).send('');
      case 'retcode':
        return res.code(200).type('application/json').send(JSON.stringify({ retcode: fault.retcode ?? '9999', retmsg: fault.retmsg ?? '' }));
      case 'body':
        return res.code(200).type('application/json').send(fault.body ?? '');
      case 'hang':
        // Hold the request until the client gives up (or a long limit), then close it without an answer. The
        // request's own 'close' comes as soon as its body has been read; the response's comes when the client goes.
        res.hijack();
        await new Promise((resolve) => {
          const timer = setTimeout(resolve, HANG_LIMIT_MS);
          res.raw.once('close', () => {
            clearTimeout(timer);
            resolve(undefined);
          });
        });
        res.raw.destroy();
        return res;
    }
  });
}

/** The control routes of the sandbox (tests only): faults, the requests received, SMS codes, the cashier. */
export function registerControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/__sandbox/fault', async (req) => {
    const { path, ...fault } = req.body as Fault & { path: string };
    ctx.state.faults.set(path, fault);
    return { ok: true };
  });
  app.post('/__sandbox/faults/clear', async () => {
    ctx.state.faults.clear();
    return { ok: true };
  });
  app.get('/__sandbox/requests', async (req) => {
    const path = (req.query as { path?: string }).path;
    return ctx.state.requests.filter((r) => !path || r.path === path);
  });
  app.post('/__sandbox/requests/clear', async () => {
    ctx.state.requests.length = 0;
    return { ok: true };
  });
  app.get('/__sandbox/sms', async () => ctx.state.smsCodes);
  app.post('/__sandbox/cashier-next', async (req) => {
    ctx.state.cashierNext = String((req.body as { outcome?: string }).outcome ?? '') || null;
    return { ok: true };
  });
}
