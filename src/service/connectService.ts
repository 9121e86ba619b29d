import { config as appConfig, type AppConfig } from '../app-config';
import { rootScope } from '../app/rootScope';
import { showToast } from '../common/utils';
import { asReply, isEmptyReply, type RetcodeReply } from '../common/wire';
import { postForm } from '../platform/http/post';
import { ui } from '../platform/ui/uiPort';

export const CONNECT_TIMEOUT_MS = 300000;
export const DEFAULT_LOADING_TEXT = '请稍后...';
export const EMPTY_REPLY_TEXT = '请求失败，请重试';
export const CONNECT_FAILED_TEXT = '链接异常，请稍后再试！';
/** A toast after a reply waits this long, so the closing step's hide does not swallow it. */
export const TOAST_DELAY_MS = 100;

export type SuccessHandler = (reply: RetcodeReply) => unknown;
export type FailureHandler = (body: unknown) => unknown;
export type ClosingHandler = () => unknown;

export interface ConnectOutcome {
  /** A non-empty reply reached the success handler. */
  ok: boolean;
  data?: RetcodeReply;
}

export type ConnectCall = (
  url: string,
  params?: Record<string, unknown>,
  loadingMsg?: string | null,
  onSuccess?: SuccessHandler,
  onError?: FailureHandler,
  onFinally?: ClosingHandler,
) => Promise<ConnectOutcome>;

export interface ConnectService {
  doConnectLMB: ConnectCall;
  doConnectLMBTrans: ConnectCall;
  doConnectChat: ConnectCall;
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

/** Posts to the business, transaction and IM business servers with the shared overlay, time-out and messages. */
export function createConnectService(cfg: AppConfig = appConfig): ConnectService {
  // The spinner's tap hides the overlay; the request and its handlers go on.
  rootScope.cancel = () => ui().hideOverlay();

  const call =
    (base: () => string): ConnectCall =>
    async (url, params, loadingMsg, onSuccess, onError, onFinally) => {
      const showsOverlay = loadingMsg !== undefined && loadingMsg !== null;
      if (showsOverlay) runSafely(() => ui().showOverlay(loadingMsg || DEFAULT_LOADING_TEXT, { spinner: true, backdrop: true }));
      let outcome: ConnectOutcome = { ok: false };
      const res = await postForm(base() + url, params ?? {}, { timeoutMs: CONNECT_TIMEOUT_MS });
      if (res.ok) {
        const reply = asReply(res.data);
        // Only a JSON record with fields is a reply; empty bodies, other JSON and non-JSON text count as empty.
        if (!reply || isEmptyReply(reply)) {
          toastLater(EMPTY_REPLY_TEXT);
        } else {
          outcome = { ok: true, data: reply };
          if (onSuccess) runSafely(() => onSuccess(reply));
        }
      } else if (onError) {
        runSafely(() => onError(res.data));
      } else {
        toastLater(CONNECT_FAILED_TEXT);
      }
      if (showsOverlay) runSafely(() => ui().hideOverlay());
      if (onFinally) runSafely(onFinally);
      return outcome;
    };
  return {
    doConnectLMB: call(() => cfg.LMBASEPATH),
    doConnectLMBTrans: call(() => cfg.TRANSBASEPATH),
    doConnectChat: call(() => cfg.CHATBASEPATH),
  };
}
