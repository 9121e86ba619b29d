// The SQL engine under the database wrapper: SQLite (WebAssembly) in a Worker in the browser, in memory
// under Node. One message API, so native SQLite in the packaged app can take its place.

export type SqlValue = string | number | boolean | null | bigint | Uint8Array;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlResult {
  /** Rows as records from column name to value, columns in the table's order. */
  rows: Record<string, unknown>[];
  rowsAffected: number;
  /** Id of the row an INSERT wrote. */
  insertId?: number;
}

export interface DbEngine {
  /**
   * Runs the statements as one transaction: all commit or none. Resolves with one result per statement;
   * rejects with an Error whose message is the engine's, after the rollback. Transactions run one after another
   * in the order of the calls, so a caller may start the next before the last has answered.
   */
  transaction(statements: SqlStatement[]): Promise<SqlResult[]>;
  close?(): Promise<void>;
  /**
   * Set by an engine that is handed out before its open has finished (transactions queue behind the open):
   * settles with the open, and every transaction rejects with the open's error when it fails.
   */
  opened?: Promise<void>;
}

/** Opens a database by name; the engine decides where it lives. */
export type DbEngineFactory = (name: string) => Promise<DbEngine>;

/** Why a database could not be opened: held by another window of the app, or no usable storage. */
export type DbOpenErrorCode = 'DB_LOCKED' | 'DB_UNAVAILABLE';

/** Shown when another window of the app holds the database. */
export const DB_LOCKED_TEXT = '应用已在另一个窗口中打开，请关闭其他窗口后重试';

export class DbOpenError extends Error {
  constructor(
    readonly code: DbOpenErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DbOpenError';
  }
}

export function isDbLocked(error: unknown): boolean {
  return error instanceof Error && (error as { code?: unknown }).code === 'DB_LOCKED';
}
