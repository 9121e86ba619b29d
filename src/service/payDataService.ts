// The pending-payment queue: every 30 s, resubmit the business commits that got no answer. A row leaves the table
// only once its commit is accepted (or its payment is reported failed); a "TRANS" row gives way to its "LM" row in
// one transaction before that commit goes out, so a stop at any moment leaves the trade in the table.
import { $$payDataDao, type PayDataRow } from '../dao/payDataDao';
import type { ConnectOptions, ConnectService } from './connectService';
import {
  FLAG_LM,
  FLAG_TRANS,
  isFailedStatus,
  lmRow,
  parseStoredBody,
  tradeHolds,
  tradeOfRow,
  withStatus,
  type PayDataStore,
  type TradeHolds,
} from './payQueueRow';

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
  /** The trades a paying screen is still trying: their rows wait. The app's one set by default. */
  holds?: TradeHolds;
  /** Where rows that cannot be read are reported. */
  log?: (message: string) => void;
}

export function createPayDataService(deps: PayDataServiceDeps): PayDataQueue {
  const { connect } = deps;
  const store = deps.store ?? $$payDataDao;
  const holds = deps.holds ?? tradeHolds;
  const log = deps.log ?? ((message: string) => console.warn(message));
  let timer: ReturnType<typeof setInterval> | null = null;
  let passRunning = false;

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

  // A failed request shows nothing (the queue has no failure toast); an empty reply still shows the default text.
  const quietly: ConnectOptions = { onError: () => undefined };
  const accepted = async (path: string, body: Record<string, unknown>) => !!(await connect.doConnectLMB(path, body, quietly)).success;

  async function resubmit(row: PayDataRow): Promise<void> {
    const body = parseStoredBody(row.LMCOMMIT_DATA);
    if (!body || !row.LMURL) return log(`paydata row ${row.id}: commit body is not readable; passed over`);
    if (await accepted(row.LMURL, body)) await remove(row.id);
  }

  async function queryThenCommit(row: PayDataRow): Promise<void> {
    const query = parseStoredBody(row.TRANSCOMMIT_DATA);
    const commit = parseStoredBody(row.LMCOMMIT_DATA);
    if (!query || !commit || !row.TRANSURL || !row.LMURL || row.id === undefined) {
      return log(`paydata row ${row.id}: stored bodies are not readable; passed over`);
    }
    const out = await connect.doConnectLMBTrans(row.TRANSURL, query, quietly);
    if (!out.success) return;
    const status = out.success.rechargeStatus;
    if (isFailedStatus(status)) return remove(row.id);
    const sent = withStatus(commit, status);
    // The commit's row takes the place of the query's before the commit goes out.
    const lmId = await replace(row.id, { ...lmRow(row.LMURL, sent), TRANSURL: '' });
    if (lmId === null) return;
    if (await accepted(row.LMURL, sent)) await remove(lmId as number);
  }

  async function pass(): Promise<void> {
    if (passRunning) return;
    passRunning = true;
    try {
      for (const listed of await readRows()) {
        try {
          if (holds.isHeld(tradeOfRow(listed))) continue;
          // Rows are read again at their turn: one may have been finished since the pass began.
          const row = await current(listed);
          if (!row || holds.isHeld(tradeOfRow(row))) continue;
          if (row.FLAG === FLAG_LM) await resubmit(row);
          else if (row.FLAG === FLAG_TRANS) await queryThenCommit(row);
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
