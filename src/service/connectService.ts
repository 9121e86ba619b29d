import { config as appConfig, type AppConfig } from '../app-config';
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

export type SuccessHandler = (reply: RetcodeReply) => void;
export type FailureHandler = (body: unknown) => void;
export type ClosingHandler = () => void;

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

function runSafely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(err);
  }
}

/** Posts to the business, transaction and IM business servers with the shared overlay, time-out and messages. */
export function createConnectService(cfg: AppConfig = appConfig): ConnectService {
  const call =
    (base: () => string): ConnectCall =>
    async (url, params, loadingMsg, onSuccess, onError, onFinally) => {
      const showsOverlay = loadingMsg !== undefined && loadingMsg !== null;
      if (showsOverlay) ui().showOverlay(loadingMsg || DEFAULT_LOADING_TEXT, { spinner: true, backdrop: true });
      let outcome: ConnectOutcome = { ok: false };
      try {
        const res = await postForm(base() + url, params ?? {}, { timeoutMs: CONNECT_TIMEOUT_MS });
        if (res.ok) {
          const reply = asReply(res.data);
          // A body that is empty, or no JSON record at all, counts as an empty reply.
          if (isEmptyReply(res.data) || (!reply && !Array.isArray(res.data))) {
            setTimeout(() => showToast(EMPTY_REPLY_TEXT), TOAST_DELAY_MS);
          } else {
            outcome = { ok: true, data: res.data as RetcodeReply };
            if (onSuccess) runSafely(() => onSuccess(res.data as RetcodeReply));
          }
        } else if (onError) {
          runSafely(() => onError(res.data));
        } else {
          setTimeout(() => showToast(CONNECT_FAILED_TEXT), TOAST_DELAY_MS);
        }
      } finally {
        if (showsOverlay) ui().hideOverlay();
        if (onFinally) runSafely(onFinally);
      }
      return outcome;
    };
  return {
    doConnectLMB: call(() => cfg.LMBASEPATH),
    doConnectLMBTrans: call(() => cfg.TRANSBASEPATH),
    doConnectChat: call(() => cfg.CHATBASEPATH),
  };
}
