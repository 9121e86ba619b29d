/*
 * Checks the private room's controller, and a few of the text and history rules it rests on,
 * against a fake IM session and the sandbox's servers. `fakeIm` must run before `open`, which
 * reads the registry from `t`. Opening a room starts the read of the newest stored page; the
 * unread messages and the peer's record follow once that read has ended, so most cases wait for
 * the servers before looking at the rows. The last group begins that read ahead of the room, as a
 * navigation does, and counts how often the store is asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRegistry } from '../services';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { letServersAnswer } from '../testing/settle';
import type { ImMessage } from '../platform/im/imClient';
import { fakeRoomIm, type FakeRoomImOptions } from '../testing/fakeRoomIm';
import type { MessageRow } from '../entity/imRows';
import { joinHistory, pictureAddress, textToSend } from './chatRoomRules';
import { privateChatRoomCtrl } from './privateChatRoomCtrl';
import { FIRST_PAGE, OLDER_PAGE, readNewestPage, type NewestPage } from './chatRoom';
import { rootScope } from '../common/rootScope';
import type { AheadRead } from '../app/screen';

const t = useSandboxScreens();
const ME = { customerMobile: '13800000001', nickname: '晓雨', headPic: '', signId: 's' };
/**
 * The id doubles as sent and received time, so a higher id is also a later message. Unless told
 * otherwise the peer is the sender.
 */
const msg = (messageId: number, text = 'm' + messageId, senderUserId = 'C10002'): ImMessage =>
  ({ messageId, conversationType: 'PRIVATE', targetId: 'C10002', senderUserId, objectName: 'RC:TxtMsg', content: { text }, sentTime: messageId, receivedTime: messageId }) as unknown as ImMessage;

function fakeIm(options: FakeRoomImOptions = {}) {
  const fake = fakeRoomIm(options);
  t.registry = createRegistry({ ryimService: () => fake.im });
  return fake;
}

const open = (params: Record<string, string> = {}) =>
  t.open(privateChatRoomCtrl, { signedIn: ME, services: t.registry, params: { column: 'private', conversationType: 'PRIVATE', title: '阿昂', targetId: 'C10002', ...params } });

describe('the rooms’ rules', () => {
  // Surrounding blanks are cut, text that is blank throughout gives null, and 120 characters are
  // cut to 100.
  it.each([
    ['   ', null],
    ['  你好  ', '你好'],
    ['字'.repeat(120), '字'.repeat(100)],
  ])('should send %j as %j', (typed, sent) => expect(textToSend(typed)).toBe(sent));

  it.each([
    ['file:///var/p.jpg', 'ios', '/var/p.jpg'],
    ['content://media/1.jpg?x=1', 'android', 'content://media/1.jpg'],
    ['?odd', 'android', '?odd'],
  ])('should hand %s on %s as %s', (path, platform, address) => expect(pictureAddress(path, platform)).toBe(address));

  it('should show a message that came while the history loaded once', () => {
    // Message 2 is in both lists, as when it is stored and also arrives live; the joined list
    // holds it once.
    const h = [{ messageId: 1 }, { messageId: 2 }] as MessageRow[];
    expect(joinHistory(h, [{ messageId: 2 }, { messageId: 3 }] as MessageRow[]).map((r) => r.messageId)).toEqual([1, 2, 3]);
  });
});

describe('the private room', () => {
  it('should store and append only the unread messages not stored, after the history, and clear the unread state once', async () => {
    // The client lists the newest first. Of the three unread, 7 and 5 are stored already, so only
    // 6 is added and appended; 5 is on screen through the history.
    const { im } = fakeIm({ unread: 3, latest: [msg(7), msg(6), msg(5)], storedIds: [7, 5], history: [{ messageId: 5, text: 'old' } as MessageRow] });
    const o = open();
    await letServersAnswer();
    expect(vi.mocked(im.addMessage).mock.calls.map(([r]) => r.messageId)).toEqual([6]);
    expect(o.screen.state.rows.map((r) => r.messageId)).toEqual([5, 6]);
    expect(im.clearMessagesUnreadStatus).toHaveBeenCalledTimes(1);
  });

  it('should show the newest page first and put older pages before it, each message once, until none is left', async () => {
    const stored = (n: number) => ({ id: n, messageId: n, sentTime: String(1735000000000 + n), text: 'm' + n }) as unknown as MessageRow;
    // Enough for the first page, one full older page and a remainder of five rows.
    const total = FIRST_PAGE + OLDER_PAGE + 5;
    const history = Array.from({ length: total }, (_, i) => stored(i + 1));
    // The newest stored message came live while the first page loaded; an older one came by the catch-up.
    const { im } = fakeIm({ history });
    const o = open();
    // Pushed before the first read has answered, like a live message that is also the newest
    // stored one; the page must not show it a second time.
    o.screen.state.rows.push({ messageId: total } as MessageRow);
    await letServersAnswer();
    const ids = () => o.screen.state.rows.map((r) => r.messageId);
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(ids()).toEqual(range(total - FIRST_PAGE + 1, total));
    expect(o.screen.hasOlder.value).toBe(true);
    // The next older page covers ids 6 to OLDER_PAGE + 5, and 40 is among them. As it is on screen
    // already, that page adds one row fewer, hence OLDER_PAGE - 1.
    o.screen.state.rows.push({ messageId: 40 } as MessageRow);
    // Asked twice at once, it reads once.
    expect(await Promise.all([o.screen.loadOlder(), o.screen.loadOlder()])).toEqual([OLDER_PAGE - 1, 0]);
    // Ids 1 to 5 are what remains; with them in place there is nothing older, and a further call
    // adds 0.
    expect(await o.screen.loadOlder()).toBe(5);
    expect(o.screen.hasOlder.value).toBe(false);
    expect(await o.screen.loadOlder()).toBe(0);
    // Row 40 keeps its place at the end: putting older pages in front does not move rows already
    // shown.
    expect(ids()).toEqual([...range(1, 39), ...range(41, total), 40]);
    // One read for the newest page and two for older ones. The overlapping call and the call after
    // the end did not reach the store.
    expect(im.getHistoryPage).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['answers', (page: () => void) => page()],
    ['fails', (_page: () => void, fail: () => void) => fail()],
  ])('should ask for the unread messages and the peer’s record only once the newest page is on screen (the read %s)', async (_how, settle) => {
    const { im } = fakeIm({ unread: 1, latest: [msg(7)], history: [{ messageId: 5, text: 'old' } as MessageRow] });
    const unread = vi.spyOn(im.client, 'getUnreadCount');
    const read = vi.mocked(im.getHistoryPage);
    let answer = () => undefined as void;
    let fail = () => undefined as void;
    // Holds the first read open and hands its two outcomes to the case. `answer` looks up the
    // mock's implementation only when called; by then this one-time version is used up, so it gets
    // the standing one.
    read.mockImplementationOnce((...args) => new Promise((resolve, reject) => ((answer = () => resolve(read.getMockImplementation()!(...args))), (fail = () => reject({ row: 0 })))));
    const o = open();
    await letServersAnswer();
    // While the page is held back, neither the unread count nor the peer's record has been asked
    // for.
    expect([unread.mock.calls.length, t.requests().length]).toEqual([0, 0]);
    settle(answer, fail);
    await letServersAnswer();
    expect(unread).toHaveBeenCalledTimes(1);
    expect(t.requests().map((r) => r.path)).toEqual(['/customer/getUserInfo']);
    // Holds for both outcomes: a failed history read does not keep the unread message off the
    // screen.
    expect(o.screen.state.rows.at(-1)?.messageId).toBe(7);
  });

  it('should not clear the unread state when nothing is unread', async () => {
    const { im } = fakeIm({ unread: 0 });
    open();
    await letServersAnswer();
    expect(im.clearMessagesUnreadStatus).not.toHaveBeenCalled();
  });

  it('should carry the sender half of extra before the peer’s record and both halves after', async () => {
    const { sends } = fakeIm();
    const o = open();
    // This message leaves before the servers have answered, so its `extra` can hold nothing about
    // the peer yet; the second one goes out after the wait.
    o.screen.setText('早');
    o.screen.sendMsg();
    await letServersAnswer();
    o.screen.setText('晚');
    o.screen.sendMsg();
    expect(sends.map((s) => JSON.parse(String(s.options.extra)))).toEqual([
      { senderAvatar: 'img/account/default_head-portrait@3x.png', senderNickName: '晓雨' },
      { senderAvatar: 'img/account/default_head-portrait@3x.png', senderNickName: '晓雨', receivedAvatar: 'img/account/default_head-portrait@3x.png', receivedNickName: '阿昂' },
    ]);
    expect(t.requests().map((r) => r.path)).toEqual(['/customer/getUserInfo']);
  });

  it('should ask for a customer-service account by any id not starting with a capital C or G, and hide nothing but its person button', async () => {
    fakeIm();
    // The lower-case "c" selects the service request, while the column hides the person button;
    // the two are decided separately.
    const o = open({ targetId: 'c10002', column: 'customerService' });
    await letServersAnswer();
    expect(t.requests().map((r) => r.path)).toEqual(['/customer/getServiceListById']);
    expect(o.screen.peer.showPerson).toBe(false);
  });

  it('should empty the box once at "prepare", keep text typed after it, and mark a refused send failed on the bubble and row', async () => {
    const { im, sends } = fakeIm();
    const o = open();
    o.screen.setText('  第一条  ');
    o.screen.sendMsg();
    expect(sends[0].options).toMatchObject({ conversationType: 'PRIVATE', targetId: 'C10002', text: '第一条' });
    // "prepare" brings the message with its id. This is when the row appears and the box is
    // emptied, before the outcome of the send is known.
    sends[0].answer({ status: 'prepare', result: { message: msg(40, '第一条', 'C10001') } });
    expect(o.screen.state.text).toBe('');
    o.screen.setText('又打了字');
    // The later error must not touch the box again, which by now holds new text; it marks message
    // 40 as failed in the store and in the row on screen.
    sends[0].answer({ status: 'error' }, { code: 405 });
    expect(o.screen.state.text).toBe('又打了字');
    expect(im.updateSentStatus).toHaveBeenCalledWith(40, 'FAILED');
    expect(o.screen.isFailed(o.screen.state.rows[0])).toBe(true);
    expect(o.screen.isMine(o.screen.state.rows[0])).toBe(true);
  });

  it('should send nothing while the IM user id is unknown, and take it when it comes', async () => {
    const { im, sends } = fakeIm({ userId: '' });
    const o = open();
    o.screen.setText('hi');
    o.screen.sendMsg();
    expect(sends).toEqual([]);
    expect(o.screen.canSend.value).toBe(false);
    im.ryUserId = 'C10001';
    // The room looks for the id again on a timer, so a second of fake time is enough for it to
    // notice. The text is still in the box, and `canSend` turns true.
    await vi.advanceTimersByTimeAsync(1000);
    expect(o.screen.canSend.value).toBe(true);
  });

  it('should show live messages of this room only, and clear the unread state on the back arrow', async () => {
    const { im } = fakeIm();
    const o = open();
    await letServersAnswer();
    o.scope.receiveMessage = { message: { ...msg(9), targetId: 'C99999' }, left: 0 };
    // Gives the room a turn to see the first message before the next assignment replaces it.
    await Promise.resolve();
    // The row keeps markup as the plain text it was sent as.
    o.scope.receiveMessage = { message: msg(10, '<img src=x onerror=alert(1)>'), left: 0 };
    await Promise.resolve();
    expect(o.screen.state.rows.map((r) => r.text)).toEqual(['<img src=x onerror=alert(1)>']);
    o.screen.goBack();
    expect(im.clearMessagesUnreadStatus).toHaveBeenCalledWith('PRIVATE', 'C10002');
    expect(o.nav.calls.map((c) => c.name)).toEqual(['tab.message']);
  });
});

describe('entering with the newest page read before the room was shown', () => {
  const history = [5, 6, 7].map((n) => ({ messageId: n, sentTime: String(n), text: 'm' + n }) as unknown as MessageRow);
  const params = { column: 'private', conversationType: 'PRIVATE', title: '阿昂', targetId: 'C10002' };
  /** The read as the navigation begins it; `settled`: its value came before the room was built. */
  async function readAhead(settled: boolean): Promise<AheadRead<NewestPage>> {
    const promise = readNewestPage({ services: t.registry, scope: rootScope, params });
    const read: AheadRead<NewestPage> = { promise };
    // `done` holds a value that can be read without waiting, which lets the room draw its rows
    // while it is being built. With the promise alone, they come later.
    if (settled) read.done = { value: await promise };
    return read;
  }

  // The columns after the name are: the read has finished, a message came after it, the number of
  // store reads expected, and the rows present before any wait.
  it.each([
    ['has come: drawn with the room', true, false, 1, [5, 6, 7]],
    ['is on its way: taken when it comes, not read twice', false, false, 1, []],
    ['began before a message came: read again', true, true, 2, []],
  ])('should take the page when the read %s', async (_how, settled, messageSince, reads, atOnce) => {
    const { im } = fakeIm({ history });
    const ahead = await readAhead(settled);
    // Set after the read began and before the room opens, so the page may lack this message and
    // the room reads again instead of using it.
    if (messageSince) rootScope.receiveMessage = { message: msg(8), left: 0 };
    const o = t.open(privateChatRoomCtrl, { signedIn: ME, services: t.registry, params, ahead });
    const ids = () => o.screen.state.rows.map((r) => r.messageId);
    // Checked with no wait since `open`, so it sees only what the controller drew while being
    // built.
    expect(ids()).toEqual(atOnce);
    await letServersAnswer();
    expect(ids()).toEqual([5, 6, 7]);
    expect(im.getHistoryPage).toHaveBeenCalledTimes(reads);
  });
});
