/*
 * Drives the payment steps against a scripted server, a fake payment app, a recording UI and an
 * in-memory paydata table, so requests, messages, stored rows and trade holds can be checked
 * together. A trade runs from its record through the payment app and the status query to the
 * business commit, and its row turns from "TRANS" to "LM" once the status passes. The shared
 * `server`, `recorder` and `holds` are renewed before each test, so `flow` has to be called inside
 * a test. The clock is a fake one: steps that wait finish when `settle` or a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $$payDataDao, type PayDataRow } from '../dao/payDataDao';
import { fakeAlipay } from '../platform/alipay/fakeAlipay';
import type { AlipayResult } from '../platform/alipay/alipayPort';
import type { HttpResponse } from '../platform/http/transport';
import { RecorderUi } from '../testing/recorderUi';
import { failed, json, never, scriptedTransport } from '../testing/scriptedTransport';
import { useMemoryDb } from '../testing/testDb';
import { createAlipayRecharge, subjectFrom } from './alipayRecharge';
import { installTestPorts } from '../testing/testPorts';
import { createConnectService } from './connectService';
import { createTradeHolds, type PayDataStore, type TradeHolds } from './payQueueRow';

/**
 * A connection that worked but brought no text. The steps count it as no answer, with another
 * message than `failed` gives.
 */
const empty: HttpResponse = { ok: true, status: 200, text: '' };
const status500: HttpResponse = { ok: false, status: 500, text: '' };

let recorder: RecorderUi;
let server: ReturnType<typeof scriptedTransport>;
let insertWorks: boolean;
let holds: TradeHolds;

/** The real paydata table (SQLite in memory), whose inserts a test can make fail. */
const store: PayDataStore = {
  ...$$payDataDao,
  // The flag is read at each insert, so a test can clear it after the store is built. When it is
  // false the table is not touched and the callback gets the failure text.
  addPayData: (row, cb) => (insertWorks ? $$payDataDao.addPayData(row, cb) : cb?.(false, '插入失败:disk full')),
};

/** The rows as stored, without their ids, bodies read as JSON. */
const storedRows = () =>
  new Promise<Record<string, unknown>[]>((resolve) =>
    $$payDataDao.getPayData((_ok, rows) =>
      resolve(
        (rows ?? []).map(({ id: _id, ...row }: PayDataRow) => ({
          ...row,
          LMCOMMIT_DATA: row.LMCOMMIT_DATA && JSON.parse(row.LMCOMMIT_DATA),
          TRANSCOMMIT_DATA: row.TRANSCOMMIT_DATA && JSON.parse(row.TRANSCOMMIT_DATA),
        })),
      ),
    ),
  );

/**
 * Each call makes a new steps object, which stands for one visit to a screen and has its own count
 * of status tries; the store and the holds are shared with the test's assertions.
 */
function flow(...answers: AlipayResult[]) {
  const payApp = fakeAlipay(...answers);
  return { payApp, steps: createAlipayRecharge({ connect: createConnectService(), alipay: payApp, store, holds }) };
}

/** Runs a step to its end, with every timer it starts. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // The timers have to run before the promise is awaited: on a fake clock a step that waits for a
  // delay would otherwise not end.
  await vi.runAllTimersAsync();
  return work;
}

/**
 * Form values come back as text, which is why a 7 or a 0 that was sent is expected as "7" or "0".
 */
const sentBody = (i: number) => Object.fromEntries(new URLSearchParams(String(server.requests[i].body)));
const paths = () => server.requests.map((r) => r.url);

// The tests reuse trade R1, so a hold or row left by one test would change the next; `insertWorks`
// is set back because one test clears it.
beforeEach(async () => {
  ({ ui: recorder, server } = installTestPorts());
  await useMemoryDb();
  insertWorks = true;
  holds = createTradeHolds();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('trade record (step 1)', () => {
  // `fields` is expected flattened into the posted body next to the step's own values, while the
  // two texts are for the screen and are not posted.
  const request = { mobile: '13800000001', transCode: '6002', price: '0.01', fields: { activityId: 7 }, loadingMsg: '正在提交...', failureText: '报名支付失败！' };

  it('should post the trade record and announce the payment app 100 ms after a usable reply', async () => {
    server.answer('/account/recharge', json({ retcode: '0000', recordId: 'R1', returnUrl: 'http://x/notify', rechargeDesc: '活动保证金' }));
    const { steps } = flow();
    const done = steps.rechargeRecord(request);
    // One millisecond short of the delay: the reply is in, but the announcement must not show yet.
    await vi.advanceTimersByTimeAsync(99);
    expect(recorder.texts('overlay')).toEqual(['正在提交...']);
    const record = await settle(done);
    expect(record).toMatchObject({ recordId: 'R1', returnUrl: 'http://x/notify', rechargeDesc: '活动保证金' });
    expect(recorder.texts('overlay')).toEqual(['正在提交...', '正在启动支付宝...']);
    expect(paths()).toEqual(['/trans/account/recharge']);
    expect(sentBody(0)).toEqual({ mobile: '13800000001', platform: '1', transCode: '6002', rechargeRole: '1', price: '0.01', activityId: '7' });
  });

  // The first three cases got a readable reply that cannot be used, so the screen's `failureText`
  // is shown, even where the reply has a `retmsg`. The last three count as no usable answer and
  // show the connection's text. A `recordId` that is an object falls in the second group although
  // the code is "0000".
  it.each([
    ['"0000" without recordId', json({ retcode: '0000', recordId: '' }), false, '报名支付失败！'],
    ['another code', json({ retcode: '8003', retmsg: '金额不正确' }), false, '报名支付失败！'],
    ['no returnUrl where the screen needs one', json({ retcode: '0000', recordId: 'R1' }), true, '报名支付失败！'],
    ['an empty reply', empty, false, '请求失败，请重试'],
    ['"0000" with a recordId that is a record', json({ retcode: '0000', recordId: { id: 1 }, returnUrl: 'http://x/notify' }), false, '请求失败，请重试'],
    ['a failed connection', failed, false, '链接异常，请稍后再试！'],
  ])('should end the flow on %s, showing only its own message', async (_case, answer, needsReturnUrl, message) => {
    server.answer('/account/recharge', answer);
    const { steps, payApp } = flow();
    expect(await settle(steps.rechargeRecord({ ...request, needsReturnUrl }))).toBeNull();
    expect(recorder.texts('overlay')).toEqual(['正在提交...', message]);
    expect(payApp.orders).toEqual([]);
  });

  it('should post to the screen\'s own path and leave the announcement to a screen that commits first', async () => {
    server.answer('/account/studentsRecharge', json({ retcode: '0000', recordId: 'R2' }));
    const { steps } = flow();
    // An empty `loadingMsg` falls back to the default text. `settle` runs the timers out, so a
    // late announcement would be seen in the list.
    await settle(steps.rechargeRecord({ ...request, path: '/account/studentsRecharge', loadingMsg: '', announceAlipay: false }));
    expect(paths()).toEqual(['/trans/account/studentsRecharge']);
    expect(recorder.texts('overlay')).toEqual(['请稍后...']);
  });
});

const APPLY = '/activity/applyForActivity';
/**
 * Holds neither `serialNo` nor `alipayStatus`; the steps add both to the stored and the posted
 * body.
 */
const FIELDS = { mobile: '13800000001', activityId: '7', hasPay: '1' };
/** The "TRANS" row of trade R1 as step 2 stores it. */
const transRowR1 = {
  TRANSURL: '/account/queryRechargeStatus',
  TRANSCOMMIT_DATA: { recordId: 'R1' },
  LMURL: APPLY,
  LMCOMMIT_DATA: { ...FIELDS, serialNo: 'R1', alipayStatus: null },
  COMMIT_STATUS: '0',
  FLAG: 'TRANS',
};
/**
 * The row once the status is known: the query's two columns are null and the commit has its
 * status. The body is stored as JSON, so a status 0 stays a number here, though it is posted as
 * "0".
 */
const lmRowR1 = (alipayStatus: unknown) => ({
  LMURL: APPLY,
  TRANSURL: null,
  LMCOMMIT_DATA: { ...FIELDS, serialNo: 'R1', alipayStatus },
  TRANSCOMMIT_DATA: null,
  COMMIT_STATUS: '0',
  FLAG: 'LM',
});

describe('payment app (step 2)', () => {
  const order = { tradeNo: 'R1', notifyUrl: 'http://x/notify', subject: '活动保证金', body: '活动保证金', price: '0.01' };

  // Callback and code decide together: a success callback means paid only with "9000", and "6001"
  // from the error callback is a silent cancel. Both kinds of failure show a message, with
  // slightly different text.
  it.each([
    ['success "9000"', { callback: 'success', resultStatus: '9000' }, 'paid', []],
    ['success "8000"', { callback: 'success', resultStatus: '8000' }, 'waiting', []],
    ['success with another code', { callback: 'success', resultStatus: '4000' }, 'failed', ['支付失败']],
    ['error "6001" (cancelled)', { callback: 'error', resultStatus: '6001' }, 'cancelled', []],
    ['error with another code', { callback: 'error', resultStatus: '4000' }, 'failed', ['支付失败:']],
  ] as [string, AlipayResult, string, string[]][])('should treat %s as %s', async (_case, answer, outcome, texts) => {
    const { steps, payApp } = flow(answer);
    expect(await settle(steps.rechargeByAli(order))).toBe(outcome);
    expect(recorder.texts('overlay')).toEqual(texts);
    for (const e of recorder.events) expect(e.options).toEqual({ duration: 3000 });
    expect(payApp.orders).toEqual([{ ...order, timeout: '30m' }]);
    expect(server.requests).toEqual([]);
    // The order has no `commit`, so there is nothing the queue could send later and no row is
    // written.
    expect(await storedRows()).toEqual([]);
  });

  // The row stays in all four cases, even after a cancel, because the queue will ask the server
  // what became of the trade. The hold differs: only "9000" keeps it, since this screen then goes
  // on with the query and the commit itself.
  it.each([
    ['"9000" keeps it for this screen', { callback: 'success', resultStatus: '9000' }, true],
    ['"8000" hands it to the queue', { callback: 'success', resultStatus: '8000' }, false],
    ['"6001" hands it to the queue, which asks the status', { callback: 'error', resultStatus: '6001' }, false],
    ['a failed payment hands it to the queue', { callback: 'success', resultStatus: '4000' }, false],
  ] as [string, AlipayResult, boolean][])('should store the trade before the payment app opens; its answer %s', async (_case, answer, held) => {
    let atPay: unknown[] = [];
    const payApp = fakeAlipay(answer);
    // Reads the table at the moment the payment app is called and then passes the order on. A read
    // after the step could not tell whether the row was written before or after paying.
    const watching = { pay: async (o: Parameters<typeof payApp.pay>[0]) => ((atPay = await storedRows()), payApp.pay(o)) };
    const steps = createAlipayRecharge({ connect: createConnectService(), alipay: watching, store, holds });
    await settle(steps.rechargeByAli({ ...order, commit: { path: APPLY, body: FIELDS } }));
    expect(atPay).toEqual([transRowR1]);
    expect(await storedRows()).toEqual([transRowR1]);
    expect(holds.isHeld('R1')).toBe(held);
  });

  it('should not open the payment app when the trade cannot be stored', async () => {
    const payApp = fakeAlipay({ callback: 'success', resultStatus: '9000' });
    // The insert reports failure without writing. The step must then stop before the payment app,
    // as a payment without a row could not be picked up by the queue.
    const failing = { ...store, addPayData: (_row: unknown, cb?: (ok: boolean) => void) => cb?.(false) } as typeof store;
    const refusing = createAlipayRecharge({ connect: createConnectService(), alipay: payApp, store: failing, holds });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await settle(refusing.rechargeByAli({ ...order, commit: { path: APPLY, body: FIELDS } }))).toBe('failed');
    expect(payApp.orders).toEqual([]);
    expect(recorder.texts('overlay')).toEqual(['支付信息无法保存到本机，请稍后再试']);
    // A hold left behind here would belong to a trade that was neither stored nor paid.
    expect(holds.isHeld('R1')).toBe(false);
  });

  // `attendmentId` is copied from the commit's body into the query's data beside `recordId`; the
  // other stored trades have no such field there.
  it('should carry the work days of the commit in the stored query, where the application detail reads them', async () => {
    const { steps } = flow({ callback: 'success', resultStatus: '9000' });
    await settle(steps.rechargeByAli({ ...order, commit: { path: '/job/pay', body: { attendmentId: '3,4' } } }));
    expect((await storedRows())[0].TRANSCOMMIT_DATA).toEqual({ recordId: 'R1', attendmentId: '3,4' });
  });

  // The text "null" anywhere in the description rejects it as a whole: "保证金null" gives the
  // fallback, not "保证金".
  it.each([
    ['活动保证金', '活动保证金'],
    ['null', '现金充值'],
    ['保证金null', '现金充值'],
    ['', '现金充值'],
    [undefined, '现金充值'],
    [null, '现金充值'],
  ])('should take the subject %j only when present and without "null"', (desc, subject) => {
    expect(subjectFrom(desc, '现金充值')).toBe(subject);
  });
});

describe('status query (step 3)', () => {
  // Without an argument the field is left out of the reply altogether, which counts as passing.
  const ok = (status?: unknown) => json(status === undefined ? { retcode: '0000' } : { retcode: '0000', rechargeStatus: status });
  const RETRY = '支付失败，请重试';
  const GAVE_UP = '校验支付信息失败，请联系Lumora人员处理';

  // Statuses 2 and 3 fail, as number or as text, while 0, 1, 9 and a missing one pass. A failing
  // or unanswered try is repeated up to three in all. In the case without answers the first two
  // tries show their connection text, the "9999" reply shows none of its own, and the closing
  // message follows.
  it.each([
    ['status 1 passes', [ok(1)], true, 1, []],
    ['status 9 passes', [ok(9)], true, 1, []],
    ['no status passes', [ok()], true, 1, []],
    ['status "2" (text) fails, then 0 passes', [ok('2'), ok(0)], true, 2, [RETRY]],
    ['status 3 fails three times', [ok(3), ok(3), ok(3)], false, 3, [RETRY, RETRY, RETRY, GAVE_UP]],
    ['no answer three times', [failed, empty, json({ retcode: '9999' })], false, 3, ['链接异常，请稍后再试！', '请求失败，请重试', GAVE_UP]],
    ['a status that is a record counts as no answer', [ok({ v: 0 }), ok([0]), ok(0)], true, 3, ['请求失败，请重试', '请求失败，请重试']],
  ])('should decide: %s', async (_case, answers, passed, tries, messages) => {
    // A passing answer is lined up behind those of the case, so a fourth try after three failures
    // would pass and be counted.
    server.answer('/account/queryRechargeStatus', ...answers, json({ retcode: '0000', rechargeStatus: 0 }));
    const { steps } = flow();
    const result = await settle(steps.queryStatue('R1'));
    expect(result.passed).toBe(passed);
    expect(server.requests).toHaveLength(tries);
    expect(sentBody(0)).toEqual({ recordId: 'R1' });
    // The progress text is left out, so that just the messages about results are compared.
    expect(recorder.texts('overlay').filter((t) => t !== '正在校验支付状态...')).toEqual(messages);
    expect(await storedRows()).toEqual([]);
  });

  // When no try passes, the last one decides about the row. A reported 2 or 3 there means the
  // trade is not paid and the row goes; no answer leaves that open, so the row stays for the
  // queue. Thus 2 followed by two failed connections keeps it, while two failed connections
  // followed by 3 remove it.
  it.each([
    ['a passing status makes it the commit\'s row, still the screen\'s', [ok(0)], [lmRowR1(0)], true],
    ['three tries without a status keep the query\'s row for the queue', [failed, empty, json({ retcode: '9999' })], [transRowR1], false],
    ['status 2 at every try removes it', [ok(2), ok(2), ok('2')], [], false],
    ['a last try reporting 3 removes it', [failed, failed, ok(3)], [], false],
    ['a status 2 followed by tries without one keeps it', [ok(2), failed, failed], [transRowR1], false],
  ])('should keep the paid trade stored while its status is asked: %s', async (_case, answers, rows, held) => {
    server.answer('/account/queryRechargeStatus', ...answers);
    const { steps } = flow({ callback: 'success', resultStatus: '9000' });
    // Paying first writes the "TRANS" row and takes the hold, which the query then works on.
    await settle(steps.rechargeByAli({ tradeNo: 'R1', notifyUrl: '', subject: '', body: '', price: '0.01', commit: { path: APPLY, body: FIELDS } }));
    await settle(steps.queryStatue('R1'));
    expect(await storedRows()).toEqual(rows);
    expect(holds.isHeld('R1')).toBe(held);
  });

  it('should store the trade before the first query when the commit comes with the query', async () => {
    const seen: unknown[] = [];
    // Notes the table as each query arrives and then fails the connection, so that all three tries
    // are made.
    server.answer('/account/queryRechargeStatus', async () => (seen.push(await storedRows()), failed));
    const { steps } = flow();
    await settle(steps.queryStatue('R1', { path: APPLY, body: FIELDS }));
    // Three equal snapshots of one row: it is there before the first query, and the later tries do
    // not add another.
    expect(seen).toEqual([[transRowR1], [transRowR1], [transRowR1]]);
  });

  // The count belongs to the steps object and not to the trade. R1 uses up three tries, so R2 gets
  // a single query and the total is four.
  it('should count tries over the whole visit, so a later payment after three failures gets one query', async () => {
    server.answer('/account/queryRechargeStatus', json({ retcode: '0000', rechargeStatus: 2 }));
    const { steps } = flow();
    await settle(steps.queryStatue('R1'));
    expect(server.requests).toHaveLength(3);
    expect((await settle(steps.queryStatue('R2'))).passed).toBe(false);
    expect(server.requests).toHaveLength(4);
  });
});

describe('business commit and queue row (steps 4 and 5)', () => {
  function commit(steps: ReturnType<typeof flow>['steps'], log: string[]) {
    return steps.alipayToCommit({
      path: APPLY,
      body: FIELDS,
      serialNo: 'R1',
      alipayStatus: 0,
      // The time is logged with the callback so a test can compare it with the moment a message
      // was shown.
      onAccepted: () => log.push(`accepted@${Date.now()}`),
      onRefused: (reply) => log.push(`refused:${reply.retcode}`),
      onQueued: () => log.push(`queued@${Date.now()}`),
    });
  }

  /** Answers in turn, noting the stored rows at the moment each try arrives. */
  const noting = (seen: unknown[], answers: HttpResponse[]) => answers.map((a) => async () => (seen.push(await storedRows()), a));

  // A refusal is an answer and ends the tries at once, whereas a failed connection or an empty
  // reply leads to the next try.
  it.each([
    ['accepted at once', [json({ retcode: '0000' })], 'accepted', ['支付成功']],
    ['accepted at the third try', [failed, empty, json({ retcode: '0000' })], 'accepted', ['链接异常，请稍后再试！', '请求失败，请重试', '支付成功']],
    ['refused at the first try, not repeated, its row left to the queue', [json({ retcode: '8103', retmsg: '支付尚未完成，报名未成功' })], 'refused', ['支付尚未完成，报名未成功']],
  ])('should hold the row during every try, removing it only when accepted: %s', async (_case, answers, outcome, messages) => {
    const seen: unknown[] = [];
    server.answer(APPLY, ...noting(seen, answers));
    const { steps } = flow();
    const log: string[] = [];
    expect(await settle(commit(steps, log))).toBe(outcome);
    // One snapshot per try, each with the same single row: it is written before the first post and
    // stays until the answer is known.
    expect(seen).toEqual(answers.map(() => [lmRowR1(0)]));
    expect(sentBody(0)).toEqual({ ...FIELDS, serialNo: 'R1', alipayStatus: '0' });
    expect(recorder.texts('overlay').filter((t) => t !== '正在保存支付信息...')).toEqual(messages);
    expect(log[0]).toMatch(outcome === 'refused' ? /^refused:8103$/ : /^accepted@/);
    expect(await storedRows()).toEqual(outcome === 'refused' ? [lmRowR1(0)] : []);
    // The hold is released after a refusal too; otherwise the queue could not take over the row
    // that stays.
    expect(holds.isHeld('R1')).toBe(false);
  });

  it('should reuse the row the status query left, without writing a second one', async () => {
    const seen: unknown[] = [];
    server.answer('/account/queryRechargeStatus', json({ retcode: '0000', rechargeStatus: 0 }));
    server.answer(APPLY, ...noting(seen, [json({ retcode: '0000' })]));
    const { steps } = flow({ callback: 'success', resultStatus: '9000' });
    await settle(steps.rechargeByAli({ tradeNo: 'R1', notifyUrl: '', subject: '', body: '', price: '0.01', commit: { path: APPLY, body: FIELDS } }));
    const { status } = await settle(steps.queryStatue('R1'));
    // The status comes from the query's result, so the commit matches the row the query has
    // already turned into "LM".
    await settle(steps.alipayToCommit({ path: APPLY, body: FIELDS, serialNo: 'R1', alipayStatus: status, onAccepted() {}, onRefused() {}, onQueued() {} }));
    // A second insert would show up here as two rows while the commit is being posted.
    expect(seen).toEqual([[lmRowR1(0)]]);
    expect(await storedRows()).toEqual([]);
  });

  it('should leave at once after three unanswered tries, keep the row for the queue and say so 100 ms later', async () => {
    // Three different ways of getting no answer; each uses up one try.
    server.answer(APPLY, failed, empty, status500);
    const { steps } = flow();
    const log: string[] = [];
    const done = commit(steps, log);
    // Moving the clock by 0 ms lets the pending promises and due timers run, which is enough for
    // all three tries. The callback must have come by then, without a delay.
    await vi.advanceTimersByTimeAsync(0);
    const leftAt = Number(log[0]?.split('@')[1]);
    expect(log).toEqual([`queued@${leftAt}`]);
    expect(await storedRows()).toEqual([lmRowR1(0)]);
    // The trade is still held between leaving the screen and the message; the hold ends by the
    // time the step resolves.
    expect(holds.isHeld('R1')).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(recorder.texts('overlay')).not.toContain('保存支付信息失败，已转入后台运行提交');
    expect(await settle(done)).toBe('queued');
    expect(server.requests).toHaveLength(3);
    expect(await storedRows()).toEqual([lmRowR1(0)]);
    expect(holds.isHeld('R1')).toBe(false);
    const shown = recorder.events.find((e) => e.text === '保存支付信息失败，已转入后台运行提交');
    // The recorder's times and `leftAt` come from the same fake clock, so the delay can be checked
    // exactly.
    expect(shown?.at).toBe(leftAt + 100);
  });

  it('should hold the trade while a try hangs', async () => {
    server.answer(APPLY, never);
    const { steps } = flow();
    // Not awaited, because a commit whose reply does not come would not end.
    void commit(steps, []);
    await vi.advanceTimersByTimeAsync(60000);
    expect(holds.isHeld('R1')).toBe(true);
  });

  // The outcome is still "queued" and the screen is left as usual, but no row exists for the
  // queue, so the message must not promise a later commit.
  it('should say so plainly when not even the queue row can be written', async () => {
    insertWorks = false;
    server.answer(APPLY, failed);
    const { steps } = flow();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await settle(commit(steps, []))).toBe('queued');
    expect(recorder.texts('overlay')).not.toContain('保存支付信息失败，已转入后台运行提交');
    expect(recorder.texts('overlay').at(-1)).toBe('保存支付信息失败，请联系Lumora人员处理');
    error.mockRestore();
  });

  it('should hand its trades to the queue when the screen stops before committing', async () => {
    server.answer('/account/queryRechargeStatus', json({ retcode: '0000', rechargeStatus: 0 }));
    const { steps } = flow({ callback: 'success', resultStatus: '9000' });
    await settle(steps.rechargeByAli({ tradeNo: 'R1', notifyUrl: '', subject: '', body: '', price: '0.01', commit: { path: APPLY, body: FIELDS } }));
    await settle(steps.queryStatue('R1'));
    expect(holds.isHeld('R1')).toBe(true);
    // Releases the hold and leaves the row, with which the queue can finish the commit.
    steps.handOver();
    expect(holds.isHeld('R1')).toBe(false);
    expect(await storedRows()).toEqual([lmRowR1(0)]);
  });
});

describe('a commit before paying', () => {
  const WAGES = '/job/newJobPayMethod';
  const SENT = { attendmentId: '3,4', serialNo: 'R1', totalSalary: '130.50', transferType: 7, merchantId: '101' };

  // Where there is no answer, an accepting reply is lined up second: a repeated post would take it
  // and turn "unanswered" into "accepted". A refusal hands the whole reply back to the caller.
  it.each([
    ['accepted', [json({ retcode: '0000' })], { outcome: 'accepted' }],
    ['refused', [json({ retcode: '8205', retmsg: '工资总额不符' })], { outcome: 'refused', reply: { retcode: '8205', retmsg: '工资总额不符' } }],
    ['a failed connection', [failed, json({ retcode: '0000' })], { outcome: 'unanswered' }],
    ['an empty reply', [empty, json({ retcode: '0000' })], { outcome: 'unanswered' }],
  ])('should send it once and store nothing: %s', async (_case, answers, result) => {
    server.answer(WAGES, ...answers);
    const { steps } = flow();
    expect(await settle(steps.commitBeforePaying({ path: WAGES, body: SENT, loadingMsg: '正在请求支付' }))).toEqual(result);
    expect(server.requests).toHaveLength(1);
    expect(sentBody(0)).toEqual({ ...SENT, transferType: '7' });
    expect(recorder.texts('overlay')[0]).toBe('正在请求支付');
    // No money has moved at this point, so an unanswered commit leaves nothing for the queue.
    expect(await storedRows()).toEqual([]);
  });
});
