// sqlite-wasm used directly (no wrapper) in a worker with its own opfs-sahpool pool: the bench's baseline.
/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Set by 'open'; the other operations use it unchecked, so the page must await the reply to 'open'
 * first.
 */
let db: Database;

type Request =
  | { id: number; op: 'open' }
  | { id: number; op: 'exec'; sql: string }
  | { id: number; op: 'insert'; sql: string; rows: (string | number)[][] }
  | { id: number; op: 'select'; sql: string; params: (string | number)[] };

async function handle(req: Request): Promise<unknown> {
  switch (req.op) {
    case 'open': {
      const sqlite3 = await sqlite3InitModule();
      // Name and directory belong to this pool alone, which keeps its files apart from those of
      // other pools on the same origin.
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare-sahpool', directory: '.bare-sahpool' });
      db = new pool.OpfsSAHPoolDb('/bare.db');
      // Same setting as the app's worker, so the ratio shows the wrapper's own cost.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return null;
    }
    case 'exec':
      db.exec(req.sql);
      return null;
    case 'insert': {
      db.exec('BEGIN');
      const stmt = db.prepare(req.sql);
      // One prepared statement serves the whole batch: bind returns the statement, and stepReset
      // runs it and makes it ready for the next row's values.
      for (const row of req.rows) stmt.bind(row).stepReset();
      stmt.finalize();
      db.exec('COMMIT');
      return null;
    }
    case 'select': {
      const stmt = db.prepare(req.sql);
      stmt.bind(req.params);
      const names = stmt.getColumnNames();
      const rows: unknown[] = [];
      while (stmt.step()) {
        // get([]) gives the values in column order, so index i pairs each with its name. Building
        // an object per row is part of the measured read.
        const values = stmt.get([]);
        rows.push(Object.fromEntries(names.map((n, i) => [n, values[i]])));
      }
      stmt.finalize();
      return rows;
    }
  }
}

// Each reply carries its request's id, by which the page finds the waiting promise. Errors travel
// as plain text, and the page makes an Error of them again.
scope.onmessage = async ({ data }: MessageEvent<Request>) => {
  try {
    scope.postMessage({ id: data.id, ok: true, result: await handle(data) });
  } catch (e) {
    scope.postMessage({ id: data.id, ok: false, message: e instanceof Error ? e.message : String(e) });
  }
};
