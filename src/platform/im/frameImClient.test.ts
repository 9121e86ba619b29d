/*
 * Plays the service's side of the channel by hand against the client, with fake timers so that
 * answer timeouts and retry waits pass without real waiting. Each test starts with a fresh fake
 * service and a client that has its app key but no connection. Most then go through `connected()`,
 * which opens the channel, answers the connect request and sends the CONNECTED status, in that
 * order. From there a test pushes frames in or closes the channel, and looks at the callbacks, the
 * reported statuses and the frames the client sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFrameImClient, type ChannelHandlers } from './frameImClient';
import type { ImClient } from './imClient';
import { IM_ERROR, packConversations, type ImConversation } from '../../wire/im/frames';

/** Channels the test opens and answers by hand. */
function fakeService() {
  const opened: { handlers: ChannelHandlers; sent: Record<string, unknown>[]; closed: boolean }[] = [];
  return {
    opened,
    open(handlers: ChannelHandlers) {
      const ch = { handlers, sent: [] as Record<string, unknown>[], closed: false };
      opened.push(ch);
      // `send` parses the text back, so tests compare objects. `close` only sets a flag and never
      // calls `onClose`, so what follows a close by the client is the client's own doing.
      return { send: (text: string) => ch.sent.push(JSON.parse(text)), close: () => (ch.closed = true) };
    },
    last: () => opened.at(-1)!,
    // The default channel is looked up at each call, so after a reconnection frames go to the new
    // channel.
    frame: (frame: object, ch = opened.at(-1)!) => ch.handlers.onFrame(JSON.stringify(frame)),
  };
}

let service: ReturnType<typeof fakeService>;
let client: ImClient;
let statuses: string[];

beforeEach(() => {
  vi.useFakeTimers();
  service = fakeService();
  client = createFrameImClient({ open: service.open, readPicture: async (p) => p, answerTimeoutMs: 15000, retryDelaysMs: [1000, 5000] });
  statuses = [];
  client.init({ appKey: 'key' }, () => undefined);
  client.setConnectionStatusListener((r) => statuses.push(r.result!.connectionStatus));
});
afterEach(() => vi.useRealTimers());

/**
 * Takes a connect to its end. The returned array stays live: a second call of the connect callback
 * would still be added to it.
 */
function connected(): { userId?: string; code?: number }[] {
  const answers: { userId?: string; code?: number }[] = [];
  client.connect({ token: 't' }, (r, e) => answers.push(r.status === 'success' ? (r.result as { userId: string }) : { code: e?.code }));
  // The connect request is sent only once the channel is open, so `sent[0]` exists from here on.
  service.last().handlers.onOpen();
  const request = service.last().sent[0];
  expect(request).toMatchObject({ kind: 'request', op: 'connect', args: { appKey: 'key', token: 't' } });
  // Answers are matched to requests by id, so the request's own id has to come back.
  service.frame({ kind: 'answer', id: request.id, status: 'success', result: { userId: 'C10001' } });
  // The answer alone reports no status; CONNECTED reaches the listener only through this frame.
  service.frame({ kind: 'status', connectionStatus: 'CONNECTED' });
  return answers;
}

describe('the frame IM client', () => {
  it('should connect, report the statuses and reconnect after a lost channel without calling back again', () => {
    const answers = connected();
    expect(answers).toEqual([{ userId: 'C10001' }]);
    service.last().handlers.onClose();
    expect(statuses).toEqual(['CONNECTING', 'CONNECTED', 'NETWORK_UNAVAILABLE']);
    // The first retry waits the first entry of `retryDelaysMs`, 1000 ms; until then no second
    // channel is opened.
    vi.advanceTimersByTime(1000);
    expect(service.opened).toHaveLength(2);
    service.last().handlers.onOpen();
    service.frame({ kind: 'answer', id: service.last().sent[0].id, status: 'success', result: { userId: 'C10001' } });
    service.frame({ kind: 'status', connectionStatus: 'CONNECTED' });
    // The first three statuses were checked above, so the slice leaves those of the reconnection.
    expect(statuses.slice(3)).toEqual(['CONNECTING', 'CONNECTED']);
    expect(answers).toHaveLength(1);
  });

  it.each(['KICKED', 'TOKEN_INCORRECT'])('should not reconnect after %s', (status) => {
    connected();
    service.frame({ kind: 'status', connectionStatus: status });
    service.last().handlers.onClose();
    // Longer than both retry waits (1000 and 5000 ms), so a scheduled retry would have shown up as
    // a second channel.
    vi.advanceTimersByTime(60000);
    expect(service.opened).toHaveLength(1);
    expect(statuses.at(-1)).toBe(status);
  });

  it('should keep received messages until a listener is set, and give the newest listener only', () => {
    connected();
    const message = { content: { text: '一' }, messageId: 1 };
    service.frame({ kind: 'message', message, left: 1 });
    service.frame({ kind: 'message', message: { ...message, messageId: 2 }, left: 0 });
    const first: number[] = [];
    const second: number[] = [];
    // Setting the listener hands over messages 1 and 2 during this very call, which leaves nothing
    // held for the second listener.
    client.setOnReceiveMessageListener((r) => first.push(r.result!.message.messageId));
    client.setOnReceiveMessageListener((r) => second.push(r.result!.message.messageId));
    service.frame({ kind: 'message', message: { ...message, messageId: 3 }, left: 0 });
    expect([first, second]).toEqual([[1, 2], [3]]);
  });

  it('should answer a send without a connection with its message first, then the error', () => {
    const answers: [string, unknown][] = [];
    // `connect` was never called, so both answers come synchronously and no frame is involved.
    client.sendTextMessage({ conversationType: 'PRIVATE', targetId: 'C10002', text: '在吗', extra: '' }, (r, e) => answers.push([r.status, e?.code ?? r.result]));
    expect(answers.map(([s]) => s)).toEqual(['prepare', 'error']);
    expect(answers[0][1]).toMatchObject({ message: { content: { text: '在吗' }, sentStatus: 'FAILED' } });
    expect(answers[1][1]).toBe(IM_ERROR.notConnected);
  });

  it('should pass on every answer of a send and fail an operation that gets no answer in time', () => {
    connected();
    const sends: string[] = [];
    client.sendTextMessage({ conversationType: 'PRIVATE', targetId: 'C10002', text: '在吗', extra: '' }, (r) => sends.push(r.status));
    const id = service.last().sent.at(-1)!.id;
    service.frame({ kind: 'answer', id, status: 'prepare', result: { message: {} } });
    service.frame({ kind: 'answer', id, status: 'success', result: { message: { messageId: 9 } } });
    // The first "success" ended the request, so this repeated one finds no pending entry and is
    // dropped.
    service.frame({ kind: 'answer', id, status: 'success', result: {} });
    expect(sends).toEqual(['prepare', 'success']);
    const counts: unknown[] = [];
    client.getTotalUnreadCount((r, e) => counts.push(e?.code ?? r.result));
    // Exactly the answer timeout given in `beforeEach`; the count request has had no answer, so
    // its timer fires now.
    vi.advanceTimersByTime(15000);
    expect(counts).toEqual([IM_ERROR.timeout]);
  });

  it('should end the requests of a closed channel with an error and say DISCONNECTED on disconnect', () => {
    connected();
    const counts: unknown[] = [];
    // Left unanswered, so it is still pending when the disconnect closes the channel.
    client.getTotalUnreadCount((r, e) => counts.push(e?.code ?? r.result));
    client.disconnect({ isReceivePush: false }, () => undefined);
    expect(service.last().sent.at(-1)).toMatchObject({ op: 'disconnect', args: { isReceivePush: false } });
    // This answer makes the client fail the pending count, close the channel and then report
    // DISCONNECTED.
    service.frame({ kind: 'answer', id: service.last().sent.at(-1)!.id, status: 'success', result: null });
    expect(counts).toEqual([IM_ERROR.notConnected]);
    expect(statuses.at(-1)).toBe('DISCONNECTED');
    expect(service.last().closed).toBe(true);
    vi.advanceTimersByTime(60000);
    expect(service.opened).toHaveLength(1);
  });

  // A complete conversation; `extra` is spread last, so its fields replace the defaults.
  const conversation = (targetId: string, extra: Partial<ImConversation> = {}): ImConversation => ({
    conversationTitle: '晓雨', conversationType: 'PRIVATE', draft: '', targetId,
    latestMessage: { text: '你好', imageUrl: '', thumbPath: '', extra: '{"senderNickName":"晓雨"}' },
    sentStatus: 'SENT', objectName: 'RC:TxtMsg', receivedStatus: 'UNREAD', senderUserId: targetId, unreadMessageCount: 2,
    receivedTime: 1735000000000, sentTime: 1735000000000, isTop: false, latestMessageId: 7, ...extra,
  });
  // Gives `result` as the raw answer to a list request and returns what the callback received: the
  // status with the error code or, without one, the list.
  const listAnswer = (result: unknown) => {
    connected();
    const out: [string, unknown][] = [];
    client.getConversationList((r, e) => out.push([r.status, e?.code ?? r.result]));
    service.frame({ kind: 'answer', id: service.last().sent.at(-1)!.id, status: 'success', result });
    return out;
  };

  // The third case is packed by hand: of its four fields only `targetId` and `latestMessage.text`
  // survive, the latter as a nested object, and of its two rows the one that is no array is left
  // out.
  it.each([
    ['a packed list, as the conversations it holds', packConversations([conversation('C10002'), conversation('grp2001', { conversationType: 'GROUP', isTop: true })]),
      ['success', [conversation('C10002'), conversation('grp2001', { conversationType: 'GROUP', isTop: true })]]],
    ['an empty list', packConversations([]), ['success', []]],
    ['fields in another order, and names it does not know left out', { fields: ['targetId', '__proto__', 'latestMessage.text', 'polluted'], rows: [['C10002', { x: 1 }, '在吗', 1], 'no row'] },
      ['success', [{ targetId: 'C10002', latestMessage: { text: '在吗' } }]]],
    ['a list that is not packed, as an error', [conversation('C10002')], ['error', IM_ERROR.badRequest]],
  ])('should take %s', (_, result, expected) => {
    const [answer] = listAnswer(result);
    expect(answer).toEqual(expected);
    const got = answer[1] as Record<string, unknown>[];
    // `toEqual` does not compare prototypes, so they are checked here; `in` also finds inherited
    // names. In the error case `got` is a number and the check is skipped.
    if (Array.isArray(got)) expect(got.every((c) => Object.getPrototypeOf(c) === Object.prototype && !('polluted' in c))).toBe(true);
  });
});
