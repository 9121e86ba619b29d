// Table helpers over the app's one database handle; each reports once through (success flag, data), never throws.
import type { SqlResult, SqlStatement, SqlValue } from '../platform/db/engine';
import type { SqliteDB } from './sqlitedb';

export type DbCallback<T = unknown> = (ok: boolean, data?: T) => void;
export type DbRecord = Record<string, SqlValue | undefined>;

let handle: SqliteDB | null = null;

// Failure texts travel in the data slot of the reads' callbacks too.
type FailText = never;

/** `rbDB`: set once by start-up (and by tests). */
export function setRbDB(db: SqliteDB | null): void {
  handle = db;
}

export function rbDB(): SqliteDB | null {
  return handle;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

// Runs one helper: a missing handle or a throw becomes the same failure report as an engine error.
function withDb(logLine: string, fail: (message: string) => void, use: (db: SqliteDB, onError: (e: Error) => void) => void): void {
  const onError = (e: unknown) => {
    const message = messageOf(e);
    console.error(logLine, message);
    fail(message);
  };
  if (!handle) return queueMicrotask(() => onError(new Error('database is not open')));
  try {
    use(handle, onError);
  } catch (e) {
    onError(e);
  }
}

export function insert(table: string, record: DbRecord, cb?: DbCallback<number | string>): void {
  withDb(
    'error with executeSql in add ' + table,
    (m) => cb?.(false, '插入失败:' + m),
    (db, onError) => db.insert(table, record, (id) => cb?.(true, id), onError),
  );
}

export function updateByWhere(table: string, record: DbRecord, where: string, params: SqlValue[], cb?: DbCallback<string>): void {
  withDb(
    'error with executeSql in updateByWhere ' + table,
    (m) => cb?.(false, '修改失败:' + m),
    (db, onError) => db.update(table, record, where, params, () => cb?.(true), onError),
  );
}

export function del(table: string, id: SqlValue, cb?: DbCallback<string>): void {
  withDb(
    'error with executeSql in del(' + table + ',' + String(id) + ')',
    (m) => cb?.(false, '删除失败:' + m),
    (db, onError) => db.del(table, 'id = ?', [id], () => cb?.(true), onError),
  );
}

export function deleteAll(table: string, cb?: DbCallback): void {
  withDb(
    'error with executeSql in deleteAll ' + table,
    (m) => cb?.(false, m),
    (db, onError) => db.del(table, undefined, undefined, () => cb?.(true), onError),
  );
}

export function getBySql(sql: string, params?: SqlValue[], cb?: DbCallback<Record<string, unknown> | undefined>): void {
  withDb(
    'error with executeSql in getBySql:' + sql,
    (m) => cb?.(false, m as FailText),
    (db, onError) => db.executeSql(sql, params, (r) => (r.rows.length ? cb?.(true, r.rows[0]) : cb?.(true)), onError),
  );
}

export function loadBySql(sql: string, params?: SqlValue[], cb?: DbCallback<Record<string, unknown>[]>): void {
  withDb(
    'error with executeSql in loadBySql: ' + sql,
    (m) => cb?.(false, m as FailText),
    (db, onError) => db.executeSql(sql, params, (r) => cb?.(true, r.rows), onError),
  );
}

export function executeSql(sql: string, params?: SqlValue[], cb?: DbCallback): void {
  withDb(
    'error with executeSql in executeSql: ' + sql,
    (m) => cb?.(false, m),
    (db, onError) => db.executeSql(sql, params, () => cb?.(true), onError),
  );
}

/** Several statements in one transaction: all take effect or none; (true, their results) or (false, the error). */
export function transact(statements: SqlStatement[], cb?: DbCallback<SqlResult[] | string>): void {
  withDb(
    'error with executeSql in transaction: ' + statements.map((s) => s.sql).join('; '),
    (m) => cb?.(false, m),
    (db, onError) => db.run(statements).then((results) => cb?.(true, results), onError),
  );
}
