/*
 * Checks the detail of one application: which work days can be chosen and paid, how payments still
 * queued on the phone block them, and where the buttons lead. Two reads feed the controller, the
 * server's detail and the local payment table, and they may answer in either order. Most cases let
 * both settle in the opening helper, while others replace the payment service to delay or fail the
 * local read. Expected tags, sums and ids follow the sandbox's seeded days in their shown order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $$payDataDao } from '../../dao/payDataDao';
import type { PayDataService } from '../../service/payDataService';
import type { PayDataRow } from '../../dao/payDataDao';
import { setUrlOpener } from '../../platform/phone/openUrl';
import { createRegistry } from '../../services';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { json } from '../../testing/scriptedTransport';
import { after, letServersAnswer } from '../../testing/settle';
import { myPartTimeDetailCtrl } from './myPartTimeDetailCtrl';

const t = useSandboxScreens();

/** The seeded application awaiting settlement: its days' ids in the order shown. */
const SETTLING = 'A1004';

/**
 * A given payData takes the place of the service in a registry of its own, which lets a test
 * decide when and how the local read answers; otherwise the shared registry is used.
 */
async function open(params: Record<string, string>, payData?: PayDataService) {
  const services = payData ? createRegistry({ payDataService: () => payData }) : t.registry;
  const opened = t.open(myPartTimeDetailCtrl, { params, signedIn: true, services });
  await after(0);
  return opened;
}

/**
 * Stores a pending wage payment the way the phone keeps it, with the day ids as one
 * comma-separated string inside the JSON. It resolves only in the callback of the insert, so a
 * screen opened afterwards finds the row.
 */
const queue = (attendmentId: string) =>
  new Promise<void>((resolve) =>
    $$payDataDao.addPayData({ FLAG: 'LM', LMURL: '/job/newJobPayMethod', LMCOMMIT_DATA: JSON.stringify({ attendmentId, serialNo: 'R9' }), COMMIT_STATUS: '0' }, () => resolve()),
  );

// Clears the recording opener, which is set outside the controller and would otherwise outlive its
// test.
afterEach(() => setUrlOpener(null));

describe('the application’s work days', () => {
  it('should choose with select-all only the days that can be paid, and pay them', async () => {
    const { screen, nav } = await open({ jobApplyId: SETTLING, attIndex: '4' });
    expect(screen.banner.value).toEqual(['当前状态：待结算', '•若未收到工资，请及时联系商家和客服']);
    // payable only governs the day's own button and is wider than what may be chosen: the last two
    // days show it, yet select-all passes them over. The sixth has no tag because it was not
    // worked.
    expect(screen.dayViews.value.map((d) => [d.tag, d.payable])).toEqual([
      ['待商家结算', true],
      ['待学生结算', true],
      ['结算审核失败', true],
      ['已支付，审核中', false],
      ['交易提交失败', false],
      [null, true],
      ['待学生结算', true],
    ]);
    expect(screen.dayViews.value[0]).toMatchObject({ worked: true, signIn: expect.stringMatching(/^\d\d:00$/), signOut: expect.stringMatching(/^\d\d:00$/), hours: '5', money: '50' });
    screen.toggleSelectAll();
    // Only the first three days qualify: 50.00 + 50.50 + 40.00 = 140.50.
    expect([screen.chosenCount.value, screen.chosenTotal.value]).toEqual([3, '140.50']);
    const ids = screen.dayViews.value.map((d) => d.id);
    await screen.paySelection();
    expect(nav.calls.at(-1)).toMatchObject({
      name: 'parttime-toPay',
      params: { jobId: '11', stuId: '13800000001', merchantId: '101', totalMoney: '140.50', attendmentId: ids.slice(0, 3).join(',') },
    });
    // The dates are joined in the same manner as the ids, one for each chosen day.
    expect(String(nav.calls.at(-1)!.params!.jobDate).split(',')).toHaveLength(3);
    screen.toggleSelectAll();
    expect(screen.chosenCount.value).toBe(0);
  });

  // The index points into the seeded days, so their order matters. Each refusal has a different
  // text, which shows that the right rule answered and not merely that some rule did.
  it.each([
    ['a paid day', 3, '这天已经支付'],
    ['a day whose trade failed', 4, '学生未在待支付状态'],
    ['a day not worked', 5, '的工资为空！'],
    ['a day paid and being confirmed', 6, '此学生已支付，正在等待确认'],
  ])('should refuse a tap on %s and leave it unchosen', async (_case, index, text) => {
    const { screen } = await open({ jobApplyId: SETTLING });
    const id = screen.dayViews.value[index].id;
    screen.tapDay(id);
    expect(t.ui.messages().at(-1)).toContain(text);
    expect(screen.dayViews.value[index].selected).toBe(false);
  });

  it('should choose and free a payable day by taps, and refuse a day’s own payment while it is being confirmed', async () => {
    const { screen, nav } = await open({ jobApplyId: SETTLING });
    const [first, second] = screen.dayViews.value;
    screen.tapDay(first.id);
    screen.tapDay(second.id);
    screen.tapDay(first.id);
    // The first day was tapped twice and is free again, leaving the second with its 50.50.
    expect([screen.chosenCount.value, screen.chosenTotal.value]).toEqual([1, '50.50']);
    // This day shows its own button, but payDay checks again on the tap and refuses before any
    // navigation.
    await screen.payDay(screen.dayViews.value[6].id);
    expect(t.ui.messages()).toEqual(['此学生已支付，正在等待确认']);
    await screen.payDay(first.id);
    expect(nav.calls.at(-1)).toMatchObject({ name: 'parttime-toPay', params: { attendmentId: first.id, totalMoney: '50.00' } });
    // A day's own payment leaves the selection as it was.
    expect(screen.chosenCount.value).toBe(1);
  });

  it('should mark the days whose payment is queued on the phone and keep them out of every choice', async () => {
    const first = await open({ jobApplyId: SETTLING });
    const [a, b, c] = first.screen.dayViews.value.map((d) => d.id);
    // The queue is read once, while the controller is being built, so the rows are added between
    // two openings and the second screen sees them.
    first.leave();
    await queue(`${b},${c}`);
    // An id that merely contains another's digits is not that day.
    await queue(`1${a}`);
    const { screen, nav } = await open({ jobApplyId: SETTLING });
    expect(screen.dayViews.value.slice(0, 3).map((d) => d.tag)).toEqual(['待商家结算', '正在提交支付数据', '正在提交支付数据']);
    screen.toggleSelectAll();
    // Of the three days select-all would otherwise take, two are queued, so one remains.
    expect(screen.chosenCount.value).toBe(1);
    screen.tapDay(b);
    expect(t.ui.messages()).toEqual(['这天已经支付，正在提交到服务器']);
    await screen.payDay(c);
    expect(t.ui.messages().at(-1)).toBe('此学生已支付，正在提交到服务器');
    expect(nav.opened()).toEqual([]);
  });

  it('should mark queued days when the local read answers after the detail, and drop them from a choice made meanwhile', async () => {
    let answer: (rows: PayDataRow[]) => void = () => undefined;
    // Keeps the callback instead of calling it, so the detail arrives while the queue is still
    // unknown.
    const late: PayDataService = { getPayData: (cb) => void (answer = cb), starCommitDataItval: () => undefined };
    const { screen, nav } = await open({ jobApplyId: SETTLING }, late);
    const [a] = screen.dayViews.value.map((d) => d.id);
    screen.tapDay(a);
    expect(screen.chosenCount.value).toBe(1);
    // Deliberately not awaited: paySelection waits for the queue, and the answer on the next line
    // releases it. That answer first removes the queued day from the selection, and only then are
    // the chosen days read. Reading them before the wait would still send the day to payment.
    const paying = screen.paySelection();
    answer([{ FLAG: 'LM', LMCOMMIT_DATA: JSON.stringify({ attendmentId: a }) }]);
    await paying;
    expect(screen.dayViews.value[0].tag).toBe('正在提交支付数据');
    expect(screen.chosenCount.value).toBe(0);
    expect(t.ui.messages()).toEqual(['请选择至少一天']);
    expect(nav.opened()).toEqual([]);
  });

  it('should count no day as queued when the local table cannot be read', async () => {
    // Reports failure at once. The controller treats that as an empty queue and goes on; if it did
    // not settle the wait, payDay would hang and nothing would open.
    const broken: PayDataService = { getPayData: (_cb, onFailure) => onFailure?.(), starCommitDataItval: () => undefined };
    const { screen, nav } = await open({ jobApplyId: SETTLING }, broken);
    await screen.payDay(screen.dayViews.value[0].id);
    expect(nav.opened()).toEqual(['parttime-toPay']);
  });

  it('should show a hired application’s days without boxes or payments, and do nothing on a tap', async () => {
    const { screen } = await open({ jobApplyId: 'A1003' });
    expect(screen.banner.value).toEqual(['当前状态：待上岗', '•请您及时上岗，若不能上岗，请提前告知商家']);
    expect(screen.settling.value).toBe(false);
    expect(screen.dayViews.value.map((d) => [d.worked, d.tag, d.payable])).toEqual([
      [false, null, false],
      [false, null, false],
    ]);
    // Outside status "4" both calls return before any check, so a tap gives no refusal text
    // either.
    screen.tapDay(screen.dayViews.value[0].id);
    screen.toggleSelectAll();
    expect(screen.chosenCount.value).toBe(0);
    expect(t.ui.messages()).toEqual([]);
  });
});

describe('the application', () => {
  // An empty attIndex falls back to "0", while "3", which belongs to no tab, is handed back
  // unchanged.
  it.each([
    ['4', '4'],
    ['', '0'],
    ['3', '3'],
  ])('should go back to my applications on tab %j as %j', async (attIndex, back) => {
    const { screen, nav } = await open({ jobApplyId: 'A1002', attIndex });
    screen.back();
    expect(nav.calls).toEqual([{ op: 'go', name: 'account-parttime', params: { customerMobile: '13800000001', attIndex: back }, options: {} }]);
  });

  it('should offer a partner job’s app 100 ms after the reply, and open only web addresses', async () => {
    const opened: string[] = [];
    setUrlOpener((url) => opened.push(url));
    const { screen } = await open({ jobApplyId: 'A1008' });
    expect(screen.state.thirdParty).toBe(true);
    // The reply has already set thirdParty, but the toast is put off by 100 ms, so no message may
    // exist yet.
    expect(t.ui.messages()).toEqual([]);
    await after(100);
    expect(t.ui.messages()).toEqual(['兼职来源于第三方平台，请下载第三方app']);
    screen.download();
    expect(opened).toEqual([expect.stringMatching(/^http:\/\/.+\/partner\/download$/)]);
    // The address is overwritten in the state to stand for an odd one from the server; the
    // opener's count staying at 1 shows it was not passed on.
    screen.state.downloadUrl = 'javascript:alert(1)';
    screen.download();
    expect(opened).toHaveLength(1);
  });

  // A refusal ends the handling before anything is stored. The second reply is accepted, but its
  // missing day list becomes an empty one, and a userCode containing "Kivo" keeps thirdParty
  // false.
  it.each([
    ['a refusal', json({ retcode: '2201', retmsg: '报名记录不存在' })],
    ['an application without days', json({ retcode: '0000', result: [{ jobId: '1', jobStatusCode: '0' }], userCode: 'Kivo' })],
  ])('should show only what came after %s, without a message', async (_case, answer) => {
    t.serve({ '/job/me/info': answer });
    const { screen } = await open({ jobApplyId: 'A1' });
    await letServersAnswer();
    expect(screen.dayViews.value).toEqual([]);
    expect(screen.state.thirdParty).toBe(false);
    expect(t.ui.messages()).toEqual([]);
  });

  // The job block and the reapply button lead to the same jobDetail with the application's jobId,
  // hence two equal calls.
  it('should lead from the job block to the job, and from the footer to the actions of its status', async () => {
    const { screen, nav } = await open({ jobApplyId: 'A1009' });
    expect(screen.footer.value).toEqual(['contact', 'reapply']);
    screen.openJob();
    screen.act('reapply');
    expect(nav.calls.map((c) => [c.name, c.params])).toEqual([
      ['jobDetail', { jobId: '10' }],
      ['jobDetail', { jobId: '10' }],
    ]);
  });
});
