// Table message (messaging): the local message history; createby is the owning customer's IM user id.
import { createStatement, type ColumnDefs, type TableDef } from './tableDef';

const columns: ColumnDefs = [
  ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['conversationType', 'VARCHAR2(20)'],
  ['messageDirection', 'VARCHAR2(50)'],
  ['targetId', 'VARCHAR2(100)'],
  ['objectName', 'VARCHAR2(50)'],
  ['sentStatus', 'VARCHAR2(20)'],
  ['senderUserId', 'VARCHAR2(50)'],
  ['messageId', 'INTEGER'],
  ['sentTime', 'VARCHAR2(50)'],
  ['receivedTime', 'VARCHAR2(50)'],
  ['text', 'VARCHAR2(2000)'],
  ['imageUrl', 'VARCHAR2(500)'],
  ['thumbPath', 'VARCHAR2(500)'],
  ['extra', 'VARCHAR2(500)'],
  ['senderAvatar', 'VARCHAR2(50)'],
  ['senderNickName', 'VARCHAR2(50)'],
  ['receivedAvatar', 'VARCHAR2(50)'],
  ['receivedNickName', 'VARCHAR2(50)'],
  ['createby', 'VARCHAR2(50)'],
];

export const $$message: TableDef & { columns: string[] } = {
  tableName: 'message',
  create: createStatement('message', columns),
  columns: columns.map(([n]) => n),
  // A conversation's history in time order (times are text: ordered as numbers), and a message by its id and owner.
  // Neither is unique: a phone's table may already hold the same message twice.
  indexes: [
    'CREATE INDEX IF NOT EXISTS message_history ON message (targetId, createby, CAST(sentTime AS INTEGER))',
    'CREATE INDEX IF NOT EXISTS message_by_id ON message (messageId, createby)',
  ],
};
