// What the bench page measures, per engine, in milliseconds.
export interface EngineTimes {
  open: number;
  insert: number;
  read: number;
  /** The owner's conversation list of LIST_ROWS rows. */
  list: number;
}

export interface BenchRun {
  ours: EngineTimes;
  bare: EngineTimes;
}

export const INSERT_ROWS = 10_000;
export const CONVERSATION_ROWS = 100_000;
export const READ_REPEATS = 30;

export const LIST_ROWS = 500;
// The app's own statements and indexes (the tables' definitions create the indexes with the tables).
export { PAGE_SQL } from '../../src/dao/messageDao';
export { CONVERSATION_LIST_SQL } from '../../src/dao/conversationDao';
export const CONVERSATION_COLUMNS = ['conversationTitle', 'conversationType', 'targetId', 'text', 'objectName', 'unreadMessageCount', 'receivedTime', 'sentTime', 'isTop', 'latestMessageId', 'createby'];
export const INSERT_CONVERSATION = `INSERT INTO conversation (${CONVERSATION_COLUMNS.join(', ')}) VALUES (${CONVERSATION_COLUMNS.map(() => '?').join(', ')})`;

/** One conversation row's values, in CONVERSATION_COLUMNS order. */
export function conversationRow(i: number, owner: string): (string | number)[] {
  return ['同学' + i, 'PRIVATE', 'C' + (20000 + i), '最后一条消息 ' + i, 'RC:TxtMsg', i % 5, 1_700_000_000_000 + i * 1000, 1_700_000_000_000 + i * 1000, i % 50 === 0 ? 1 : 0, i, owner];
}
export const MESSAGE_COLUMNS = ['conversationType', 'messageDirection', 'targetId', 'objectName', 'sentStatus', 'senderUserId', 'messageId', 'sentTime', 'receivedTime', 'text', 'createby'];
export const INSERT_MESSAGE = `INSERT INTO message (${MESSAGE_COLUMNS.join(', ')}) VALUES (${MESSAGE_COLUMNS.map(() => '?').join(', ')})`;

/** One message row's values, in MESSAGE_COLUMNS order. */
export function messageRow(i: number, targetId: string): (string | number)[] {
  const t = String(1_700_000_000_000 + i);
  return ['PRIVATE', i % 2 ? 'SEND' : 'RECEIVE', targetId, 'RC:TxtMsg', 'SENT', 'u' + (i % 7), i, t, t, '消息内容 ' + i, '13800000000'];
}
