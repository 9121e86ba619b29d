// The payment flow `alipayRecharge`: trade record, payment app, status query, business commit and queue row,
// as operations a paying screen composes. Make one per visit of the paying screen: the try counters live here.
//
// A trade that commits after paying is kept in `paydata` from before the payment app opens until its fate is known:
// - `rechargeByAli` with `commit` stores it (a "TRANS" row: status query, then commit) before the payment app
//   opens, and opens no payment app when it cannot; any answer but "9000" leaves the row to the queue, which asks
//   the trade's status (a cancelled or failed trade then leaves, an unpaid one once it is long past its time-out);
// - `queryStatue` replaces that row by the commit's "LM" row (one transaction) once a status passes; after three
//   tries without a status the "TRANS" row stays for the queue; a last try reporting 2 or 3 removes it;
// - `alipayToCommit` writes its "LM" row before the first try when none is there and removes it on acceptance
//   only: a refusal and three tries without an answer leave it to the queue.
// While a step of the flow still works on a trade, the queue passes over its row (`tradeHolds`); a screen that
// stops before the commit without one of these outcomes calls `handOver` so that the queue takes the trade.
// A screen that commits before paying (the wage payment) sends it once with `commitBeforePaying`, which stores
// nothing: a commit without acceptance stops the screen before the payment app opens, and once it is accepted the
// business server holds the trade and credits it when the transaction server has it paid.
import { showToast } from '../common/utils';
import { retcodeOf, RETCODE_OK, type RetcodeReply } from '../wire/reply';
import { $$payDataDao } from '../dao/payDataDao';
import { ALIPAY_CANCELLED, ALIPAY_PAID, ALIPAY_WAITING, type AlipayPort } from '../platform/alipay/alipayPort';
import { alipay as installedAlipay } from '../platform/alipay/installedAlipay';
import { ui } from '../platform/ui/uiPort';
import { TOAST_DELAY_MS, type ConnectOptions, type ConnectService } from './connectService';
import { FLAG_LM, FLAG_TRANS, isFailedStatus, lmRow, transRow, tradeHolds, type PayDataStore, type TradeHolds } from './payQueueRow';
import { accountRecharge, queryRechargeStatus } from '../wire/trans/account';
import type { Endpoint, RequestOf } from '../wire/endpoint';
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
  NOT_STORED_TEXT,
  QUEUE_FAILED_TEXT,
  STARTING_ALIPAY_TEXT,
} from './rechargeTexts';

export const MAX_TRIES = 3;
export const ALIPAY_TIMEOUT = '30m';

export interface RechargeFlowDeps {
  connect: ConnectService;
  alipay?: AlipayPort;
  store?: PayDataStore;
  /** The trades the queue must leave alone meanwhile; the app's one set by default. */
  holds?: TradeHolds;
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
  /** "6001" wages into the part-time account, "6002" the student's cash; with `transCode` goes `rechargeRole` 1. */
  transCode?: string;
  price: number | string;
  path?: string;
  /** A trade record of its own call (the first payment's): mobile, platform, price and the fields, nothing else. */
  tradeEndpoint?: Endpoint<'trans'>;
  fields?: Record<string, unknown>;
  loadingMsg?: string | null;
  /** How the post goes, in place of the loading text (a direct post: `DIRECT_POST` and the screen's own handlers). */
  connectOptions?: ConnectOptions;
  /** Shown for an unusable reply; given the reply when it depends on it (the server's message). */
  failureText: string | ((reply: RetcodeReply) => string);
  /** Shown for a reply with another code than "0000"; default failureText, null for none. */
  refusalText?: string | null;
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

/** The business commit that must follow a payment: its path and the screen's fields (without serialNo). */
export interface PendingCommit {
  path: string;
  body: Record<string, unknown>;
}

export interface PaymentRequest {
  tradeNo: string;
  notifyUrl: string;
  subject: string;
  body: string;
  price: number | string;
  /** Given by a screen that commits after paying: the trade is stored before the payment app opens. */
  commit?: PendingCommit;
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

export interface CommitFirstRequest {
  path: string;
  /** The commit as it goes out, the trade number included. */
  body: Record<string, unknown>;
  loadingMsg: string;
}

export type CommitFirstOutcome = { outcome: 'accepted' | 'unanswered' } | { outcome: 'refused'; reply: RetcodeReply };

const after = (ms: number, fn: () => void = () => undefined) =>
  new Promise<void>((resolve) =>
    setTimeout(() => {
      fn();
      resolve();
    }, ms),
  );

function outcomeOf(callback: 'success' | 'error', resultStatus: string): PaymentOutcome {
  if (callback === 'success') return resultStatus === ALIPAY_PAID ? 'paid' : resultStatus === ALIPAY_WAITING ? 'waiting' : 'failed';
  return resultStatus === ALIPAY_CANCELLED ? 'cancelled' : 'failed';
}

const filled = (value: unknown) => value !== undefined && value !== null && String(value) !== '';

/** The subject from the trade record's rechargeDesc when it is present and holds no "null"; else the screen's. */
export function subjectFrom(rechargeDesc: unknown, screenSubject: string): string {
  return typeof rechargeDesc === 'string' && rechargeDesc !== '' && !rechargeDesc.includes('null') ? rechargeDesc : screenSubject;
}

type KeptFlag = typeof FLAG_TRANS | typeof FLAG_LM;

/** The paydata row of a trade of this visit; `id` null while none could be written. */
interface KeptTrade {
  id: number | string | null;
  flag: KeptFlag;
  path: string;
  /** For "TRANS" the screen's commit fields; for "LM" the commit body as sent. */
  body: Record<string, unknown>;
}

export function createAlipayRecharge(deps: RechargeFlowDeps) {
  const { connect } = deps;
  const payApp = () => deps.alipay ?? installedAlipay();
  const store = deps.store ?? $$payDataDao;
  const holds = deps.holds ?? tradeHolds;
  const visit: RechargeVisit = { queryTry: 1, commitTry: 1 };
  const trades = new Map<string, KeptTrade>();

  const written = (write: (cb: (ok: boolean, id?: number | string) => void) => void) =>
    new Promise<number | string | null>((resolve) =>
      write((ok, id) => {
        if (!ok) console.error('paydata write failed', id);
        resolve(ok && id !== undefined ? id : null);
      }),
    );

  /** Stores the trade's row of that kind, in place of the row it had (one transaction); false when not stored. */
  async function keep(tradeNo: string, flag: KeptFlag, path: string, body: Record<string, unknown>): Promise<boolean> {
    const row = flag === FLAG_TRANS ? transRow(tradeNo, path, body) : lmRow(path, body);
    const known = trades.get(tradeNo);
    if (known && known.id !== null && known.flag === flag && known.path === path && JSON.stringify(known.body) === JSON.stringify(body)) {
      return true;
    }
    let id = known && known.id !== null ? await written((cb) => store.replaceById(known.id!, row, cb)) : null;
    // No row before, or it was gone or could not be replaced: write the new one on its own.
    if (id === null) id = await written((cb) => store.addPayData(row, cb));
    trades.set(tradeNo, { id, flag, path, body });
    return id !== null;
  }

  /** The flow is done with the trade: its row is removed, or left to the queue, which may take it from now. */
  async function finish(tradeNo: string, removeRow: boolean): Promise<void> {
    const known = trades.get(tradeNo);
    trades.delete(tradeNo);
    if (removeRow && known && known.id !== null) {
      const id = known.id;
      await new Promise<void>((resolve) => store.deleteById(id, () => resolve()));
    }
    holds.release(tradeNo);
  }

  /** Step 1: the trade record; resolves with it when the flow may go on, else null (its message shown). */
  async function rechargeRecord(req: TradeRecordRequest): Promise<TradeRecord | null> {
    const coded = req.transCode === undefined ? {} : { transCode: req.transCode, rechargeRole: 1 };
    const body = { mobile: req.mobile, platform: 1, ...coded, price: req.price, ...req.fields };
    const options = req.connectOptions ?? { loading: req.loadingMsg };
    const out = req.tradeEndpoint
      ? await connect.doConnectLMBTrans(req.tradeEndpoint, body as RequestOf<Endpoint<'trans'>>, options)
      : req.path
        ? await connect.doConnectLMBTrans(req.path, body, options)
        : await connect.doConnectLMBTrans(accountRecharge, body as RequestOf<typeof accountRecharge>, options);
    if (!out.ok || !out.data) return null;
    const reply = out.data;
    const accepted = retcodeOf(reply) === RETCODE_OK;
    const usable = accepted && filled(reply.recordId) && (!req.needsReturnUrl || filled(reply.returnUrl));
    if (!usable) {
      const failure = typeof req.failureText === 'function' ? req.failureText(reply) : req.failureText;
      const text = accepted || req.refusalText === undefined ? failure : req.refusalText;
      if (text !== null) await after(TOAST_DELAY_MS, () => showToast(text));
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
    if (req.commit) {
      // Written ahead: whatever happens once the payment app is open, the phone holds the trade.
      holds.hold(req.tradeNo);
      if (!(await keep(req.tradeNo, FLAG_TRANS, req.commit.path, req.commit.body))) {
        await finish(req.tradeNo, false);
        ui().showOverlay(NOT_STORED_TEXT, { duration: ALIPAY_FAILED_MS });
        return 'failed';
      }
    }
    const result = await payApp()
      .pay(order)
      .catch(() => ({ callback: 'error' as const, resultStatus: '' }));
    const outcome = outcomeOf(result.callback, result.resultStatus);
    // Only a paid trade goes on here; the queue asks the status of any other (still being confirmed, cancelled, failed).
    if (req.commit && outcome !== 'paid') await finish(req.tradeNo, false);
    if (outcome === 'failed') ui().showOverlay(result.callback === 'success' ? ALIPAY_FAILED_TEXT : ALIPAY_ERROR_TEXT, { duration: ALIPAY_FAILED_MS });
    return outcome;
  }

  /** A commit sent before paying: sent once under the screen's loading text, nothing stored. */
  async function commitBeforePaying(req: CommitFirstRequest): Promise<CommitFirstOutcome> {
    const out = await connect.doConnectLMB(req.path, req.body, { loading: req.loadingMsg });
    if (!out.ok || !out.data) return { outcome: 'unanswered' };
    return retcodeOf(out.data) === RETCODE_OK ? { outcome: 'accepted' } : { outcome: 'refused', reply: out.data };
  }

  /**
   * Step 3: the status query, tried up to three times on this visit; passed carries the status. A trade stored by
   * step 2, or one given with `commit`, stays in paydata throughout.
   */
  async function queryStatue(recordId: string, commit?: PendingCommit): Promise<{ passed: boolean; status?: unknown }> {
    const kept = trades.has(recordId) || commit !== undefined;
    if (kept) holds.hold(recordId);
    if (!trades.has(recordId) && commit) await keep(recordId, FLAG_TRANS, commit.path, commit.body);
    for (;;) {
      const out = await connect.doConnectLMBTrans(queryRechargeStatus, { recordId }, { loading: QUERY_LOADING_TEXT });
      let reportedFailed = false;
      if (out.ok && retcodeOf(out.data) === RETCODE_OK) {
        const status = out.data?.rechargeStatus;
        if (!isFailedStatus(status)) {
          visit.status = status;
          const known = trades.get(recordId);
          if (known?.flag === FLAG_TRANS) await keep(recordId, FLAG_LM, known.path, { ...known.body, serialNo: recordId, alipayStatus: status });
          return { passed: true, status };
        }
        reportedFailed = true;
        void after(TOAST_DELAY_MS, () => showToast(QUERY_FAILED_TEXT));
      }
      if (visit.queryTry < MAX_TRIES) {
        visit.queryTry += 1;
        continue;
      }
      // Without a status the "TRANS" row stays for the queue; a payment reported failed leaves nothing.
      if (kept) await finish(recordId, reportedFailed);
      await after(TOAST_DELAY_MS, () => showToast(QUERY_GAVE_UP_TEXT));
      return { passed: false };
    }
  }

  /**
   * Steps 4 and 5: the business commit, tried while no answer comes. Its "LM" row is in paydata before the first
   * try; only acceptance removes it: a refusal (shown) and three tries without an answer leave it to the queue.
   */
  async function alipayToCommit(req: CommitRequest): Promise<CommitOutcome> {
    const sent = { ...req.body, serialNo: req.serialNo, alipayStatus: req.alipayStatus };
    holds.hold(req.serialNo);
    await keep(req.serialNo, FLAG_LM, req.path, sent);
    for (;;) {
      const out = await connect.doConnectLMB(req.path, sent, { loading: COMMIT_LOADING_TEXT });
      if (out.ok && out.data) {
        const reply = out.data;
        if (retcodeOf(reply) === RETCODE_OK) {
          await finish(req.serialNo, true);
          await after(TOAST_DELAY_MS, () => {
            showToast(PAID_TEXT);
            req.onAccepted(reply);
          });
          return 'accepted';
        }
        // A paid trade refused now (busy, not yet confirmed) is the queue's to carry on.
        await finish(req.serialNo, false);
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
      // The row written before the first try stays; should that write have failed, this is its last chance.
      const stored = await keep(req.serialNo, FLAG_LM, req.path, sent);
      await finish(req.serialNo, false);
      if (stored) showToast(QUEUED_TEXT);
      else showToast(QUEUE_FAILED_TEXT);
      return 'queued';
    }
  }

  /** The screen stops working on its trades (left before committing): their rows are the queue's from now. */
  function handOver(): void {
    for (const tradeNo of [...trades.keys()]) {
      trades.delete(tradeNo);
      holds.release(tradeNo);
    }
  }

  return { visit, rechargeRecord, rechargeByAli, commitBeforePaying, queryStatue, alipayToCommit, handOver };
}

export type AlipayRecharge = ReturnType<typeof createAlipayRecharge>;
