// The database wrapper: one handle, bound values only, and every operation run in the order requested.
import { openDbEngine } from '../platform/db/openEngine';
import type { DbEngine, DbEngineFactory, SqlResult, SqlStatement, SqlValue } from '../platform/db/engine';
import type { TableSnapshot } from '../platform/db/launchSnapshot';

export type SqlRecord = Record<string, SqlValue | undefined>;
export type SqlErrorCallback = (error: Error) => void;

/** What the work of a transaction issues its statements through. */
export interface SqliteTx {
  executeSql(sql: string, params?: SqlValue[]): void;
}

export interface SqliteDB {
  readonly name: string;
  readonly size: number;
  /** Settles when the database is open; rejects with the open's error (DbOpenError for a held database). */
  readonly ready: Promise<void>;
  executeSql(sql: string, params?: SqlValue[], success?: (result: SqlResult) => void, error?: SqlErrorCallback): void;
  insert(table: string, record: SqlRecord, success?: (insertId: number | undefined) => void, error?: SqlErrorCallback): void;
  update(
    table: string,
    record: SqlRecord,
    where?: string,
    params?: SqlValue[],
    success?: (rowsAffected: number) => void,
    error?: SqlErrorCallback,
  ): void;
  del(table: string, where?: string, params?: SqlValue[], success?: (rowsAffected: number) => void, error?: SqlErrorCallback): void;
  transaction(work: (tx: SqliteTx) => void, success?: () => void, error?: SqlErrorCallback): void;
  /** Promise form of executeSql. */
  exec(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  /** Promise form of a transaction over ready-made statements. */
  run(statements: SqlStatement[]): Promise<SqlResult[]>;
  /** Resolves once the queue is empty, including work that callbacks queued meanwhile. */
  whenIdle(): Promise<void>;
  /** Closes after the queued work; later operations fail. */
  close(): Promise<void>;
  /** The whole-table reads answered from the stored rows rather than by the engine, by table, as answered. */
  readonly fromFile: ReadonlyMap<string, SqlResult['rows']>;
}

/** Quotes a table or column name; names come from the app's own definitions. */
export function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

const toError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

const bound = (record: SqlRecord): SqlValue[] => Object.values(record).map((v) => (v === undefined ? null : v));

// A callback that throws must not stop the queue; its error still surfaces as an uncaught error.
function deliver<T>(cb: ((value: T) => void) | undefined, value: T): void {
  if (!cb) return;
  try {
    cb(value);
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

export function insertStatement(table: string, record: SqlRecord): SqlStatement {
  const names = Object.keys(record);
  if (!names.length) return { sql: `INSERT INTO ${quoteName(table)} DEFAULT VALUES` };
  return {
    sql: `INSERT INTO ${quoteName(table)} (${names.map(quoteName).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    params: bound(record),
  };
}

export interface SqliteOptions {
  /**
   * Rows of some tables read from the stored file before the engine could answer (the launch's rows). A read of
   * a whole table is answered from them while only table creation and such reads were asked for before it: the
   * engine would give the same rows then. The engine still runs the read in its turn and answers when the rows
   * are not there in time.
   */
  stored?: Promise<TableSnapshot | null>;
  /**
   * With `stored`: the engine is started once this settles, or before, at the first work that the stored rows
   * cannot answer (anything but table creation and their whole-table reads), or when they turn out unknown.
   */
  openAfter?: Promise<unknown>;
}

const WHOLE_TABLE = /^\s*SELECT\s+\*\s+FROM\s+([A-Za-z_]\w*)\s*;?\s*$/i;
const CREATE_IF_MISSING = /^\s*CREATE\s+TABLE\s+IF\s+NOT\s+EXISTS\s+([A-Za-z_]\w*)\s*\(/i;
/** An index changes no table's rows: the stored rows still answer after it. */
const INDEX_IF_MISSING = /^\s*CREATE\s+INDEX\s+IF\s+NOT\s+EXISTS\s+\w+\s+ON\s+\w+\s*\(/i;

/** Opens the database by name and size and returns the handle at once; work waits for the open. */
export function sqliteDB(name: string, size: number, openEngine: DbEngineFactory = openDbEngine, options: SqliteOptions = {}): SqliteDB {
  let openNow: () => void = () => undefined;
  const deferred = options.stored && options.openAfter;
  const engine: Promise<DbEngine> = (
    deferred
      ? new Promise<void>((resolve) => {
          openNow = () => resolve();
          void deferred.then(openNow, openNow);
          // Rows that are not there serve nothing: the engine answers from the start.
          void options.stored!.then((snapshot) => snapshot || openNow(), openNow);
        })
      : Promise.resolve()
  ).then(() => openEngine(name));
  const ready = engine.then((e) => e.opened);
  ready.catch(() => undefined);
  let tail: Promise<unknown> = ready.catch(() => undefined);
  let closed = false;
  // The stored rows serve until anything but table creation or a whole-table read is asked for.
  let stored = options.stored ?? null;
  const created = new Set<string>();
  const fromFile = new Map<string, SqlResult['rows']>();

  // Once the engine is there, a transaction is handed to it in the caller's own turn rather than a microtask later:
  // a screen's first read then reaches the worker while the screen is still being built. Until every transaction
  // asked for before has been handed over, later ones wait their turn behind them.
  let live: DbEngine | null = null;
  let waitingForEngine = 0;
  engine.then((e) => (live = e), () => undefined);
  function handOver(work: SqlStatement[]): Promise<SqlResult[]> {
    if (live && waitingForEngine === 0) return live.transaction(work);
    waitingForEngine += 1;
    return engine.then(
      (e) => {
        waitingForEngine -= 1;
        return e.transaction(work);
      },
      (err: unknown) => {
        waitingForEngine -= 1;
        throw err;
      },
    );
  }

  /** The stored rows as the engine would answer `statements`, or null when they cannot answer it. */
  function fromStored(statements: SqlStatement[]): Promise<[SqlResult & { table: string }] | null> | null {
    if (!stored) {
      openNow();
      return null;
    }
    const read = statements.length === 1 && !statements[0].params?.length ? WHOLE_TABLE.exec(statements[0].sql) : null;
    if (read) {
      const table = read[1].toLowerCase();
      const known = created.has(table);
      return stored.then(
        (snapshot) => {
          const rows = snapshot?.get(table);
          // A table not stored yet is empty after its creation, and unknown without one.
          if (rows === undefined || (rows === null && !known)) {
            openNow();
            return null;
          }
          return [{ rows: (rows ?? []).map((r) => ({ ...r })), rowsAffected: 0, table }];
        },
        () => {
          openNow();
          return null;
        },
      );
    }
    const creates = statements.map((s) => CREATE_IF_MISSING.exec(s.sql));
    const harmless = (s: SqlStatement, i: number) => !s.params?.length && (creates[i] || INDEX_IF_MISSING.test(s.sql));
    if (creates.length && statements.every(harmless)) creates.forEach((m) => m && created.add(m[1].toLowerCase()));
    else {
      stored = null;
      openNow();
    }
    return null;
  }

  function enqueue(build: () => SqlStatement[], onOk: (results: SqlResult[]) => void, onErr?: SqlErrorCallback): void {
    let statements: SqlStatement[] | Error;
    try {
      statements = build();
    } catch (e) {
      statements = toError(e);
    }
    if (closed && !(statements instanceof Error)) statements = new Error('database is closed');
    // Handed to the engine at once, which runs transactions in the order handed over; only the callbacks wait
    // for their turn, so no transaction waits for the one before it to come back through this thread.
    const work = statements;
    const sent = work instanceof Error ? Promise.reject(work) : handOver(work);
    sent.catch(() => undefined);
    let answered = false;
    const early = work instanceof Error ? ((stored = null), null) : fromStored(work);
    void early?.then((answer) => {
      if (!answer || answered) return;
      answered = true;
      const [{ table, ...result }] = answer;
      fromFile.set(table, result.rows);
      onOk([result]);
    });
    tail = tail.then(async () => {
      let results: SqlResult[];
      try {
        results = await sent;
      } catch (e) {
        const error = toError(e);
        console.error('sql error: ' + error.message);
        if (!answered) deliver(onErr, error);
        answered = true;
        return;
      }
      if (answered) return;
      answered = true;
      onOk(results);
    });
  }

  const db: SqliteDB = {
    fromFile,
    name,
    size,
    ready,
    executeSql(sql, params, success, error) {
      enqueue(() => [{ sql, params }], (r) => deliver(success, r[0]), error);
    },
    insert(table, record, success, error) {
      enqueue(() => [insertStatement(table, record)], (r) => deliver(success, r[0].insertId), error);
    },
    update(table, record, where, params, success, error) {
      enqueue(
        () => {
          const names = Object.keys(record);
          if (!names.length) return [];
          const set = names.map((n) => `${quoteName(n)} = ?`).join(', ');
          const sql = `UPDATE ${quoteName(table)} SET ${set}` + (where ? ` WHERE ${where}` : '');
          return [{ sql, params: [...bound(record), ...(where ? (params ?? []) : [])] }];
        },
        (r) => deliver(success, r[0]?.rowsAffected ?? 0),
        error,
      );
    },
    del(table, where, params, success, error) {
      enqueue(
        () => [{ sql: `DELETE FROM ${quoteName(table)}` + (where ? ` WHERE ${where}` : ''), params: where ? params : undefined }],
        (r) => deliver(success, r[0].rowsAffected),
        error,
      );
    },
    transaction(work, success, error) {
      enqueue(
        () => {
          const statements: SqlStatement[] = [];
          let open = true;
          try {
            work({
              executeSql: (sql, params) => {
                // The statements are sent once the work returns: a later one would be dropped while the
                // transaction reports success, so it fails at the call instead.
                if (!open) throw new Error(`transaction already ended; statement not run: ${sql}`);
                statements.push({ sql, params });
              },
            });
          } finally {
            open = false;
          }
          return statements;
        },
        () => deliver(success, undefined),
        error,
      );
    },
    exec(sql, params) {
      return new Promise((resolve, reject) => db.executeSql(sql, params, resolve, reject));
    },
    run(statements) {
      return new Promise((resolve, reject) => enqueue(() => statements, resolve, reject));
    },
    async whenIdle() {
      let seen: Promise<unknown>;
      do {
        seen = tail;
        await seen;
      } while (seen !== tail);
    },
    close() {
      openNow();
      const first = !closed;
      // Operations issued from now on fail; those issued before still run and report.
      closed = true;
      const done = tail.then(async () => {
        if (!first) return;
        const open = await engine.catch(() => null);
        await Promise.resolve(open?.close?.()).catch(() => undefined);
      });
      tail = done;
      return done;
    },
  };
  return db;
}

/** Opens and waits for the open; rejects when the database cannot be opened. */
export async function openSqliteDB(name: string, size: number, openEngine?: DbEngineFactory): Promise<SqliteDB> {
  const db = sqliteDB(name, size, openEngine);
  await db.ready;
  return db;
}
