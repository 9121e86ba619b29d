// A paid activity deposit survives a stop of the app at any moment. For every request and every write to paydata
// of a run, the app is stopped just before it takes effect and just after (its answer or callback never comes);
// a fresh app over the same database then runs its queue. Every case must end with the trade committed exactly
// once (not at all when it was never paid or its payment was reported failed) and nothing left in paydata. The
// queue's own run is stopped the same way at each of its steps, and a third app finishes the work.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRootScope } from '../common/rootScope';
import { $$payDataDao, type PayDataRow } from '../dao/payDataDao';
import type { DbCallback } from '../common/dbhelper';
import type { AlipayPort } from '../platform/alipay/alipayPort';
import { setTransport, type HttpTransport } from '../platform/http/transport';
import { RecorderUi } from '../testing/recorderUi';
import { setUi, ui } from '../platform/ui/uiPort';
import { sandboxTransport, startTestSandbox, type TestSandbox } from '../testing/sandboxTransport';
import { useMemoryDb } from '../testing/testDb';
import { createAlipayRecharge } from './alipayRecharge';
import { createConnectService } from './connectService';
import { createPayDataService } from './payDataService';
import { createTradeHolds, type PayDataStore, type TradeHolds } from './payQueueRow';
import { recordCashierOutcome } from '../../sandbox/src/routes/trans/account';
import { TRADE_FAILED } from '../../sandbox/src/trades';
import { activityDeposit, DEPOSIT_COMMIT_PATH as APPLY, type DepositFields } from './activityDeposit';

const MOBILE = '13800000001';
const SIGN_UP: DepositFields = {
  mobile: MOBILE,
  activityId: 'ACT102',
  activitySkuId: '22',
  totalMoney: '300.00',
  hasPay: '1',
  signUp: {
    customerName: '林晓雨', sex: '2', customerMobile: MOBILE, customerSchool: '中山大学', department: '管理学院', activityPerson: '1',
    customerEntranceTime: 1661961600000, customerGraduationTime: 1782835200000, detailAddress: '东区12栋305', hasBusiness: 0, customerCityId: '440100',
  },
};
const QUERY = '/account/queryRechargeStatus';

let app: TestSandbox;

const hang = <T>() => new Promise<T>(() => undefined);

/** Where a run is stopped: at its event number `at`, before that event takes effect or just after. */
interface Stop {
  at: number;
  after: boolean;
}

/** One life of the app: its requests and table writes are numbered events; a stopped run never goes on. */
class Run {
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

  /** paydata as this run sees it: writes are events, and nothing answers once the run is stopped. */
  store(): PayDataStore {
    const live = <T>(cb: DbCallback<T> | undefined): DbCallback<T> => (ok, data) => {
      if (!this.stopped) cb?.(ok, data);
    };
    const write = <T>(label: string, op: (cb: DbCallback<T>) => void, cb?: DbCallback<T>) =>
      void this.step(label, () => new Promise<[boolean, T | undefined]>((resolve) => op((ok, data) => resolve([ok, data])))).then(([ok, data]) =>
        cb?.(ok, data),
      );
    return {
      getPayData: (cb) => void (this.stopped || $$payDataDao.getPayData(live(cb))),
      getById: (id, cb) => void (this.stopped || $$payDataDao.getById(id, live(cb))),
      addPayData: (row, cb) => write(`insert ${row.FLAG}`, (c) => $$payDataDao.addPayData(row, c), cb),
      deleteById: (id, cb) => write('delete', (c) => $$payDataDao.deleteById(id, c), cb),
      replaceById: (id, row, cb) => write(`replace by ${row.FLAG}`, (c) => $$payDataDao.replaceById(id, row, c), cb),
    };
  }
}

/** Lets the sandbox (real ticks) and the app (fake timers) work until nothing more happens. */
async function settle(ms = 1000): Promise<void> {
  for (let i = 0; i < ms / 20; i++) {
    await vi.advanceTimersByTimeAsync(20);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const storedRows = () => new Promise<PayDataRow[]>((resolve) => $$payDataDao.getPayData((ok, rows) => resolve(ok ? (rows ?? []) : [])));
const acceptedCount = (serialNo: string) =>
  app.sandbox.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM business_commit WHERE serialNo = ?', [serialNo])?.n ?? 0;
const lastTradeRow = () => app.sandbox.db.get<{ n: number }>('SELECT MAX(rowid) AS n FROM recharge_record')?.n ?? 0;
/** The trade made after the given row, if any. */
const tradeAfter = (rowid: number) =>
  app.sandbox.db.get<{ recordId: string }>('SELECT recordId FROM recharge_record WHERE rowid > ? ORDER BY rowid LIMIT 1', [rowid])?.recordId;

/** How the servers and the payment app behave in one scenario. */
interface Scenario {
  name: string;
  /** The payment app's answer to the app ("9000" or "8000"). */
  answer: '9000' | '8000';
  /** Faults scripted before the first run (the sandbox's own fault script). */
  faults?: [path: string, times: number][];
  /** The first n answers to the commit are lost after the server handled it. */
  lostCommitAnswers?: number;
  /** The transaction server reports the payment failed. */
  reportedFailed?: boolean;
  /** The trade is not committed in the end (its payment failed). */
  noCommit?: boolean;
}

const SCENARIOS: Scenario[] = [
  { name: 'every request answered', answer: '9000' },
  { name: 'the commit unanswered three times', answer: '9000', faults: [['/lm' + APPLY, 3]] },
  { name: 'the commit taken but its answer lost three times', answer: '9000', lostCommitAnswers: 3 },
  { name: 'the status query unanswered three times', answer: '9000', faults: [['/trans' + QUERY, 3]] },
  { name: 'the payment still being confirmed ("8000"), confirmed later', answer: '8000' },
  { name: 'the payment reported failed by the transaction server', answer: '9000', reportedFailed: true, noCommit: true },
];

/** What one case left behind: the trade (if one was made) and whether the payment app took the money. */
interface Outcome {
  tradeNo?: string;
  paid: boolean;
}

/** The deposit road in one run, with the servers, the payment app and paydata of that run. */
async function payDepositIn(
  run: Run,
  scenario: Scenario,
  outcome: Outcome,
  options: { toSandbox?: HttpTransport; onQueued?: () => void } = {},
): Promise<void> {
  let lost = scenario.lostCommitAnswers ?? 0;
  const toSandbox = options.toSandbox ?? sandboxTransport(app);
  const inner: HttpTransport = async (request) => {
    const res = await toSandbox(request);
    if (request.url.endsWith(APPLY) && lost > 0) {
      lost -= 1;
      return { ok: false, status: 0, text: '' };
    }
    return res;
  };
  setTransport(run.transport(inner));
  // The student pays on the cashier, which records it at the transaction server, and the payment app answers.
  const cashier: AlipayPort = {
    pay: (order) =>
      run.step('pay', async () => {
        recordCashierOutcome(app.sandbox, order.tradeNo, scenario.answer);
        if (scenario.reportedFailed) app.sandbox.db.run('UPDATE recharge_record SET rechargeStatus = ? WHERE recordId = ?', [TRADE_FAILED, order.tradeNo]);
        outcome.paid = true;
        return { callback: 'success' as const, resultStatus: scenario.answer };
      }),
  };
  const steps = createAlipayRecharge({ connect: createConnectService(), alipay: cashier, store: run.store(), holds: run.holds });
  // The paying screen's own chain, with a sign-up for one person at 大学城会场 (300 yuan).
  await activityDeposit(steps, ui(), SIGN_UP, {
    onAccepted: () => undefined,
    // Leaving the screen is a point to stop at too.
    onHome: () => {
      options.onQueued?.();
      void run.step('leave the screen', async () => undefined);
    },
  });
}

/** A fresh app over the same database: its queue runs pass after pass until the table is empty. */
async function restart(run: Run): Promise<void> {
  setTransport(run.transport(sandboxTransport(app)));
  createPayDataService({ connect: createConnectService(), store: run.store(), holds: run.holds, log: () => undefined }).starCommitDataItval();
  for (let pass = 0; pass < 6 && !run.stopped && (await storedRows()).length > 0; pass++) {
    await vi.advanceTimersByTimeAsync(30000);
    await settle(400);
  }
}

/** Runs one case: the deposit stopped at `stop`, then the queue of a second app stopped at `queueStop`, then a third. */
const runs: Run[] = [];
const newRun = (stop: Stop | null = null) => {
  const run = new Run(stop);
  runs.push(run);
  return run;
};

async function runCase(scenario: Scenario, stop: Stop | null, queueStop: Stop | null = null) {
  // The apps of the last case are gone for good: nothing of theirs may run on.
  for (const old of runs.splice(0)) old.stopped = true;
  vi.clearAllTimers();
  await useMemoryDb();
  app.sandbox.state.faults.clear();
  for (const [path, times] of scenario.faults ?? []) app.sandbox.state.faults.set(path, { mode: 'status', status: 500, times });
  const before = lastTradeRow();
  const first = newRun(stop);
  const outcome: Outcome = { paid: false };
  const road = payDepositIn(first, scenario, outcome);
  let ended = false;
  void road.then(() => (ended = true));
  for (let i = 0; i < 200 && !ended && !first.stopped; i++) await settle(40);
  outcome.tradeNo = tradeAfter(before);
  // A payment still being confirmed when the app stopped is confirmed at the transaction server meanwhile.
  if (outcome.paid && scenario.answer === '8000' && outcome.tradeNo) recordCashierOutcome(app.sandbox, outcome.tradeNo, '9000');
  const second = newRun(queueStop);
  await restart(second);
  if (second.stopped) await restart(newRun());
  return { first, second, outcome };
}

function expectSound(scenario: Scenario, outcome: Outcome, label: string) {
  return storedRows().then((rows) => {
    const committed = outcome.tradeNo ? acceptedCount(outcome.tradeNo) : 0;
    const expected = outcome.paid && !scenario.noCommit ? 1 : 0;
    expect({ label, committed, rows: rows.length }).toEqual({ label, committed: expected, rows: 0 });
    return { lost: expected === 1 && committed === 0, twice: committed > 1 };
  });
}

describe('a paid deposit and a stop of the app at any moment', () => {
  const tally = { cases: 0, lost: 0, twice: 0, outOfReach: 0 };

  beforeAll(async () => {
    app = await startTestSandbox();
  });
  afterAll(async () => {
    await app.close();
    // The counts the closing note reports.
    if (process.env.KIVO_REPORT) {
      console.info(`payment stop cases: ${tally.cases}, lost ${tally.lost}, counted twice ${tally.twice}, out of reach ${tally.outOfReach}`);
    }
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    resetRootScope();
    setUi(new RecorderUi());
    return () => {
      vi.clearAllTimers();
      vi.useRealTimers();
    };
  });

  it.each(SCENARIOS.map((s) => [s.name, s] as const))('should end with the trade committed once: %s', async (_name, scenario) => {
    // The road without a stop names the events to stop at.
    const { first: plain } = await runCase(scenario, null);
    const paidAt = plain.events.indexOf('pay');
    // Nothing goes out between the payment app's answer and the write that stores the trade.
    if (!scenario.reportedFailed) expect(plain.events[paidAt + 1]).toBe('insert TRANS');
    const points = plain.events.flatMap((label, at) => [false, true].map((after) => ({ label, stop: { at, after } })));
    for (const { label, stop } of points) {
      // Out of the app's reach: a stop after the payment app took the money but before the app heard of it, and
      // one in the moment between hearing it and that first write taking effect.
      if ((stop.at === paidAt && stop.after) || (stop.at === paidAt + 1 && !stop.after)) {
        tally.outOfReach += 1;
        continue;
      }
      const { second, outcome } = await runCase(scenario, stop);
      const where = `${stop.after ? 'after' : 'before'} #${stop.at} ${label}`;
      const result = await expectSound(scenario, outcome, where);
      tally.cases += 1;
      tally.lost += Number(result.lost);
      tally.twice += Number(result.twice);
      // And the queue of the second app stopped at each of its own steps.
      const queuePoints = second.events.flatMap((queueLabel, at) => [false, true].map((after) => ({ queueLabel, queueStop: { at, after } })));
      for (const { queueLabel, queueStop } of queuePoints) {
        const again = await runCase(scenario, stop, queueStop);
        const r = await expectSound(scenario, again.outcome, `${where}, then the queue ${queueStop.after ? 'after' : 'before'} #${queueStop.at} ${queueLabel}`);
        tally.cases += 1;
        tally.lost += Number(r.lost);
        tally.twice += Number(r.twice);
      }
    }
  }, 120000);
});

describe('the queue beside a paying screen whose commit tries outlast its passes', () => {
  beforeAll(async () => {
    app = await startTestSandbox();
  });
  afterAll(() => app.close());

  it('should leave the trade to the screen until the screen lets go, and post it once after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    setUi(new RecorderUi());
    await useMemoryDb();
    const run = newRun();
    // Every try of the screen reaches the server, which fails it, and its answer takes 40 s to come back.
    app.sandbox.state.faults.set('/lm' + APPLY, { mode: 'status', status: 500, times: 3 });
    const log: string[] = [];
    const toSandbox = sandboxTransport(app);
    const slow: HttpTransport = async (request) => {
      if (request.url.endsWith(APPLY)) log.push('commit posted');
      const res = await toSandbox(request);
      if (request.url.endsWith(APPLY) && !res.ok) await new Promise((resolve) => setTimeout(resolve, 40000));
      return res;
    };
    createPayDataService({ connect: createConnectService(), store: run.store(), holds: run.holds, log: () => undefined }).starCommitDataItval();
    const outcome: Outcome = { paid: false };
    let ended = false;
    void payDepositIn(run, SCENARIOS[0], outcome, { toSandbox: slow, onQueued: () => log.push('screen left') }).then(() => (ended = true));
    for (let i = 0; i < 100 && (!ended || (await storedRows()).length > 0); i++) await settle(2000);
    // Passes at 30, 60, 90 and 120 s found the trade still the screen's; the pass after the screen let go took it.
    expect(log).toEqual(['commit posted', 'commit posted', 'commit posted', 'screen left', 'commit posted']);
    expect(acceptedCount(tradeAfter(0) ?? '')).toBe(1);
    expect(await storedRows()).toEqual([]);
    vi.clearAllTimers();
    vi.useRealTimers();
  }, 60000);
});
