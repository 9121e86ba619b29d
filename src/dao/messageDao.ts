// Access to message: the local history, each row with its owner's IM user id in createby.
import { executeSql, getBySql, loadBySql } from '../common/dbhelper';
import type { DbCallback } from '../common/dbhelper';
import { quoteName } from '../common/sqlitedb';
import { $$message } from '../entity/message';
import type { MessageRow } from '../entity/imRows';
import { columnsOf } from './conversationDao';

const table = $$message.tableName;
const COLUMNS = new Set($$message.columns.filter((c) => c !== 'id'));

/** A conversation's history in time order; the times are text, so they are ordered as numbers. */
export const HISTORY_SQL = `SELECT * FROM ${table} WHERE targetId = ? AND createby = ? ORDER BY CAST(sentTime AS INTEGER), id`;
/**
 * One page of a conversation's history, newest first: the `limit` messages before a place (sentTime, id) in the
 * history's order. The history index serves both the range and the order (its entries end with the row id), so a
 * page costs the same however deep in the history it lies. Parameters: target, owner, time, time, id, limit.
 */
export const PAGE_SQL =
  `SELECT * FROM ${table} WHERE targetId = ? AND createby = ? AND CAST(sentTime AS INTEGER) <= ? ` +
  `AND (CAST(sentTime AS INTEGER) < ? OR id < ?) ` +
  `ORDER BY CAST(sentTime AS INTEGER) DESC, id DESC LIMIT ?`;

/** Where a page of the history ends: the time and row id of its oldest row; none for the newest page. */
export interface HistoryPlace {
  sentTime: number;
  id: number;
}

/** The place of a stored row, to read the page before it. */
export const placeOf = (row: { sentTime?: unknown; id?: unknown }): HistoryPlace => ({
  sentTime: Number.isFinite(Number(row.sentTime)) ? Math.trunc(Number(row.sentTime)) : 0,
  id: Number(row.id ?? 0),
});

export const $$messageDao = {
  getMessages(targetId: string, owner: string, cb?: DbCallback<MessageRow[]>): void {
    loadBySql(HISTORY_SQL, [targetId, owner], cb as unknown as DbCallback<Record<string, unknown>[]>);
  },
  /** Up to `limit` rows of the history before `before` (the newest when none), newest first. */
  getMessagePage(targetId: string, owner: string, before: HistoryPlace | null, limit: number, cb?: DbCallback<MessageRow[]>): void {
    const place = before ?? { sentTime: Number.MAX_SAFE_INTEGER, id: Number.MAX_SAFE_INTEGER };
    loadBySql(PAGE_SQL, [targetId, owner, place.sentTime, place.sentTime, place.id, limit], cb as unknown as DbCallback<Record<string, unknown>[]>);
  },
  /** The owner's row of that IM message id, or nothing. */
  getMessageByMessageId(messageId: number, owner: string, cb?: DbCallback<MessageRow | undefined>): void {
    getBySql(`SELECT * FROM ${table} WHERE messageId = ? AND createby = ? LIMIT 1`, [messageId, owner], cb as unknown as DbCallback<Record<string, unknown> | undefined>);
  },
  /**
   * Inserts the row unless the owner has that message already (a redelivered message is stored once); calls back
   * (true, 1) when it was stored and (true, 0) when it was there.
   */
  addMessage(row: Partial<MessageRow>, cb?: DbCallback<number>): void {
    const cols = columnsOf(row, COLUMNS);
    const sql =
      `INSERT INTO ${table} (${cols.map(([n]) => quoteName(n)).join(', ')}) SELECT ${cols.map(() => '?').join(', ')} ` +
      `WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE messageId = ? AND createby = ?)`;
    executeSql(sql, [...cols.map(([, v]) => v), row.messageId ?? null, row.createby ?? null], cb as DbCallback);
  },
  /** Marks the owner's row of that IM message id as sent or failed. */
  updateSentStatus(messageId: number, owner: string, sentStatus: string, cb?: DbCallback): void {
    executeSql(`UPDATE ${table} SET sentStatus = ? WHERE messageId = ? AND createby = ?`, [sentStatus, messageId, owner], cb);
  },
  delByTargetId(targetId: string, owner: string, cb?: DbCallback): void {
    executeSql(`DELETE FROM ${table} WHERE targetId = ? AND createby = ?`, [targetId, owner], cb);
  },
};
