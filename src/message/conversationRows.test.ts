/*
 * Runs the list functions on hand-built rows, with no store, screen or IM client behind them. Rows
 * go through merging, a live update and sorting, and then rowView turns one row at a time into the
 * strings a user sees. The last block ties rowView to the DAO: it records which fields rowView
 * touches and compares them with LIST_COLUMNS, so a field shown but not read from the store fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { applyLive, mergeConversations, newestFirst, rowView, type Row } from './conversationRows';
import { LIST_COLUMNS } from '../dao/conversationDao';

/**
 * Month 11 is December, and hours past 23 roll over: at(24) is midnight UTC at the start of 27
 * December.
 */
const at = (h: number) => Date.UTC(2026, 11, 26, h) as number;
/**
 * `more` is spread last, so a case can override the times as well as add fields.
 */
const row = (targetId: string, receivedTime: number, more: Row = {}): Row => ({ targetId, receivedTime, sentTime: receivedTime, ...more });

describe('the conversation list', () => {
  it('should replace a stored row by the client’s in place, append the others in the client’s order, then show by time', () => {
    const local = [row('A', 5), row('B', 4, { text: 'old' })];
    // B is stored at index 1 and is replaced there; C and D are unknown and go to the end as the
    // client gave them, although D (7) is newer than C (1).
    const merged = mergeConversations(local, [row('B', 9, { text: 'new' }), row('C', 1), row('D', 7)]);
    expect(merged.map((r) => [r.targetId, r.text])).toEqual([['A', undefined], ['B', 'new'], ['C', undefined], ['D', undefined]]);
    // The received times 9, 7, 5 and 1 give B, D, A, C.
    expect(newestFirst(merged).map((r) => r.targetId)).toEqual(['B', 'D', 'A', 'C']);
    // The merge writes into a copy, so the caller's array still holds the old B.
    expect(local[1].text).toBe('old');
  });

  it('should take a live row in place of its target or append it', () => {
    const list = [row('A', 1), row('B', 2)];
    expect(applyLive(list, row('B', 3, { text: 'x' })).map((r) => [r.targetId, r.text])).toEqual([['A', undefined], ['B', 'x']]);
    expect(applyLive(list, row('C', 3)).map((r) => r.targetId)).toEqual(['A', 'B', 'C']);
  });
});

describe('a conversation row as shown', () => {
  const entered = at(24);
  const peer = { conversationType: 'PRIVATE', targetId: 'C2', senderAvatar: 's.png', senderNickName: '阿昂', receivedAvatar: 'r.png', receivedNickName: '晓雨' };
  // In the private cases the peer is C2: a last message sent by C2 shows the sender half, one sent
  // by C1 the received half. A system row's badge is '1' even with three unread, because it
  // follows receivedStatus and not the count.
  it.each<[string, Row, Partial<ReturnType<typeof rowView>>]>([
    ['private, last from the peer', { ...peer, senderUserId: 'C2', objectName: 'RC:TxtMsg', text: '你好', unreadMessageCount: 2 }, { picture: 's.png', heading: '阿昂', line: '你好', badge: '2' }],
    ['private, last from me', { ...peer, senderUserId: 'C1', objectName: 'RC:ImgMsg', unreadMessageCount: 0 }, { picture: 'r.png', heading: '晓雨', line: '[图片]', badge: '' }],
    ['system, unread', { conversationType: 'SYSTEM', targetId: 'SYS', senderAvatar: 'a', objectName: 'RC:TxtMsg', text: '好友请求', receivedStatus: 'UNREAD', unreadMessageCount: 3 }, { heading: '系统通知', badge: '1' }],
    ['system, read', { conversationType: 'SYSTEM', targetId: 'SYS', receivedStatus: 'READ', unreadMessageCount: 3 }, { badge: '' }],
    ['group with a sender', { conversationType: 'GROUP', targetId: 'g', receivedNickName: '兼职群', senderNickName: '小周', objectName: 'RC:TxtMsg', text: '到了' }, { heading: '兼职群', line: '小周：到了' }],
    ['group, anonymous', { conversationType: 'GROUP', targetId: 'g', receivedNickName: '兼职群', objectName: 'RC:ImgMsg' }, { line: '匿名：[图片]' }],
    ['another type', { conversationType: 'CUSTOMER_SERVICE', targetId: 'k', conversationTitle: '客服', objectName: 'RC:VcMsg' }, { picture: '', heading: '客服', time: '', line: '' }],
  ])('%s', (_, r, expected) => {
    // The default sending time is one hour before entering; toMatchObject compares just the fields
    // a case lists.
    expect(rowView({ sentTime: entered - 3600000, ...r }, entered)).toMatchObject(expected);
  });

  // The limit is 24 hours before entering, so 23 falls under the clock form and 25 under the date
  // form. The form is matched, not the digits.
  it.each([
    [23, /^\d\d:\d\d$/],
    [25, /^\d\d-\d\d$/],
  ])('should write a message %i h old by its %s', (hours, form) => {
    expect(rowView({ ...peer, senderUserId: 'C2', sentTime: entered - hours * 3600000 }, entered).time).toMatch(form);
  });
});

describe('the stored list read', () => {
  // Each branch of rowView reads different fields, so every branch has a row, and PRIVATE has one
  // for each side.
  it.each([
    ['PRIVATE by the peer', { conversationType: 'PRIVATE', senderUserId: 'C2' }],
    ['PRIVATE by me', { conversationType: 'PRIVATE', senderUserId: 'C1' }],
    ['SYSTEM', { conversationType: 'SYSTEM', receivedStatus: 'UNREAD' }],
    ['GROUP', { conversationType: 'GROUP', objectName: 'RC:ImgMsg' }],
    ['another type', { conversationType: 'CUSTOMER_SERVICE', objectName: 'RC:TxtMsg' }],
  ])('should carry every field a %s row is shown with', (_, fields) => {
    const read = new Set<string>();
    const tracked = new Proxy(row('C2', at(9), fields as Row), {
      // The comma expression notes the key and then returns the real value. A field missing from
      // the row is recorded too, since the trap fires on the read itself.
      get: (target, key) => (read.add(String(key)), target[key as keyof Row]),
    });
    rowView(tracked, at(12));
    // What remains are the fields read but not listed as columns, so a failure names them.
    expect([...read].filter((k) => !(LIST_COLUMNS as readonly string[]).includes(k))).toEqual([]);
  });
});
