import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { openSandboxDb } from './db';
import { BAD_REQUEST, type SandboxContext, type SandboxState } from './context';
import { installFaults, registerControl } from './control';
import { serveStatic } from './static';
import { seedAll } from '../seed';
import * as lmSystem from './routes/lm/system';
import * as lmCustomer from './routes/lm/customer';
import * as lmJob from './routes/lm/job';
import * as lmFavorite from './routes/lm/favorite';
import * as transAccount from './routes/trans/account';
import * as transSystem from './routes/trans/system';
import * as bankSystem from './routes/bank/system';
import * as lmActivity from './routes/lm/activity';
import * as lmProduct from './routes/lm/product';
import * as lmContract from './routes/lm/contract';
import * as image from './routes/image';
import * as version from './routes/version';
import * as cashier from './routes/cashier';

export interface SandboxOptions {
  /** Folder of the built app to serve beside the servers. */
  staticDir?: string;
  logger?: boolean;
  /** The sandbox clock; tests may pin it. */
  now?: () => number;
  /** Where the sandbox's log lines go (the SMS codes it "sends"); none by default. */
  log?: (line: string) => void;
}

const areas = [lmSystem, lmCustomer, lmJob, lmFavorite, lmActivity, lmProduct, lmContract, transAccount, transSystem, bankSystem, image, version, cashier];

/** Builds the stand-in servers: every server base under one fastify app. */
export type Sandbox = FastifyInstance & { sandbox: SandboxContext };

export async function buildSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 32 * 1024 * 1024 });
  await app.register(formbody, { bodyLimit: 32 * 1024 * 1024 });
  await app.register(multipart, { limits: { fileSize: 30 * 1024 * 1024 } });
  const db = await openSandboxDb();
  const state: SandboxState = { faults: new Map(), requests: [], smsCodes: [], cashierNext: null, areas: {} };
  const ctx: SandboxContext = { app, db, state, now: options.now ?? (() => Date.now()), log: options.log ?? (() => undefined) };
  seedAll(db, ctx.now());
  // A body that fails a route's schema gets the servers' refusal (control routes: 400); other errors stay errors.
  app.setErrorHandler((error: { validation?: unknown; statusCode?: number; message: string }, req, res) => {
    if (!error.validation) return res.send(error);
    if (req.url.startsWith('/__sandbox')) return res.code(400).send({ ok: false, error: error.message });
    return res.code(200).type('application/json; charset=utf-8').send(JSON.stringify(BAD_REQUEST));
  });
  installFaults(app, ctx);
  registerControl(app, ctx);
  for (const area of areas) area.register(ctx);
  if (options.staticDir) serveStatic(app, options.staticDir);
  const sandbox = app as unknown as Sandbox;
  sandbox.sandbox = ctx;
  return sandbox;
}
