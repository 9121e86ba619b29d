// Placeholder with the final signatures; the database change fills it in.
import type { SqlValue } from '../platform/db/engine';

export type DbCallback<T = unknown> = (ok: boolean, data?: T) => void;
export type DbRecord = Record<string, SqlValue | undefined>;

export function insert(_table: string, _record: DbRecord, _cb?: DbCallback<number | string>): void {}
export function updateByWhere(_table: string, _record: DbRecord, _where: string, _params: SqlValue[], _cb?: DbCallback<string>): void {}
export function del(_table: string, _id: SqlValue, _cb?: DbCallback<string>): void {}
export function deleteAll(_table: string, _cb?: DbCallback): void {}
export function getBySql(_sql: string, _params?: SqlValue[], _cb?: DbCallback<Record<string, unknown> | undefined>): void {}
export function loadBySql(_sql: string, _params?: SqlValue[], _cb?: DbCallback<Record<string, unknown>[]>): void {}
export function executeSql(_sql: string, _params?: SqlValue[], _cb?: DbCallback): void {}
