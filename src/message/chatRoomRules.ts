// Rules of the chat rooms kept apart from the screens: the `extra` a send carries, the text as sent, a picked
// picture's address, and the history joined with messages that came while it loaded.
import type { MessageRow } from '../entity/imRows';

export const TEXT_MAX = 100;
export const DEFAULT_HEAD_PICTURE = 'img/account/default_head-portrait@3x.png';
export const SERVICE_PICTURE = 'img/share/qq.png';

export interface RoomExtra {
  senderAvatar: string;
  senderNickName: string;
  receivedAvatar?: string;
  receivedNickName?: string;
}

/** The sender half first (own picture or the default, nickname), the peer's half once it is known. */
export function senderExtra(user: { readonly [field: string]: unknown }): RoomExtra {
  const head = typeof user.headPic === 'string' && user.headPic !== '' ? user.headPic : DEFAULT_HEAD_PICTURE;
  return { senderAvatar: head, senderNickName: String(user.nickname ?? '') };
}

/** The text to send: trimmed, at most 100 characters; null when nothing is left. */
export function textToSend(typed: string): string | null {
  const text = typed.trim().slice(0, TEXT_MAX);
  return text === '' ? null : text;
}

/** App users' ids begin with a capital C or G; any other id is a customer-service account. */
export const isAppUser = (targetId: string) => /^[CG]/.test(targetId);

/** A picked picture's address as the IM client takes it: no "file://" on iOS, elsewhere cut before a "?". */
export function pictureAddress(path: string, platform: string): string {
  if (platform === 'ios') return path.replace('file://', '');
  const q = path.indexOf('?', 1);
  return q > 0 ? path.slice(0, q) : path;
}

/**
 * The stored history with the rows shown while it loaded: each message once, the history's rows first (a row
 * that came live and is stored already is not shown twice).
 */
export function joinHistory(history: readonly MessageRow[], shown: readonly MessageRow[]): MessageRow[] {
  const ids = new Set(history.map((r) => r.messageId));
  return [...history, ...shown.filter((r) => !ids.has(r.messageId))];
}
