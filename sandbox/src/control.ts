import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Fault, SandboxContext } from './context';
import { recordRequest } from './requestLog';

const HANG_LIMIT_MS = 10 * 60 * 1000;

/** Scripted faults per path, checked before any route runs. */
export function installFaults(app: FastifyInstance, ctx: SandboxContext): void {
  // Before the body is validated, so that a scripted fault and the request log see every request.
  app.addHook('preValidation', async (req, res) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__sandbox')) return;
    if (req.method === 'POST') recordRequest(ctx.state, path, req.body, ctx.now());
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

type ObjectSchema = { type: 'object'; properties: Record<string, unknown>; required?: string[]; additionalProperties: false };

/**
 * The options of a control route whose body is a JSON record of these fields: fastify's schema checks the values,
 * and a body that is no record or names a field the route does not know is refused too (400), so that a typo
 * cannot leave a fault in place for good.
 */
export function controlBody(schema: ObjectSchema) {
  return {
    schema: { body: schema },
    preValidation: async (req: FastifyRequest, res: FastifyReply) => {
      const body = req.body;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return res.code(400).send({ ok: false, error: 'body must be a JSON record' });
      const unknown = Object.keys(body).filter((name) => !(name in schema.properties));
      if (unknown.length) return res.code(400).send({ ok: false, error: `unknown field ${unknown.join(', ')}` });
    },
  };
}

const FAULT_BODY: ObjectSchema = {
  type: 'object',
  required: ['path', 'mode'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', pattern: '^/\\S*$', maxLength: 300 },
    mode: { type: 'string', enum: ['empty', 'status', 'hang', 'retcode', 'body'] },
    // An error status: what a server that fails answers.
    status: { type: 'integer', minimum: 400, maximum: 599 },
    retcode: { type: 'string', pattern: '^\\d{4}$' },
    retmsg: { type: 'string', maxLength: 300 },
    body: { type: 'string', maxLength: 65536 },
    times: { type: 'integer', minimum: 1, maximum: 10000 },
  },
};

const CASHIER_NEXT_BODY: ObjectSchema = {
  type: 'object',
  required: ['outcome'],
  additionalProperties: false,
  // An empty or null outcome clears the preset.
  properties: { outcome: { type: ['string', 'null'], enum: ['9000', '8000', '6001', '', null] } },
};

/** The control routes of the sandbox (tests only): faults, the requests received, SMS codes, the cashier. */
export function registerControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/__sandbox/fault', controlBody(FAULT_BODY), async (req) => {
    const { path, ...fault } = req.body as Fault & { path: string };
    ctx.state.faults.set(path, fault);
    return { ok: true };
  });
  app.post('/__sandbox/faults/clear', async () => {
    ctx.state.faults.clear();
    return { ok: true };
  });
  app.get(
    '/__sandbox/requests',
    { schema: { querystring: { type: 'object', properties: { path: { type: 'string' } }, additionalProperties: false } } },
    async (req) => {
      const path = (req.query as { path?: string }).path;
      return ctx.state.requests.filter((r) => !path || r.path === path);
    },
  );
  app.post('/__sandbox/requests/clear', async () => {
    ctx.state.requests.length = 0;
    return { ok: true };
  });
  app.get('/__sandbox/sms', async () => ctx.state.smsCodes);
  app.post('/__sandbox/cashier-next', controlBody(CASHIER_NEXT_BODY), async (req) => {
    ctx.state.cashierNext = (req.body as { outcome: string | null }).outcome || null;
    return { ok: true };
  });
}
