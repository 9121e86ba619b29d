/*
 * Walks a signed-in student through the money screens on an emulated phone: the loan list, a
 * loan's current bills and bill detail, the cash and wage statements, and a top-up through the
 * cashier. Each test opens its own phone through `signedIn`, steers by taps or by a hash, and
 * closes the phone itself at the end. The screens are judged by route hash, by text squeezed
 * through `text`, and in places by the requests the sandbox recorded. Faults and cashier outcomes
 * are handed to the sandbox before the tap or navigation that meets them, so that order has to be
 * kept.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hardwareBack, swipe } from './support/phone';
import { DEMO_STUDENTS, expectAccessible, hashOf, openMyTab, requestsTo, screenshot, scriptFault, usePhones } from './support/app';

const navBack = (page: Page) => page.locator('.van-nav-bar__left').tap();
/** The accessibility check once the messages and the loading overlay have gone. */
async function accessible(page: Page): Promise<void> {
  // This first wait may time out without harm, as its error is swallowed. The poll on the next
  // line decides: it fails the test if a toast is still visible after another 5 s.
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  await expectAccessible(page);
}
const LOANS_HASH = '#/myPayment/440106200304180023';
/**
 * Strips every run of whitespace, so expected strings are written without spaces and neighbouring
 * labels run together, as in the two balances of `bill-balances`. The first match counts when a
 * test id occurs more than once.
 */
const text = async (page: Page, testId: string) => (await page.getByTestId(testId).first().textContent())?.replace(/\s+/g, '') ?? '';

describe('loans, bills, statements and the top-up', () => {
  const app = usePhones();

  // Signs in on a returning student's phone and hands the phone back, with its collected errors
  // and its `close`, which the caller must run.
  async function signedIn(student: { mobile: string; password: string } = DEMO_STUDENTS.xiaoyu) {
    const p = await app.returningStudent();
    await app.signIn(p.page, student);
    return p;
  }

  it('should list the loans, select a loan\'s bills, and pass over a period with nothing due', async () => {
    const { page, errors, close } = await signedIn();
    // The loans from the "my" tab's bills, with the identity card number the tab read.
    await openMyTab(page);
    await page.locator('section[aria-labelledby="my-bills"]').getByRole('button', { name: '全部' }).tap();
    await expect.poll(() => hashOf(page)).toBe(LOANS_HASH);
    const loans = page.getByTestId('loan-row');
    await expect.poll(() => loans.count()).toBe(5);
    await accessible(page);
    await screenshot(page, 'finance-loans');

    await loans.filter({ hasText: '联想小新 Pad' }).tap();
    await expect.poll(() => text(page, 'bill-due')).toBe('待还：346.50元');
    expect(await text(page, 'bill-balances')).toBe('现金余额：50.00元工资余额：100.00元');
    await accessible(page);
    await screenshot(page, 'finance-current-bills');
    // Without the 20 h bill the wage balance covers the hours left: 156.50 − 50.00.
    await page.getByTestId('bill-text').filter({ hasText: '第3期工时' }).tap();
    await expect.poll(() => text(page, 'bill-due')).toBe('待还：106.50元');
    // A bill already paid but not yet credited answers a tap with a message, and the page stays,
    // so the way back below starts from the current bills.
    await page.getByTestId('bill-text').filter({ hasText: '第1期补足工时' }).tap();
    await page.getByText('此账单已还款，正在等待到账').waitFor();
    await navBack(page);
    await expect.poll(() => hashOf(page)).toBe(LOANS_HASH);

    // Nothing due this period: the loan's bill detail opens instead.
    await loans.filter({ hasText: 'Kindle' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/billDetail/P20230905004');
    await page.getByText('订单号：P20230905004').waitFor();
    await expect.poll(() => page.getByTestId('instalment').count()).toBe(6);
    expect(await text(page, 'bill-due')).toBe('待还：0.00元');
    // Counting starts at 0, so this is the fourth of the six instalments; tapping it brings the
    // refusal of early repayment.
    await page.getByTestId('instalment').nth(3).tap();
    await page.getByText('不支持提前还款哦').waitFor();
    await page.getByTestId('instalment-info').first().tap();
    await page.getByText('我知道了').waitFor();
    await expect.poll(() => page.getByTestId('figures-popup').textContent()).toContain('第1/6期');
    await accessible(page);
    await screenshot(page, 'finance-bill-popup');
    await page.getByText('我知道了').tap();
    await page.getByText('我知道了').waitFor({ state: 'hidden' });
    await screenshot(page, 'finance-bill-detail');

    // Back past the current bills, which have nothing to show, to the loans.
    await swipe(page, 'right');
    await expect.poll(() => hashOf(page)).toBe(LOANS_HASH);
    // One request for the first loan and two for the loan with nothing due: the round trip into
    // its bill detail and back over the current bills asks for it twice. A change in how that page
    // is passed over shows up here as a different list.
    expect((await requestsTo(app.sandbox, '/trans/account/currentPeriod/bill')).map((r) => r.body.loanInfoId)).toEqual(['L5002', 'L5004', 'L5004']);
    await navBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    expect(errors).toEqual([]);
    await close();
  });

  // The order matters: the settled loan goes first, so that whatever its visit leaves behind meets
  // the second loan, which reaches its detail by way of the current bills.
  it('should open the bill detail of a loan with nothing due after a settled loan\'s bill detail', async () => {
    const { page, errors, close } = await signedIn();
    await app.goto(page, LOANS_HASH);
    const loans = page.getByTestId('loan-row');
    await loans.filter({ hasText: '飞利浦电动牙刷' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/billDetail/P20231101001');
    await page.getByText('订单号：P20231101001').waitFor();
    await navBack(page);
    await expect.poll(() => hashOf(page)).toBe(LOANS_HASH);
    await loans.filter({ hasText: 'Kindle' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/billDetail/P20230905004');
    await page.getByText('订单号：P20230905004').waitFor();
    // The right page may appear and then be left again by a late navigation. The pause gives such
    // a jump time to happen before the hash is checked a second time.
    await page.waitForTimeout(400);
    expect(hashOf(page)).toBe('#/billDetail/P20230905004');
    await accessible(page);
    expect(errors).toEqual([]);
    await close();
  });

  it('should say why a student without an identity card number has no loans', async () => {
    const { page, close } = await signedIn(DEMO_STUDENTS.ziang);
    // The route ends in a slash with no identity card number after it, which is the case of a
    // student who has not entered one.
    await app.goto(page, '#/myPayment/');
    await page.getByText('用户身份证为空，请先完善用户身份').waitFor();
    await page.getByText('暂无待还账单').waitFor();
    await close();
  });

  it('should top the cash account up at the cashier and show the new movement and balance', async () => {
    const { page, errors, close } = await signedIn();
    await openMyTab(page);
    await page.getByTestId('account-cash').tap();
    await expect.poll(() => hashOf(page)).toBe('#/cashBalance/13800000001');
    await expect.poll(() => text(page, 'statement-balance')).toBe('50.00');
    await expect.poll(() => page.getByTestId('movement').count()).toBe(10);
    await accessible(page);
    await screenshot(page, 'finance-cash');
    await page.getByTestId('recharge').tap();
    await expect.poll(() => hashOf(page)).toBe('#/recharge');
    const amount = page.getByTestId('recharge-amount').locator('input');

    await amount.fill('0');
    await page.getByTestId('recharge-next').tap();
    await page.getByText('请输入充值金额', { exact: true }).last().waitFor();
    await amount.fill('0.5');
    // The fault is spent after one request: the first attempt fails with 502 and the second,
    // further down, gets through. Between them the typed amount must survive, because the retry
    // does not fill it in again.
    await scriptFault(app.sandbox, '/trans/account/recharge', { mode: 'status', status: 502, times: 1 });
    await page.getByTestId('recharge-next').tap();
    await page.getByText('请求支付接口失败！').waitFor();
    expect(await amount.inputValue()).toBe('0.5');
    await accessible(page);
    await screenshot(page, 'finance-recharge');

    // The cashier's answer has to be set before the tap, since that tap starts the payment.
    await fetch(`${app.sandbox.baseUrl}/__sandbox/cashier-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome: '9000' }) });
    await page.getByTestId('recharge-next').tap();
    // After a payment the statement opens without a mobile in its route, unlike the entry from the
    // "my" tab above, and must still load the student's figures.
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/cashBalance/');
    await page.getByText('支付成功').waitFor();
    // 50.00 before plus the 0.5 typed gives 50.50, and the newest movement, first in the list,
    // must show the same sum.
    await expect.poll(() => text(page, 'statement-balance')).toBe('50.50');
    const newest = page.getByTestId('movement').first();
    await expect.poll(() => newest.textContent()).toContain('+0.50');
    expect(await newest.textContent()).toContain('余额：50.50');
    // The sandbox also records the attempt it answered with 502, hence two equal bodies. The price
    // travels as the string typed, '0.5', though the movement shows 0.50.
    const trades = await requestsTo(app.sandbox, '/trans/account/recharge');
    expect(trades.map((r) => r.body)).toEqual([
      { mobile: '13800000001', platform: '1', transCode: '6002', rechargeRole: '1', price: '0.5' },
      { mobile: '13800000001', platform: '1', transCode: '6002', rechargeRole: '1', price: '0.5' },
    ]);
    expect(await requestsTo(app.sandbox, '/trans/account/queryRechargeStatus')).toEqual([]);
    await screenshot(page, 'finance-cash-after-top-up');

    // Back from the statement a top-up opened: the "my" tab.
    await hardwareBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    // The scripted 502 leaves an error of its own, so entries naming it are dropped; anything else
    // still fails the test.
    expect(errors.filter((e) => !e.includes('502'))).toEqual([]);
    await close();
  });

  it('should page the wage statement, change the month, and keep a failed statement usable', async () => {
    const { page, close } = await signedIn();
    await openMyTab(page);
    await page.getByTestId('account-labor').tap();
    await expect.poll(() => hashOf(page)).toBe('#/workingHours/13800000001');
    await expect.poll(() => text(page, 'statement-balance')).toBe('100.00');
    await expect.poll(() => page.getByTestId('movement').count()).toBe(10);
    // Scrolling to the end loads the rest: 10 movements become 12, and then the list says there
    // are no more.
    await page.getByTestId('statement-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.getByTestId('movement').count()).toBe(12);
    await page.getByText('没有更多数据了').waitFor();
    await accessible(page);
    await screenshot(page, 'finance-wages');

    const now = new Date();
    // Day 1 keeps the month from rolling over: on 31 March, day 31 of February would land back in
    // March. In January the month index becomes -1, which `Date` turns into December of the year
    // before.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await page.getByTestId('month').tap();
    const picker = page.getByTestId('month-picker');
    await picker.waitFor();
    // The year column needs a tap just when last month lies in another year, that is in January.
    if (last.getFullYear() !== now.getFullYear()) await picker.locator('.van-picker-column').nth(0).getByText(String(last.getFullYear()), { exact: true }).tap();
    // Months are matched as two digits, such as '09', and exactly.
    await picker.locator('.van-picker-column').nth(1).getByText(String(last.getMonth() + 1).padStart(2, '0'), { exact: true }).tap();
    // Gives the wheel time to settle on the tapped month before it is confirmed.
    await page.waitForTimeout(400);
    await picker.getByText('确认').tap();
    await expect.poll(() => text(page, 'month')).toContain(`${last.getFullYear()}年${String(last.getMonth() + 1).padStart(2, '0')}月`);
    // Four, not sixteen: the chosen month replaces the twelve movements loaded before instead of
    // adding to them.
    await expect.poll(() => page.getByTestId('movement').count()).toBe(4);
    await screenshot(page, 'finance-wages-last-month');

    // Set before the navigation, because opening the cash statement sends the request that must
    // fail. The failure has to show both in the list and as a message, and the way back must still
    // work.
    await scriptFault(app.sandbox, '/trans/account/cashbill', { mode: 'status', status: 500, times: 1 });
    await app.goto(page, '#/cashBalance/13800000001');
    await page.getByTestId('statement-more').getByText('获取失败').waitFor();
    await page.getByText('获取失败!').waitFor();
    await navBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    await close();
  });
});
