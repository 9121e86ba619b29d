// The pending-payment queue: every 30 s, resubmit the business commits that got no answer.
import { $$payDataDao, type PayDataRow } from '../dao/payDataDao';
import type { ServiceRegistry } from '../services';
import type { ConnectOptions, ConnectService } from './connectService';
import { FLAG_LM, FLAG_TRANS, isFailedStatus, lmRow, parseStoredBody, type PayDataStore } from './payQueueRow';

export const QUEUE_INTERVAL_MS = 30000;

export interface PayDataService {
  /** Hands every row to the callback when the table can be read; nothing is called when it cannot. */
  getPayData(callback: (rows: PayDataRow[]) => void): void;
  /** Starts the pending-payment queue (every 30 s while the app runs). */
  starCommitDataItval(): void;
}

export interface PayDataServiceDeps {
  connect: ConnectService;
  store?: PayDataStore;
  /** Where rows that cannot be read are reported. */
  log?: (message: string) => void;
}

export function createPayDataService(deps: PayDataServiceDeps): PayDataService {
  const { connect } = deps;
  const store = deps.store ?? $$payDataDao;
  const log = deps.log ?? ((message: string) => console.warn(message));
  let timer: ReturnType<typeof setInterval> | null = null;
  let passRunning = false;

  const readRows = () =>
    new Promise<PayDataRow[]>((resolve) => store.getPayData((ok, rows) => resolve(ok && Array.isArray(rows) ? rows : [])));

  const remove = (row: PayDataRow) => {
    if (row.id !== undefined) store.deleteById(row.id);
  };

  // A failed request shows nothing (the queue has no failure toast); an empty reply still shows the default text.
  const quietly: ConnectOptions = { onError: () => undefined };
  const accepted = async (path: string, body: Record<string, unknown>) => !!(await connect.doConnectLMB(path, body, quietly)).success;

  async function resubmit(row: PayDataRow): Promise<void> {
    const body = parseStoredBody(row.LMCOMMIT_DATA);
    if (!body || !row.LMURL) return log(`paydata row ${row.id}: commit body is not readable; passed over`);
    if (await accepted(row.LMURL, body)) remove(row);
  }

  async function queryThenCommit(row: PayDataRow): Promise<void> {
    const query = parseStoredBody(row.TRANSCOMMIT_DATA);
    const commit = parseStoredBody(row.LMCOMMIT_DATA);
    if (!query || !commit || !row.TRANSURL || !row.LMURL) return log(`paydata row ${row.id}: stored bodies are not readable; passed over`);
    const out = await connect.doConnectLMBTrans(row.TRANSURL, query, quietly);
    if (!out.success) return;
    remove(row);
    const status = out.success.rechargeStatus;
    if (isFailedStatus(status)) return;
    const sent = { ...commit, rechargeStatus: status };
    if (!(await accepted(row.LMURL, sent))) store.addPayData({ ...lmRow(row.LMURL, sent), TRANSURL: '' });
  }

  async function pass(): Promise<void> {
    if (passRunning) return;
    passRunning = true;
    try {
      for (const row of await readRows()) {
        try {
          if (row.FLAG === FLAG_LM) await resubmit(row);
          else if (row.FLAG === FLAG_TRANS) await queryThenCommit(row);
        } catch (err) {
          // One row going wrong must not keep the rows after it from their turn.
          log(`paydata row ${row.id}: ${String(err)}`);
        }
      }
    } finally {
      passRunning = false;
    }
  }

  return {
    getPayData(callback) {
      store.getPayData((ok, rows) => {
        if (ok) callback(Array.isArray(rows) ? rows : []);
      });
    },
    starCommitDataItval() {
      if (timer) return;
      timer = setInterval(() => void pass(), QUEUE_INTERVAL_MS);
    },
  };
}

export const payDataServiceFactory = (registry: ServiceRegistry): PayDataService =>
  createPayDataService({ connect: registry.get('connectService') });
