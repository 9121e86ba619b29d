/*
 * Exercises the student's applications from the list down to the payment of wages. A wage payment
 * takes three steps: a trade is opened, a commit names the work days it pays, and the cashier
 * reports an outcome; the tests run the last two in both orders, repeat them and let trades lapse.
 * The results are read back through the day statuses, the labour balance and the unpaid total.
 * Most cases lean on the seeded application A1004, whose days are picked by their position in its
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { Sandbox } from '../../app';
import { answerAtCashier, formPost, useSandbox } from '../../testSupport';
import { jobMeInfo, jobMeList, newJobPayMethod } from '../../../../src/wire/lm/jobMe';
import { jobMeComposition } from '../../../../src/wire/lm/job';
import { accountInfo, studentsRecharge } from '../../../../src/wire/trans/account';

const XIAOYU = '13800000001';

type Day = { attendMentId: string; status: string; statusName: string; workTime: unknown; money: unknown; alipayStatus: unknown };

const list = async (app: Sandbox, status: string, pageNum = 1) => formPost(app, jobMeList, { mobile: XIAOYU, pageNum, status });
const detail = async (app: Sandbox, jobApplyId: string) => (await formPost(app, jobMeInfo, { jobApplyId })) as { result: Record<string, unknown>[]; userCode: string; url: string | null };
/**
 * Defaults to A1004, the application awaiting settlement; the positions given to `idsOf` index
 * this array.
 */
const days = async (app: Sandbox, jobApplyId = 'A1004') => (await detail(app, jobApplyId)).result[0].jobAttendmentList as Day[];
/**
 * Opens a wage trade and returns its record id. The same id serves as `serialNo` in the commit and
 * as the trade number at the cashier.
 */
const wageTrade = async (app: Sandbox, price: string) =>
  String((await formPost(app, studentsRecharge, { mobile: XIAOYU, platform: 1, transCode: '6001', rechargeRole: 1, price })).recordId);
/**
 * The given fields are spread last, so a case can replace the default merchant, as the 8206 case
 * does.
 */
const commit = (app: Sandbox, fields: Record<string, string | number>) =>
  formPost(app, newJobPayMethod, { transferType: 7, merchantId: '101', ...fields } as Record<string, string | number>);
const cashier = (app: Sandbox, tradeNo: string, outcome: string) => answerAtCashier(app, tradeNo, outcome);
const labor = async (app: Sandbox) => (await formPost(app, accountInfo, { mobile: XIAOYU })).laborBalance;
/**
 * The same figure that `unpaidWages` computes, read through the route that reports it.
 */
const unpaid = async (app: Sandbox) => (await formPost(app, jobMeComposition, { mobile: XIAOYU })).djsNumber;

describe('sandbox: the student’s applications', () => {
  const sandbox = useSandbox();

  // The rows for "all" fix the total: two full pages of 5 and a third of 3 make 13 applications.
  // The page count follows the chosen status, not the whole set.
  it.each([
    ['all', 1, 5, 3],
    ['all', 3, 3, 3],
    ['0', 1, 3, 1],
    ['5', 1, 3, 1],
    ['4', 1, 1, 1],
    ['3', 1, 1, 1],
  ])('should list status %s page %i: %i rows of %i pages', async (status, pageNum, rows, pages) => {
    const reply = await list(sandbox(), status, pageNum);
    expect(reply).toMatchObject({ retcode: '0000', totalPageNum: pages });
    expect(reply.result).toHaveLength(rows);
  });

  it('should list the newest first, with the status text, the dates and the employer', async () => {
    const rows = (await list(sandbox(), '0')).result as Record<string, unknown>[];
    // A3101 comes last although its number is the highest: the order is that of insertion, newest
    // row first, and not that of the ids.
    expect(rows.map((r) => r.jobApplyId)).toEqual(['A1002', 'A1001', 'A3101']);
    expect(rows[0]).toMatchObject({ jobName: '楼盘问卷调查员', jobStatus: '待录用', jobStatusCode: '0', contactPerson: '周经理', merchantId: '101' });
    expect(String(rows[0].jobDate).split(',')).toHaveLength(4);
    expect(String(rows[0].jobDate)).toMatch(/^\d{4}-\d{2}-\d{2}(,\d{4}-\d{2}-\d{2})*$/);
  });

  it('should give the days of an application awaiting settlement in every state, unrecorded fields as null', async () => {
    // The order of these seven days matters beyond this test, since the wage commits below pick
    // days by position: 0 and 1 earn 50 and 50.50, 2 earns 40, 3 is already paid and 4 cannot be
    // paid.
    const shown = (await days(sandbox())).map((d) => [d.status, d.statusName, d.workTime, d.money, d.alipayStatus]);
    expect(shown).toEqual([
      ['4', '待商家结算', 5, 50, null],
      ['13', '待学生结算', 5, 50.5, null],
      ['10', '结算审核失败', 4, 40, null],
      ['9', '已支付，审核中', 6, 60, null],
      ['11', '交易提交失败', 3, 30, null],
      ['4', '待商家结算', 0, 0, null],
      ['13', '待学生结算', 2, 20, 3],
    ]);
    // A day still ahead has nothing recorded by the employer, and null keeps that apart from a
    // recorded 0, such as the sixth day above.
    const ahead = (await days(sandbox(), 'A1003'))[0];
    expect(ahead).toMatchObject({ status: '0', statusName: '待上岗', workTime: null, money: null });
  });

  it.each([
    ['A1004', 'Kivo', null],
    ['A1008', 'pelko', /^http:\/\/.+\/partner\/download$/],
  ])('should say where the job %s comes from (%s) and where its partner app is', async (jobApplyId, userCode, url) => {
    const reply = await detail(sandbox(), jobApplyId);
    expect(reply.userCode).toBe(userCode);
    // The pattern leaves the host open because the address is built from the request's own host.
    if (url) expect(reply.url).toMatch(url);
    else expect(reply.url).toBeNull();
  });
});

describe('sandbox: wage commits', () => {
  const sandbox = useSandbox();
  // Reads the days afresh on each call and joins their ids in the comma form that `attendmentId`
  // takes.
  const idsOf = async (...positions: number[]) => {
    const all = await days(sandbox());
    return positions.map((i) => all[i].attendMentId).join(',');
  };

  // The fields are functions because the day ids exist only once a sandbox is running, which is
  // later than the building of this table.
  it.each([
    ['no such trade', async () => ({ serialNo: 'nope', attendmentId: await idsOf(0), totalSalary: '50.00' }), '8101'],
    ['a day already paid', async () => ({ attendmentId: await idsOf(0, 3), totalSalary: '110.00' }), '8203'],
    ['a day not to be paid', async () => ({ attendmentId: await idsOf(4), totalSalary: '30.00' }), '8204'],
    // The two days earn 100.50: once the commit's total is wrong over a right trade, once the trade's over a right commit.
    ['a commit total that is not the days’ wages', async () => ({ attendmentId: await idsOf(0, 1), totalSalary: '100.00', tradePrice: '100.50' }), '8205'],
    ['a trade whose amount is not the days’ wages', async () => ({ attendmentId: await idsOf(0, 1), totalSalary: '100.50', tradePrice: '100.00' }), '8205'],
    ['another merchant', async () => ({ attendmentId: await idsOf(0), totalSalary: '50.00', merchantId: '102' }), '8206'],
    ['days of an application not awaiting settlement', async () => ({ attendmentId: (await days(sandbox(), 'A1003'))[0].attendMentId, totalSalary: '50.00' }), '8202'],
    ['a day named twice', async () => ({ attendmentId: `${await idsOf(0)},${await idsOf(0)}`, totalSalary: '100.00' }), '8201'],
  ])('should refuse a commit with %s', async (_case, fields, retcode) => {
    // `tradePrice` belongs to the trade and not to the commit, so it is taken out before the rest
    // is sent.
    const { tradePrice, ...given } = (await fields()) as Record<string, string>;
    // Unless the case sets a price, the trade costs what the commit claims, so the two sums agree
    // and the refusal comes from the fault being tested. A case with its own `serialNo` opens no
    // trade.
    const serialNo = 'serialNo' in given ? String(given.serialNo) : await wageTrade(sandbox(), tradePrice ?? String(given.totalSalary));
    expect((await commit(sandbox(), { serialNo, ...given })).retcode).toBe(retcode);
  });

  it('should credit the wages once, whether the trade is paid before or after its commit and however often it comes', async () => {
    const before = await labor(sandbox());
    // 50 + 50.50 + 40 from the first three days. The paid day and the failed one are not payable,
    // the sixth earns 0, and the last is left out because it awaits confirmation.
    expect(await unpaid(sandbox())).toBe(140.5);

    // Committed first, paid later (the app's order).
    const first = await wageTrade(sandbox(), '100.50');
    const firstDays = await idsOf(0, 1);
    expect((await commit(sandbox(), { serialNo: first, attendmentId: firstDays, totalSalary: '100.50' })).retcode).toBe('0000');
    // A commit alone changes no day: the statuses stay '4' and '13' until the cashier reports the
    // payment.
    expect((await days(sandbox())).slice(0, 2).map((d) => d.status)).toEqual(['4', '13']);
    await cashier(sandbox(), first, '9000');
    // Paid first, committed later (a commit the queue delivers), twice.
    const second = await wageTrade(sandbox(), '40.00');
    await cashier(sandbox(), second, '9000');
    // The second round finds the days already paid, yet answers '0000', because a known serial
    // number is accepted before the days are looked at.
    for (let i = 0; i < 2; i++) {
      expect((await commit(sandbox(), { serialNo: second, attendmentId: await idsOf(2), totalSalary: '40.00' })).retcode).toBe('0000');
    }
    // Reports the first payment again; the balance below must not grow a second time.
    await cashier(sandbox(), first, '9000');

    expect((await days(sandbox())).slice(0, 3).map((d) => [d.status, d.statusName])).toEqual([
      ['9', '已支付，审核中'],
      ['9', '已支付，审核中'],
      ['9', '已支付，审核中'],
    ]);
    // The gain is 100.50 + 40.00. It is compared within a tolerance because subtracting two
    // floating-point balances may leave a tiny remainder.
    expect(Number(await labor(sandbox())) - Number(before)).toBeCloseTo(140.5, 9);
    expect(sandbox().sandbox.db.all('SELECT transCode FROM labor_movement WHERE transCode IN (?, ?)', [first, second])).toHaveLength(2);
    // What remains payable is the day earning 0, and the day awaiting confirmation stays out of
    // the sum.
    expect(await unpaid(sandbox())).toBe(0);
  });

  it('should mark the days of a trade left waiting by the cashier as awaiting confirmation', async () => {
    const app = sandbox();
    // Moves A1002 on from '0', since a commit is refused with 8202 unless the application awaits
    // settlement.
    await app.inject({ method: 'POST', url: '/__sandbox/job-apply', payload: { jobApplyId: 'A1002', to: 'worked' } });
    const [day] = await days(app, 'A1002');
    expect(day).toMatchObject({ status: '13', workTime: 4, money: 130 });
    const trade = await wageTrade(app, '130.00');
    expect((await commit(app, { serialNo: trade, attendmentId: day.attendMentId, totalSalary: '130.00' })).retcode).toBe('0000');
    await cashier(app, trade, '8000');
    // The 3 is derived from the waiting trade and not stored with the day: the move to "worked"
    // wrote no `alipayStatus`.
    expect((await days(app, 'A1002'))[0].alipayStatus).toBe(3);
  });

  it.each([
    ['hired', '2', '0'],
    ['settled', '5', '5'],
  ])('should move an application on to %s', async (to, code, dayStatus) => {
    const app = sandbox();
    expect((await app.inject({ method: 'POST', url: '/__sandbox/job-apply', payload: { jobApplyId: 'A1001', to } })).statusCode).toBe(200);
    const reply = await detail(app, 'A1001');
    expect(reply.result[0].jobStatusCode).toBe(code);
    // Both work days of A1001 take the new status along with the application.
    expect((reply.result[0].jobAttendmentList as Day[]).map((d) => d.status)).toEqual([dayStatus, dayStatus]);
  });

  // The two refusals come from different places: the handler answers 404 when the application is
  // not found, while the body schema rejects the unknown state with 400.
  it.each([
    ['an unknown application', { jobApplyId: 'nope', to: 'worked' }, 404],
    ['an unknown state', { jobApplyId: 'A1001', to: 'paid' }, 400],
  ])('should refuse to move %s', async (_case, payload, status) => {
    expect((await sandbox().inject({ method: 'POST', url: '/__sandbox/job-apply', payload })).statusCode).toBe(status);
  });
});

describe('sandbox: one work day in one live trade', () => {
  // The sandbox reads this variable through the closure at each call, so raising it lets time pass
  // without waiting. The cases only ever move it forward.
  let clock = Date.UTC(2026, 0, 5, 2);
  const sandbox = useSandbox({ now: () => clock });
  const firstDay = async () => (await days(sandbox()))[0].attendMentId;

  // In each case a first trade takes the day, then a second tries to. An open or waiting first
  // trade blocks with 8207 and a paid one with 8203; a cancelled one, or one left unpaid for 90
  // minutes, gives the day up.
  it.each([
    ['still unpaid (no answer from the payment app)', null, 0, '8207'],
    ['awaiting confirmation ("8000")', '8000', 0, '8207'],
    ['paid', '9000', 0, '8203'],
    ['cancelled', '6001', 0, '0000'],
    ['unpaid 90 min after it was made', null, 90 * 60_000, '0000'],
  ])('should answer a second trade’s commit for a day whose first trade is %s with %s', async (_case, outcome, later, retcode) => {
    const app = sandbox();
    // Drops the commits left by earlier cases, whose trades could otherwise still hold the day and
    // turn the first commit away.
    app.sandbox.db.run('DELETE FROM wage_commit');
    const day = await firstDay();
    const first = await wageTrade(app, '50.00');
    expect((await commit(app, { serialNo: first, attendmentId: day, totalSalary: '50.00' })).retcode).toBe('0000');
    if (outcome) await cashier(app, first, outcome);
    clock += later;
    const second = await wageTrade(app, '50.00');
    expect((await commit(app, { serialNo: second, attendmentId: day, totalSalary: '50.00' })).retcode).toBe(retcode);
    // The paid case leaves the day as paid, so it is made payable again for the next case.
    app.sandbox.db.run("UPDATE job_work_day SET status = '13' WHERE rowid = ?", [Number(day)]);
  });

  it('should credit a day once: a second commit of the same trade and a late payment of a lapsed one add nothing', async () => {
    const app = sandbox();
    app.sandbox.db.run('DELETE FROM wage_commit');
    const day = await firstDay();
    const before = Number(await labor(app));
    const lapsed = await wageTrade(app, '50.00');
    expect((await commit(app, { serialNo: lapsed, attendmentId: day, totalSalary: '50.00' })).retcode).toBe('0000');
    // Time enough for the first trade to lose its hold, so the second trade can take the same day
    // while the first commit stays on record.
    clock += 90 * 60_000;
    const trade = await wageTrade(app, '50.00');
    for (let i = 0; i < 2; i++) expect((await commit(app, { serialNo: trade, attendmentId: day, totalSalary: '50.00' })).retcode).toBe('0000');
    // Three payments arrive for one day: the live trade's, its repeat, and the late one of the
    // lapsed trade. The balance may rise by 50 once, not by 100 or 150.
    await cashier(app, trade, '9000');
    await cashier(app, trade, '9000');
    await cashier(app, lapsed, '9000');
    expect(Number(await labor(app)) - before).toBe(50);
    // One movement for the two serial numbers together shows that the late payment left no entry,
    // not even one of zero.
    expect(app.sandbox.db.all('SELECT transCode FROM labor_movement WHERE transCode IN (?, ?)', [lapsed, trade])).toHaveLength(1);
  });
});
