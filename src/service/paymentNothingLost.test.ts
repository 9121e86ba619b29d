// A paid activity deposit survives a stop of the app at any moment. For every request, every write to paydata or
// paywait and the payment app's own step of a run, the app is stopped just before it takes effect and just after
// (its answer or callback never comes); a fresh app over the same database then runs its queue. Every case must end
// with the trade committed exactly once (not at all when it was never paid or its payment failed) and nothing left
// in paydata. The queue's own run is stopped the same way at each of its steps, and a third app finishes the work.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlipayPort } from '../platform/alipay/alipayPort';
import { setTransport, type HttpResponse, type HttpTransport } from '../platform/http/transport';
import { setUi, ui } from '../platform/ui/uiPort';
import { RecorderUi } from '../testing/recorderUi';
import { sandboxTransport, startTestSandbox, type TestSandbox } from '../testing/sandboxTransport';
import { endRuns, lastTradeRow, newRun, settle, storedRows, tradeAfter, withFakeTimers, type Run, type Stop } from '../testing/stopRun';
import { useMemoryDb } from '../testing/testDb';
import { createAlipayRecharge } from './alipayRecharge';
import { createConnectService } from './connectService';
import { createPayDataService } from './payDataService';
import { recordCashierOutcome } from '../../sandbox/src/routes/trans/account';
import { TRADE_FAILED, TRADE_REFUNDED } from '../../sandbox/src/trades';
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
/** How far the app's clock moves between two passes of a restarted app's queue. */
const PASS_GAP_MS = 20 * 60_000;

let app: TestSandbox;

const replyOf = (body: object): HttpResponse => ({ ok: true, status: 200, text: JSON.stringify(body) });

const acceptedCount = (serialNo: string) =>
  app.sandbox.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM business_commit WHERE serialNo = ?', [serialNo])?.n ?? 0;
const lastTrade = () => lastTradeRow(app);
const tradeAfterRow = (rowid: number) => tradeAfter(app, rowid);
const setTradeStatus = (tradeNo: string, status: number) =>
  app.sandbox.db.run('UPDATE recharge_record SET rechargeStatus = ? WHERE recordId = ?', [status, tradeNo]);

/** How the servers and the payment app behave in one scenario. */
interface Scenario {
  name: string;
  /** What the payment app answers the app, and what the cashier records: "9000" paid, "8000" waiting, "6001" cancelled. */
  answer: '9000' | '8000' | '6001';
  /** Faults scripted before the first run (the sandbox's own fault script). */
  faults?: [path: string, times: number][];
  /** The first n answers to the commit are lost after the server handled it. */
  lostCommitAnswers?: number;
  /** The first n commits are answered "9999" (busy) without being handled. */
  busyCommits?: number;
  /** What the transaction server says of the trade while the first app runs (then the truth). */
  statusWhileFirstRuns?: 1 | 9;
  /** The trade's true state once the payment app is done: paid later, failed, refunded, or never paid. */
  then?: 'paid' | 'failed' | 'refunded' | 'unpaid';
  /** The student pays at the cashier after the app stopped while the payment app was open. */
  paysAfterStop?: boolean;
}

const SCENARIOS: Scenario[] = [
  { name: 'every request answered', answer: '9000' },
  { name: 'the commit unanswered three times', answer: '9000', faults: [['/lm' + APPLY, 3]] },
  { name: 'the commit taken but its answer lost three times', answer: '9000', lostCommitAnswers: 3 },
  { name: 'the commit answered "9999" (busy) twice', answer: '9000', busyCommits: 2 },
  { name: 'the status query unanswered three times', answer: '9000', faults: [['/trans' + QUERY, 3]] },
  { name: 'status 1 while the notice is late: "8103" to the commit', answer: '9000', statusWhileFirstRuns: 1 },
  { name: 'status 9 while the notice is late: "8103" to the commit', answer: '9000', statusWhileFirstRuns: 9 },
  { name: 'status 9 of a paid trade', answer: '9000', statusWhileFirstRuns: 9, then: 'paid' },
  { name: 'the payment still being confirmed ("8000"), confirmed later', answer: '8000', then: 'paid' },
  { name: 'the payment still being confirmed ("8000"), never paid (1 past the time-out)', answer: '8000', then: 'unpaid' },
  { name: 'the payment reported failed (2)', answer: '9000', then: 'failed' },
  { name: 'the payment refunded (3)', answer: '9000', then: 'refunded' },
  { name: 'the payment cancelled ("6001")', answer: '6001' },
  { name: 'the app stopped with the payment app open, the student paying after', answer: '9000', paysAfterStop: true },
];

/** What one case left behind: the trade (if one was made), whether the payment app opened and took the money. */
interface Outcome {
  tradeNo?: string;
  opened: boolean;
  /** The cashier recorded its answer at the transaction server. */
  answered: boolean;
  paid: boolean;
}

/** The servers of one case as every run of it reaches them: the scripted answers are shared by the runs. */
function serversOf(scenario: Scenario) {
  let lost = scenario.lostCommitAnswers ?? 0;
  let busy = scenario.busyCommits ?? 0;
  let firstRunStatus: number | null = scenario.statusWhileFirstRuns ?? null;
  let resent = false;
  const toSandbox = sandboxTransport(app);
  const transport: HttpTransport = async (request) => {
    const isCommit = request.url.endsWith(APPLY);
    if (isCommit && busy > 0) {
      busy -= 1;
      return replyOf({ retcode: '9999', retmsg: '系统繁忙，请稍后再试' });
    }
    if (request.url.endsWith(QUERY) && firstRunStatus !== null) return replyOf({ retcode: '0000', rechargeStatus: firstRunStatus });
    // A commit of a trade the business server has accepted already: only its check of serialNo keeps it from counting twice.
    if (isCommit && acceptedCount(new URLSearchParams(String(request.body)).get('serialNo') ?? '') > 0) resent = true;
    const res = await toSandbox(request);
    if (isCommit && lost > 0) {
      lost -= 1;
      return { ok: false, status: 0, text: '' };
    }
    return res;
  };
  return { transport, firstRunEnded: () => (firstRunStatus = null), resent: () => resent };
}

/** The deposit road in one run, with the servers, the payment app and paydata of that run. */
async function payDepositIn(run: Run, scenario: Scenario, outcome: Outcome, toServers: HttpTransport, onQueued?: () => void): Promise<void> {
  setTransport(run.transport(toServers));
  // The student pays on the cashier, which records it at the transaction server, and the payment app answers.
  const cashier: AlipayPort = {
    pay: (order) => {
      outcome.opened = true;
      return run.step('pay', async () => {
        // A notice that comes late leaves the trade created (1) at the transaction server for now.
        recordCashierOutcome(app.sandbox, order.tradeNo, scenario.statusWhileFirstRuns && scenario.then !== 'paid' ? '8000' : scenario.answer);
        if (scenario.then === 'failed') setTradeStatus(order.tradeNo, TRADE_FAILED);
        if (scenario.then === 'refunded') setTradeStatus(order.tradeNo, TRADE_REFUNDED);
        outcome.answered = true;
        outcome.paid = scenario.answer === '9000';
        return { callback: scenario.answer === '6001' ? ('error' as const) : ('success' as const), resultStatus: scenario.answer };
      });
    },
  };
  const steps = createAlipayRecharge({ connect: createConnectService(), alipay: cashier, store: run.store(), holds: run.holds });
  // The paying screen's own chain, with a sign-up for one person at 大学城会场 (300 yuan).
  await activityDeposit(steps, ui(), SIGN_UP, {
    onAccepted: () => undefined,
    // Leaving the screen is a point to stop at too.
    onHome: () => {
      onQueued?.();
      void run.step('leave the screen', async () => undefined);
    },
  });
}

/** The app's clock, moved on by the harness between passes. */
let clock = 0;

/** A fresh app over the same database: its queue runs pass after pass until the table is empty. */
async function restart(run: Run, toServers: HttpTransport): Promise<void> {
  setTransport(run.transport(toServers));
  const queue = createPayDataService({ connect: createConnectService(), store: run.store(), waits: run.waits(), holds: run.holds, log: () => undefined, now: () => clock });
  queue.starCommitDataItval();
  for (let pass = 0; pass < 16 && !run.stopped && (await storedRows()).length > 0; pass++) {
    clock += PASS_GAP_MS;
    await vi.advanceTimersByTimeAsync(30000);
    await settle(200);
  }
}

/** Runs one case: the deposit stopped at `stop`, then the queue of a second app stopped at `queueStop`, then a third. */
async function runCase(scenario: Scenario, stop: Stop | null, queueStop: Stop | null = null) {
  // The apps of the last case are gone for good: nothing of theirs may run on.
  endRuns();
  vi.clearAllTimers();
  await useMemoryDb();
  clock = Date.UTC(2026, 0, 5, 2);
  app.sandbox.state.faults.clear();
  for (const [path, times] of scenario.faults ?? []) app.sandbox.state.faults.set(path, { mode: 'status', status: 500, times });
  const servers = serversOf(scenario);
  const before = lastTrade();
  const first = newRun(stop);
  const outcome: Outcome = { opened: false, answered: false, paid: false };
  const road = payDepositIn(first, scenario, outcome, servers.transport);
  let ended = false;
  void road.then(() => (ended = true));
  for (let i = 0; i < 200 && !ended && !first.stopped; i++) await settle(40);
  servers.firstRunEnded();
  outcome.tradeNo = tradeAfterRow(before);
  // What becomes of the trade at the servers meanwhile.
  if (outcome.tradeNo) {
    if (scenario.paysAfterStop && outcome.opened && !outcome.answered) {
      recordCashierOutcome(app.sandbox, outcome.tradeNo, '9000');
      outcome.paid = true;
    }
    // A late notice, or a payment being confirmed, reaches the transaction server.
    const confirmed = scenario.then === undefined || scenario.then === 'paid';
    if (outcome.answered && confirmed && scenario.answer !== '6001') {
      recordCashierOutcome(app.sandbox, outcome.tradeNo, '9000');
      outcome.paid = true;
    }
  }
  const second = newRun(queueStop);
  await restart(second, servers.transport);
  if (second.stopped) await restart(newRun(), servers.transport);
  tally.resent += Number(servers.resent());
  return { first, second, outcome };
}

const tally = { cases: 0, lost: 0, twice: 0, left: 0, resent: 0 };
// The counts the closing note reports, for every road.
afterAll(() => {
  if (process.env.KIVO_REPORT) console.info(`payment stop cases: ${tally.cases}, lost ${tally.lost}, committed twice ${tally.twice}, rows left ${tally.left}, a commit sent again after its acceptance in ${tally.resent}`);
});

async function expectSound(scenario: Scenario, outcome: Outcome, label: string): Promise<void> {
  const rows = await storedRows();
  const committed = outcome.tradeNo ? acceptedCount(outcome.tradeNo) : 0;
  const expected = outcome.paid && scenario.then !== 'failed' && scenario.then !== 'refunded' ? 1 : 0;
  tally.cases += 1;
  tally.lost += Number(expected === 1 && committed === 0);
  tally.twice += Number(committed > 1);
  tally.left += Number(rows.length > 0);
  expect({ label, committed, rows: rows.length }).toEqual({ label, committed: expected, rows: 0 });
}

describe('a paid deposit and a stop of the app at any moment', () => {
  beforeAll(async () => {
    app = await startTestSandbox();
  });
  afterAll(() => app.close());
  beforeEach(withFakeTimers);

  it.each(SCENARIOS.map((s) => [s.name, s] as const))('should end with the trade committed once or not at all: %s', async (_name, scenario) => {
    // The road without a stop names the events to stop at.
    const { first: plain } = await runCase(scenario, null);
    const paidAt = plain.events.indexOf('pay');
    // The trade is stored before the payment app opens.
    expect(plain.events[paidAt - 1]).toBe('insert TRANS');
    const points = plain.events.flatMap((label, at) => [false, true].map((after) => ({ label, stop: { at, after } })));
    for (const { label, stop } of points) {
      const { second, outcome } = await runCase(scenario, stop);
      const where = `${stop.after ? 'after' : 'before'} #${stop.at} ${label}`;
      await expectSound(scenario, outcome, where);
      // And the queue of the second app stopped at each of its own steps.
      const queuePoints = second.events.flatMap((queueLabel, at) => [false, true].map((after) => ({ queueLabel, queueStop: { at, after } })));
      for (const { queueLabel, queueStop } of queuePoints) {
        const again = await runCase(scenario, stop, queueStop);
        await expectSound(scenario, again.outcome, `${where}, then the queue ${queueStop.after ? 'after' : 'before'} #${queueStop.at} ${queueLabel}`);
      }
    }
  }, 300000);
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
    createPayDataService({ connect: createConnectService(), store: run.store(), waits: run.waits(), holds: run.holds, log: () => undefined }).starCommitDataItval();
    const outcome: Outcome = { opened: false, answered: false, paid: false };
    let ended = false;
    void payDepositIn(run, SCENARIOS[0], outcome, slow, () => log.push('screen left')).then(() => (ended = true));
    for (let i = 0; i < 100 && (!ended || (await storedRows()).length > 0); i++) await settle(2000);
    // Passes at 30, 60, 90 and 120 s found the trade still the screen's; the pass after the screen let go took it.
    expect(log).toEqual(['commit posted', 'commit posted', 'commit posted', 'screen left', 'commit posted']);
    expect(acceptedCount(tradeAfterRow(0) ?? '')).toBe(1);
    expect(await storedRows()).toEqual([]);
    vi.clearAllTimers();
    vi.useRealTimers();
  }, 60000);
});
