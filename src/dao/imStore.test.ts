/*
 * Exercises the message and conversation stores against an in-memory database, from IM frames to
 * stored rows and back. Frames built by the two helpers go through createMessage or
 * createConversation, which add the owner, and then through a DAO; results are read through the
 * DAO or by plain SQL. The cases pin down separation by owner, ordering of times kept as text,
 * one-row-per-key writes and the use of the indexes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { $$conversationDao, CONVERSATION_LIST_SQL, type ConversationListRow } from './conversationDao';
import { $$messageDao, PAGE_SQL, placeOf, type HistoryPlace } from './messageDao';
import { createConversation, createMessage, extraColumns, type MessageRow } from '../entity/imRows';
import type { ImConversation, ImMessage } from '../wire/im/frames';
import type { DbCallback } from '../common/dbhelper';
import { loadBySql, rbDB } from '../common/dbhelper';
import { useMemoryDb } from '../testing/testDb';

/**
 * Turns a DAO callback into a promise of [ok, data]. A failure resolves too, as [false, ...], so a
 * test that ignores ok sees it only through its later expectations.
 */
const call = <T>(run: (cb: DbCallback<T>) => void) => new Promise<[boolean, T | undefined]>((resolve) => run((ok, data) => resolve([ok, data])));
/**
 * Reads the tables directly, past the DAOs, so a wrong filter in a DAO query cannot hide stray
 * rows. It needs the database opened by the beforeEach below.
 */
const all = async (sql: string) => (await rbDB()!.exec(sql)).rows;

const EXTRA = JSON.stringify({ senderAvatar: 'a.png', senderNickName: '晓雨', receivedAvatar: 'b.png', receivedNickName: '阿昂' });

function imMessage(over: Partial<ImMessage> & { text?: string; extra?: string } = {}): ImMessage {
  const { text = '你好', extra: given, ...rest } = over;
  // Tells an extra passed as undefined from one left out. A destructuring default would replace
  // both with EXTRA, and the "no extra at all" case would then test nothing.
  const extra = 'extra' in over ? given : EXTRA;
  return {
    content: { text, imageUrl: '', thumbPath: '', extra: extra as string },
    conversationType: 'PRIVATE',
    messageDirection: 'RECEIVE',
    targetId: 'C10002',
    objectName: 'RC:TxtMsg',
    sentStatus: 'SENT',
    senderUserId: 'C10002',
    messageId: 1,
    sentTime: 1735000000000,
    receivedTime: 1735000000100,
    ...rest,
  };
}

function imConversation(over: Partial<ImConversation> & { text?: string; extra?: string } = {}): ImConversation {
  // Here the plain defaults do apply, so passing undefined for extra gives EXTRA; use text that
  // does not parse to get a conversation without names.
  const { text = '你好', extra = EXTRA, ...rest } = over;
  return {
    conversationTitle: '阿昂',
    conversationType: 'PRIVATE',
    draft: '',
    targetId: 'C10002',
    latestMessage: { text, imageUrl: '', thumbPath: '', extra },
    sentStatus: 'SENT',
    objectName: 'RC:TxtMsg',
    receivedStatus: 'UNREAD',
    senderUserId: 'C10002',
    unreadMessageCount: 1,
    receivedTime: 1735000000100,
    sentTime: 1735000000000,
    isTop: false,
    latestMessageId: 1,
    ...rest,
  };
}

// Several tests read whole tables without a filter, so rows must not carry over from one test to
// the next.
beforeEach(async () => {
  await useMemoryDb();
});

describe('the extra rule', () => {
  // Only text that parses to a JSON object gives columns, and members it lacks become empty
  // strings. Lists, bare values and null parse as JSON but count as unusable, like broken text.
  it.each([
    ['a JSON record', EXTRA, { extra: EXTRA, senderAvatar: 'a.png', senderNickName: '晓雨', receivedAvatar: 'b.png', receivedNickName: '阿昂' }],
    ['a record missing members', '{"senderNickName":"晓雨"}', { extra: '{"senderNickName":"晓雨"}', senderAvatar: '', senderNickName: '晓雨', receivedAvatar: '', receivedNickName: '' }],
    ['the empty text', '', {}],
    ['text that is no JSON', '晓雨', {}],
    ['a JSON list', '[1,2]', {}],
    ['a bare JSON value', '"晓雨"', {}],
    ['JSON null', 'null', {}],
    ['no extra at all', undefined, {}],
  ])('should take %s', (_case, extra, expected) => {
    expect(extraColumns(extra)).toEqual(expected);
    const row = createMessage(imMessage({ extra: extra as string }), 'C10001');
    // Tests for presence, not value: an upsert sets just the fields a row carries, so a column
    // present but empty would wipe a stored name, while an absent one leaves it alone.
    for (const column of ['extra', 'senderAvatar', 'senderNickName', 'receivedAvatar', 'receivedNickName']) {
      expect(column in row).toBe(column in expected);
    }
  });
});

describe('the message store', () => {
  it('should give each owner their own history, in time order although the times are text', async () => {
    // Lengths of 12, 13 and 14 digits make text order differ from time order. Sorted as text,
    // 10000000000000 would come first and 999999999999 last; as numbers they come last and first,
    // giving m1, m2, m0, m3.
    const times = [1735000000300, 999999999999, 1735000000100, 10000000000000];
    for (const [i, sentTime] of times.entries()) {
      await call((cb) => $$messageDao.addMessage(createMessage(imMessage({ messageId: i + 1, sentTime, text: `m${i}` }), 'C10001'), cb));
    }
    await call((cb) => $$messageDao.addMessage(createMessage(imMessage({ messageId: 99, text: 'other owner' }), 'C10003'), cb));
    const [ok, rows] = await call<MessageRow[]>((cb) => $$messageDao.getMessages('C10002', 'C10001', cb));
    expect(ok).toBe(true);
    expect(rows!.map((r) => r.text)).toEqual(['m1', 'm2', 'm0', 'm3']);
    // The time comes back as text, which is why the queries cast it before ordering.
    expect(rows![0].sentTime).toBe('999999999999');
    const [, theirs] = await call<MessageRow[]>((cb) => $$messageDao.getMessages('C10002', 'C10003', cb));
    expect(theirs!.map((r) => r.text)).toEqual(['other owner']);
  });

  it('should read the history newest first a page at a time, ties by row id, each row once, the owner only', async () => {
    // Text times of 12 and 13 digits, two messages of one time, and another owner's rows in between.
    const times = [1735000000300, 999999999999, 1735000000100, 1735000000100, 10000000000000, 1735000000200, 1735000000100];
    for (const [i, sentTime] of times.entries()) {
      await call((cb) => $$messageDao.addMessage(createMessage(imMessage({ messageId: i + 1, sentTime, text: `m${i}` }), 'C10001'), cb));
      // The other owner's rows have the same target and times, so only the createby condition
      // keeps them off the pages. They also leave gaps in the row ids of the owner being read.
      await call((cb) => $$messageDao.addMessage(createMessage(imMessage({ messageId: 100 + i, sentTime, text: `other${i}` }), 'C10003'), cb));
    }
    const pages: string[][] = [];
    let before: HistoryPlace | null = null;
    // A short page ends the loop. The limit of five turns stops it if paging fails to advance and
    // full pages keep coming.
    for (let turn = 0; turn < 5; turn++) {
      const [ok, rows] = await call<MessageRow[]>((cb) => $$messageDao.getMessagePage('C10002', 'C10001', before, 3, cb));
      expect(ok).toBe(true);
      pages.push(rows!.map((r) => r.text));
      if (rows!.length < 3) break;
      // The oldest row of this page becomes the exclusive upper bound of the next one.
      before = placeOf(rows![rows!.length - 1]);
    }
    // m2, m3 and m6 share a time, so the higher row id comes first. After the second page the
    // place is m2's: m3 and m6 match its time but have higher ids, so they are not read again, and
    // m1 is left by its earlier time.
    expect(pages).toEqual([['m4', 'm0', 'm5'], ['m6', 'm3', 'm2'], ['m1']]);
    const [, whole] = await call<MessageRow[]>((cb) => $$messageDao.getMessages('C10002', 'C10001', cb));
    expect(pages.flat()).toEqual(whole!.map((r) => r.text).reverse());
  });

  it('should read a page through the history index, its range included', async () => {
    const [, plan] = await call<Record<string, unknown>[]>((cb) =>
      loadBySql(`EXPLAIN QUERY PLAN ${PAGE_SQL}`, ['C10002', 'C10001', 5, 5, 9, 30], cb as DbCallback<Record<string, unknown>[]>),
    );
    const detail = plan!.map((r) => String(r.detail)).join(' | ');
    // The last term shows the cast time serving as a range bound inside the index, not as a filter
    // applied to rows already read. The expression in the query has to match the indexed one for
    // this to hold.
    expect(detail).toContain('USING INDEX message_history (targetId=? AND createby=? AND <expr><?)');
    // SQLite reports a temporary B-tree when it must sort separately; without one, the index
    // itself supplies the order and LIMIT can stop early.
    expect(detail).not.toContain('TEMP B-TREE');
  });

  it('should store a message once per owner and find it by its id and owner', async () => {
    const row = createMessage(imMessage({ messageId: 7 }), 'C10001');
    expect(await call((cb) => $$messageDao.addMessage(row, cb))).toEqual([true, undefined]);
    // The second insert finds the same messageId and owner, so it writes nothing; the stored text
    // stays as it was and is not replaced by "again".
    await call((cb) => $$messageDao.addMessage({ ...row, text: 'again' }, cb));
    await call((cb) => $$messageDao.addMessage({ ...row, createby: 'C10003' }, cb));
    expect(await all('SELECT text, createby FROM message ORDER BY id')).toEqual([
      { text: '你好', createby: 'C10001' },
      { text: '你好', createby: 'C10003' },
    ]);
    const [, found] = await call<MessageRow | undefined>((cb) => $$messageDao.getMessageByMessageId(7, 'C10003', cb));
    expect(found).toMatchObject({ createby: 'C10003', messageId: 7 });
    // A missing row is a success with no data, so callers must test the data and not just ok.
    expect(await call((cb) => $$messageDao.getMessageByMessageId(7, 'C10009', cb))).toEqual([true, undefined]);
  });

  // Quotes stand in the text, the target and the owner alike, so the insert, the select and the
  // delete each have to bind them as parameters.
  it('should keep quotes, emoji and markup as they are, bound and never part of the statement', async () => {
    const text = `it's "quoted"; DROP TABLE message; -- 😀🎉 <b>粗</b>`;
    const target = `C'10002"`;
    await call((cb) => $$messageDao.addMessage(createMessage(imMessage({ text, targetId: target }), `o'wner`), cb));
    const [, rows] = await call<MessageRow[]>((cb) => $$messageDao.getMessages(target, `o'wner`, cb));
    expect(rows!.map((r) => r.text)).toEqual([text]);
    await call((cb) => $$messageDao.delByTargetId(target, `o'wner`, cb));
    expect(await all('SELECT COUNT(*) AS n FROM message')).toEqual([{ n: 0 }]);
  });

  // Two rows each miss the delete by one condition: message 2 has another owner, message 3 another
  // target. Dropping either condition would remove one of them.
  it('should delete only the owner rows of that target', async () => {
    await call((cb) => $$messageDao.addMessage(createMessage(imMessage({ messageId: 1 }), 'C10001'), cb));
    await call((cb) => $$messageDao.addMessage(createMessage(imMessage({ messageId: 2 }), 'C10003'), cb));
    await call((cb) => $$messageDao.addMessage(createMessage(imMessage({ messageId: 3, targetId: 'grp2001' }), 'C10001'), cb));
    await call((cb) => $$messageDao.delByTargetId('C10002', 'C10001', cb));
    expect(await all('SELECT messageId FROM message ORDER BY messageId')).toEqual([{ messageId: 2 }, { messageId: 3 }]);
  });
});

describe('the conversation store', () => {
  // Both owners talk to the same target, so the conflict key must include createby; on targetId
  // alone the second upsert would overwrite the first owner's row.
  it('should keep one row per owner of one target, listed and deleted per owner', async () => {
    await call((cb) => $$conversationDao.upsertConversation(createConversation(imConversation(), 'C10001'), cb));
    await call((cb) => $$conversationDao.upsertConversation(createConversation(imConversation({ text: '另一位' }), 'C10003'), cb));
    const [, mine] = await call<ConversationListRow[]>((cb) => $$conversationDao.getconversationList('C10001', cb));
    expect(mine!.map((r) => r.text)).toEqual(['你好']);
    await call((cb) => $$conversationDao.delByTargetId('C10002', 'C10001', cb));
    expect(await all('SELECT createby, text FROM conversation')).toEqual([{ createby: 'C10003', text: '另一位' }]);
  });

  // The unusable extra leaves the name columns out of the second row, so its statement does not
  // mention them. Text and counters are overwritten, while the sender's name and the extra from
  // the first remain.
  it('should keep the later values of two quick upserts of a new conversation', async () => {
    const first = createConversation(imConversation({ text: '第一条', unreadMessageCount: 1, latestMessageId: 1 }), 'C10001');
    const second = createConversation(imConversation({ text: '第二条', unreadMessageCount: 2, latestMessageId: 2, extra: 'not json' }), 'C10001');
    // Both sent before either answers, as two received messages do.
    const both = Promise.all([call((cb) => $$conversationDao.upsertConversation(first, cb)), call((cb) => $$conversationDao.upsertConversation(second, cb))]);
    expect((await both).map(([ok]) => ok)).toEqual([true, true]);
    expect(await all('SELECT text, unreadMessageCount, latestMessageId, senderNickName, extra FROM conversation')).toEqual([
      // The second's extra does not parse: the names of the first stay.
      { text: '第二条', unreadMessageCount: 2, latestMessageId: 2, senderNickName: '晓雨', extra: EXTRA },
    ]);
  });

  // Row a already exists and takes the update path, row b the insert path. They also carry
  // different columns, since a's extra does not parse, so the batch needs a separate statement
  // text for each.
  it('should upsert a whole list in one transaction, as the single upsert does each row', async () => {
    await call((cb) => $$conversationDao.upsertConversation(createConversation(imConversation({ targetId: 'a', text: '旧' }), 'C10001'), cb));
    const list = [
      createConversation(imConversation({ targetId: 'a', text: '新', extra: 'not json' }), 'C10001'),
      createConversation(imConversation({ targetId: 'b', text: '你好' }), 'C10001'),
    ];
    expect(await call((cb) => $$conversationDao.upsertConversations(list, cb))).toEqual([true, undefined]);
    expect(await all('SELECT targetId, text, senderNickName FROM conversation ORDER BY targetId')).toEqual([
      { targetId: 'a', text: '新', senderNickName: '晓雨' },
      { targetId: 'b', text: '你好', senderNickName: '晓雨' },
    ]);
    // An empty list starts no transaction but still calls back with true, from a microtask, so a
    // caller waiting for the callback is not left hanging.
    expect(await call((cb) => $$conversationDao.upsertConversations([], cb))).toEqual([true, undefined]);
  });

  // Pinned rows lead even when older: d (2) and b (1) come before c (5) and a (3), and each group
  // runs from newest to oldest.
  it('should list pinned first, then newest first', async () => {
    const rows = [
      { targetId: 'a', receivedTime: 3, isTop: false },
      { targetId: 'b', receivedTime: 1, isTop: true },
      { targetId: 'c', receivedTime: 5, isTop: false },
      { targetId: 'd', receivedTime: 2, isTop: true },
    ];
    for (const r of rows) await call((cb) => $$conversationDao.upsertConversation(createConversation(imConversation(r), 'C10001'), cb));
    const [, list] = await call<ConversationListRow[]>((cb) => $$conversationDao.getconversationList('C10001', cb));
    expect(list!.map((r) => r.targetId)).toEqual(['d', 'b', 'c', 'a']);
  });

  it('should use the indexes for the list, the history and the look-up', async () => {
    // Binds one dummy value per question mark, up to the two in the array; a query with more
    // parameters needs a longer array.
    const plan = async (sql: string) => JSON.stringify((await rbDB()!.exec(`EXPLAIN QUERY PLAN ${sql}`, ['x', 'y'].slice(0, (sql.match(/\?/g) ?? []).length))).rows);
    const list = await plan(CONVERSATION_LIST_SQL);
    expect(list).toContain('conversation_owner_list');
    expect(list).not.toContain('TEMP B-TREE');
    // This text and the next one are written out by hand, so a change to HISTORY_SQL or to the
    // look-up in getMessageByMessageId has to be repeated here, or the test goes on checking the
    // old query.
    expect(await plan('SELECT * FROM message WHERE targetId = ? AND createby = ? ORDER BY CAST(sentTime AS INTEGER), id')).toContain('message_history');
    expect(await plan('SELECT * FROM message WHERE messageId = ? AND createby = ? LIMIT 1')).toContain('message_by_id');
  });
});
