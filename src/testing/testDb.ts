// A fresh in-memory database with the app's tables, set as rbDB; for tests (call in beforeEach).
import { rbDB, setRbDB } from '../common/dbhelper';
import { openSqliteDB } from '../common/sqlitedb';
import type { SqliteDB } from '../common/sqlitedb';
import { DB_NAME, DB_SIZE } from '../app-config';
import { initRBdb } from '../entity/initRBdb';
import { openMemoryEngine } from '../platform/db/nodeEngine';

export async function useMemoryDb(): Promise<SqliteDB> {
  void rbDB()?.close();
  const db = await openSqliteDB(DB_NAME, DB_SIZE, openMemoryEngine);
  setRbDB(db);
  if (!(await initRBdb())) throw new Error('creating the tables failed');
  return db;
}
