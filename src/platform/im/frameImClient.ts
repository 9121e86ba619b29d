// The IM client over one channel of JSON frames (a WebSocket to the IM service, or a test's in-process pipe):
// requests with ids and their answers, the connection's status events, received messages. It reconnects after a
// lost channel, reporting "NETWORK_UNAVAILABLE" and "CONNECTING" as it goes.
import { IM_ERROR, type AnswerFrame, type ConnectionStatus, type ImMessage, type ImOperation, type ImOperations, type ServerFrame } from '../../wire/im/frames';
import { parseFrame, unpackConversations } from '../../wire/im/frames';
import type { ImCallback, ImClient, ImResult, ReceivedMessage } from './imClient';

/** One open channel; `send` takes a frame's text. */
export interface FrameChannel {
  send(text: string): void;
  /**
   * The client lets go of the channel before calling this, so an `onClose` that follows is
   * ignored.
   */
  close(): void;
}

export interface ChannelHandlers {
  onOpen(): void;
  onFrame(text: string): void;
  /** The channel closed or could not open. */
  onClose(): void;
}

/**
 * Calls the handlers only after it has returned its channel: until then the client has nothing to
 * send the connect request on.
 */
export type OpenChannel = (handlers: ChannelHandlers) => FrameChannel;

export interface FrameClientOptions {
  /**
   * Called again for every reconnection, so each call has to give a new channel.
   */
  open: OpenChannel;
  /** Reads a picture's local address as a data: address (base64). */
  readPicture(path: string): Promise<string>;
  /** An operation without an answer in this time fails (ms). */
  answerTimeoutMs?: number;
  /** Waits between reconnection attempts (ms), the last one repeated. */
  retryDelaysMs?: number[];
}

const ANSWER_TIMEOUT_MS = 15000;
const RETRY_DELAYS_MS = [1000, 2000, 5000, 10000, 30000];
/** Received messages kept while no listener is set. */
const MAX_UNHEARD = 10000;

/**
 * Can run several times for one request, for "prepare" and "progress" before the end. Failures
 * found on this side (timeout, lost channel) come as answer frames too, so a handler has one path
 * for both.
 */
type Handler = (frame: AnswerFrame) => void;

/**
 * Keeps its state in this closure, with one channel in use at a time. `init` has to come before
 * `connect`, and operations go out only after the service has answered the connect with success;
 * before that, and between a loss and the reconnection, they fail at once instead of being queued.
 */
export function createFrameImClient(options: FrameClientOptions): ImClient {
  const answerTimeout = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
  const retryDelays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  let appKey: string | null = null;
  let statusListener: ((r: ImResult<{ connectionStatus: ConnectionStatus }>) => void) | null = null;
  let receiveListener: ((r: ImResult<ReceivedMessage>) => void) | null = null;
  const unheard: ReceivedMessage[] = [];
  // Set as soon as a channel is opened, whereas `connected` waits for the successful answer to the
  // connect request.
  let channel: FrameChannel | null = null;
  let connected = false;
  /** The token to reconnect with; null once disconnected, kicked or refused. */
  let token: string | null = null;
  // Retries scheduled since the last successful connect; picks the next wait.
  let retries = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // Runs on across channels, so a request after a reconnection never shares an id with an earlier
  // one.
  let nextId = 1;
  let localId = 0;
  // Requests still waiting for an answer, by id, each with its own running timeout.
  const pending = new Map<number, { handle: Handler; timer: ReturnType<typeof setTimeout> }>();

  // A status reported while no listener is set is lost, unlike received messages, which are held.
  const report = (connectionStatus: ConnectionStatus) => statusListener?.({ status: 'success', result: { connectionStatus } });

  // Callers clear `channel` and `connected` first, so an operation started from one of these
  // handlers fails at once instead of joining the map being walked.
  function failPending(): void {
    for (const [id, p] of pending) {
      clearTimeout(p.timer);
      pending.delete(id);
      p.handle({ kind: 'answer', id, status: 'error', code: IM_ERROR.notConnected });
    }
  }

  /** Sends a request; `handle` gets each answer until one ends it ("success" or "error"). */
  function request<K extends ImOperation>(op: K, args: ImOperations[K]['args'], handle: Handler, via = channel): void {
    // Ids start at 1, so 0 belongs to no request. The handler runs before `request` returns.
    if (!via) return handle({ kind: 'answer', id: 0, status: 'error', code: IM_ERROR.notConnected });
    const id = nextId++;
    const arm = () =>
      setTimeout(() => {
        // Removed first, so an answer arriving after the timeout is ignored.
        pending.delete(id);
        handle({ kind: 'answer', id, status: 'error', code: IM_ERROR.timeout });
      }, answerTimeout);
    // Registered before sending, so an answer that arrives while `send` is still running finds its
    // entry.
    pending.set(id, { handle, timer: arm() });
    via.send(JSON.stringify({ kind: 'request', id, op, args }));
  }

  function onAnswer(frame: AnswerFrame): void {
    const p = pending.get(frame.id);
    // The request has timed out or already ended.
    if (!p) return;
    clearTimeout(p.timer);
    // An intermediate answer restarts the timeout, so it limits the gap between answers and not
    // the whole operation: with 15000 ms, a picture reporting progress every 10 seconds can take
    // minutes.
    if (frame.status === 'success' || frame.status === 'error') pending.delete(frame.id);
    else p.timer = setTimeout(() => (pending.delete(frame.id), p.handle({ kind: 'answer', id: frame.id, status: 'error', code: IM_ERROR.timeout })), answerTimeout);
    p.handle(frame);
  }

  // Once the held messages reach the limit, newer ones are dropped and the oldest stay.
  function deliver(received: ReceivedMessage): void {
    if (receiveListener) receiveListener({ status: 'success', result: received });
    else if (unheard.length < MAX_UNHEARD) unheard.push(received);
  }

  function scheduleRetry(): void {
    // One retry waits at a time, and none without a token.
    if (retryTimer || token === null) return;
    // With the default waits the first five retries take 1, 2, 5, 10 and 30 seconds; for the
    // sixth, min(5, 4) gives index 4, so 30 seconds again.
    const wait = retryDelays[Math.min(retries, retryDelays.length - 1)];
    retries += 1;
    retryTimer = setTimeout(() => {
      // Cleared before opening, otherwise a failure of the new channel could not schedule the next
      // retry.
      retryTimer = null;
      if (token !== null) open(token, null);
    }, wait);
  }

  /** Opens a channel and connects on it; `callback` is the connect's (none for a reconnection). */
  function open(withToken: string, callback: ImCallback<{ userId: string }> | null): void {
    // The connect can end twice, by an error answer and then by the channel closing; the callback
    // gets only the first.
    let answered = false;
    const finish = (result: ImResult<{ userId: string }>, error?: { code: number }) => {
      if (answered) return;
      answered = true;
      callback?.(result, error);
    };
    report('CONNECTING');
    // The channel these handlers belong to. Once the client has closed or replaced it, `channel`
    // differs and late events are ignored.
    let mine: FrameChannel | null = null;
    /** A status after which the service closes and nothing is retried. */
    let final = false;
    const handlers: ChannelHandlers = {
      onOpen() {
        if (channel !== mine) return;
        // Goes through `request` and not `call`, which would refuse it because `connected` is
        // still false.
        request('connect', { appKey: appKey ?? '', token: withToken }, (frame) => {
          if (frame.status === 'success') {
            connected = true;
            // The next loss starts again from the shortest wait.
            retries = 0;
            finish({ status: 'success', result: frame.result as { userId: string } });
          } else if (frame.status === 'error') {
            finish({ status: 'error' }, { code: frame.code ?? IM_ERROR.notConnected });
          }
        }, mine);
      },
      onFrame(text) {
        if (channel !== mine) return;
        const frame = parseFrame(text) as ServerFrame | null;
        if (!frame) return;
        if (frame.kind === 'answer') onAnswer(frame);
        else if (frame.kind === 'message') deliver({ message: frame.message as ImMessage, left: Number(frame.left) || 0 });
        else if (frame.kind === 'status') {
          // Done before the report, so a listener that connects again at once does not have its
          // new token cleared afterwards.
          if (frame.connectionStatus === 'KICKED' || frame.connectionStatus === 'TOKEN_INCORRECT') {
            final = true;
            token = null;
            connected = false;
          }
          report(frame.connectionStatus);
        }
      },
      onClose() {
        if (channel !== mine) return;
        channel = null;
        connected = false;
        failPending();
        // Needed when the channel closes before it ever opened: no connect request was pending
        // then, so `failPending` had no one to tell.
        finish({ status: 'error' }, { code: IM_ERROR.notConnected });
        if (final || token === null) return;
        report('NETWORK_UNAVAILABLE');
        scheduleRetry();
      },
    };
    mine = options.open(handlers);
    channel = mine;
  }

  // Lets go of the channel before closing it, so its `onClose` causes neither a
  // NETWORK_UNAVAILABLE report nor a retry. The token is left to the callers: `connect` sets a new
  // one, `disconnect` has cleared it already.
  function close(): void {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    const old = channel;
    channel = null;
    connected = false;
    failPending();
    old?.close();
  }

  /** An operation on the connection: its answers go to the callback as result and error. */
  function call<K extends ImOperation>(op: K, args: ImOperations[K]['args'], callback: ImCallback<never>): void {
    if (!connected) return callback({ status: 'error' }, { code: IM_ERROR.notConnected });
    request(op, args, (frame) =>
      frame.status === 'error' ? callback({ status: 'error' }, { code: frame.code ?? IM_ERROR.notConnected }) : callback({ status: frame.status, result: frame.result as never }),
    );
  }

  /** A message shown before sending while there is no connection: the send then fails. */
  function unsent(args: { conversationType: ImMessage['conversationType']; targetId: string; text: string; extra: string }, objectName: ImMessage['objectName'], imageUrl: string): ImMessage {
    const now = Date.now();
    // Counts down, so unsent messages get -1, -2 and so on, distinct within this client.
    localId -= 1;
    return {
      content: { text: args.text, imageUrl, thumbPath: imageUrl, extra: args.extra },
      conversationType: args.conversationType,
      messageDirection: 'SEND',
      targetId: args.targetId,
      objectName,
      sentStatus: 'FAILED',
      senderUserId: '',
      messageId: localId,
      sentTime: now,
      receivedTime: now,
    };
  }

  return {
    init({ appKey: key }, callback) {
      if (!key) return callback({ status: 'error' }, { code: IM_ERROR.appKeyIncorrect });
      appKey = key;
      callback({ status: 'success', result: null });
    },
    setConnectionStatusListener(listener) {
      statusListener = listener;
    },
    connect({ token: given }, callback) {
      if (appKey === null) return callback({ status: 'error' }, { code: IM_ERROR.appKeyIncorrect });
      // Ends an earlier connection without a status report, fails its pending requests and cancels
      // a waiting retry.
      close();
      token = given;
      retries = 0;
      open(given, callback);
    },
    setOnReceiveMessageListener(listener) {
      receiveListener = listener;
      // Hands over the held messages oldest first. The listener is compared each round because it
      // may set another one while running; that one then takes the rest.
      while (unheard.length && receiveListener === listener) listener({ status: 'success', result: unheard.shift()! });
    },
    disconnect({ isReceivePush }, callback) {
      const was = channel;
      // Cleared at once, so a channel lost while the answer is awaited is not reopened.
      token = null;
      const done = () => {
        close();
        report('DISCONNECTED');
        callback({ status: 'success', result: null });
      };
      // Nothing to tell the service, but a waiting retry is still cancelled and DISCONNECTED
      // reported.
      if (!was || !connected) return done();
      // An error ends it as well, a timeout or lost channel included, so disconnecting succeeds on
      // this side whatever the service says.
      request('disconnect', { isReceivePush }, (frame) => frame.status !== 'prepare' && frame.status !== 'progress' && done());
    },
    getConversation: (target, cb) => call('getConversation', target, cb as ImCallback<never>),
    getConversationList: (cb) =>
      call('getConversationList', {}, ((result, error) => {
        if (result.status !== 'success') return cb(result as ImResult<never>, error);
        // An empty list is still an array and counts as success; only an answer that cannot be
        // unpacked becomes an error.
        const list = unpackConversations(result.result);
        if (list) cb({ status: 'success', result: list });
        else cb({ status: 'error' }, { code: IM_ERROR.badRequest });
      }) as ImCallback<never>),
    getTotalUnreadCount: (cb) => call('getTotalUnreadCount', {}, cb as ImCallback<never>),
    getUnreadCount: (target, cb) => call('getUnreadCount', target, cb as ImCallback<never>),
    getLatestMessages: (o, cb) => call('getLatestMessages', o, cb as ImCallback<never>),
    clearMessagesUnreadStatus: (target, cb) => call('clearMessagesUnreadStatus', target, cb as ImCallback<never>),
    sendTextMessage(o, cb) {
      const args = { conversationType: o.conversationType, targetId: o.targetId, text: o.text, extra: o.extra };
      // The callback first gets a local message marked FAILED, which can be shown, and then the
      // error.
      if (!connected) {
        cb({ status: 'prepare', result: { message: unsent(args, 'RC:TxtMsg', '') } });
        return cb({ status: 'error' }, { code: IM_ERROR.notConnected });
      }
      call('sendTextMessage', args, cb as ImCallback<never>);
    },
    sendImageMessage(o, cb) {
      const target = { conversationType: o.conversationType, targetId: o.targetId, text: '', extra: o.extra };
      // The failure handler is the second argument of `then`, so an exception thrown by `cb` in
      // the first is not reported as a bad picture.
      options.readPicture(o.imagePath).then(
        (image) => {
          // Looked at only after the picture is read, since the connection may come or go
          // meanwhile. The local message keeps the picture's local address.
          if (!connected) {
            cb({ status: 'prepare', result: { message: unsent(target, 'RC:ImgMsg', o.imagePath) } });
            return cb({ status: 'error' }, { code: IM_ERROR.notConnected });
          }
          call('sendImageMessage', { conversationType: o.conversationType, targetId: o.targetId, image, extra: o.extra }, cb as ImCallback<never>);
        },
        () => cb({ status: 'error' }, { code: IM_ERROR.badPicture }),
      );
    },
    removeConversation: (target, cb) => call('removeConversation', target, cb as ImCallback<never>),
    clearMessages: (target, cb) => call('clearMessages', target, cb as ImCallback<never>),
    quitGroup: (o, cb) => call('quitGroup', o, cb as ImCallback<never>),
    addToBlacklist: (o, cb) => call('addToBlacklist', o, cb as ImCallback<never>),
    removeFromBlacklist: (o, cb) => call('removeFromBlacklist', o, cb as ImCallback<never>),
  };
}
