// Access to conversation: one row per conversation and owner (the owner's IM user id in createby).
import { executeSql, getBySql, insert, loadBySql, transact, updateByWhere } from '../common/dbhelper';
import type { DbCallback, DbRecord } from '../common/dbhelper';
import { quoteName } from '../common/sqlitedb';
import type { SqlStatement, SqlValue } from '../platform/db/engine';
import { $$conversation } from '../entity/conversation';
import type { ConversationRow } from '../entity/imRows';

const table = $$conversation.tableName;
const COLUMNS = new Set($$conversation.columns);
const KEY = new Set(['targetId', 'createby']);

/** The row's fields that are columns of the table, with their values (unset ones left out). */
export function columnsOf(row: object, known: Set<string>): [string, SqlValue][] {
  return Object.entries(row)
    .filter(([name, v]) => known.has(name) && v !== undefined)
    .map(([name, v]) => [name, v === null || typeof v !== 'object' ? (v as SqlValue) : JSON.stringify(v)]);
}

/**
 * Inserts the row, or on its key (targetId, createby) sets only the fields the row carries: one statement, so
 * that two quick upserts of a new conversation keep the later one's values.
 */
function upsertStatement(row: Partial<ConversationRow>): SqlStatement {
  const cols = columnsOf(row, COLUMNS);
  return { sql: upsertSql(cols.map(([n]) => n)), params: cols.map(([, v]) => v) };
}

// The text of the upsert for each set of columns seen (rows of a list share one): built once, not once a row.
const upsertSqls = new Map<string, string>();
const UPSERT_SQLS_KEPT = 64;

function upsertSql(columns: string[]): string {
  const key = columns.join(',');
  const kept = upsertSqls.get(key);
  if (kept) return kept;
  const names = columns.map(quoteName);
  const updates = columns.filter((n) => !KEY.has(n)).map((n) => `${quoteName(n)} = excluded.${quoteName(n)}`);
  const sql =
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ON CONFLICT (targetId, createby) ` +
    (updates.length ? `DO UPDATE SET ${updates.join(', ')}` : 'DO NOTHING');
  if (upsertSqls.size >= UPSERT_SQLS_KEPT) upsertSqls.clear();
  upsertSqls.set(key, sql);
  return sql;
}

/** What a row of the owner's list shows and opens with (the reply's size and decoding grow with each column). */
export const LIST_COLUMNS = [
  'targetId',
  'conversationType',
  'conversationTitle',
  'objectName',
  'text',
  'receivedStatus',
  'unreadMessageCount',
  'senderUserId',
  'senderAvatar',
  'senderNickName',
  'receivedAvatar',
  'receivedNickName',
  'sentTime',
  'receivedTime',
  'latestMessageId',
] as const satisfies readonly (keyof ConversationRow)[];
export type ConversationListRow = Pick<ConversationRow, (typeof LIST_COLUMNS)[number]>;

/** The owner's list: pinned first, then newest first. */
export const CONVERSATION_LIST_SQL = `SELECT ${LIST_COLUMNS.join(', ')} FROM ${table} WHERE createby = ? ORDER BY isTop DESC, receivedTime DESC`;

export const $$conversationDao = {
  getconversationList(owner: string, cb?: DbCallback<ConversationListRow[]>): void {
    loadBySql(CONVERSATION_LIST_SQL, [owner], cb as unknown as DbCallback<Record<string, unknown>[]>);
  },
  getConversationByTargetId(targetId: string, owner: string, cb?: DbCallback<ConversationRow[]>): void {
    loadBySql(`SELECT * FROM ${table} WHERE targetId = ? AND createby = ?`, [targetId, owner], cb as unknown as DbCallback<Record<string, unknown>[]>);
  },
  addConversation(row: Partial<ConversationRow>, cb?: DbCallback<number | string>): void {
    insert(table, Object.fromEntries(columnsOf(row, COLUMNS)) as DbRecord, cb);
  },
  updateConversationByWhere(row: Partial<ConversationRow>, where: string, params: SqlValue[], cb?: DbCallback<string>): void {
    updateByWhere(table, Object.fromEntries(columnsOf(row, COLUMNS)) as DbRecord, where, params, cb);
  },
  /**
   * Inserts the row, or on its key (targetId, createby) sets only the fields the row carries: one statement, so
   * that two quick upserts of a new conversation keep the later one's values.
   */
  upsertConversation(row: Partial<ConversationRow>, cb?: DbCallback): void {
    const { sql, params } = upsertStatement(row);
    executeSql(sql, params, cb);
  },
  /** The same upsert for many rows in one transaction: one trip to the database for a whole list. */
  upsertConversations(rows: readonly Partial<ConversationRow>[], cb?: DbCallback): void {
    if (!rows.length) return void queueMicrotask(() => cb?.(true));
    transact(rows.map(upsertStatement), (ok) => cb?.(ok));
  },
  delByTargetId(targetId: string, owner: string, cb?: DbCallback): void {
    executeSql(`DELETE FROM ${table} WHERE targetId = ? AND createby = ?`, [targetId, owner], cb);
  },
  /** The first row of that target and owner, or nothing. */
  getOne(targetId: string, owner: string, cb?: DbCallback<ConversationRow | undefined>): void {
    getBySql(`SELECT * FROM ${table} WHERE targetId = ? AND createby = ?`, [targetId, owner], cb as unknown as DbCallback<Record<string, unknown> | undefined>);
  },
};
