// The one way to the servers: every form post of the app and every upload go through here.
import { config as appConfig, type AppConfig } from '../app-config';
import { rootScope } from '../common/rootScope';
import { showToast } from '../common/utils';
import type { AnyEndpoint, Endpoint, ReplyOf, RequestOf, ServerName } from '../wire/endpoint';
import { asReply, isEmptyReply, readBase, RETCODE_OK, type ReplyBase } from '../wire/reply';
import { readWith } from '../wire/read';
import { postForm, type PostOptions, type PostResult } from '../platform/http/post';
import { hideOverlayOf, overlayOwner, ui } from '../platform/ui/uiPort';

export type { PostOptions, PostResult };

export const CONNECT_TIMEOUT_MS = 300000;
export const DEFAULT_LOADING_TEXT = '请稍后...';
export const EMPTY_REPLY_TEXT = '请求失败，请重试';
export const CONNECT_FAILED_TEXT = '链接异常，请稍后再试！';
/** A toast after a reply waits this long, so the closing step's hide does not swallow it. */
export const TOAST_DELAY_MS = 100;

export interface ConnectOptions {
  /** Overlay text: absent or null shows none; empty text shows "请稍后...". */
  loading?: string | null;
  /** Called with every non-empty reply, whatever its retcode, before the closing step. */
  onSuccess?: (reply: ReplyBase) => unknown;
  /** Called with the failed response's body; no default message is shown then. */
  onError?: (body: unknown) => unknown;
  /** Called after every outcome, once the overlay is hidden. */
  onFinally?: () => unknown;
  /** No default message on an empty reply or a failed request: the caller reports. */
  quiet?: boolean;
  /** Shown 100 ms after a failed request instead of "链接异常，请稍后再试！". */
  failureText?: string;
  /** A shorter time-out of the call's own (the IM token request's 10000 ms); 300000 ms otherwise. */
  timeoutMs?: number;
  /** Called when the student taps this call's overlay away while the request still waits. */
  onOverlayClosed?: () => unknown;
}

export { DIRECT_POST } from './directPost';

export interface ConnectOutcome<T extends ReplyBase = ReplyBase> {
  /** A non-empty reply came (it reached the success handler). */
  ok: boolean;
  /** That reply, whatever its retcode. */
  data?: ReplyBase;
  /** The reply read as the call's "0000" reply, when it is one. */
  success?: T;
  /** Why no reply is there: the request failed, or the reply was empty or unusable. */
  failure?: 'failed' | 'empty';
}

type Params = Record<string, unknown>;

/** A call by endpoint (typed) or, for a stored commit, by its path. */
export interface ConnectCall<Srv extends ServerName> {
  <E extends Endpoint<Srv>>(endpoint: E, params: RequestOf<E>, options?: ConnectOptions): Promise<ConnectOutcome<ReplyOf<E>>>;
  (path: string, params: Params, options?: ConnectOptions): Promise<ConnectOutcome>;
}

export interface ConnectService {
  doConnectLMB: ConnectCall<'lm'>;
  doConnectLMBTrans: ConnectCall<'trans'>;
  doConnectChat: ConnectCall<'chat'>;
  /** The partner-bank e-account server. */
  doConnectBank: ConnectCall<'bank'>;
  /** Any endpoint, on its own server. */
  request<E extends AnyEndpoint>(endpoint: E, params: RequestOf<E>, options?: ConnectOptions): Promise<ConnectOutcome<ReplyOf<E>>>;
}

/** Runs a caller's handler; its failure (thrown or rejected) is logged and never stops the call's closing step. */
function runSafely(fn: () => unknown): void {
  try {
    const result = fn();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (err: unknown) => console.error(err));
    }
  } catch (err) {
    console.error(err);
  }
}

function toastLater(text: string): void {
  setTimeout(() => runSafely(() => showToast(text)), TOAST_DELAY_MS);
}

/** A non-empty JSON record read with the endpoint's payload reader; an unusable "0000" reply reads as empty. */
function readReply(endpoint: AnyEndpoint | null, body: unknown): { data: ReplyBase; success?: ReplyBase } | null {
  const record = asReply(body);
  // Only a JSON record with fields is a reply; empty bodies, other JSON and non-JSON text count as empty.
  if (!record || isEmptyReply(record)) return null;
  const data = readBase(record);
  if (data.retcode !== RETCODE_OK) return { data };
  if (!endpoint) return { data, success: data };
  const payload = readWith(endpoint.payload, record);
  return payload ? { data, success: { ...data, ...(payload as object) } } : null;
}

/** Posts to the business, transaction, bank and IM business servers with the shared overlay, time-out and messages. */
export function createConnectService(cfg: AppConfig = appConfig): ConnectService {
  // The spinner's tap hides the overlay; the request and its handlers go on.
  const waitingOnOverlay = new Set<() => unknown>();
  rootScope.cancel = () => {
    ui().hideOverlay();
    const closed = [...waitingOnOverlay];
    waitingOnOverlay.clear();
    for (const fn of closed) runSafely(fn);
  };

  const bases: Record<ServerName, () => string> = {
    lm: () => cfg.LMBASEPATH,
    trans: () => cfg.TRANSBASEPATH,
    bank: () => cfg.TRANSBASEPATHBANK,
    chat: () => cfg.CHATBASEPATH,
  };

  async function send(server: ServerName, target: AnyEndpoint | string, params: Params, options: ConnectOptions = {}): Promise<ConnectOutcome> {
    const endpoint = typeof target === 'string' ? null : target;
    const path = endpoint ? endpoint.path : (target as string);
    const showsOverlay = options.loading !== undefined && options.loading !== null;
    // The overlay belongs to the screen on show now: once the student has left it, this call hides nothing.
    const owner = overlayOwner();
    if (showsOverlay) runSafely(() => ui().showOverlay(options.loading || DEFAULT_LOADING_TEXT, { spinner: true, backdrop: true }));
    const onClosed = showsOverlay ? options.onOverlayClosed : undefined;
    if (onClosed) waitingOnOverlay.add(onClosed);
    let outcome: ConnectOutcome = { ok: false, failure: 'empty' };
    try {
      const res = await postForm(bases[server]() + path, params, { timeoutMs: Math.min(options.timeoutMs ?? CONNECT_TIMEOUT_MS, CONNECT_TIMEOUT_MS) });
      if (res.ok) {
        const reply = readReply(endpoint, res.data);
        if (!reply) {
          if (!options.quiet) toastLater(EMPTY_REPLY_TEXT);
        } else {
          outcome = { ok: true, data: reply.data, success: reply.success };
          if (options.onSuccess) runSafely(() => options.onSuccess!(reply.data));
        }
      } else {
        outcome = { ok: false, failure: 'failed' };
        if (options.onError) runSafely(() => options.onError!(res.data));
        else if (options.failureText !== undefined) toastLater(options.failureText);
        else if (!options.quiet) toastLater(CONNECT_FAILED_TEXT);
      }
    } finally {
      // The closing step runs after every outcome, also when something above went wrong.
      if (onClosed) waitingOnOverlay.delete(onClosed);
      if (showsOverlay) runSafely(() => hideOverlayOf(owner));
      if (options.onFinally) runSafely(options.onFinally);
    }
    return outcome;
  }

  const call = <Srv extends ServerName>(server: Srv): ConnectCall<Srv> =>
    ((target: AnyEndpoint | string, params: Params, options?: ConnectOptions) => {
      if (typeof target !== 'string' && target.server !== server) {
        throw new Error(`${target.path} belongs to the ${target.server} server`);
      }
      return send(server, target, params, options);
    }) as ConnectCall<Srv>;

  return {
    doConnectLMB: call('lm'),
    doConnectLMBTrans: call('trans'),
    doConnectChat: call('chat'),
    doConnectBank: call('bank'),
    request: (endpoint, params, options) =>
      send(endpoint.server, endpoint, params as Params, options) as Promise<ConnectOutcome<ReplyOf<typeof endpoint>>>,
  };
}
