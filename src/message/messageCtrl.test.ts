/*
 * Tests the messages tab from signing in, through asking for a nickname, to its conversation list.
 * The sign-in and nickname cases talk to the sandbox server or get a scripted reply; the list
 * cases put a fake session service into t.registry before opening the tab, as open passes on the
 * registry it finds. That fake starts unconnected, and the tab looks at connectionStatus every
 * CHECK_MS, so a test that needs the list sets the status to CONNECTED and moves the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootScope } from '../common/rootScope';
import { createRegistry } from '../services';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { failed, json } from '../testing/scriptedTransport';
import { letServersAnswer } from '../testing/settle';
import type { ImClient, ImConversation } from '../platform/im/imClient';
import type { RyimService } from '../service/ryimService';
import type { ConversationRow } from '../entity/imRows';
import { CHECK_MS, SAVE_FAILED_TEXT, messageCtrl } from './messageCtrl';
import { BAD_MOBILE_TEXT, NO_NETWORK_TEXT } from '../shared/signin/signInTexts';

const t = useSandboxScreens();
/**
 * A student of the sandbox whose account has no nickname, so signing in leads to the nickname
 * card.
 */
const NEWCOMER = { mobile: '13800000008', password: 'kivo8888' };
const XIAOYU = { customerMobile: '13800000001', nickname: '晓雨', signId: 's' };

/**
 * One number serves as both times and as the message id, so a row's place in the list follows from
 * the second argument.
 */
const stored = (targetId: string, receivedTime: number, text = ''): ConversationRow =>
  ({ targetId, receivedTime, sentTime: receivedTime, conversationType: 'PRIVATE', text, objectName: 'RC:TxtMsg', latestMessageId: receivedTime }) as ConversationRow;
/**
 * The same for a row as the client gives it, with its text inside latestMessage. Only some fields
 * are filled, hence the cast through unknown.
 */
const fromClient = (targetId: string, time: number, text: string): ImConversation =>
  ({ targetId, conversationType: 'PRIVATE', receivedTime: time, sentTime: time, latestMessage: { text }, objectName: 'RC:TxtMsg', latestMessageId: time }) as unknown as ImConversation;

/** A session whose client answers from the lists given; records what the tab saves and deletes. */
function fakeIm(local: ConversationRow[], client: ImConversation[] | 'error') {
  const saved: string[] = [];
  const deleted: string[] = [];
  // The two reading calls answer at once, within the call itself. removeConversation never calls
  // its callback, so what the tab does on a deletion shows without the client's reply.
  const client_ = {
    getTotalUnreadCount: vi.fn((cb) => cb({ status: 'success', result: 4 })),
    getConversationList: vi.fn((cb) => (client === 'error' ? cb({ status: 'error' }, { code: 1 }) : cb({ status: 'success', result: client }))),
    removeConversation: vi.fn(),
  } as Partial<ImClient> as ImClient;
  // connectionStatus starts as '', which the tab treats as not yet connected; a test changes it on
  // this same object while the tab is open.
  const im = {
    connectionStatus: '',
    ryUserId: 'C10001',
    client: client_,
    getConversationList: vi.fn(async () => local),
    // Both ways of saving write to one list, so a test need not know which the tab uses.
    saveOrUpdateConversation: (row: Partial<ConversationRow>) => saved.push(String(row.targetId)),
    saveOrUpdateConversations: (rows: readonly Partial<ConversationRow>[]) => rows.forEach((row) => saved.push(String(row.targetId))),
    delMessageByTargetId: (id: string) => deleted.push('messages ' + id),
    delConversationByTargetId: (id: string) => deleted.push('conversation ' + id),
    clearMessagesUnreadStatus: vi.fn(),
  } as Partial<RyimService> as RyimService;
  return { im, saved, deleted };
}

/**
 * XIAOYU has a nickname, so the default opens past both the sign-in form and the nickname card.
 */
const open = (signedIn: boolean | typeof XIAOYU = XIAOYU) => t.open(messageCtrl, { signedIn, services: t.registry });

describe('the messages tab, signed out', () => {
  it('should sign in on the tab, take the server clock and ask a student without nickname for one', async () => {
    const o = t.open(messageCtrl);
    expect(o.screen.ready.value).toBe(false);
    // The x makes the number invalid, and the one request listed at the end shows that this
    // attempt was not sent.
    o.screen.setMobile('1380000000x');
    o.screen.setPassword('kivo8888');
    await o.screen.doLogin();
    expect(o.ui.texts('nativeToast')).toEqual([BAD_MOBILE_TEXT]);
    o.screen.setMobile(NEWCOMER.mobile);
    await o.screen.doLogin();
    expect(rootScope.isLogin).toBe(true);
    expect(Number(rootScope.timeStamp)).toBeGreaterThan(0);
    expect(o.screen.state.signedIn && !o.screen.state.hasNickname).toBe(true);
    expect(t.requests().map((r) => r.path)).toEqual(['/system/newLogin']);
    o.leave();
  });

  // null leaves the answer to the sandbox, which refuses the wrong password; failed stands for a
  // broken connection.
  it.each([
    ['a refusal', 'kivo0000', null, '登录失败:'],
    ['no network', 'kivo8888', failed, NO_NETWORK_TEXT],
  ])('should keep the form after %s', async (_, password, answer, toast) => {
    if (answer) t.serve({ '/system/newLogin': answer });
    const o = t.open(messageCtrl);
    o.screen.setMobile(NEWCOMER.mobile);
    o.screen.setPassword(password);
    await o.screen.doLogin();
    expect(o.ui.texts('nativeToast')[0]).toContain(toast);
    expect(rootScope.isLogin).toBe(false);
    expect(o.screen.state.form).toEqual({ mobile: NEWCOMER.mobile, password });
  });
});

describe('the nickname card', () => {
  // The last column is the number of update requests: 0 for the blank nickname, which is stopped
  // before sending.
  it.each([
    ['a blank nickname sends nothing', '   ', null, '请输入昵称', 0],
    ['a refusal keeps the card', '嘉怡', json({ retcode: '9999', retmsg: 'x' }), SAVE_FAILED_TEXT, 1],
    ['a failed connection keeps the card', '嘉怡', failed, SAVE_FAILED_TEXT, 1],
  ])('%s', async (_, nickname, answer, toast, sent) => {
    if (answer) t.serve({ '/customer/update': answer });
    const o = open({ customerMobile: NEWCOMER.mobile, nickname: '', signId: 's' });
    o.screen.setNickname(nickname);
    await o.screen.updateInfo();
    expect(o.ui.texts('nativeToast')).toEqual([toast]);
    expect(t.requests().filter((r) => r.path === '/customer/update')).toHaveLength(sent);
    expect(o.screen.state.hasNickname).toBe(false);
  });

  it('should cut the nickname at 16 characters, save it and then load the contacts', async () => {
    const o = open({ customerMobile: NEWCOMER.mobile, nickname: '', signId: 's' });
    o.screen.setNickname('嘉'.repeat(20));
    expect(o.screen.state.card.nickname).toHaveLength(16);
    o.screen.setNickname('嘉怡');
    await o.screen.updateInfo();
    expect(t.bodyOf('/customer/update').get('nickname')).toBe('嘉怡');
    expect(o.screen.state.hasNickname).toBe(true);
    await letServersAnswer();
    expect(o.screen.state.friends.map((f) => f.nickname)).toEqual(['晓雨']);
    expect(t.bodyOf('/customer/getFriendList').get('mobile')).toBe(NEWCOMER.mobile);
  });
});

describe('the conversation list', () => {
  // Opens the tab, sees that nothing is shown through three checks without a connection, then
  // connects and lets the next check find it. waiting() is 1 while the next check is pending and 0
  // once the connection is found.
  async function connected(local: ConversationRow[], client: ImConversation[] | 'error') {
    const fake = fakeIm(local, client);
    t.registry = createRegistry({ ryimService: () => fake.im });
    const o = open();
    await vi.advanceTimersByTimeAsync(CHECK_MS * 3);
    expect(o.screen.state.list).toEqual([]);
    expect(o.waiting()).toBe(1);
    fake.im.connectionStatus = 'CONNECTED';
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    expect(o.waiting()).toBe(0);
    return { ...fake, o };
  }

  it('should wait for the connection, then merge the client’s rows into the stored ones, show them and then save each', async () => {
    // B is in both lists, and the client's row, 9, replaces the stored 4. The newest comes first:
    // B 9, D 7, A 5, C 1.
    const { o, saved } = await connected([stored('A', 5), stored('B', 4, 'old')], [fromClient('B', 9, 'new'), fromClient('C', 1, 'c'), fromClient('D', 7, 'd')]);
    expect(o.scope.unreadCount).toBe(4);
    expect(o.screen.rows.value.map((r) => r.view.targetId)).toEqual(['B', 'D', 'A', 'C']);
    // Saved after the frame that shows them, also when the tab is left meanwhile.
    expect(saved).toEqual([]);
    o.leave();
    await vi.advanceTimersByTimeAsync(100);
    // A is not saved, as the client did not send it, and the others go in the client's order, not
    // the shown one.
    expect(saved).toEqual(['B', 'C', 'D']);
  });

  it('should keep the stored rows when the client’s list fails, follow live rows and delete a conversation whole', async () => {
    const { o, im, deleted } = await connected([stored('A', 5), stored('B', 4)], 'error');
    expect(o.screen.state.list.map((r) => r.targetId)).toEqual(['A', 'B']);
    // The scope field holds one live row at a time, so the tab gets a turn to take in B before E
    // replaces it.
    o.scope.globalConversation = { ...stored('B', 10, '新消息') };
    await Promise.resolve();
    o.scope.globalConversation = { ...stored('E', 11) };
    await Promise.resolve();
    expect(o.screen.rows.value.map((r) => [r.view.targetId, r.view.line])).toEqual([['E', ''], ['B', '新消息'], ['A', '']]);
    // state.list keeps its own order, A, B, E, while rows sorts for display; index 1 is therefore
    // B.
    o.screen.deleteConversation(o.screen.state.list[1]);
    expect(deleted).toEqual(['messages B', 'conversation B']);
    expect(im.client.removeConversation).toHaveBeenCalledWith({ conversationType: 'PRIVATE', targetId: 'B' }, expect.any(Function));
    expect(o.screen.state.list.map((r) => r.targetId)).toEqual(['A', 'E']);
  });

  it('should end the wait for the connection when the tab is left', async () => {
    const fake = fakeIm([], []);
    t.registry = createRegistry({ ryimService: () => fake.im });
    const o = open();
    await vi.advanceTimersByTimeAsync(CHECK_MS * 2);
    // Connecting after the tab is left shows that no check is still running to notice it.
    o.leave();
    fake.im.connectionStatus = 'CONNECTED';
    await vi.advanceTimersByTimeAsync(CHECK_MS * 2);
    // The stored rows were read as the tab was entered; nothing more is asked or shown.
    expect(fake.im.getConversationList).toHaveBeenCalledTimes(1);
    expect(fake.im.client.getConversationList).not.toHaveBeenCalled();
    expect(fake.im.client.getTotalUnreadCount).not.toHaveBeenCalled();
    expect(o.screen.state.list).toEqual([]);
  });

  it('should read the stored rows on entry, show them only once connected, with the live rows that came meanwhile on top', async () => {
    // With the client's list failing, what is shown can come only from the stored rows and the
    // live ones.
    const fake = fakeIm([stored('A', 5), stored('B', 4, '旧')], 'error');
    t.registry = createRegistry({ ryimService: () => fake.im });
    const o = open();
    await vi.advanceTimersByTimeAsync(CHECK_MS * 2);
    o.scope.globalConversation = { ...stored('B', 10, '新消息') };
    await Promise.resolve();
    o.scope.globalConversation = { ...stored('E', 11, '又一条') };
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    fake.im.connectionStatus = 'CONNECTED';
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    // B's live row, 10, wins over the stored 4, though the stored rows are shown later than it
    // came.
    expect(o.screen.rows.value.map((r) => [r.view.targetId, r.view.line])).toEqual([['E', '又一条'], ['B', '新消息'], ['A', '']]);
    expect(fake.im.getConversationList).toHaveBeenCalledTimes(1);
  });

  // Columns: the case, ryUserId on entry, ryUserId at the check, and the reads expected. The read
  // made on entry is used if the owner is still the same; another owner costs a second read.
  it.each([
    ['known on entry', 'C10001', 'C10001', 1],
    ['unknown on entry', '', 'C10001', 1],
    ['another by the check', 'C10001', 'C10002', 2],
  ])('should read the stored rows once for the owner the check finds (%s)', async (_, onEntry, atCheck, reads) => {
    const fake = fakeIm([stored('A', 5)], 'error');
    fake.im.ryUserId = onEntry;
    t.registry = createRegistry({ ryimService: () => fake.im });
    const o = open();
    await vi.advanceTimersByTimeAsync(CHECK_MS * 2);
    Object.assign(fake.im, { ryUserId: atCheck, connectionStatus: 'CONNECTED' });
    await vi.advanceTimersByTimeAsync(CHECK_MS);
    expect(fake.im.getConversationList).toHaveBeenCalledTimes(reads);
    expect(o.screen.state.list.map((r) => r.targetId)).toEqual(['A']);
  });

  it('should close the row that stands open on a tap, and open the conversation on the next', async () => {
    const fake = fakeIm([], []);
    t.registry = createRegistry({ ryimService: () => fake.im });
    const o = open();
    const row = { conversationType: 'GROUP', targetId: 'g1', receivedNickName: '群' };
    // setSwipe marks g1 as standing open. The first tap only clears that, the second navigates.
    o.screen.setSwipe('g1');
    o.screen.tapRow(row);
    expect([o.screen.state.openSwipe, o.nav.calls.length]).toEqual(['', 0]);
    o.screen.tapRow(row);
    expect(o.nav.calls.map((c) => c.name)).toEqual(['friends-groupChatRoom']);
  });

  // In the private case the sender is the peer, so the title is the sender's nickname, not the
  // receiver's. Characters such as / ? and # must arrive in the parameters unchanged.
  it.each([
    ['PRIVATE from the peer', { conversationType: 'PRIVATE', targetId: 'C2', senderUserId: 'C2', senderNickName: 'a/b?c#d', receivedNickName: '我' }, 'message-privateChat', { column: 'private', conversationType: 'PRIVATE', title: 'a/b?c#d', targetId: 'C2' }],
    ['GROUP', { conversationType: 'GROUP', targetId: 'g1', receivedNickName: '群/1' }, 'friends-groupChatRoom', { groupName: '群/1', conversationType: 'GROUP', targetId: 'g1' }],
    ['SYSTEM', { conversationType: 'SYSTEM', targetId: 'SYS0001', senderUserId: 'C3' }, 'message-friendsReqConfirm', { conversationType: 'SYSTEM', targetId: 'SYS0001', friendsId: 'C3' }],
  ])('should open a %s conversation by its type', async (_, row, route, params) => {
    const fake = fakeIm([], []);
    t.registry = createRegistry({ ryimService: () => fake.im });
    const o = open();
    o.screen.pageToDetail(row);
    expect(o.nav.calls.map((c) => [c.name, c.params])).toEqual([[route, params]]);
    // A system conversation is also marked as read on opening.
    if (row.conversationType === 'SYSTEM') expect(fake.im.clearMessagesUnreadStatus).toHaveBeenCalledWith('SYSTEM', 'SYS0001');
  });
});
