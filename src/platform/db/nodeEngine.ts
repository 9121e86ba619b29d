// The engine under Node (unit tests): the same sqlite-wasm, in memory; file databases do not open in Node.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DbEngine } from './engine';
import { runBatch } from './sqliteBatch';

let module: Promise<Sqlite3Static> | null = null;

/** A fresh in-memory database per call; the name is only a label. */
export async function openMemoryEngine(_name = ':memory:'): Promise<DbEngine> {
  module ??= sqlite3InitModule();
  const sqlite3 = await module;
  const db = new sqlite3.oo1.DB(':memory:');
  let open = true;
  return {
    async transaction(statements) {
      if (!open) throw new Error('database is closed');
      return runBatch(sqlite3, db, statements);
    },
    async close() {
      if (open) db.close();
      open = false;
    },
  };
}
