// Lets browser tests reach the open database; present only when the test marked the page before it loaded.
import type { SqlResult, SqlValue } from './engine';

export interface DbTestHook {
  exec(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  /** The reads the launch took from the stored file instead of the engine, by table. */
  fromFile(): Record<string, SqlResult['rows']>;
}

interface HookedWindow {
  __KIVO_E2E__?: boolean;
  __kivoDb?: DbTestHook;
}

export function exposeDbTestHook(db: { exec(sql: string, params?: SqlValue[]): Promise<SqlResult>; fromFile: ReadonlyMap<string, SqlResult['rows']> }): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as HookedWindow;
  if (w.__KIVO_E2E__ !== true) return;
  w.__kivoDb = { exec: (sql, params) => db.exec(sql, params), fromFile: () => Object.fromEntries(db.fromFile) };
}
