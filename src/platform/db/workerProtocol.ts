// Messages between the page and the database worker.
import type { DbOpenErrorCode, SqlResult, SqlStatement } from './engine';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'tx'; statements: SqlStatement[] }
  | { id: number; op: 'close' };

export type WorkerReply =
  | { id: number; ok: true; results?: SqlResult[] }
  | { id: number; ok: false; message: string; code?: DbOpenErrorCode };

/** The Web Lock that whoever uses the storage pool holds: the pool's files are exclusive to one worker at a time. */
export const POOL_LOCK = 'kivolumora-db-pool';
