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
   * rejects with an Error whose message is the engine's, after the rollback.
   */
  transaction(statements: SqlStatement[]): Promise<SqlResult[]>;
  close?(): Promise<void>;
}

/** Opens a database by name; the engine decides where it lives. */
export type DbEngineFactory = (name: string) => Promise<DbEngine>;
