/*
 * Opens an in-memory SQLite database through the WebAssembly build, runs the schema statements in
 * the order given, and wraps the connection in three synchronous helpers. The data lives as long
 * as the connection does.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Bind = (string | number | null | bigint | Uint8Array)[];

export interface SandboxDb {
  all<T = Record<string, unknown>>(sql: string, bind?: Bind): T[];
  get<T = Record<string, unknown>>(sql: string, bind?: Bind): T | undefined;
  run(sql: string, bind?: Bind): { changes: number; lastId: number };
}

// The sandbox's own state, in memory, seeded at each start: the tables the areas declare.
export async function openSandboxDb(schema: readonly string[]): Promise<SandboxDb> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  for (const sql of schema) db.exec(sql);
  return {
    all: <T>(sql: string, bind: Bind = []) => db.selectObjects(sql, bind) as T[],
    get: <T>(sql: string, bind: Bind = []) => (db.selectObjects(sql, bind)[0] as T | undefined),
    run(sql, bind = []) {
      db.exec({ sql, bind });
      // `lastId` is the connection's latest inserted row id, so after an UPDATE or DELETE it still
      // tells of an earlier insert.
      return { changes: db.changes(), lastId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
    },
  };
}
