// The IM service's frames over its one WebSocket, shared by the app's IM client and the stand-in service: a request
// with an id, its answers with the same id (several for a send), and events for the connection and received messages.

export type ConnectionStatus =
  | 'CONNECTED'
  | 'CONNECTING'
  | 'DISCONNECTED'
  | 'KICKED'
  | 'NETWORK_UNAVAILABLE'
  | 'SERVER_INVALID'
  | 'TOKEN_INCORRECT';

export type ConversationType = 'PRIVATE' | 'GROUP' | 'SYSTEM' | 'CUSTOMER_SERVICE';
export const CONVERSATION_TYPES: readonly ConversationType[] = ['PRIVATE', 'GROUP', 'SYSTEM', 'CUSTOMER_SERVICE'];

export const TEXT_MESSAGE = 'RC:TxtMsg';
export const IMAGE_MESSAGE = 'RC:ImgMsg';
export type ObjectName = typeof TEXT_MESSAGE | typeof IMAGE_MESSAGE;

/** A message's content: text or a picture, and the sender's `extra` JSON text. */
export interface ImContent {
  text: string;
  imageUrl: string;
  thumbPath: string;
  extra: string;
}

export interface ImMessage {
  content: ImContent;
  conversationType: ConversationType;
  messageDirection: 'SEND' | 'RECEIVE';
  /** The other party: the sender of a received private message, the group of a group message. */
  targetId: string;
  objectName: ObjectName;
  sentStatus: 'SENDING' | 'SENT' | 'FAILED';
  senderUserId: string;
  /** The id of this user's copy of the message. */
  messageId: number;
  sentTime: number;
  receivedTime: number;
}

export interface ImConversation {
  conversationTitle: string;
  conversationType: ConversationType;
  draft: string;
  targetId: string;
  latestMessage: ImContent;
  sentStatus: ImMessage['sentStatus'];
  objectName: ObjectName;
  receivedStatus: 'UNREAD' | 'READ';
  senderUserId: string;
  unreadMessageCount: number;
  receivedTime: number;
  sentTime: number;
  isTop: boolean;
  latestMessageId: number;
}

/**
 * A conversation list as it travels: the field names once, then each conversation's values in their order (a
 * latest message's fields named `latestMessage.<field>`). A list of 500 is half the text of 500 objects.
 */
export interface PackedConversations {
  fields: string[];
  rows: unknown[][];
}

const CONTENT_FIELDS: readonly (keyof ImContent)[] = ['text', 'imageUrl', 'thumbPath', 'extra'];
const LATEST = 'latestMessage.';
const CONVERSATION_FIELDS: readonly string[] = [
  'conversationTitle', 'conversationType', 'draft', 'targetId', ...CONTENT_FIELDS.map((f) => LATEST + f), 'sentStatus',
  'objectName', 'receivedStatus', 'senderUserId', 'unreadMessageCount', 'receivedTime', 'sentTime', 'isTop', 'latestMessageId',
];

export function packConversations(list: readonly ImConversation[]): PackedConversations {
  const values = (c: ImConversation): unknown[] =>
    CONVERSATION_FIELDS.map((f) => (f.startsWith(LATEST) ? c.latestMessage[f.slice(LATEST.length) as keyof ImContent] : c[f as keyof ImConversation]));
  return { fields: [...CONVERSATION_FIELDS], rows: list.map(values) };
}

/** The conversations of a packed list, by the field names it carries; null when it is no packed list. */
export function unpackConversations(packed: unknown): ImConversation[] | null {
  const p = packed as Partial<PackedConversations> | null;
  if (!p || !Array.isArray(p.fields) || !Array.isArray(p.rows)) return null;
  // Names this list does not have are left out (nothing else lands on the objects).
  const fields = p.fields.map((f) => (CONVERSATION_FIELDS.includes(f as string) ? (f as string) : null));
  return p.rows.filter(Array.isArray).map((values) => {
    const c: Record<string, unknown> = {};
    const latest: Record<string, unknown> = {};
    fields.forEach((f, i) => {
      if (f === null) return;
      if (f.startsWith(LATEST)) latest[f.slice(LATEST.length)] = values[i];
      else c[f] = values[i];
    });
    c.latestMessage = latest;
    return c as unknown as ImConversation;
  });
}

export interface ImTarget {
  conversationType: ConversationType;
  targetId: string;
}

/** Each operation the service answers: what the request carries and what a "success" answer's result holds. */
export interface ImOperations {
  connect: { args: { appKey: string; token: string }; result: { userId: string } };
  disconnect: { args: { isReceivePush: boolean }; result: null };
  getConversation: { args: ImTarget; result: ImConversation };
  /** The list travels packed (see `packConversations`); the client hands it on as conversations. */
  getConversationList: { args: Record<string, never>; result: PackedConversations };
  getTotalUnreadCount: { args: Record<string, never>; result: number };
  getUnreadCount: { args: ImTarget; result: number };
  getLatestMessages: { args: ImTarget & { count: number }; result: ImMessage[] };
  clearMessagesUnreadStatus: { args: ImTarget; result: null };
  sendTextMessage: { args: ImTarget & { text: string; extra: string }; result: { message: ImMessage } };
  /** The picture travels as a data: address (base64); the service stores it on the image server. */
  sendImageMessage: { args: ImTarget & { image: string; extra: string }; result: { message: ImMessage } };
  removeConversation: { args: ImTarget; result: null };
  clearMessages: { args: ImTarget; result: null };
  quitGroup: { args: { groupId: string }; result: null };
  addToBlacklist: { args: { userId: string }; result: null };
  removeFromBlacklist: { args: { userId: string }; result: null };
}

export type ImOperation = keyof ImOperations;
export const IM_OPERATIONS: readonly ImOperation[] = [
  'connect', 'disconnect', 'getConversation', 'getConversationList', 'getTotalUnreadCount', 'getUnreadCount',
  'getLatestMessages', 'clearMessagesUnreadStatus', 'sendTextMessage', 'sendImageMessage', 'removeConversation',
  'clearMessages', 'quitGroup', 'addToBlacklist', 'removeFromBlacklist',
];

export type ImAnswerStatus = 'success' | 'error' | 'prepare' | 'progress';

export type RequestFrame = { [K in ImOperation]: { kind: 'request'; id: number; op: K; args: ImOperations[K]['args'] } }[ImOperation];

export interface AnswerFrame {
  kind: 'answer';
  id: number;
  status: ImAnswerStatus;
  /** "success": the operation's result; "prepare": {message}; "progress": {progress} (0 to 100). */
  result?: unknown;
  /** "error": why. */
  code?: number;
}

export interface StatusFrame {
  kind: 'status';
  connectionStatus: ConnectionStatus;
}

export interface MessageFrame {
  kind: 'message';
  message: ImMessage;
  /** Messages still to come of those held while the user was away. */
  left: number;
}

export type ServerFrame = AnswerFrame | StatusFrame | MessageFrame;
export type ClientFrame = RequestFrame;

/** Error codes of the answers. */
export const IM_ERROR = {
  /** The operation needs a connection. */
  notConnected: 30001,
  /** The request cannot be read or names no known operation. */
  badRequest: 30002,
  /** The token is refused. */
  tokenIncorrect: 31004,
  /** The application key is not this service's. */
  appKeyIncorrect: 31002,
  /** The receiver has the sender on its blacklist. */
  rejectedByBlacklist: 405,
  /** The sender is not a member of the group. */
  notInGroup: 22406,
  /** No such user or group. */
  unknownTarget: 30003,
  /** The picture is no picture, or too large. */
  badPicture: 30004,
  /** No answer in time. */
  timeout: 30005,
} as const;

/** The largest picture a message takes (bytes, before base64). */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** The largest frame either side takes. */
export const MAX_FRAME_BYTES = 12 * 1024 * 1024;

/** Reads a frame's text; anything that is no frame of the expected kinds is null. */
export function parseFrame(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
