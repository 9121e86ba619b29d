// Stopping the app at any moment, for the tests that show a payment survives it: one life of the app whose
// requests and table writes are numbered events, stopped just before one of them takes effect or just after.
import { vi } from 'vitest';
import { $$payDataDao, type PayDataRow } from '../dao/payDataDao';
import { $$payWaitDao } from '../dao/payWaitDao';
import type { DbCallback } from '../common/dbhelper';
import { resetRootScope } from '../common/rootScope';
import type { HttpTransport } from '../platform/http/transport';
import { setUi } from '../platform/ui/uiPort';
import { createTradeHolds, type PayDataStore, type PayWaitStore, type TradeHolds } from '../service/payQueueRow';
import { RecorderUi } from './recorderUi';
import type { TestSandbox } from './sandboxTransport';

const hang = <T>() => new Promise<T>(() => undefined);

/** Where a run is stopped: at its event number `at`, before that event takes effect or just after. */
export interface Stop {
  at: number;
  after: boolean;
}

/** One life of the app: its requests and table writes are numbered events; a stopped run never goes on. */
export class Run {
  readonly events: string[] = [];
  stopped = false;
  readonly holds: TradeHolds = createTradeHolds();

  constructor(private readonly stop: Stop | null = null) {}

  async step<T>(label: string, effect: () => Promise<T>): Promise<T> {
    if (this.stopped) return hang();
    const index = this.events.push(label) - 1;
    if (this.stop?.at === index && !this.stop.after) {
      this.stopped = true;
      return hang();
    }
    const value = await effect();
    if (this.stop?.at === index) this.stopped = true;
    return this.stopped ? hang() : value;
  }

  /** The requests of this run reach the sandbox through `inner` unless the run is stopped. */
  transport(inner: HttpTransport): HttpTransport {
    return (request) => this.step(`POST ${request.url.replace(/^\/(lm|trans)/, '')}`, () => inner(request));
  }

  private live<T>(cb: DbCallback<T> | undefined): DbCallback<T> {
    return (ok, data) => {
      if (!this.stopped) cb?.(ok, data);
    };
  }

  private write<T>(label: string, op: (cb: DbCallback<T>) => void, cb?: DbCallback<T>): void {
    void this.step(label, () => new Promise<[boolean, T | undefined]>((resolve) => op((ok, data) => resolve([ok, data])))).then(([ok, data]) =>
      cb?.(ok, data),
    );
  }

  /** paydata as this run sees it: writes are events, and nothing answers once the run is stopped. */
  store(): PayDataStore {
    return {
      getPayData: (cb) => void (this.stopped || $$payDataDao.getPayData(this.live(cb))),
      getById: (id, cb) => void (this.stopped || $$payDataDao.getById(id, this.live(cb))),
      addPayData: (row, cb) => this.write(`insert ${row.FLAG}`, (c) => $$payDataDao.addPayData(row, c), cb),
      deleteById: (id, cb) => this.write('delete', (c) => $$payDataDao.deleteById(id, c), cb),
      replaceById: (id, row, cb) => this.write(`replace by ${row.FLAG}`, (c) => $$payDataDao.replaceById(id, row, c), cb),
    };
  }

  /** paywait the same way. */
  waits(): PayWaitStore {
    return {
      getWait: (tradeNo, cb) => void (this.stopped || $$payWaitDao.getWait(tradeNo, this.live(cb))),
      putWait: (row, cb) => this.write('remember', (c) => $$payWaitDao.putWait(row, c), cb),
      keepOnly: (tradeNos, cb) => this.write('forget', (c) => $$payWaitDao.keepOnly(tradeNos, c), cb),
    };
  }
}

/** Lets the sandbox (real ticks) and the app (fake timers) work until nothing more happens. */
export async function settle(ms = 1000): Promise<void> {
  for (let i = 0; i < ms / 20; i++) {
    await vi.advanceTimersByTimeAsync(20);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export const storedRows = () => new Promise<PayDataRow[]>((resolve) => $$payDataDao.getPayData((ok, rows) => resolve(ok ? (rows ?? []) : [])));

const runs: Run[] = [];

/** A new life of the app; `endRuns` ends every one made so far for good. */
export const newRun = (stop: Stop | null = null) => {
  const run = new Run(stop);
  runs.push(run);
  return run;
};

export function endRuns(): void {
  for (const old of runs.splice(0)) old.stopped = true;
}

/** Each case runs the app on fake timers, over recorders, as from a fresh start. */
export function withFakeTimers() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetRootScope();
  setUi(new RecorderUi());
  return () => {
    vi.clearAllTimers();
    vi.useRealTimers();
  };
}

/** The trade records of the stand-in's transaction server. */
export const lastTradeRow = (app: TestSandbox) => app.sandbox.db.get<{ n: number }>('SELECT MAX(rowid) AS n FROM recharge_record')?.n ?? 0;
/** The trade made after the given row, if any. */
export const tradeAfter = (app: TestSandbox, rowid: number) =>
  app.sandbox.db.get<{ recordId: string }>('SELECT recordId FROM recharge_record WHERE rowid > ? ORDER BY rowid LIMIT 1', [rowid])?.recordId;
