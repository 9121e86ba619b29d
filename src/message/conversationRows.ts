// The messages tab's list: the store's rows merged with the IM client's, the live update, and each row as shown.
import { format } from '../common/dateFormat';
import type { ConversationRow } from '../entity/imRows';

export const DAY_MS = 86400000;
export const SYSTEM_HEADING = '系统通知';
export const ANONYMOUS = '匿名';
export const PICTURE_TEXT = '[图片]';
export const GROUP_PICTURE = 'img/message/group-chat.svg';
export const NEARBY_PICTURE = 'img/message/nearby.svg';
export const DEFAULT_HEAD = 'img/account/avatar-default.svg';

export type Row = Partial<ConversationRow>;

/**
 * The client's rows over the stored ones: a row of a target already listed replaces it in place, the others
 * follow in the client's order. The stored list is not changed.
 */
export function mergeConversations(local: readonly Row[], client: readonly Row[]): Row[] {
  const out = [...local];
  const at = new Map<unknown, number>();
  local.forEach((r, i) => !at.has(r.targetId) && at.set(r.targetId, i));
  const aside: Row[] = [];
  for (const row of client) {
    const i = at.get(row.targetId);
    if (i !== undefined) out[i] = row;
    else aside.push(row);
  }
  return [...out, ...aside];
}

/** A live row: it replaces the entry of its target, or is appended. */
export function applyLive(list: readonly Row[], row: Row): Row[] {
  const at = list.findIndex((r) => r.targetId === row.targetId);
  if (at < 0) return [...list, row];
  const out = [...list];
  out[at] = row;
  return out;
}

/** Newest first by the time the last message came. */
export function newestFirst(list: readonly Row[]): Row[] {
  return [...list].sort((a, b) => Number(b.receivedTime ?? 0) - Number(a.receivedTime ?? 0));
}

export interface RowView {
  targetId: string;
  picture: string;
  heading: string;
  time: string;
  /** The second line: for groups the sender and "：", then the text or "[图片]". */
  line: string;
  badge: string;
}

/** "HH:mm" within a day before the moment of entering, else "MM-dd". */
export function timeText(sentTime: number | undefined, enteredAt: number): string {
  if (!sentTime) return '';
  return enteredAt - sentTime > DAY_MS ? format(sentTime, 'MM-dd') : format(sentTime, 'HH:mm');
}

function contentText(row: Row): string {
  if (row.objectName === 'RC:TxtMsg') return row.text ?? '';
  if (row.objectName === 'RC:ImgMsg') return PICTURE_TEXT;
  return '';
}

export function rowView(row: Row, enteredAt: number): RowView {
  const targetId = row.targetId ?? '';
  const time = timeText(Number(row.sentTime ?? 0), enteredAt);
  const unread = Number(row.unreadMessageCount ?? 0);
  const badge =
    row.conversationType === 'SYSTEM' ? (row.receivedStatus === 'UNREAD' ? '1' : '') : unread > 0 ? String(unread) : '';
  const base = { targetId, badge, line: contentText(row) };
  switch (row.conversationType) {
    case 'PRIVATE':
      return row.senderUserId === targetId
        ? { ...base, picture: row.senderAvatar ?? '', heading: row.senderNickName ?? '', time }
        : { ...base, picture: row.receivedAvatar ?? '', heading: row.receivedNickName ?? '', time };
    case 'SYSTEM':
      return { ...base, picture: row.senderAvatar ?? '', heading: SYSTEM_HEADING, time };
    case 'GROUP':
      return { ...base, picture: GROUP_PICTURE, heading: row.receivedNickName ?? '', time, line: (row.senderNickName || ANONYMOUS) + '：' + base.line };
    default:
      return { ...base, picture: '', heading: row.conversationTitle ?? '', time: '' };
  }
}
