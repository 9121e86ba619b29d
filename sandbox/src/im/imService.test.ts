/*
 * Drives the IM service through fake sockets: requests go in as JSON frames, and everything the
 * service sends back is recorded in a list that the tests filter by kind or request id. One
 * sandbox serves all tests, and the service is reset before each of them. The last group goes
 * through HTTP instead, to check that the control routes and the registration endpoint act on the
 * same service as the open connections.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSandbox, type Sandbox } from '../app';
import { imServiceOf } from '.';
import { SERVICE_REPLY_MS, type ImService } from './imService';
import { sandboxSetting } from '../settings';
import { imRegister } from '../../../src/wire/chat/customer';
import { IM_ERROR, unpackConversations, type AnswerFrame, type MessageFrame, type ServerFrame } from '../../../src/wire/im/frames';

const APP_KEY = sandboxSetting('RYAPPKEY');
/**
 * Only the eight-byte PNG signature and four zero bytes: enough to be accepted as a PNG, though
 * there is no image in it.
 */
const PNG = 'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');

let sandbox: Sandbox;
let im: ImService;
beforeAll(async () => {
  // The clock stands still, so an order such as "newest first" cannot be told from `now()` in
  // these tests.
  sandbox = await buildSandbox({ now: () => 1735000000000 });
  await sandbox.ready();
  // The service is found through the sandbox context, so this has to wait until the sandbox has
  // been built and is ready.
  im = imServiceOf(sandbox.sandbox);
});
afterAll(() => sandbox.close());
// Tests write messages, blacklists and group changes into the shared service, so each one needs
// the reset to start from the seed.
beforeEach(() => im.reset());

/** A raw connection: what it received, and requests by operation. */
function connection() {
  const frames: ServerFrame[] = [];
  let closed = false;
  let gone = false;
  // `send` reports whether the socket took the frame: normally the frame is recorded and the
  // result is true, but after `vanish` nothing is recorded and the result is false.
  const conn = im.open({ send: (f) => (gone ? false : (frames.push(f), true)), close: () => (closed = true) });
  let id = 0;
  return {
    frames,
    get closed() {
      return closed;
    },
    // Returns the answers that are there as soon as `receive` returns, matched by this request's
    // id. A send yields several under one id ("prepare", then "success"), and a held operation
    // yields an empty list.
    request(op: string, args: Record<string, unknown> = {}) {
      id += 1;
      conn.receive(JSON.stringify({ kind: 'request', id, op, args }));
      return frames.filter((f): f is AnswerFrame => f.kind === 'answer' && f.id === id);
    },
    messages: () => frames.filter((f): f is MessageFrame => f.kind === 'message'),
    /** The socket goes away without the service having heard of it yet. */
    vanish: () => void (gone = true),
    statuses: () => frames.filter((f) => f.kind === 'status').map((f) => (f as { connectionStatus: string }).connectionStatus),
  };
}

/**
 * Connects with the user's current token. Signing in a second time as the same user kicks the
 * earlier connection, so a test that still needs the first one must keep using it.
 */
function signedIn(userId: string) {
  const c = connection();
  c.request('connect', { appKey: APP_KEY, token: im.tokenOf(userId) });
  return c;
}

const text = (targetId: string, body: string, conversationType = 'PRIVATE') => ({ conversationType, targetId, text: body, extra: '' });

describe('the IM service: connecting', () => {
  // The arguments are functions because this table is built while the tests are being collected,
  // before `beforeAll` has set `im`.
  it.each([
    ['a refused token', () => ({ appKey: APP_KEY, token: 'nope' }), IM_ERROR.tokenIncorrect],
    ['another application key', () => ({ appKey: 'other', token: im.tokenOf('C10001') }), IM_ERROR.appKeyIncorrect],
    ['a revoked token', () => {
      // The token is taken before the revocation; asking for it afterwards could give a new, valid
      // one.
      const token = im.tokenOf('C10001');
      im.revoke('C10001');
      return { appKey: APP_KEY, token };
    }, IM_ERROR.tokenIncorrect],
  ])('should refuse %s with "TOKEN_INCORRECT" and close', (_case, args, code) => {
    const c = connection();
    expect(c.request('connect', args())).toEqual([{ kind: 'answer', id: 1, status: 'error', code }]);
    expect(c.statuses()).toEqual(['TOKEN_INCORRECT']);
    expect(c.closed).toBe(true);
    // The closed connection object can still be handed a request, and must answer it with an error
    // rather than act on it.
    expect(c.request('getTotalUnreadCount')[0]).toMatchObject({ status: 'error', code: IM_ERROR.notConnected });
  });

  it('should drop the first connection of a user with "KICKED" when a second connects', () => {
    const first = signedIn('C10001');
    const second = signedIn('C10001');
    // The kicked connection hears the reason as a status before it is closed; the new one sees
    // only its own "CONNECTED".
    expect(first.statuses()).toEqual(['CONNECTED', 'KICKED']);
    expect(first.closed).toBe(true);
    expect(second.statuses()).toEqual(['CONNECTED']);
    expect(im.online()).toEqual(['C10001']);
  });

  it('should hand over what came while away only after the connect answered, counting down', () => {
    const sender = signedIn('C10002');
    for (const body of ['一', '二', '三']) sender.request('sendTextMessage', text('C10001', body));
    const c = connection();
    c.request('connect', { appKey: APP_KEY, token: im.tokenOf('C10001') });
    // The order is the point: the client has its answer and its status before the first stored
    // message arrives. `left` tells how many are still to come, so three messages carry 2, 1 and
    // 0.
    expect(c.frames.map((f) => f.kind)).toEqual(['answer', 'status', 'message', 'message', 'message']);
    expect(c.messages().map((f) => [f.message.content.text, f.left])).toEqual([
      ['一', 2],
      ['二', 1],
      ['三', 0],
    ]);
    // Handed over once: a later connection gets none of them again.
    expect(signedIn('C10001').messages()).toEqual([]);
  });

  it('should keep a message for the next connection when the socket it went to was already going', () => {
    const me = signedIn('C10001');
    // The service still counts this user as online, so it tries the dead socket. The false from
    // `send` is its only sign that the message was not delivered and has to be kept.
    me.vanish();
    signedIn('C10002').request('sendTextMessage', text('C10001', '还在吗'));
    expect(signedIn('C10001').messages().map((f) => f.message.content.text)).toEqual(['还在吗']);
  });
});

describe('the IM service: the conversation list', () => {
  // The list travels in a packed form, so it is unpacked with the same function that the wire
  // definitions provide.
  const listOf = (c: ReturnType<typeof connection>) => unpackConversations(c.request('getConversationList')[0].result)!;
  const brief = (c: ReturnType<typeof connection>) =>
    listOf(c).map((x) => [x.conversationType, x.targetId, x.conversationTitle, x.latestMessage.text, x.unreadMessageCount]);

  it('should list each conversation newest first with its title by type, and follow every write since the last answer', () => {
    const me = signedIn('C10001');
    signedIn('C10002').request('sendTextMessage', text('C10001', '你好'));
    signedIn('C10003').request('sendTextMessage', text('grp2001', '集合', 'GROUP'));
    const content = (body: string) => ({ text: body, imageUrl: '', thumbPath: '', extra: '' });
    // System notices go in through `sendAs`, because a client's own request to send one is
    // refused.
    im.sendAs('SYS0001', { conversationType: 'SYSTEM', targetId: 'C10001', objectName: 'RC:TxtMsg', content: content('好友请求') });
    // The row has an empty name, which makes the conversation's title empty until the name is set
    // further down.
    sandbox.sandbox.db.run("INSERT INTO im_user (userId, mobile, kind, name, avatar) VALUES ('C39001', NULL, 'customer', '', '')");
    im.sendAs('C39001', { conversationType: 'PRIVATE', targetId: 'C10001', objectName: 'RC:TxtMsg', content: content('在吗') });
    const first = brief(me);
    expect(first.map((r) => r.slice(0, 2))).toEqual([['PRIVATE', 'C39001'], ['SYSTEM', 'SYS0001'], ['GROUP', 'grp2001'], ['PRIVATE', 'C10002']]);
    // A private title is the other user's name, a group title the group's name, and a system
    // conversation has a fixed text.
    expect(first.map((r) => r[2])).toEqual(['', '系统消息', im.store.group('grp2001')!.groupName, im.store.user('C10002')!.name]);
    // Asked again with nothing written: the same answer.
    expect(brief(me)).toEqual(first);
    // Written through the service, and straight into its tables.
    signedIn('C10002').request('sendTextMessage', text('C10001', '还在吗'));
    me.request('clearMessagesUnreadStatus', { conversationType: 'GROUP', targetId: 'grp2001' });
    // This write bypasses the service, so a list remembered from the last answer would still show
    // the empty title.
    sandbox.sandbox.db.run("UPDATE im_user SET name = '小林' WHERE userId = 'C39001'");
    // The second message from C10002 moves that conversation from last place to first and raises
    // its unread count from 1 to 2.
    expect(brief(me).slice(0, 3)).toEqual([
      ['PRIVATE', 'C10002', im.store.user('C10002')!.name, '还在吗', 2],
      ['PRIVATE', 'C39001', '小林', '在吗', 1],
      ['SYSTEM', 'SYS0001', '系统消息', '好友请求', 1],
    ]);
    expect(listOf(me).find((x) => x.targetId === 'grp2001')).toMatchObject({ unreadMessageCount: 0, receivedStatus: 'READ' });
    // Each user's own list.
    expect(brief(signedIn('C10002')).map((r) => r[1])).toEqual(['C10001', 'grp2001']);
  });
});

describe('the IM service: sending', () => {
  it('should take the sender from the connection, whatever the request names', () => {
    const me = signedIn('C10001');
    const peer = signedIn('C10002');
    // The forged `senderUserId` names a third user; both the answer and the delivered message must
    // still name C10001.
    const answers = me.request('sendTextMessage', { ...text('C10002', '你好'), senderUserId: 'C10003' });
    expect(answers.map((a) => a.status)).toEqual(['prepare', 'success']);
    expect(answers[0]).toMatchObject({ result: { message: { sentStatus: 'SENDING', senderUserId: 'C10001' } } });
    const got = peer.messages()[0];
    // Each side sees the conversation under the other's id: C10001 sent to C10002, but in the
    // receiver's copy `targetId` is C10001.
    expect(got.message).toMatchObject({ senderUserId: 'C10001', targetId: 'C10001', messageDirection: 'RECEIVE' });
    expect(peer.request('getConversation', { conversationType: 'PRIVATE', targetId: 'C10001' })[0]).toMatchObject({
      status: 'success',
      result: { unreadMessageCount: 1, receivedStatus: 'UNREAD', conversationTitle: '晓雨', latestMessage: { text: '你好' } },
    });
    peer.request('clearMessagesUnreadStatus', { conversationType: 'PRIVATE', targetId: 'C10001' });
    expect(peer.request('getTotalUnreadCount')[0]).toMatchObject({ result: 0 });
  });

  it('should deliver a group message to every member but the sender, and refuse one who is not a member', () => {
    const [a, b, c, outsider] = ['C10001', 'C10002', 'C10003', 'C10004'].map(signedIn);
    expect(a.request('sendTextMessage', text('grp2001', '集合', 'GROUP')).at(-1)!.status).toBe('success');
    // The sender is a member too but gets no message frame; its own message comes back in the
    // answers to its request.
    expect([a, b, c, outsider].map((x) => x.messages().length)).toEqual([0, 1, 1, 0]);
    expect(outsider.request('sendTextMessage', text('grp2001', '我也来', 'GROUP')).at(-1)).toMatchObject({ status: 'error', code: IM_ERROR.notInGroup });
    expect(b.messages()).toHaveLength(1);
    b.request('quitGroup', { groupId: 'grp2001' });
    a.request('sendTextMessage', text('grp2001', '人呢', 'GROUP'));
    // After leaving, b stays at the one message it had, while c, still a member, goes from one to
    // two.
    expect([b, c].map((x) => x.messages().length)).toEqual([1, 2]);
  });

  // Runs after the test in which C10002 quits the group, so the full list also shows that the
  // reset restores the members.
  it('should seed a group of five students, each with a mobile, its owner the first', () => {
    const members = im.store.members('grp2001').map((id) => im.store.user(id)!);
    expect(members.map((u) => [u.userId, u.kind, u.mobile])).toEqual([
      ['C10001', 'customer', '13800000001'],
      ['C10002', 'customer', '13800000002'],
      ['C10003', 'customer', '13800000003'],
      ['C10005', 'customer', '13800000005'],
      ['C10006', 'customer', '13800000006'],
    ]);
    expect(im.store.group('grp2001')?.ownerId).toBe('C10001');
  });

  it('should have a customer-service account answer a private message a moment later, unless blacklisted or reset', () => {
    // Only the two timer functions are faked, which is enough to control the delayed reply and
    // leaves everything else on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const me = signedIn('C10001');
      const extra = JSON.stringify({ senderAvatar: 'avatar/me.png', senderNickName: '晓雨' });
      me.request('sendTextMessage', { conversationType: 'PRIVATE', targetId: 'KF1001', text: '工资什么时候到账？', extra });
      expect(me.messages()).toHaveLength(0);
      vi.advanceTimersByTime(SERVICE_REPLY_MS);
      const reply = me.messages()[0].message;
      expect(reply).toMatchObject({ senderUserId: 'KF1001', targetId: 'KF1001', conversationType: 'PRIVATE', objectName: 'RC:TxtMsg' });
      expect(reply.content.text).toMatch(/^工资/);
      // The reply mirrors the sender's `extra`: what C10001 sent as sender avatar and nickname
      // comes back as the received ones, and the account fills in its own as sender.
      expect(JSON.parse(reply.content.extra)).toEqual({ senderAvatar: 'img/share/qq.png', senderNickName: '客服小美', receivedAvatar: 'avatar/me.png', receivedNickName: '晓雨' });

      // An `extra` that is not JSON must not stop the reply, and a text without a known topic gets
      // the general answer.
      me.request('sendTextMessage', { conversationType: 'PRIVATE', targetId: 'KF1002', text: '在吗', extra: 'not json' });
      me.request('addToBlacklist', { userId: 'KF1001' });
      me.request('sendTextMessage', text('KF1001', '还有问题'));
      vi.advanceTimersByTime(SERVICE_REPLY_MS);
      // The first reply is skipped with `slice(1)`. Of the two messages sent since, only the one
      // to KF1002 is answered, because KF1001 was blacklisted before its reply was due.
      expect(me.messages().slice(1).map((f) => [f.message.senderUserId, f.message.content.text])).toEqual([['KF1002', '您好，我是兼职顾问，您的消息已收到，我们会尽快为您处理，请稍候~']]);

      me.request('sendTextMessage', text('KF1002', '报名结果'));
      im.reset();
      vi.advanceTimersByTime(SERVICE_REPLY_MS);
      // Two is the count from before the reset, one reply from each account; the third was still
      // waiting on its timer and must never arrive.
      expect(me.messages()).toHaveLength(2);
    } finally {
      // Restored even when an assertion fails, since fake timers would otherwise carry over into
      // the tests that follow.
      vi.useRealTimers();
    }
  });

  it("should not deliver a private message from someone on the receiver's blacklist", () => {
    const me = signedIn('C10001');
    const peer = signedIn('C10002');
    peer.request('addToBlacklist', { userId: 'C10001' });
    // `at(-1)` takes the final answer, because a send may be answered with "prepare" before it is
    // refused.
    expect(me.request('sendTextMessage', text('C10002', '在吗')).at(-1)).toMatchObject({ status: 'error', code: IM_ERROR.rejectedByBlacklist });
    expect(peer.messages()).toEqual([]);
    peer.request('removeFromBlacklist', { userId: 'C10001' });
    me.request('sendTextMessage', text('C10002', '在吗'));
    expect(peer.messages()).toHaveLength(1);
  });

  it('should store a picture on the image server and refuse what is no picture', async () => {
    const me = signedIn('C10001');
    const answers = me.request('sendImageMessage', { conversationType: 'PRIVATE', targetId: 'C10002', image: PNG, extra: '' });
    expect(answers.map((a) => a.status)).toEqual(['prepare', 'progress', 'success']);
    const { imageUrl, thumbPath } = (answers[2].result as { message: { content: { imageUrl: string; thumbPath: string } } }).message.content;
    // The thumbnail path is the picture's address, possibly with something added, so fetching it
    // also shows that the picture itself was stored.
    expect(thumbPath.startsWith(imageUrl)).toBe(true);
    const download = await sandbox.inject({ method: 'GET', url: thumbPath });
    expect([download.statusCode, download.headers['content-type']]).toEqual([200, 'image/png']);
    const svg = 'data:image/svg+xml;base64,' + Buffer.from('<svg onload="alert(1)"/>').toString('base64');
    // An SVG is markup that can carry script, so it is refused despite its image type. The list
    // has exactly one entry: the refusal comes before any "prepare".
    expect(me.request('sendImageMessage', { conversationType: 'PRIVATE', targetId: 'C10002', image: svg, extra: '' })).toMatchObject([{ status: 'error', code: IM_ERROR.badPicture }]);
  });

  it('should refuse requests it cannot read and sends of system notices by a client', () => {
    const me = signedIn('C10001');
    expect(me.request('format the disk')[0]).toMatchObject({ status: 'error', code: IM_ERROR.badRequest });
    // The control route can send SYSTEM messages, a client connection cannot; the test fixes the
    // refusal but not its code.
    expect(me.request('sendTextMessage', { conversationType: 'SYSTEM', targetId: 'C10002', text: 'x', extra: '' }).at(-1)).toMatchObject({ status: 'error' });
    expect(me.request('getUnreadCount', { conversationType: 'NOPE', targetId: 'C10002' })[0]).toMatchObject({ status: 'error', code: IM_ERROR.badRequest });
  });
});

describe('the IM service: control routes and the IM business server', () => {
  const control = (path: string, payload: object) => sandbox.inject({ method: 'POST', url: `/__sandbox/im/${path}`, payload });
  const register = (mobile: string) =>
    sandbox.inject({ method: 'POST', url: '/chat' + imRegister.path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `mobile=${mobile}` });

  it('should give a known customer one token and user id until it is revoked, and refuse strangers', async () => {
    const first = JSON.parse((await register('13800000001')).body);
    expect(first).toMatchObject({ retcode: '0000', userId: 'C10001' });
    // Registering again must return the same token, so that a second call does not invalidate the
    // one already in use.
    expect(JSON.parse((await register('13800000001')).body).tokenNo).toBe(first.tokenNo);
    await control('revoke', { userId: 'C10001' });
    expect(JSON.parse((await register('13800000001')).body).tokenNo).not.toBe(first.tokenNo);
    expect(JSON.parse((await register('13900000000')).body)).toMatchObject({ retcode: '1002' });
  });

  it('should send as a user, as a customer-service account and as the system, with the checks that apply', async () => {
    const me = signedIn('C10001');
    expect((await control('send', { from: 'KF1001', conversationType: 'PRIVATE', targetId: 'C10001', text: '您好' })).json()).toMatchObject({ ok: true });
    expect((await control('send', { from: 'SYS0001', conversationType: 'SYSTEM', targetId: 'C10001', text: '好友请求', count: 2 })).json()).toMatchObject({ ok: true });
    // A rule of the service refuses with status 200 and `ok: false`; the unknown field `sender` in
    // the next call is stopped earlier, by the body check, with 400.
    expect((await control('send', { from: 'C10004', conversationType: 'GROUP', targetId: 'grp2001', text: 'x' })).json()).toEqual({ ok: false, code: IM_ERROR.notInGroup });
    expect((await control('send', { from: 'C10001', conversationType: 'PRIVATE', targetId: 'C10002', text: 'x', sender: 'y' })).statusCode).toBe(400);
    // Neither refused call leaves a trace here. The single message keeps its text, while count 2
    // adds the numbers 1 and 2.
    expect(me.messages().map((f) => f.message)).toMatchObject([
      { conversationType: 'PRIVATE', content: { text: '您好' } },
      { conversationType: 'SYSTEM', content: { text: '好友请求1' } },
      { conversationType: 'SYSTEM', content: { text: '好友请求2' } },
    ]);
  });

  it('should fail the next operation once, and hold answers until released', async () => {
    const me = signedIn('C10001');
    await control('fail', { op: 'getTotalUnreadCount', code: 30005 });
    expect(me.request('getTotalUnreadCount')[0]).toMatchObject({ status: 'error', code: 30005 });
    // The scripted failure was used up by the request before, so the same operation works again
    // without being cleared.
    expect(me.request('getTotalUnreadCount')[0]).toMatchObject({ status: 'success' });
    await control('hold', { op: 'getConversationList' });
    // Empty means that no answer has come yet, not that the list is empty; the answer is kept back
    // until the release.
    expect(me.request('getConversationList')).toEqual([]);
    expect((await control('release', { op: 'getConversationList' })).json()).toEqual({ ok: true, released: 1 });
    // The released answer arrives after `request` has returned, so it is looked up at the end of
    // the recorded frames.
    expect(me.frames.at(-1)).toMatchObject({ status: 'success', result: { rows: [] } });
    expect((await control('kick', { userId: 'C10001' })).json()).toEqual({ ok: true, dropped: 1 });
    expect(me.statuses().at(-1)).toBe('KICKED');
  });
});
