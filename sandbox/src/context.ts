import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxDb } from './db';
import type { AnyEndpoint, FieldSpec, ReceivedOf, SentPayloadOf, ServerName } from '../../src/wire/endpoint';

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

export interface SmsCode {
  mobile: string;
  id: string;
  code: string;
  at: number;
  usedAt?: number;
}

export interface SandboxState {
  faults: Map<string, Fault>;
  requests: RecordedRequest[];
  /** The SMS codes "sent", newest last; `usedAt` once a request has consumed the code. */
  smsCodes: SmsCode[];
  cashierNext: string | null;
  /** Free-form state of the areas (the update channel, counters …). */
  areas: Record<string, unknown>;
}

export interface SandboxContext {
  app: FastifyInstance;
  db: SandboxDb;
  state: SandboxState;
  now(): number;
  /** The sandbox's log (the running sandbox prints it; tests keep it quiet). */
  log(line: string): void;
}

/**
 * One area of the stand-in servers: the tables it owns, its seed data and its routes. `app.ts` lists the areas in
 * order; the tables of all areas exist before the first area seeds, and the areas seed in the list's order.
 */
export interface SandboxArea {
  schema?: readonly string[];
  seed?(db: SandboxDb, now: number): void;
  register(ctx: SandboxContext): void;
}

/** Where each server of the wire definitions lives in the sandbox (the development settings point here). */
export const SERVER_PREFIX: Record<ServerName, string> = { lm: '/lm', trans: '/trans', bank: '/translz', chat: '/chat' };

declare const okBrand: unique symbol;
declare const failBrand: unique symbol;
/** A "0000" reply carrying the payload the endpoint defines. */
export type OkReply<T> = T & { retcode: '0000'; retmsg: string; readonly [okBrand]: true };
/** A refusal: any other code with its message (and fields of the call's own). */
export type FailReply = { retcode: string; retmsg: string; [field: string]: unknown; readonly [failBrand]: true };

export const ok = <T extends object = Record<never, never>>(payload: T = {} as T): OkReply<T> =>
  ({ retcode: '0000', retmsg: 'SUCCESS', ...payload }) as OkReply<T>;
export const fail = (retcode: string, retmsg: string, extra: Record<string, unknown> = {}): FailReply =>
  ({ retcode, retmsg, ...extra }) as unknown as FailReply;

/** What a real server answers to a request whose fields are missing or malformed. */
export const BAD_REQUEST = { retcode: '9998', retmsg: '请求参数有误' } as const;

type Answer<EP extends AnyEndpoint> = OkReply<SentPayloadOf<EP>> | FailReply;
export type RouteHandler<EP extends AnyEndpoint> = (
  body: ReceivedOf<EP>,
  req: FastifyRequest,
  res: FastifyReply,
) => Answer<EP> | Promise<Answer<EP>>;

const PATTERNS: Partial<Record<string, string>> = { int: '^-?\\d+$', num: '^-?\\d+(\\.\\d+)?$' };

/** The body schema fastify checks before the handler runs: named scalar fields as single texts. */
function bodySchema(spec: Record<string, FieldSpec>) {
  const properties: Record<string, { type: 'string'; pattern?: string }> = {};
  const required: string[] = [];
  for (const [name, field] of Object.entries(spec)) {
    const kind = field.replace('?', '');
    if (name === '*' || kind === 'list' || kind === 'record') continue;
    properties[name] = PATTERNS[kind] ? { type: 'string', pattern: PATTERNS[kind] } : { type: 'string' };
    if (!field.endsWith('?')) required.push(name);
  }
  return { type: 'object', properties, required };
}

/** The received body with list fields gathered from their name[i] pairs (and records from name[member]). */
function gather(spec: Record<string, FieldSpec>, body: Form): Record<string, unknown> {
  const out: Record<string, unknown> = { ...body };
  for (const [name, field] of Object.entries(spec)) {
    const kind = field.replace('?', '');
    if (kind !== 'list' && kind !== 'record') continue;
    const prefix = `${name}[`;
    const members = Object.entries(body)
      .filter(([key]) => key.startsWith(prefix) && key.endsWith(']'))
      .map(([key, value]) => [key.slice(prefix.length, -1), value] as const);
    if (kind === 'list') {
      out[name] = members.filter(([i]) => /^\d+$/.test(i)).sort((a, b) => Number(a[0]) - Number(b[0])).map(([, v]) => v);
    } else {
      out[name] = Object.fromEntries(members);
    }
  }
  return out;
}

/** Registers the sandbox's answer to one endpoint of the wire definitions; bad requests never reach the handler. */
export function route<EP extends AnyEndpoint>(ctx: SandboxContext, endpoint: EP, handler: RouteHandler<EP>): void {
  ctx.app.post(SERVER_PREFIX[endpoint.server] + endpoint.path, { schema: { body: bodySchema(endpoint.request) } }, async (req, res) => {
    const body = gather(endpoint.request, (req.body ?? {}) as Form) as ReceivedOf<EP>;
    const value = await handler(body, req, res);
    if (res.sent) return res;
    return res.type('application/json; charset=utf-8').send(JSON.stringify(value ?? {}));
  });
}
