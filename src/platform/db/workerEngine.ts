// The browser engine: a promise-based client of the database worker.
import { DbOpenError } from './engine';
import type { DbEngine, SqlResult, SqlStatement } from './engine';
import type { WorkerReply, WorkerRequest } from './workerProtocol';
import { takeEarlyWorker } from './earlyWorker';

type Pending = { resolve: (r: SqlResult[] | undefined) => void; reject: (e: Error) => void };
type Payload = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

let preloaded: Worker | null = null;

function spawn(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'kivolumora-db' });
}

/** Starts the worker (and with it the wasm download) ahead of the open, or adopts the one the start page started. */
export function preloadWorker(): void {
  if (!preloaded && typeof Worker !== 'undefined') preloaded = takeEarlyWorker() ?? spawn();
}

/**
 * Opens the database in its own worker. The engine is handed out at once: the worker runs the open first and the
 * transactions after it, so they need not wait for the open's answer to come back through this thread.
 * `opened` rejects with DbOpenError (DB_LOCKED, DB_UNAVAILABLE) when it cannot open, and so does every transaction.
 */
export async function openWorkerEngine(name: string): Promise<DbEngine> {
  let worker: Worker;
  try {
    worker = preloaded ?? takeEarlyWorker() ?? spawn();
  } catch (e) {
    throw new DbOpenError('DB_UNAVAILABLE', e instanceof Error ? e.message : String(e));
  }
  preloaded = null;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | null = null;

  const fail = (error: Error) => {
    broken = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const p = pending.get(reply.id);
    if (!p) return;
    pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.results);
    else p.reject(reply.code ? new DbOpenError(reply.code, reply.message) : new Error(reply.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new DbOpenError('DB_UNAVAILABLE', event.message || 'database worker failed to start'));
  };

  const send = (payload: Payload) =>
    new Promise<SqlResult[] | undefined>((resolve, reject) => {
      if (broken) return reject(broken);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...payload, id } as WorkerRequest);
    });

  // The open's answer comes before any transaction's; a failed open fails those queued behind it with its error.
  const opened = send({ op: 'open', name }).then(
    () => undefined,
    (e: Error) => {
      fail(e);
      worker.terminate();
      throw e;
    },
  );
  opened.catch(() => undefined);
  return {
    opened,
    transaction: async (statements: SqlStatement[]) => (await send({ op: 'tx', statements })) ?? [],
    async close() {
      await send({ op: 'close' }).catch(() => undefined);
      worker.terminate();
      fail(new Error('database is closed'));
    },
  };
}
