// Runs a batch of statements as one transaction on an open sqlite-wasm database (worker and Node alike).
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlStatement, SqlValue } from './engine';

type Bindable = Exclude<SqlValue, boolean> | undefined;

const INSERT = /^\s*(insert|replace)\b/i;

/** Text that holds no statement at all (blank, or only semicolons). */
export function isEmptySql(sql: string): boolean {
  return /^[\s;]*$/.test(sql);
}

function bindValues(params: SqlValue[] | undefined): Bindable[] {
  return (params ?? []).map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v === undefined ? null : v));
}

function runPrepared(stmt: PreparedStatement, params: Bindable[]): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  if (params.length) stmt.bind(params as never);
  try {
    // Values by position, named once per statement: about twice as fast as reading each row by name.
    const names = stmt.columnCount ? stmt.getColumnNames() : [];
    while (stmt.step()) {
      const values = stmt.get([]);
      const row: Record<string, unknown> = {};
      for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
      rows.push(row);
    }
  } finally {
    stmt.reset(true);
  }
  return rows;
}

function runOne(sqlite3: Sqlite3Static, db: Database, cache: Map<string, PreparedStatement>, { sql, params }: SqlStatement): SqlResult {
  if (isEmptySql(sql)) return { rows: [], rowsAffected: 0 };
  const bind = bindValues(params);
  const before = db.changes(true);
  let rows: Record<string, unknown>[];
  // Text with several statements goes through exec; a single statement is prepared once per batch.
  if (sql.replace(/[\s;]+$/, '').includes(';')) {
    const out: Record<string, unknown>[] = [];
    db.exec({ sql, bind: bind.length ? (bind as never) : undefined, rowMode: 'object', resultRows: out as never });
    rows = out.map((r) => ({ ...r }));
  } else {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      cache.set(sql, stmt);
    }
    rows = runPrepared(stmt, bind);
  }
  const rowsAffected = Number(db.changes(true)) - Number(before);
  const result: SqlResult = { rows, rowsAffected };
  if (INSERT.test(sql) && rowsAffected > 0) result.insertId = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
  return result;
}

/** Runs `work` between BEGIN and COMMIT with one cache of prepared statements; rolls back and rethrows on failure. */
function inTransaction<T>(sqlite3: Sqlite3Static, db: Database, work: (cache: Map<string, PreparedStatement>) => T): T {
  const cache = new Map<string, PreparedStatement>();
  const finalize = () => {
    for (const stmt of cache.values()) stmt.finalize();
    cache.clear();
  };
  db.exec('BEGIN');
  try {
    const out = work(cache);
    finalize();
    db.exec('COMMIT');
    return out;
  } catch (error) {
    finalize();
    if (!sqlite3.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
    throw error;
  }
}

/** All statements commit together or none does; throws the engine's error after the rollback. */
export function runBatch(sqlite3: Sqlite3Static, db: Database, statements: SqlStatement[]): SqlResult[] {
  try {
    return inTransaction(sqlite3, db, (cache) => statements.map((s) => runOne(sqlite3, db, cache, s)));
  } catch (error) {
    throw error instanceof Error ? new Error(error.message) : new Error(String(error));
  }
}

export type GroupOutcome = { ok: true; results: SqlResult[] } | { ok: false; message: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Several transactions under one commit: each in a savepoint of its own, so that one that fails is rolled back
 * alone and reports its error while the others take effect. A commit costs far more than a statement on the
 * phone's storage; transactions queued behind a busy one share the next. When the commit itself fails, all fail.
 */
export function runGroup(sqlite3: Sqlite3Static, db: Database, transactions: SqlStatement[][]): GroupOutcome[] {
  if (transactions.length === 1) {
    try {
      return [{ ok: true, results: runBatch(sqlite3, db, transactions[0]) }];
    } catch (error) {
      return [{ ok: false, message: messageOf(error) }];
    }
  }
  try {
    return inTransaction(sqlite3, db, (cache) =>
      transactions.map((statements): GroupOutcome => {
        db.exec('SAVEPOINT grouped');
        try {
          const results = statements.map((s) => runOne(sqlite3, db, cache, s));
          db.exec('RELEASE grouped');
          return { ok: true, results };
        } catch (error) {
          db.exec('ROLLBACK TO grouped');
          db.exec('RELEASE grouped');
          return { ok: false, message: messageOf(error) };
        }
      }),
    );
  } catch (error) {
    return transactions.map(() => ({ ok: false, message: messageOf(error) }));
  }
}
