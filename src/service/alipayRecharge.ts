// The payment flow `alipayRecharge`: trade record, payment app, status query, business commit and queue row,
// as operations a paying screen composes. Make one per visit of the paying screen: the try counters live here.
import { showToast } from '../common/utils';
import { retcodeOf, RETCODE_OK, type RetcodeReply } from '../wire/reply';
import { $$payDataDao } from '../dao/payDataDao';
import { ALIPAY_CANCELLED, ALIPAY_PAID, ALIPAY_WAITING, type AlipayPort } from '../platform/alipay/alipayPort';
import { alipay as installedAlipay } from '../platform/alipay/installedAlipay';
import { ui } from '../platform/ui/uiPort';
import { TOAST_DELAY_MS, type ConnectService } from './connectService';
import { isFailedStatus, lmRow, type PayDataStore } from './payQueueRow';
import { accountRecharge, queryRechargeStatus } from '../wire/trans/account';
import {
  ALIPAY_ERROR_TEXT,
  ALIPAY_FAILED_MS,
  ALIPAY_FAILED_TEXT,
  COMMIT_LOADING_TEXT,
  PAID_TEXT,
  QUERY_FAILED_TEXT,
  QUERY_GAVE_UP_TEXT,
  QUERY_LOADING_TEXT,
  QUEUED_TEXT,
  QUEUE_FAILED_TEXT,
  STARTING_ALIPAY_TEXT,
} from './rechargeTexts';

export const MAX_TRIES = 3;
export const ALIPAY_TIMEOUT = '30m';

export interface RechargeFlowDeps {
  connect: ConnectService;
  alipay?: AlipayPort;
  store?: PayDataStore;
}

/** The flow's state for one visit of the paying screen. */
export interface RechargeVisit {
  queryTry: number;
  commitTry: number;
  /** The rechargeStatus that the last passing status query gave. */
  status?: unknown;
}

export interface TradeRecordRequest {
  mobile: string;
  /** "6001" wages into the part-time account, "6002" the student's cash. */
  transCode: string;
  price: number | string;
  path?: string;
  fields?: Record<string, unknown>;
  loadingMsg?: string | null;
  failureText: string;
  needsReturnUrl?: boolean;
  /** false for a screen that posts its own commit first and announces the payment app itself. */
  announceAlipay?: boolean;
}

export interface TradeRecord {
  recordId: string;
  returnUrl: string;
  rechargeDesc?: unknown;
  reply: RetcodeReply;
}

export interface PaymentRequest {
  tradeNo: string;
  notifyUrl: string;
  subject: string;
  body: string;
  price: number | string;
}

export type PaymentOutcome = 'paid' | 'waiting' | 'cancelled' | 'failed';

export interface CommitRequest {
  path: string;
  body: Record<string, unknown>;
  serialNo: string;
  alipayStatus: unknown;
  onAccepted(reply: RetcodeReply): void;
  onRefused(reply: RetcodeReply): void;
  /** Where to go when three tries got no answer and the commit goes to the queue. */
  onQueued(): void;
}

export type CommitOutcome = 'accepted' | 'refused' | 'queued';

const after = (ms: number, fn: () => void = () => undefined) =>
  new Promise<void>((resolve) =>
    setTimeout(() => {
      fn();
      resolve();
    }, ms),
  );

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/** The subject from the trade record's rechargeDesc when it is present and holds no "null"; else the screen's. */
export function subjectFrom(rechargeDesc: unknown, screenSubject: string): string {
  return typeof rechargeDesc === 'string' && rechargeDesc !== '' && !rechargeDesc.includes('null') ? rechargeDesc : screenSubject;
}

export function createAlipayRecharge(deps: RechargeFlowDeps) {
  const { connect } = deps;
  const payApp = () => deps.alipay ?? installedAlipay();
  const store = deps.store ?? $$payDataDao;
  const visit: RechargeVisit = { queryTry: 1, commitTry: 1 };

  /** Step 1: the trade record; resolves with it when the flow may go on, else null (its message shown). */
  async function rechargeRecord(req: TradeRecordRequest): Promise<TradeRecord | null> {
    const body = { mobile: req.mobile, platform: 1, transCode: req.transCode, rechargeRole: 1, price: req.price, ...req.fields };
    const options = { loading: req.loadingMsg };
    const out = req.path
      ? await connect.doConnectLMBTrans(req.path, body, options)
      : await connect.doConnectLMBTrans(accountRecharge, body, options);
    if (!out.ok || !out.data) return null;
    const reply = out.data;
    const usable = retcodeOf(reply) === RETCODE_OK && filled(reply.recordId) && (!req.needsReturnUrl || filled(reply.returnUrl));
    if (!usable) {
      await after(TOAST_DELAY_MS, () => showToast(req.failureText));
      return null;
    }
    if (req.announceAlipay !== false) await after(TOAST_DELAY_MS, () => showToast(STARTING_ALIPAY_TEXT));
    return {
      recordId: String(reply.recordId),
      returnUrl: filled(reply.returnUrl) ? String(reply.returnUrl) : '',
      rechargeDesc: reply.rechargeDesc,
      reply,
    };
  }

  /** Step 2: the payment app; "paid" and "waiting" are the screen's to act on, the failures show here. */
  async function rechargeByAli(req: PaymentRequest): Promise<PaymentOutcome> {
    const order = { subject: req.subject, body: req.body, price: req.price, tradeNo: req.tradeNo, timeout: ALIPAY_TIMEOUT, notifyUrl: req.notifyUrl };
    const result = await payApp()
      .pay(order)
      .catch(() => ({ callback: 'error' as const, resultStatus: '' }));
    if (result.callback === 'success') {
      if (result.resultStatus === ALIPAY_PAID) return 'paid';
      if (result.resultStatus === ALIPAY_WAITING) return 'waiting';
      ui().showOverlay(ALIPAY_FAILED_TEXT, { duration: ALIPAY_FAILED_MS });
      return 'failed';
    }
    if (result.resultStatus === ALIPAY_CANCELLED) return 'cancelled';
    ui().showOverlay(ALIPAY_ERROR_TEXT, { duration: ALIPAY_FAILED_MS });
    return 'failed';
  }

  /** Step 3: the status query, tried up to three times on this visit; passed carries the status. */
  async function queryStatue(recordId: string): Promise<{ passed: boolean; status?: unknown }> {
    for (;;) {
      const out = await connect.doConnectLMBTrans(queryRechargeStatus, { recordId }, { loading: QUERY_LOADING_TEXT });
      if (out.ok && retcodeOf(out.data) === RETCODE_OK) {
        const status = out.data?.rechargeStatus;
        if (!isFailedStatus(status)) {
          visit.status = status;
          return { passed: true, status };
        }
        void after(TOAST_DELAY_MS, () => showToast(QUERY_FAILED_TEXT));
      }
      if (visit.queryTry < MAX_TRIES) {
        visit.queryTry += 1;
        continue;
      }
      await after(TOAST_DELAY_MS, () => showToast(QUERY_GAVE_UP_TEXT));
      return { passed: false };
    }
  }

  /** Steps 4 and 5: the business commit, tried while no answer comes; after the third, a queue row. */
  async function alipayToCommit(req: CommitRequest): Promise<CommitOutcome> {
    const sent = { ...req.body, serialNo: req.serialNo, alipayStatus: req.alipayStatus };
    for (;;) {
      const out = await connect.doConnectLMB(req.path, sent, { loading: COMMIT_LOADING_TEXT });
      if (out.ok && out.data) {
        const reply = out.data;
        if (retcodeOf(reply) === RETCODE_OK) {
          await after(TOAST_DELAY_MS, () => {
            showToast(PAID_TEXT);
            req.onAccepted(reply);
          });
          return 'accepted';
        }
        await after(TOAST_DELAY_MS, () => {
          if (filled(reply.retmsg)) showToast(String(reply.retmsg));
          req.onRefused(reply);
        });
        return 'refused';
      }
      if (visit.commitTry < MAX_TRIES) {
        visit.commitTry += 1;
        continue;
      }
      req.onQueued();
      await after(TOAST_DELAY_MS);
      await queueCommit(req.path, sent);
      return 'queued';
    }
  }

  /** Step 5's insert; resolves once the table has answered. */
  function queueCommit(path: string, sent: Record<string, unknown>): Promise<void> {
    return new Promise((resolve) => {
      store.addPayData(lmRow(path, sent), (ok, detail) => {
        if (ok) {
          showToast(QUEUED_TEXT);
        } else {
          console.error('paydata insert failed', detail);
          showToast(QUEUE_FAILED_TEXT);
        }
        resolve();
      });
    });
  }

  return { visit, rechargeRecord, rechargeByAli, queryStatue, alipayToCommit };
}

export type AlipayRecharge = ReturnType<typeof createAlipayRecharge>;
