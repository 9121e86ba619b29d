// Table message (messaging): the local message history; createby is the owning customer's mobile.
import { createStatement, type TableDef } from './tableDef';

export const $$message: TableDef = {
  tableName: 'message',
  create: createStatement('message', [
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
  ]),
};
