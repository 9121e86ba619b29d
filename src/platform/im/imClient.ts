// The IM client as messaging uses it: the operations, their arguments, the answers' status texts and result
// fields. Every operation answers through a callback with a result ({status, result}) and, on failure, an error
// ({code}); a send answers several times ("prepare", for pictures "progress", then "success" or "error").
import type {
  ConnectionStatus,
  ImAnswerStatus,
  ImConversation,
  ImMessage,
  ImTarget,
} from '../../wire/im/frames';

export type { ConnectionStatus, ConversationType, ImContent, ImConversation, ImMessage, ImTarget } from '../../wire/im/frames';

export interface ImResult<T = unknown> {
  status: ImAnswerStatus;
  result?: T;
}

export interface ImError {
  code: number;
}

export type ImCallback<T = unknown> = (result: ImResult<T>, error?: ImError) => void;

export interface ReceivedMessage {
  message: ImMessage;
  /** Messages the client has still to hand over of those held while away. */
  left: number;
}

export interface ImClient {
  init(options: { appKey: string }, callback: ImCallback<null>): void;
  /** Called on every change of the connection with `result.connectionStatus`. */
  setConnectionStatusListener(listener: (result: ImResult<{ connectionStatus: ConnectionStatus }>) => void): void;
  connect(options: { token: string }, callback: ImCallback<{ userId: string }>): void;
  /** Called once per received message; setting a listener replaces the one set before. */
  setOnReceiveMessageListener(listener: (result: ImResult<ReceivedMessage>) => void): void;
  disconnect(options: { isReceivePush: boolean }, callback: ImCallback<null>): void;
  getConversation(target: ImTarget, callback: ImCallback<ImConversation>): void;
  getConversationList(callback: ImCallback<ImConversation[]>): void;
  getTotalUnreadCount(callback: ImCallback<number>): void;
  getUnreadCount(target: ImTarget, callback: ImCallback<number>): void;
  /** The newest `count` messages of a conversation, newest first. */
  getLatestMessages(options: ImTarget & { count: number }, callback: ImCallback<ImMessage[]>): void;
  clearMessagesUnreadStatus(target: ImTarget, callback: ImCallback<null>): void;
  sendTextMessage(options: ImTarget & { text: string; extra: string }, callback: ImCallback<{ message: ImMessage } | { progress: number }>): void;
  /** `imagePath`: the picture's local address (a file, blob: or data: address). */
  sendImageMessage(options: ImTarget & { imagePath: string; extra: string }, callback: ImCallback<{ message: ImMessage } | { progress: number }>): void;
  removeConversation(target: ImTarget, callback: ImCallback<null>): void;
  clearMessages(target: ImTarget, callback: ImCallback<null>): void;
  quitGroup(options: { groupId: string }, callback: ImCallback<null>): void;
  addToBlacklist(options: { userId: string }, callback: ImCallback<null>): void;
  removeFromBlacklist(options: { userId: string }, callback: ImCallback<null>): void;
}
