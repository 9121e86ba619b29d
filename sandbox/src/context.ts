import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxDb } from './db';

export type Form = Record<string, string>;

export interface RecordedRequest {
  path: string;
  body: Form;
  at: number;
}

export interface Fault {
  /** empty: 200 with an empty body; status: that HTTP status; hang: no answer; retcode: a reply with that code;
   *  body: the given raw body with status 200. */
  mode: 'empty' | 'status' | 'hang' | 'retcode' | 'body';
  status?: number;
  retcode?: string;
  retmsg?: string;
  body?: string;
  /** How many requests it hits; absent = until cleared. */
  times?: number;
}

export interface SandboxState {
  faults: Map<string, Fault>;
  requests: RecordedRequest[];
  smsCodes: { mobile: string; id: string; code: string; at: number }[];
  cashierNext: string | null;
  /** Free-form state of the areas (the update channel, counters …). */
  areas: Record<string, unknown>;
}

export interface SandboxContext {
  app: FastifyInstance;
  db: SandboxDb;
  state: SandboxState;
  now(): number;
}

export type Handler = (body: Form, req: FastifyRequest, res: FastifyReply) => unknown | Promise<unknown>;

/** Registers a form POST under a server base ("/lm", "/trans" …); the handler's value is sent as JSON. */
export function post(ctx: SandboxContext, base: string, path: string, handler: Handler): void {
  ctx.app.post(base + path, async (req, res) => {
    const value = await handler((req.body ?? {}) as Form, req, res);
    if (res.sent) return res;
    return res.type('application/json; charset=utf-8').send(JSON.stringify(value ?? {}));
  });
}

export const ok = (extra: Record<string, unknown> = {}) => ({ retcode: '0000', retmsg: 'SUCCESS', ...extra });
export const fail = (retcode: string, retmsg: string, extra: Record<string, unknown> = {}) => ({ retcode, retmsg, ...extra });
