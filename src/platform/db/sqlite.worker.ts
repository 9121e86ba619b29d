// The database worker: sqlite-wasm with the persistent opfs-sahpool VFS, one database per worker.
/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { DbOpenErrorCode } from './engine';
import { runGroup } from './sqliteBatch';
import type { WorkerReply, WorkerRequest } from './workerProtocol';
import { EARLY_READ_FREED, EARLY_READ_MARK, takePoolLock } from './poolLock';

const scope = self as unknown as DedicatedWorkerGlobalScope;
// Fetch and compile the wasm as soon as the worker starts, before the first open arrives.
const ready = sqlite3InitModule();

// The pool's access handles are exclusive: a lock (POOL_LOCK) tells a second window at once that the pool is taken.
// A worker the start page started may find the page's early read holding it: the page says when that read let it go.
let earlyReadFreed: (() => void) | null = null;
const earlyRead = location.hash === EARLY_READ_MARK ? new Promise<void>((resolve) => (earlyReadFreed = resolve)) : null;

let db: Database | null = null;
let pool: SAHPoolUtil | null = null;
let releaseLock: (() => void) | null = null;

class OpenFailure extends Error {
  constructor(
    readonly code: DbOpenErrorCode,
    message: string,
  ) {
    super(message);
  }
}

const isHandleBusy = (e: unknown) =>
  e instanceof Error && (e.name === 'NoModificationAllowedError' || /access handle/i.test(e.message));

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await ready;
  for (let attempt = 0; ; attempt += 1) {
    try {
      // preserveOnInitFailure: a failed start must never delete the stored databases.
      return await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true } as never);
    } catch (e) {
      if (!isHandleBusy(e)) throw new OpenFailure('DB_UNAVAILABLE', e instanceof Error ? e.message : String(e));
      if (attempt >= 4) throw new OpenFailure('DB_LOCKED', 'database is held by another window');
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** The lock, then the pool's storage; neither needs the database's name. */
async function acquirePool(): Promise<SAHPoolUtil> {
  const release = await takePoolLock(navigator.locks, earlyRead);
  if (!release) throw new OpenFailure('DB_LOCKED', 'database is held by another window');
  releaseLock = release;
  return installPool();
}

// Ask for the lock at once, while the wasm loads, and set up the pool as soon as the wasm is there, so that the
// first open finds both done. Its failure is reported by that open.
let earlyPool: Promise<SAHPoolUtil> | null = acquirePool();
earlyPool.catch(() => undefined);

async function open(name: string): Promise<void> {
  if (db) return;
  const pending = earlyPool ?? acquirePool();
  earlyPool = null;
  pool = await pending;
  db = new pool.OpfsSAHPoolDb(name.startsWith('/') ? name : `/${name}`);
  // The pool is this worker's alone, so SQLite may keep its lock and page cache between transactions
  // (a read then costs about a fifth).
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
}

function close(): void {
  db?.close();
  db = null;
  pool?.pauseVfs();
  pool = null;
  releaseLock?.();
  releaseLock = null;
}

async function handle(req: WorkerRequest): Promise<WorkerReply> {
  try {
    if (req.op === 'open') {
      await open(req.name);
      return { id: req.id, ok: true };
    }
    if (req.op === 'close') {
      close();
      return { id: req.id, ok: true };
    }
    if (!db) throw new Error('database is not open');
    const [outcome] = runGroup(await ready, db, [req.statements]);
    return outcome.ok ? { id: req.id, ok: true, results: outcome.results } : { id: req.id, ok: false, message: outcome.message };
  } catch (e) {
    const code = e instanceof OpenFailure ? e.code : undefined;
    return { id: req.id, ok: false, message: e instanceof Error ? e.message : String(e), code };
  }
}

// Requests are handled one after another, in the order they arrive; transactions that queued up behind one that
// was running share one commit (at most GROUP_LIMIT of them).
const GROUP_LIMIT = 500;
const queue: WorkerRequest[] = [];
let draining = false;

async function drain(): Promise<void> {
  draining = true;
  try {
    while (queue.length) {
      const head = queue[0];
      if (head.op !== 'tx' || !db) {
        queue.shift();
        scope.postMessage(await handle(head));
        continue;
      }
      let n = 1;
      while (n < queue.length && n < GROUP_LIMIT && queue[n].op === 'tx') n += 1;
      const group = queue.splice(0, n) as Extract<WorkerRequest, { op: 'tx' }>[];
      const outcomes = runGroup(await ready, db, group.map((r) => r.statements));
      group.forEach((r, i) => {
        const o = outcomes[i];
        scope.postMessage((o.ok ? { id: r.id, ok: true, results: o.results } : { id: r.id, ok: false, message: o.message }) satisfies WorkerReply);
      });
      // Let the requests that came meanwhile in (their message events wait for this loop to yield): they form the
      // next group. The answers above are already on their way.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  } finally {
    draining = false;
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest | typeof EARLY_READ_FREED>) => {
  if (event.data === EARLY_READ_FREED) return earlyReadFreed?.();
  queue.push(event.data);
  if (!draining) void drain();
};
