/*
 * Drives the IM session from sign-in to sign-out with a sandboxed IM client, scripted server
 * replies and a real local database. A test starts a session, then changes the signed-in flag or
 * the connection status on the shared root scope; the registered watchers react at once and fetch
 * a token, connect or disconnect. Messages sent through the sandbox travel the receive path into
 * the message and conversation tables. Time moves only through `after`, which lets the tests pin
 * the 10000 ms and 500 ms waits to the millisecond. Results are read from the requests, the
 * tables, the scope and the collected toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope } from '../common/rootScope';
import { config } from '../app-config';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { after, letServersAnswer } from '../testing/settle';
import { imOf, standInImClient } from '../testing/imStandIn';
import { json } from '../testing/scriptedTransport';
import { rbDB } from '../common/dbhelper';
import type { HttpResponse } from '../platform/http/transport';
import { createRyimService, KICKED_TEXT, registerImWatchers, type RyimService } from './ryimService';
import type { ImClient } from '../platform/im/imClient';

const MOBILE = '13800000001';
const ME = 'C10001';
const PEER = 'C10002';

const t = useSandboxScreens();
const sessions: Session[] = [];
beforeEach(() => imOf(t.sandbox).reset());
afterEach(() => {
  // Watchers left on the shared scope would make an old session react to the next test's sign-in.
  // One test stops its session itself, so stop has to bear a second call.
  while (sessions.length) sessions.pop()!.stop();
});

interface Session {
  service: RyimService;
  client: ImClient;
  toasts: string[];
  positions: number;
  stop: () => void;
}

/**
 * Builds a service on its own client within the test's sandbox and hooks it to the root scope.
 * Without a signed-in customer it neither asks for a token nor connects. Passing `locate` replaces
 * the fixed position, for instance with a refusal.
 */
function startSession(options: { locate?: () => Promise<{ latitude: number; longitude: number }> } = {}): Session {
  const toasts: string[] = [];
  const client = standInImClient(t.sandbox);
  // Created before the service because the default `locate` counts its calls on this object.
  const session = { toasts, positions: 0 } as Session;
  const service = createRyimService({
    client,
    account: t.registry.get('accountService'),
    connect: t.registry.get('connectService'),
    scope: rootScope,
    appKey: config.RYAPPKEY,
    locate: options.locate ?? (async () => (session.positions++, { latitude: 23.1, longitude: 113.3 })),
    nativeToast: (text) => toasts.push(text),
  });
  // Initialising comes before the watchers: it installs the listener that writes the connection
  // status to the scope, and registering the watchers acts at once on a customer who is already
  // signed in.
  service.initRY();
  session.service = service;
  session.client = client;
  const stopWatchers = registerImWatchers(service, rootScope);
  session.stop = () => {
    stopWatchers();
    client.disconnect({ isReceivePush: false }, () => undefined);
  };
  sessions.push(session);
  return session;
}

/** Signs the customer in as a sign-in does: the stored row, the in-memory customer, then the flag. */
async function signIn(row: Record<string, unknown> = {}): Promise<void> {
  const account = t.registry.get('accountService');
  const user = { customerMobile: MOBILE, signId: 'sign', nickname: '晓雨', ...row };
  await account.addUser(user);
  account.set(user);
  // The flag has to come last. Its watcher runs inside this assignment and reads the token from
  // the in-memory customer, so a customer set later would be missed.
  rootScope.isLogin = true;
}

/**
 * Calls nothing of the IM service: the session ends because the flag turns false and its watcher
 * runs.
 */
function signOut(): void {
  t.registry.get('accountService').logout();
}

/**
 * The token requests sent so far; their number shows whether a fetcher is running.
 */
const registers = () => t.requests().filter((r) => r.path === '/customer/register');
/**
 * Read from the table itself, so it proves that a fetched token was stored and not just kept in
 * memory.
 */
const storedRow = async () => (await rbDB()!.exec('SELECT ryAccessToken, ryUserId FROM customerInfo')).rows[0];
const rows = async (sql: string, params: (string | number)[] = []) => (await rbDB()!.exec(sql, params)).rows;

describe('ryimService: token and connection', () => {
  it('should fetch the token only 10000 ms after a fresh sign-in, store it and connect 500 ms after it came', async () => {
    const s = startSession();
    await signIn();
    // The interval has no immediate first turn: nothing is sent at 9999 ms, and the request leaves
    // at 10000 ms.
    await after(9999);
    expect(registers()).toHaveLength(0);
    await after(1);
    expect(registers()).toEqual([{ path: '/customer/register', body: { mobile: MOBILE } }]);
    expect(s.service.ryUserId).toBe(ME);
    expect(await storedRow()).toEqual({ ryAccessToken: s.service.accessToken, ryUserId: ME });
    // The reply starts the connect delay, so the status is still empty at 499 ms and changes at
    // 500 ms.
    await after(499);
    expect(rootScope.connectionStatus).toBe('');
    await after(1);
    expect(rootScope.connectionStatus).toBe('CONNECTED');
    expect(rootScope.unreadCount).toBe(0);
    // Room for three more turns; the count stays at 1 because the accepted token stopped the
    // interval.
    await after(30000);
    expect(registers()).toHaveLength(1);
  });

  it('should ask again every 10000 ms without end while no token comes, from one fetcher only', async () => {
    const refused = json({ retcode: '9999', retmsg: 'busy' });
    // Four turns bring no token: three refusals and one request that fails outright. The null
    // leaves the fifth to the sandbox's usual reply, which carries one.
    t.serve({ '/customer/register': [refused, refused, { ok: false, status: 0, text: '' }, refused, null] });
    const s = startSession();
    await signIn();
    // A refused token meanwhile starts the fetching anew: still one request per turn.
    rootScope.connectionStatus = 'TOKEN_INCORRECT';
    for (let turn = 1; turn <= 5; turn++) {
      await after(10000);
      // If the sign-in's interval had survived the restart, the first turn would already show two
      // requests.
      expect(registers()).toHaveLength(turn);
    }
    expect(s.service.accessToken).not.toBe('');
    // No 500 ms wait here: the fetcher running now was started by the refused token, and that kind
    // connects as soon as the token arrives.
    await after(0);
    expect(rootScope.connectionStatus).toBe('CONNECTED');
  });

  it.each([
    ['a stored token', 'stored', 0, 'CONNECTED'],
    ['a token of spaces', '   ', 1, 'CONNECTED'],
  ])('should connect with %s as it stands', async (_case, token, requests, status) => {
    // The table holds only the word 'stored', because the real token has to be asked of the
    // sandbox inside the test.
    const stored = token === 'stored' ? imOf(t.sandbox).tokenOf(ME) : token;
    startSession();
    await signIn({ ryAccessToken: stored, ryUserId: ME });
    await after(500);
    // Spaces count as no token, so the session fetches one first: the request leaves 10000 ms
    // after the sign-in and the connect follows 500 ms after the reply, both within the 11000 ms
    // waited in all.
    if (requests) {
      expect(rootScope.connectionStatus).toBe('');
      await after(10000);
      await after(500);
    }
    expect(registers()).toHaveLength(requests);
    expect(rootScope.connectionStatus).toBe(status);
  });

  it('should never connect when the customer signs out within the 500 ms', async () => {
    const s = startSession();
    await signIn({ ryAccessToken: imOf(t.sandbox).tokenOf(ME), ryUserId: ME });
    // 300 ms falls inside the connect delay. The sign-out clears the pending timer and also
    // changes the session number that the timer would compare before connecting.
    await after(300);
    signOut();
    await after(10000);
    expect(rootScope.connectionStatus).toBe('');
    expect(imOf(t.sandbox).online()).toEqual([]);
    expect([s.service.accessToken, s.service.ryUserId]).toEqual(['', '']);
    await after(20000);
    expect(registers()).toHaveLength(0);
  });

  it('should drop a token reply that comes after the sign-out, and ask no more', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    // The request stays open until the test calls `answer`, which puts the sign-out between
    // request and reply.
    t.serve({ '/customer/register': () => new Promise<HttpResponse>((resolve) => (answer = resolve)) });
    const s = startSession();
    await signIn();
    await after(10000);
    signOut();
    // A fully valid reply, dropped only because its session has ended. The 30000 ms after it would
    // show further requests if the interval were still running.
    answer({ ok: true, status: 200, text: JSON.stringify({ retcode: '0000', tokenNo: 'late', userId: ME }) });
    await after(30000);
    expect([s.service.accessToken, s.service.ryUserId]).toEqual(['', '']);
    expect(registers()).toHaveLength(1);
    expect(rootScope.connectionStatus).toBe('');
  });

  it('should disconnect a connect that answers after the sign-out', async () => {
    const im = imOf(t.sandbox);
    // Holds back the client's answer to connect, so that the customer can sign out while it is
    // pending.
    im.hold('connect');
    const s = startSession();
    await signIn({ ryAccessToken: im.tokenOf(ME), ryUserId: ME });
    await after(500);
    signOut();
    // The connect now succeeds for a session that is over. Its callback sees the changed session
    // number and disconnects instead of setting the user id.
    im.release('connect');
    await after(0);
    expect(im.online()).toEqual([]);
    expect(s.service.ryUserId).toBe('');
  });

  it('should fetch a new token after a refused one and connect at once when it comes', async () => {
    const im = imOf(t.sandbox);
    const s = startSession();
    await signIn({ ryAccessToken: im.tokenOf(ME), ryUserId: ME });
    await after(500);
    expect(rootScope.connectionStatus).toBe('CONNECTED');
    // Revoking does not touch the open connection; the second connect, with the token still held
    // by the service, is what gets refused.
    im.revoke(ME);
    s.service.connect();
    await after(0);
    expect(rootScope.connectionStatus).toBe('TOKEN_INCORRECT');
    // One interval is enough for request, reply and connect, since after a refusal no 500 ms delay
    // is added.
    await after(10000);
    expect(registers()).toHaveLength(1);
    expect(rootScope.connectionStatus).toBe('CONNECTED');
  });

  it('should empty the IM id, the token and the badge at sign-out, and disconnect', async () => {
    const im = imOf(t.sandbox);
    // Sent before the customer is online, so it counts as unread as soon as the connection stands.
    im.sendAs(PEER, { conversationType: 'PRIVATE', targetId: ME, objectName: 'RC:TxtMsg', content: { text: '在吗', imageUrl: '', thumbPath: '', extra: '' } });
    const s = startSession();
    await signIn({ ryAccessToken: im.tokenOf(ME), ryUserId: ME });
    await after(500);
    expect(rootScope.unreadCount).toBe(1);
    signOut();
    await after(0);
    // The badge becomes undefined rather than 0: signed out means no count is known. The status
    // arrives through the client's listener once the disconnect is done.
    expect([s.service.accessToken, s.service.ryUserId, rootScope.unreadCount, rootScope.connectionStatus]).toEqual(['', '', undefined, 'DISCONNECTED']);
    expect(im.online()).toEqual([]);
  });

  it('should send the position at every sign-in, and nothing when the phone gives none', async () => {
    const s = startSession();
    await signIn();
    await after(0);
    // x is the longitude and y the latitude; the body carries both as text.
    expect(t.requests().filter((r) => r.path === '/customer/updatePosition').map((r) => r.body)).toEqual([{ x: '113.3', y: '23.1', mobile: MOBILE }]);
    signOut();
    // The first session would otherwise see the next sign-in too and send its own position, making
    // two requests.
    s.stop();
    startSession({ locate: () => Promise.reject({ code: 1, message: 'denied' }) });
    await signIn();
    await after(0);
    expect(t.requests().filter((r) => r.path === '/customer/updatePosition')).toHaveLength(1);
    // Neither the position that was sent nor the one that was refused shows anything on the
    // screen.
    expect(t.ui.events).toEqual([]);
  });
});

describe('ryimService: watchers', () => {
  it.each([
    ['KICKED', [KICKED_TEXT], 'DISCONNECTED'],
    ['NETWORK_UNAVAILABLE', [], 'NETWORK_UNAVAILABLE'],
    ['SERVER_INVALID', [], 'SERVER_INVALID'],
  ])('should answer %s', async (status, toasts, after2) => {
    const im = imOf(t.sandbox);
    const s = startSession();
    await signIn({ ryAccessToken: im.tokenOf(ME), ryUserId: ME });
    await after(500);
    rootScope.connectionStatus = status;
    // The same value again is no change for the watcher, so a status reported twice gives one
    // toast.
    rootScope.connectionStatus = status;
    await after(0);
    expect(s.toasts).toEqual(toasts);
    expect(rootScope.connectionStatus).toBe(after2);
    // Of the statuses the watcher knows, only TOKEN_INCORRECT starts fetching; these three leave
    // the token alone.
    expect(registers()).toHaveLength(0);
  });

  it('should show the kick once and stay signed in when the account connects elsewhere', async () => {
    const im = imOf(t.sandbox);
    const s = startSession();
    await signIn({ ryAccessToken: im.tokenOf(ME), ryUserId: ME });
    await after(500);
    // A second client in the same sandbox plays the other phone: connecting with the same
    // customer's token kicks the first one.
    const other = standInImClient(t.sandbox);
    other.init({ appKey: config.RYAPPKEY }, () => undefined);
    other.connect({ token: im.tokenOf(ME) }, () => undefined);
    await after(0);
    expect(s.toasts).toEqual([KICKED_TEXT]);
    expect(rootScope.isLogin).toBe(true);
    // The one connection left is the other phone's; the kicked session closed only its own.
    expect(im.online()).toEqual([ME]);
    // A minute passes without a reconnect, which would kick the other phone in turn.
    await after(60000);
    expect(rootScope.connectionStatus).toBe('DISCONNECTED');
  });
});

describe('ryimService: receive path', () => {
  // A private text from the peer to this customer. The nickname travels as JSON in `extra` and
  // ends up in the row's senderNickName column.
  const text = (body: string) => ({ conversationType: 'PRIVATE' as const, targetId: ME, objectName: 'RC:TxtMsg' as const, content: { text: body, imageUrl: '', thumbPath: '', extra: '{"senderNickName":"阿昂"}' } });

  it('should store what came while away once each, in order, with the newest conversation and the badge', async () => {
    const im = imOf(t.sandbox);
    // Sent before any session exists, so the messages wait in the sandbox and are delivered after
    // the connect.
    for (const body of ['一', '二', '三']) im.sendAs(PEER, text(body));
    const s = startSession();
    const lefts: number[] = [];
    await signIn({ ryAccessToken: im.tokenOf(ME), ryUserId: ME });
    await after(500);
    await after(0);
    // `left` is the number of messages still to come; after the last of the three it is 0.
    lefts.push(Number(s.service.receiveMessage.left));
    const stored = await rows('SELECT text, createby, senderNickName FROM message ORDER BY id');
    // createby holds the owner of the local row, here the receiver, and not the sender.
    expect(stored).toEqual(['一', '二', '三'].map((b) => ({ text: b, createby: ME, senderNickName: '阿昂' })));
    expect(lefts).toEqual([0]);
    // Each of the three messages writes the same conversation, so a single row remains, with the
    // last text and three unread.
    expect(await rows('SELECT targetId, text, unreadMessageCount, createby FROM conversation')).toEqual([{ targetId: PEER, text: '三', unreadMessageCount: 3, createby: ME }]);
    expect(rootScope.unreadCount).toBe(3);
    expect(rootScope.globalConversation).toMatchObject({ targetId: PEER, text: '三' });
  });

  it('should store a redelivered message once and keep the later conversation of two quick messages', async () => {
    const im = imOf(t.sandbox);
    const s = startSession();
    await signIn({ ryAccessToken: im.tokenOf(ME), ryUserId: ME });
    await after(500);
    im.sendAs(PEER, text('第一条'));
    im.sendAs(PEER, text('第二条'));
    await after(0);
    const [first] = await rows('SELECT messageId FROM message ORDER BY id');
    // The same message handed over again (a reconnection) is not stored twice.
    const again = im.store.message(Number(first.messageId))!;
    // Takes the service's receive listener off, so that only the direct addMessage below touches
    // the store.
    s.client.setOnReceiveMessageListener(() => undefined);
    // Clearing the row's own id makes this a new insert, so the duplicate can be recognised only
    // by its messageId.
    s.service.addMessage({ ...(await rows('SELECT * FROM message WHERE messageId = ?', [again.messageId]))[0], id: undefined });
    await after(0);
    expect(await rows('SELECT text FROM message ORDER BY id')).toEqual([{ text: '第一条' }, { text: '第二条' }]);
    expect(await rows('SELECT text, unreadMessageCount FROM conversation')).toEqual([{ text: '第二条', unreadMessageCount: 2 }]);
  });

  it('should keep a message whose conversation the client cannot give, with the badge', async () => {
    const im = imOf(t.sandbox);
    startSession();
    await signIn({ ryAccessToken: im.tokenOf(ME), ryUserId: ME });
    await after(500);
    // Fails just the next conversation lookup. The message row is written before that lookup and
    // the unread count is a separate call, so both survive, while no conversation row is made.
    im.failNext('getConversation', 30003);
    im.sendAs(PEER, text('你好'));
    await after(0);
    expect(await rows('SELECT text FROM message')).toEqual([{ text: '你好' }]);
    expect(await rows('SELECT * FROM conversation')).toEqual([]);
    expect(rootScope.unreadCount).toBe(1);
    expect(rootScope.receiveMessage).toMatchObject({ message: { content: { text: '你好' } } });
  });
});

describe('ryimService: store operations', () => {
  it('should read its owner rows only and reject failed reads as the callers expect', async () => {
    const s = startSession();
    // Set by hand in place of a sign-in: the reads take their owner from this field at the moment
    // they are called.
    s.service.ryUserId = ME;
    // Two rows of the same conversation that differ in owner: message 7 is this customer's,
    // message 8 belongs to another account.
    await rbDB()!.exec("INSERT INTO message (targetId, createby, messageId, sentTime, text) VALUES ('X', 'C10001', 7, '1700000000001', 'mine'), ('X', 'C10009', 8, '1700000000000', 'theirs')");
    expect((await s.service.getHistoryMessages('X')).map((r) => r.text)).toEqual(['mine']);
    expect((await s.service.getMessageByMessageId(7))?.text).toBe('mine');
    // Another owner's message is simply not found: the promise resolves with undefined and does
    // not reject.
    expect(await s.service.getMessageByMessageId(8)).toBeUndefined();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without their tables the reads fail. The list reads then reject with {row: 0}, the
    // single-message read with 'err'.
    await rbDB()!.exec('DROP TABLE message');
    await rbDB()!.exec('DROP TABLE conversation');
    await expect(s.service.getHistoryMessages('X')).rejects.toEqual({ row: 0 });
    await expect(s.service.getConversationList()).rejects.toEqual({ row: 0 });
    await expect(s.service.getMessageByMessageId(7)).rejects.toBe('err');
    await letServersAnswer();
  });
});
