// The IM session (`ryimService`): the client's start, the token, the connection following the signed-in flag, the
// receive path into the local store and the live values for the screens; and the store's operations.
import { watch } from 'vue';
import type { RootScope } from '../common/rootScope';
import type { ServiceRegistry } from '../services';
import type { AccountService } from './accountService';
import type { ConnectOutcome, ConnectService } from './connectService';
import type { ImClient, ImConversation, ImMessage, ReceivedMessage } from '../platform/im/imClient';
import type { ReplyOf } from '../wire/endpoint';
import { imRegister } from '../wire/chat/customer';
import { updatePosition } from '../wire/lm/customer';
import { createConversation, createMessage, type ConversationRow, type MessageRow } from '../entity/imRows';
import { $$conversationDao, type ConversationListRow } from '../dao/conversationDao';
export type { ConversationListRow };
import { $$messageDao, type HistoryPlace } from '../dao/messageDao';
import type { PositionFix } from '../platform/phone/geolocation';
import type { DbCallback } from '../common/dbhelper';

export const CONNECT_DELAY_MS = 500;
export const TOKEN_INTERVAL_MS = 10000;
export const TOKEN_TIMEOUT_MS = 10000;
export const KICKED_TEXT = '用户在其他手机登录, 连接断开!';

export interface RyimDeps {
  client: ImClient;
  account: AccountService;
  connect: ConnectService;
  scope: RootScope;
  appKey: string;
  locate(): Promise<PositionFix>;
  nativeToast(text: string): void;
  /** Between token requests (a browser test may shorten it; the app waits 10000 ms). */
  tokenIntervalMs?: number;
}

export interface RyimService {
  /** The IM token `connect` uses. */
  accessToken: string;
  /** The customer's IM user id: the owner of every local row; empty until known and after sign-out. */
  ryUserId: string;
  connectionStatus: string;
  receiveMessage: Partial<ReceivedMessage>;
  /** The client the screens call (conversation list, unread counts, sending). */
  readonly client: ImClient;
  initRY(): void;
  connect(): void;
  disconnect(): void;
  getToken(mobile: string): Promise<ConnectOutcome<ReplyOf<typeof imRegister>>>;
  clearMessagesUnreadStatus(conversationType: string, targetId: string): void;
  /** The work of the watcher of `isLogin`, for each new value. */
  isLoginWatcher(isLogin: boolean): void;
  /** The work of the watcher of `connectionStatus`, for each new value. */
  connectionStatusWatcher(status: string): void;

  /** The owner's list, with the fields its rows show. */
  getConversationList(): Promise<ConversationListRow[]>;
  getHistoryMessages(targetId: string): Promise<MessageRow[]>;
  /** Up to `limit` stored rows of the history before `before` (the newest when null), newest first. */
  getHistoryPage(targetId: string, before: HistoryPlace | null, limit: number): Promise<MessageRow[]>;
  getMessageByMessageId(messageId: number): Promise<MessageRow | undefined>;
  saveOrUpdateConversation(row: Partial<ConversationRow>): void;
  /** The upsert of many rows, in one transaction. */
  saveOrUpdateConversations(rows: readonly Partial<ConversationRow>[]): void;
  updateConversationByTargetId(row: Partial<ConversationRow>): Promise<boolean>;
  addMessage(row: Partial<MessageRow>): void;
  /** The end of a send: the owner's stored row of that message becomes "SENT" or "FAILED". */
  updateSentStatus(messageId: number, sentStatus: 'SENT' | 'FAILED'): void;
  delConversationByTargetId(targetId: string): void;
  delMessageByTargetId(targetId: string): void;
}

/** Copies of the rows a read calls back with; rejected with {row: 0} when the read fails. */
const copiesOf = <T extends object>(read: (cb: DbCallback<T[]>) => void): Promise<T[]> =>
  new Promise((resolve, reject) => read((ok, rows) => (ok ? resolve((rows ?? []).map((r) => ({ ...r }))) : reject({ row: 0 }))));

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === '';
const log = (...parts: unknown[]) => console.info('[im]', ...parts);

export function createRyimService(deps: RyimDeps): RyimService {
  const { client, account, connect: server, scope } = deps;
  const tokenInterval = deps.tokenIntervalMs ?? TOKEN_INTERVAL_MS;
  /** Changes at every sign-in and sign-out: an answer of an older session sets nothing. */
  let session = 0;
  let connectTimer: ReturnType<typeof setTimeout> | null = null;
  let fetcher: ReturnType<typeof setInterval> | null = null;

  const signedIn = () => scope.isLogin && account.isLogin();

  function cancelConnect(): void {
    if (connectTimer) clearTimeout(connectTimer);
    connectTimer = null;
  }

  function connectLater(): void {
    cancelConnect();
    const mine = session;
    connectTimer = setTimeout(() => {
      connectTimer = null;
      if (mine === session && signedIn()) service.connect();
    }, CONNECT_DELAY_MS);
  }

  function stopFetching(): void {
    if (fetcher) clearInterval(fetcher);
    fetcher = null;
  }

  /** Asks for a token every 10 s until one comes, then connects: 500 ms later after a sign-in, at once after a refusal. */
  function startFetching(after: 'signIn' | 'refused'): void {
    stopFetching();
    if (!signedIn()) return;
    const mine = session;
    const timer = setInterval(() => {
      const mobile = String(account.get().customerMobile ?? '');
      void service.getToken(mobile).then((outcome) => {
        const reply = outcome.success;
        // A reply for a session that has ended, or after another fetcher took over, sets nothing.
        if (mine !== session || fetcher !== timer || !signedIn() || reply?.retcode !== '0000') return;
        stopFetching();
        service.accessToken = reply.tokenNo;
        service.ryUserId = reply.userId;
        void account.updateUserByMoblie({ ryAccessToken: reply.tokenNo, ryUserId: reply.userId }, mobile);
        if (after === 'refused') service.connect();
        else connectLater();
      });
    }, tokenInterval);
    fetcher = timer;
  }

  function sendPosition(): void {
    const mobile = String(account.get().customerMobile ?? '');
    deps.locate().then(
      (fix) =>
        void server.doConnectLMB(updatePosition, { x: fix.longitude, y: fix.latitude, mobile }, { onError: () => undefined, onFinally: () => undefined }),
      () => undefined,
    );
  }

  /** The receive path: the live value, the message row, then the conversation and the unread count. */
  function receive(received: ReceivedMessage | undefined, owner: string, mine: number): void {
    if (!received?.message || mine !== session) return;
    service.receiveMessage = { ...received };
    scope.receiveMessage = { ...received };
    const message: ImMessage = received.message;
    service.addMessage(createMessage(message, owner));
    client.getConversation({ conversationType: message.conversationType, targetId: message.targetId }, (result) => {
      if (result.status !== 'success' || !result.result || mine !== session) return;
      const row = createConversation(result.result as ImConversation, owner);
      scope.globalConversation = { ...row };
      service.saveOrUpdateConversation(row);
    });
    client.getTotalUnreadCount((result) => {
      if (result.status === 'success' && typeof result.result === 'number' && mine === session) scope.unreadCount = result.result;
    });
  }

  const owner = () => service.ryUserId;

  const service: RyimService = {
    accessToken: '',
    ryUserId: '',
    connectionStatus: '',
    receiveMessage: {},
    client,

    initRY() {
      client.init({ appKey: deps.appKey }, (result, error) => {
        if (result.status !== 'success') return console.error('[im] init failed', error?.code);
        client.setConnectionStatusListener((report) => {
          const status = report.result?.connectionStatus;
          if (!status) return;
          log('status', status);
          service.connectionStatus = status;
          scope.connectionStatus = status;
        });
      });
    },

    connect() {
      const mine = session;
      log('connect');
      client.connect({ token: service.accessToken }, (result, error) => {
        if (result.status !== 'success') return log('connect failed', error?.code);
        // Signed out (or in again) while connecting: this connection belongs to nobody.
        if (mine !== session || !signedIn()) return client.disconnect({ isReceivePush: false }, () => undefined);
        const userId = String(result.result?.userId ?? '');
        client.setOnReceiveMessageListener((r) => receive(r.result, userId, mine));
        service.ryUserId = userId;
      });
    },

    disconnect() {
      client.disconnect({ isReceivePush: false }, (result) => log('disconnect', result.status));
    },

    getToken: (mobile) => server.doConnectChat(imRegister, { mobile }, { quiet: true, timeoutMs: TOKEN_TIMEOUT_MS }),

    clearMessagesUnreadStatus(conversationType, targetId) {
      client.clearMessagesUnreadStatus({ conversationType: conversationType as ImMessage['conversationType'], targetId }, (r) => log('clear unread', r.status));
    },

    isLoginWatcher(isLogin) {
      session += 1;
      cancelConnect();
      stopFetching();
      if (isLogin) {
        const user = account.get();
        if (!blank(user.ryAccessToken)) {
          service.accessToken = String(user.ryAccessToken);
          service.ryUserId = blank(user.ryUserId) ? '' : String(user.ryUserId);
          connectLater();
        } else {
          startFetching('signIn');
        }
        sendPosition();
        return;
      }
      service.accessToken = '';
      service.ryUserId = '';
      scope.unreadCount = undefined;
      if (service.connectionStatus !== '' && service.connectionStatus !== 'DISCONNECTED') service.disconnect();
    },

    connectionStatusWatcher(status) {
      if (status === 'CONNECTED') {
        const mine = session;
        client.getTotalUnreadCount((r) => {
          if (r.status === 'success' && typeof r.result === 'number' && mine === session) scope.unreadCount = r.result;
        });
      } else if (status === 'TOKEN_INCORRECT') {
        startFetching('refused');
      } else if (status === 'KICKED') {
        deps.nativeToast(KICKED_TEXT);
        service.disconnect();
      }
    },

    getConversationList: () => copiesOf((cb) => $$conversationDao.getconversationList(owner(), cb)),
    getHistoryMessages: (targetId) => copiesOf((cb) => $$messageDao.getMessages(targetId, owner(), cb)),
    getHistoryPage: (targetId, before, limit) => copiesOf((cb) => $$messageDao.getMessagePage(targetId, owner(), before, limit, cb)),
    getMessageByMessageId: (messageId) =>
      new Promise((resolve, reject) => $$messageDao.getMessageByMessageId(messageId, owner(), (ok, row) => (ok ? resolve(row) : reject('err')))),
    saveOrUpdateConversation(row) {
      $$conversationDao.upsertConversation(row);
    },
    saveOrUpdateConversations(rows) {
      $$conversationDao.upsertConversations(rows);
    },
    updateConversationByTargetId: (row) =>
      new Promise((resolve) =>
        $$conversationDao.updateConversationByWhere(row, 'targetId = ? AND createby = ?', [row.targetId ?? null, row.createby ?? null], (ok) => resolve(ok)),
      ),
    addMessage(row) {
      $$messageDao.addMessage({ ...row });
    },
    updateSentStatus(messageId, sentStatus) {
      $$messageDao.updateSentStatus(messageId, owner(), sentStatus);
    },
    delConversationByTargetId(targetId) {
      $$conversationDao.delByTargetId(targetId, owner());
    },
    delMessageByTargetId(targetId) {
      $$messageDao.delByTargetId(targetId, owner());
    },
  };
  return service;
}

/** The registry's factory, once the session's code has loaded (see ryimServiceSlot). */
export function ryimServiceFactoryWith(client: ImClient, scope: RootScope, extra: Pick<RyimDeps, 'appKey' | 'locate' | 'nativeToast' | 'tokenIntervalMs'>) {
  return (registry: ServiceRegistry): RyimService =>
    createRyimService({ client, scope, account: registry.get('accountService'), connect: registry.get('connectService'), ...extra });
}

/**
 * `isLoginWatcher` and `connectionStatusWatcher`: each change of the value, as it happens. A sign-in that came
 * before the watchers (the session loads after the first frame) counts as a change to true.
 */
export function registerImWatchers(service: RyimService, scope: RootScope): () => void {
  const stops = [
    watch(() => scope.isLogin, (v) => service.isLoginWatcher(v), { flush: 'sync' }),
    watch(() => scope.connectionStatus, (v) => service.connectionStatusWatcher(v), { flush: 'sync' }),
  ];
  if (scope.isLogin) service.isLoginWatcher(true);
  return () => stops.forEach((stop) => stop());
}
