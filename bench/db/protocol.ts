// What the bench page measures, per engine, in milliseconds.
export interface EngineTimes {
  open: number;
  insert: number;
  read: number;
}

export interface BenchRun {
  ours: EngineTimes;
  bare: EngineTimes;
}

export const INSERT_ROWS = 10_000;
export const CONVERSATION_ROWS = 100_000;
export const READ_REPEATS = 30;

// An index a conversation's history query uses; created by the bench, not by the app's tables.
export const MESSAGE_INDEX = 'CREATE INDEX IF NOT EXISTS message_conversation_time ON message (targetId, createby, sentTime)';
export const NEWEST_20 = 'SELECT * FROM message WHERE targetId = ? AND createby = ? ORDER BY sentTime DESC LIMIT 20';
export const MESSAGE_COLUMNS = ['conversationType', 'messageDirection', 'targetId', 'objectName', 'sentStatus', 'senderUserId', 'messageId', 'sentTime', 'receivedTime', 'text', 'createby'];
export const INSERT_MESSAGE = `INSERT INTO message (${MESSAGE_COLUMNS.join(', ')}) VALUES (${MESSAGE_COLUMNS.map(() => '?').join(', ')})`;

/** One message row's values, in MESSAGE_COLUMNS order. */
export function messageRow(i: number, targetId: string): (string | number)[] {
  const t = String(1_700_000_000_000 + i);
  return ['PRIVATE', i % 2 ? 'SEND' : 'RECEIVE', targetId, 'RC:TxtMsg', 'SENT', 'u' + (i % 7), i, t, t, '消息内容 ' + i, '13800000000'];
}
