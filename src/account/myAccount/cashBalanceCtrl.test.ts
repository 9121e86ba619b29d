/*
 * Checks the wage statement: which month and page it asks for, and what it does with rows and
 * balance as replies arrive. The sandbox answers unless a test queues its own reply in `script`,
 * so most tests see sandbox data and only a few replace one answer. Requests are compared as
 * "year-month#page", which leaves out the day and shows any needless reload.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http/transport';
import { config } from '../../app-config';
import { openScreen } from '../../testing/openScreen';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { json, type ScriptedAnswer } from '../../testing/scriptedTransport';
import { after, letServersAnswer } from '../../testing/settle';
import { cashBalanceCtrl } from './cashBalanceCtrl';

const t = useSandboxScreens();
/** Answers the test gives instead of the sandbox, one per request, in order; null lets the sandbox answer. */
let script: (ScriptedAnswer | null)[];

/**
 * The array handed to the server is the one kept in `script`, so a test can push an answer later
 * and the next request takes it.
 */
function open(answers: (ScriptedAnswer | null)[] = [], customerMobile = '13800000001') {
  script = answers;
  t.serve({ '/account/worktime': script });
  return openScreen(cashBalanceCtrl, { params: { customerMobile }, ui: t.ui });
}

/**
 * `Date` carries a negative month into the year before: in January, n = 2 gives month -2, which is
 * November. The 10th exists in every month, so the day can't spill over into the next one.
 */
const monthsBack = (n: number, day = 10) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth() - n, day, 12);
};
const asked = () => t.requests().map((r) => r.body);
/**
 * `searchDate` is sent as milliseconds in text form; page 2 of March 2025 reads "2025-3#2".
 */
const askedMonths = () => asked().map((b) => `${new Date(Number(b.searchDate)).getFullYear()}-${new Date(Number(b.searchDate)).getMonth() + 1}#${b.pageNum}`);
const label = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}`;


describe('the wage statement', () => {
  it('should send the route\'s mobile with this month, and show the balance and the month', async () => {
    const { screen } = open();
    await after(0);
    expect(asked()[0]).toMatchObject({ mobile: '13800000001', pageNum: '1' });
    expect(askedMonths()).toEqual([`${label(new Date())}#1`]);
    expect(screen.state.laborBalance).toBe('100.00');
    expect(screen.month()).toMatch(/^\d{4}年\d{2}月$/);
    expect(screen.list.rows).toHaveLength(10);
    expect(screen.hotline).toBe(`tel:${config.HOTLINECOUNSELING}`);
  });

  // The dates are functions, worked out when the test runs, and the last column says whether a
  // reload is due. The same month a year ago guards against comparing the month number alone.
  it.each<[string, () => Date | null, boolean]>([
    ['another day of the chosen month', () => monthsBack(0, 1), false],
    ['an invalid date', () => new Date(NaN), false],
    ['a cancel', () => null, false],
    ['the same month of another year', () => new Date(new Date().getFullYear() - 1, new Date().getMonth(), 5), true],
    ['last month', () => monthsBack(1), true],
  ])('should reload from page 1 after %s only when the month differs', async (_case, picked, reloads) => {
    const { screen } = open();
    await after(0);
    // Page 2 is loaded first, so a reload that starts again from page 1 can be told from one that
    // goes on.
    await screen.loadMore();
    screen.pickMonth();
    const date = picked();
    screen.chooseDate(date);
    await after(0);
    expect(screen.state.picking).toBe(false);
    const before = [`${label(new Date())}#1`, `${label(new Date())}#2`];
    // A cancel or an invalid date adds no request, and neither does another day of the month
    // already shown.
    expect(askedMonths()).toEqual(reloads ? [...before, `${label(date!)}#1`] : before);
    if (reloads) expect(screen.list.pageNum).toBe(1);
  });

  it('should show the empty notice for a month without movements', async () => {
    const { screen } = open();
    await after(0);
    screen.chooseDate(monthsBack(2));
    await after(0);
    expect(screen.list).toMatchObject({ empty: true, showMoreMsg: false, hasMoreData: false });
    expect(screen.list.rows).toEqual([]);
  });

  it('should drop a reply that comes after a month change, rows and balance alike', async () => {
    let answerOld!: (r: HttpResponse) => void;
    // Only the first request is held back; the one for the new month finds the script used up and
    // goes to the sandbox.
    const { screen } = open([() => new Promise((resolve) => (answerOld = resolve))]);
    // The first request has to be out by now, or `answerOld` would not be set yet.
    await letServersAnswer();
    screen.chooseDate(monthsBack(1));
    // The late reply carries a row and a balance that the sandbox doesn't give, so either one
    // getting through would show.
    answerOld(json({ retcode: '0000', result: [{ jobName: '旧月份', worktime: '+1.00' }], laborBalance: '999.00', totalPageNum: 1 }));
    await after(0);
    expect(screen.list.rows.map((r) => r.jobName)).not.toContain('旧月份');
    expect(screen.list.rows).toHaveLength(4);
    expect(screen.state.laborBalance).toBe('100.00');
  });

  it.each<[string, HttpResponse, string]>([
    ['a refusal carrying the balance takes it', json({ retcode: '8005', retmsg: 'x', laborBalance: '88.00' }), '88.00'],
    ['a reply without a balance keeps the shown one', json({ retcode: '0000', result: [], totalPageNum: 1 }), '100.00'],
  ])('should keep the header right when %s', async (_case, answer, balance) => {
    const { screen } = open();
    await after(0);
    // Queued after the first load, so the refresh gets it and the balance of 100.00 is already on
    // screen.
    script.push(answer);
    screen.refresh();
    await after(1000);
    expect(screen.state.laborBalance).toBe(balance);
    expect(screen.month()).toBe(`${new Date().getFullYear()}年${String(new Date().getMonth() + 1).padStart(2, '0')}月`);
  });

  it('should open the "my" tab on back', () => {
    const { screen, nav } = open();
    screen.goBack();
    expect(nav.log()).toEqual(['go:tab.account']);
  });
});
