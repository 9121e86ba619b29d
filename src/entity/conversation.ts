// Table conversation (messaging): one row per conversation and owning customer.
import { createStatement, type ColumnDefs, type TableDef } from './tableDef';

/**
 * Feeds both the CREATE statement and the `columns` list, so the two cannot drift apart. The table
 * is created only when missing: a column added here does not reach a table that already exists.
 */
const columns: ColumnDefs = [
  ['conversationTitle', 'VARCHAR2(100)'],
  ['conversationType', 'VARCHAR2(20)'],
  ['draft', 'VARCHAR2(2000)'],
  ['targetId', 'VARCHAR2(100)'],
  ['text', 'VARCHAR2(2000)'],
  ['imageUrl', 'VARCHAR2(500)'],
  ['thumbPath', 'VARCHAR2(500)'],
  ['extra', 'VARCHAR2(200)'],
  ['sentStatus', 'VARCHAR2(20)'],
  ['objectName', 'VARCHAR2(50)'],
  ['receivedStatus', 'VARCHAR2(20)'],
  ['senderUserId', 'VARCHAR2(50)'],
  ['unreadMessageCount', 'INTEGER'],
  ['receivedTime', 'INTEGER'],
  ['sentTime', 'INTEGER'],
  ['senderAvatar', 'VARCHAR2(50)'],
  ['senderNickName', 'VARCHAR2(50)'],
  ['receivedAvatar', 'VARCHAR2(50)'],
  ['receivedNickName', 'VARCHAR2(50)'],
  ['isTop', 'boolean'],
  ['latestMessageId', 'INTEGER'],
  ['createby', 'VARCHAR2(50)'],
];

/**
 * The key pairs targetId with createby, so two customers on one device can each have a
 * conversation with the same target, while a second row for the same pair is refused.
 */
export const $$conversation: TableDef & { columns: string[] } = {
  tableName: 'conversation',
  create: createStatement('conversation', columns, ['PRIMARY KEY (targetId, createby)']),
  columns: columns.map(([n]) => n),
  // The owner's list: pinned first, then newest.
  indexes: ['CREATE INDEX IF NOT EXISTS conversation_owner_list ON conversation (createby, isTop, receivedTime)'],
};
