// The pending-payment queue: every 30 s, carry the paid trades in paydata to the business server. A row leaves the
// table only when its commit is accepted, when the transaction server reports its trade failed or refunded (2, 3),
// or when its trade is still unpaid (1) long after the payment app's time-out. A row whose status was not 0 has
// its status asked first and is committed only once the trade is paid (0); a "TRANS" row gives way to its "LM" row
// in one transaction before that commit goes out, so a stop at any moment leaves the trade in the table. A row
// refused again waits longer (30 s doubling to an hour); after a day of refusals the student is told once.
import { $$payDataDao, type PayDataRow } from '../dao/payDataDao';
import { $$payWaitDao, type PayWaitRow } from '../dao/payWaitDao';
import { ui } from '../platform/ui/uiPort';
import { queryRechargeStatus } from '../wire/trans/account';
import type { ConnectOptions, ConnectService } from './connectService';
import {
  FIRST_BACKOFF_MS,
  FLAG_LM,
  FLAG_TRANS,
  isFailedStatus,
  isPaidStatus,
  isUnpaidStatus,
  lmRow,
  MAX_BACKOFF_MS,
  NOTICE_AFTER_MS,
  parseStoredBody,
  tradeHolds,
  tradeOfRow,
  UNPAID_GIVE_UP_MS,
  withStatus,
  type PayDataStore,
  type PayWaitStore,
  type TradeHolds,
} from './payQueueRow';
import { WAIT_NOTICE_TITLE, waitNoticeText } from './rechargeTexts';

export { QUEUE_INTERVAL_MS } from './payDataQueueStart';
import { QUEUE_INTERVAL_MS } from './payDataQueueStart';

export interface PayDataService {
  /** Hands every row to the callback when the table can be read; when it cannot, only `onFailure` is called. */
  getPayData(callback: (rows: PayDataRow[]) => void, onFailure?: () => void): void;
  /** Starts the pending-payment queue (every 30 s while the app runs). */
  starCommitDataItval(): void;
}

/** The queue itself: also one pass over the rows on demand (it goes by while a pass runs). */
export interface PayDataQueue extends PayDataService {
  pass(): Promise<void>;
}

export interface PayDataServiceDeps {
  connect: ConnectService;
  store?: PayDataStore;
  /** The queue's memory of its trades across starts. */
  waits?: PayWaitStore;
  /** The trades a paying screen is still trying: their rows wait. The app's one set by default. */
  holds?: TradeHolds;
  /** Where rows that cannot be read are reported. */
  log?: (message: string) => void;
  /** The clock of the back-off and of the give-up times. */
  now?: () => number;
  /** How the student is told of a trade refused for a day. */
  notify?: (title: string, text: string) => void;
}

/** How a row's turn ended: settled (the row is gone), no answer (as it was), or answered without settling it. */
type Turn = 'settled' | 'unanswered' | 'unsettled';

/** The trade a row belongs to; a row that names none is known by its own id. */
const keyOf = (row: PayDataRow) => tradeOfRow(row) ?? `row ${row.id}`;

/** A pass may come a little early on the timer; a row is not held back for less than this. */
const TIMER_SLACK_MS = 1000;

export function createPayDataService(deps: PayDataServiceDeps): PayDataQueue {
  const { connect } = deps;
  const store = deps.store ?? $$payDataDao;
  const waits = deps.waits ?? $$payWaitDao;
  const holds = deps.holds ?? tradeHolds;
  const log = deps.log ?? ((message: string) => console.warn(message));
  const now = deps.now ?? Date.now;
  const notify = deps.notify ?? ((title: string, text: string) => void ui().alert(title, text));
  let timer: ReturnType<typeof setInterval> | null = null;
  let passRunning = false;
  /** Per trade refused in this run of the app: its current wait and when it may go again. */
  const backoff = new Map<string, { delay: number; nextAt: number }>();

  const readRows = () =>
    new Promise<PayDataRow[]>((resolve) => store.getPayData((ok, rows) => resolve(ok && Array.isArray(rows) ? rows : [])));

  /** The row as it is now; null when it is gone (a paying screen finished it meanwhile) or cannot be read. */
  const current = (row: PayDataRow) =>
    new Promise<PayDataRow | null>((resolve) =>
      row.id === undefined ? resolve(null) : store.getById(row.id, (ok, found) => resolve(ok && found ? found : null)),
    );
  const remove = (id: number | string | undefined) =>
    new Promise<void>((resolve) => (id === undefined ? resolve() : store.deleteById(id, () => resolve())));
  const replace = (id: number, row: Record<string, unknown>) =>
    new Promise<number | string | null>((resolve) =>
      store.replaceById(id, row as never, (ok, newId) => resolve(ok && newId !== undefined ? newId : null)),
    );
  const putWait = (row: PayWaitRow) => new Promise<void>((resolve) => waits.putWait(row, () => resolve()));

  /** What the queue knows of the trade; met for the first time, it is remembered from now. */
  const waitOf = (tradeNo: string) =>
    new Promise<PayWaitRow>((resolve) =>
      waits.getWait(tradeNo, (ok, found) => {
        if (ok && found) return resolve(found);
        const first: PayWaitRow = { TRADE_NO: tradeNo, FIRST_SEEN: now(), REFUSED_SINCE: null, NOTICED: 0 };
        if (!ok) return resolve(first);
        void putWait(first).then(() => resolve(first));
      }),
    );

  // A failed request shows nothing (the queue has no failure toast); an empty reply still shows the default text.
  const quietly: ConnectOptions = { onError: () => undefined };
  const NO_STATUS = Symbol('no status');

  async function statusOf(path: string, query: Record<string, unknown>): Promise<unknown> {
    const out = await connect.doConnectLMBTrans(path, query, quietly);
    return out.success ? out.success.rechargeStatus : NO_STATUS;
  }

  async function commit(id: number | string | undefined, path: string, body: Record<string, unknown>): Promise<Turn> {
    const out = await connect.doConnectLMB(path, body, quietly);
    if (out.success) {
      await remove(id);
      return 'settled';
    }
    return out.ok ? 'unsettled' : 'unanswered';
  }

  /** A row whose trade's status is to be asked first: committed with it once the trade is paid. */
  async function afterStatus(row: PayDataRow & { id: number }, wait: PayWaitRow, path: string, query: Record<string, unknown>, sent: (status: unknown) => Record<string, unknown>): Promise<Turn> {
    const status = await statusOf(path, query);
    if (status === NO_STATUS) return 'unanswered';
    const givenUp = isUnpaidStatus(status) && now() - wait.FIRST_SEEN >= UNPAID_GIVE_UP_MS;
    if (isFailedStatus(status) || givenUp) {
      await remove(row.id);
      return 'settled';
    }
    if (!isPaidStatus(status)) return 'unsettled';
    const body = sent(status);
    // The commit's row takes the place of the one that waited for the status before the commit goes out.
    const lmId = await replace(row.id, { ...lmRow(row.LMURL!, body), TRANSURL: '' });
    return lmId === null ? 'unanswered' : commit(lmId, row.LMURL!, body);
  }

  async function turnOf(row: PayDataRow & { id: number }, wait: PayWaitRow): Promise<Turn> {
    const body = parseStoredBody(row.LMCOMMIT_DATA);
    if (!body || !row.LMURL) {
      log(`paydata row ${row.id}: commit body is not readable; passed over`);
      return 'unanswered';
    }
    if (row.FLAG === FLAG_TRANS) {
      const query = parseStoredBody(row.TRANSCOMMIT_DATA);
      if (!query || !row.TRANSURL) {
        log(`paydata row ${row.id}: stored bodies are not readable; passed over`);
        return 'unanswered';
      }
      return afterStatus(row, wait, row.TRANSURL, query, (status) => withStatus(body, status));
    }
    // A commit made with another status than paid: the trade's status first.
    if ('alipayStatus' in body && !isPaidStatus(body.alipayStatus) && body.serialNo) {
      return afterStatus(row, wait, queryRechargeStatus.path, { recordId: body.serialNo }, (status) => ({ ...body, alipayStatus: status }));
    }
    return commit(row.id, row.LMURL, body);
  }

  /** Answered without settling: wait longer before the next try; a day of it is told to the student once. */
  async function unsettled(tradeNo: string, wait: PayWaitRow): Promise<void> {
    const last = backoff.get(tradeNo);
    const delay = last ? Math.min(last.delay * 2, MAX_BACKOFF_MS) : FIRST_BACKOFF_MS;
    backoff.set(tradeNo, { delay, nextAt: now() + delay });
    if (wait.REFUSED_SINCE === null || wait.REFUSED_SINCE === undefined) return putWait({ ...wait, REFUSED_SINCE: now() });
    if (wait.NOTICED !== 1 && now() - wait.REFUSED_SINCE >= NOTICE_AFTER_MS) {
      await putWait({ ...wait, NOTICED: 1 });
      notify(WAIT_NOTICE_TITLE, waitNoticeText(tradeNo));
    }
  }

  async function handle(row: PayDataRow & { id: number }, tradeNo: string): Promise<void> {
    const wait = await waitOf(tradeNo);
    const turn = await turnOf(row, wait);
    if (turn === 'settled') backoff.delete(tradeNo);
    else if (turn === 'unsettled') await unsettled(tradeNo, wait);
  }

  async function pass(): Promise<void> {
    if (passRunning) return;
    passRunning = true;
    try {
      const rows = await readRows();
      if (rows.length === 0) return;
      const trades = rows.map(keyOf);
      // The memory of trades no longer in the table goes.
      await new Promise<void>((resolve) => waits.keepOnly(trades, () => resolve()));
      for (const listed of rows) {
        try {
          const tradeNo = keyOf(listed);
          if (holds.isHeld(tradeNo)) continue;
          const wait = backoff.get(tradeNo);
          if (wait && wait.nextAt - now() > TIMER_SLACK_MS) continue;
          // Rows are read again at their turn: one may have been finished since the pass began.
          const row = await current(listed);
          if (!row || row.id === undefined || holds.isHeld(tradeOfRow(row))) continue;
          if (row.FLAG === FLAG_LM || row.FLAG === FLAG_TRANS) await handle(row as PayDataRow & { id: number }, tradeNo);
        } catch (err) {
          // One row going wrong must not keep the rows after it from their turn.
          log(`paydata row ${listed.id}: ${String(err)}`);
        }
      }
    } finally {
      passRunning = false;
    }
  }

  return {
    getPayData(callback, onFailure) {
      store.getPayData((ok, rows) => {
        if (ok) callback(Array.isArray(rows) ? rows : []);
        else onFailure?.();
      });
    },
    starCommitDataItval() {
      if (timer) return;
      timer = setInterval(() => void pass(), QUEUE_INTERVAL_MS);
    },
    pass,
  };
}

export { payDataServiceFactory } from './payDataQueueStart';
