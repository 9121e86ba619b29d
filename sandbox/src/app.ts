import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { openSandboxDb } from './db';
import { BAD_REQUEST, SERVER_PREFIX, type SandboxArea, type SandboxContext, type SandboxState } from './context';
import { installFaults, registerControl } from './control';
import { serveStatic } from './static';
import * as lmSystem from './routes/lm/system';
import * as lmCustomer from './routes/lm/customer';
import * as lmJob from './routes/lm/job';
import * as lmFavorite from './routes/lm/favorite';
import * as lmJobApply from './routes/lm/jobApply';
import * as lmJobMe from './routes/lm/jobMe';
import * as lmMerchant from './routes/lm/merchant';
import * as transAccountCheck from './routes/trans/accountCheck';
import * as transAccount from './routes/trans/account';
import * as transSystem from './routes/trans/system';
import * as bankSystem from './routes/bank/system';
import * as transBill from './routes/trans/bill';
import * as transStatement from './routes/trans/statement';
import * as lmActivity from './routes/lm/activity';
import * as lmAppContentDiscovery from './routes/lm/appContentDiscovery';
import * as lmProduct from './routes/lm/product';
import * as lmProductDetail from './routes/lm/productDetail';
import * as lmContract from './routes/lm/contract';
import * as transCredit from './routes/trans/credit';
import * as lmProductOrder from './routes/lm/productOrder';
import * as lmProductHot from './routes/lm/productHot';
import * as lmAppContentHome from './routes/lm/appContentHome';
import * as image from './routes/image';
import * as version from './routes/version';
import * as cashier from './routes/cashier';
import * as im from './im';
import * as chatCustomer from './routes/chat/customer';
import * as chatFriends from './routes/chat/friends';
import * as chatPeople from './routes/chat/people';
import * as chatNearby from './routes/chat/nearby';
import * as chatGroups from './routes/chat/groups';

export interface SandboxOptions {
  /** Folder of the built app to serve beside the servers. */
  staticDir?: string;
  logger?: boolean;
  /** The sandbox clock; tests may pin it. */
  now?: () => number;
  /** Where the sandbox's log lines go (the SMS codes it "sends"); none by default. */
  log?: (line: string) => void;
}

/** The areas in order: they seed in this order (a later area's seed may read an earlier one's rows). */
const areas: readonly SandboxArea[] = [
  lmSystem,
  image,
  lmProduct,
  lmProductDetail,
  lmProductOrder,
  lmProductHot,
  lmContract,
  transCredit,
  lmActivity,
  lmAppContentDiscovery,
  lmAppContentHome,
  bankSystem,
  lmJob,
  transAccount,
  transBill,
  transStatement,
  lmJobApply,
  lmJobMe,
  lmMerchant,
  lmCustomer,
  lmFavorite,
  transAccountCheck,
  transSystem,
  version,
  cashier,
  im,
  chatCustomer,
  chatFriends,
  chatPeople,
  chatNearby,
  chatGroups,
];

/** Builds the stand-in servers: every server base under one fastify app. */
export type Sandbox = FastifyInstance & { sandbox: SandboxContext };

/** The largest form body the app sends (the longest texts are a few hundred characters); uploads go as multipart. */
export const FORM_BODY_LIMIT = 1024 * 1024;
/** The largest upload: a picture of 2048 × 1536 at full quality, or the contract's short video. */
export const UPLOAD_LIMIT = 30 * 1024 * 1024;

const SERVER_PATHS = Object.values(SERVER_PREFIX).map((prefix) => prefix + '/');

/** Whether a path belongs to one of the servers the app posts to (they answer with a retcode). */
const isServerPath = (url: string) => SERVER_PATHS.some((prefix) => url.startsWith(prefix));

type RouteError = { validation?: unknown; statusCode?: number; message: string };

export async function buildSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: FORM_BODY_LIMIT });
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 4, fieldSize: 1024 } });
  const db = await openSandboxDb(areas.flatMap((area) => area.schema ?? []));
  const state: SandboxState = { faults: new Map(), requests: [], smsCodes: [], cashierNext: null, areas: {} };
  const ctx: SandboxContext = { app, db, state, now: options.now ?? (() => Date.now()), log: options.log ?? (() => undefined) };
  const seededAt = ctx.now();
  for (const area of areas) area.seed?.(db, seededAt);
  // A request the servers cannot take (fields of the wrong form, a body that is no form or too large) gets the
  // servers' refusal, a retcode and a message; elsewhere (control routes, the cashier, the update channel) a 400.
  // No internal message leaves the sandbox, and an error of its own is a plain 500 with the servers' busy reply.
  app.setErrorHandler((error: RouteError, req, res) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) {
      req.log.error(error);
      return res.code(500).type('application/json; charset=utf-8').send(JSON.stringify({ retcode: '9999', retmsg: '系统繁忙，请稍后再试' }));
    }
    if (isServerPath(req.url)) {
      // A body over the limit is refused by its size, as a real server's front would; other refusals are a reply.
      return res.code(status === 413 ? 413 : 200).type('application/json; charset=utf-8').send(JSON.stringify(BAD_REQUEST));
    }
    return res.code(400).send({ ok: false, error: error.validation ? error.message : 'bad request' });
  });
  installFaults(app, ctx);
  registerControl(app, ctx);
  for (const area of areas) area.register(ctx);
  if (options.staticDir) serveStatic(app, options.staticDir);
  const sandbox = app as unknown as Sandbox;
  sandbox.sandbox = ctx;
  return sandbox;
}
