// The row builders of the IM tables (createConversation and createMessage of the two table definitions, kept here
// so that they load with the session, not at the start): a row from the IM client's record and its owner.
import type { ImConversation, ImMessage } from '../wire/im/frames';

/** The five columns that come from a message's `extra` record. */
export interface ExtraColumns {
  extra?: string;
  senderAvatar?: string;
  senderNickName?: string;
  receivedAvatar?: string;
  receivedNickName?: string;
}

const member = (record: Record<string, unknown>, name: string) => {
  const v = record[name];
  return v === undefined || v === null ? '' : String(v);
};

/**
 * The `extra` text and its four members when it is the JSON text of a record; nothing at all otherwise (absent,
 * empty, not JSON, a list or a bare value), so that an insert stores them empty and an update keeps them.
 */
export function extraColumns(extra: unknown): ExtraColumns {
  if (typeof extra !== 'string' || extra.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(extra);
  } catch {
    return {};
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const record = parsed as Record<string, unknown>;
  return {
    extra,
    senderAvatar: member(record, 'senderAvatar'),
    senderNickName: member(record, 'senderNickName'),
    receivedAvatar: member(record, 'receivedAvatar'),
    receivedNickName: member(record, 'receivedNickName'),
  };
}

export interface ConversationRow extends ExtraColumns {
  conversationTitle: string;
  conversationType: string;
  draft: string;
  targetId: string;
  text: string;
  imageUrl: string;
  thumbPath: string;
  sentStatus: string;
  objectName: string;
  receivedStatus: string;
  senderUserId: string;
  unreadMessageCount: number;
  receivedTime: number;
  sentTime: number;
  isTop: boolean | number;
  latestMessageId: number;
  createby: string;
}

export interface MessageRow extends ExtraColumns {
  id?: number;
  conversationType: string;
  messageDirection: string;
  targetId: string;
  objectName: string;
  sentStatus: string;
  senderUserId: string;
  messageId: number;
  sentTime: number | string;
  receivedTime: number | string;
  text: string;
  imageUrl: string;
  thumbPath: string;
  createby: string;
}

// Records from the client may lack fields; a column then gets null rather than failing the row.
type Loose<T> = { [K in keyof T]?: T[K] | null };
const or = <T>(v: T | null | undefined): T => (v ?? null) as T;

/** `createConversation` of $$conversation. */
export function createConversation(c: Loose<ImConversation>, owner: string): ConversationRow {
  const latest = c.latestMessage ?? null;
  return {
    conversationTitle: or(c.conversationTitle),
    conversationType: or(c.conversationType),
    draft: or(c.draft),
    targetId: or(c.targetId),
    text: or(latest?.text),
    imageUrl: or(latest?.imageUrl),
    thumbPath: or(latest?.thumbPath),
    ...extraColumns(latest?.extra),
    sentStatus: or(c.sentStatus),
    objectName: or(c.objectName),
    receivedStatus: or(c.receivedStatus),
    senderUserId: or(c.senderUserId),
    unreadMessageCount: or(c.unreadMessageCount),
    receivedTime: or(c.receivedTime),
    sentTime: or(c.sentTime),
    isTop: or(c.isTop),
    latestMessageId: or(c.latestMessageId),
    createby: owner,
  };
}

/** `createMessage` of $$message. */
export function createMessage(m: Loose<ImMessage>, owner: string): MessageRow {
  const content = m.content ?? null;
  return {
    conversationType: or(m.conversationType),
    messageDirection: or(m.messageDirection),
    targetId: or(m.targetId),
    objectName: or(m.objectName),
    sentStatus: or(m.sentStatus),
    senderUserId: or(m.senderUserId),
    messageId: or(m.messageId),
    sentTime: or(m.sentTime),
    receivedTime: or(m.receivedTime),
    text: or(content?.text),
    imageUrl: or(content?.imageUrl),
    thumbPath: or(content?.thumbPath),
    ...extraColumns(content?.extra),
    createby: owner,
  };
}
