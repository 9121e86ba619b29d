/*
 * Orders products through the app's screens and checks both what the student sees and what the
 * sandbox server received. The first test goes the whole way from the product page to the order
 * list and the cancelling. The others start later, at the confirmation or the older chooser, by
 * opening an address that carries the product and the terms. The tests that count order requests
 * clear the server's log first, since an earlier test's orders would spoil their numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { passwordDigestOf } from '../sandbox/seed/customers';
import { DEMO_STUDENTS, expectAccessible, hashOf, requestsTo, screenshot, scriptFault, usePhones } from './support/app';

/**
 * Has no orders awaiting receipt, which the empty list in the third test depends on.
 */
const YUXUAN = { mobile: '13800000007', password: 'kivo7777' };
/**
 * The sheet of this account gives an age below 16, so the confirmation refuses it.
 */
const UNDER_AGE = { mobile: '13800000005', password: 'kivo5555' };
/**
 * The product, then the product within its city, then the city: 440100 appears in both of the last
 * parts and has to agree.
 */
const P101 = '#/commodity/P101/440100-P101/440100';

/** The confirmation's address for a 12-period instalment of P101, as the product page builds it. */
const confirmHash = () =>
  '#/userInfoConfirm/' +
  [
    'P101',
    '440100-P101',
    '/image/download/product/P101-1.svg',
    '小米 14 手机',
    '黑色   8+256G',
    '3999',
    '20',
    JSON.stringify({ typeId: '1', isActivity: false, planNum: '12', firstPayment: 'F20', ratePerCent: 0.2 }),
    'P101-C:P101-C1;P101-S:P101-S1',
    '',
  ]
    .map(encodeURIComponent)
    .join('/');

const nativeToast = (page: Page) => page.locator('.native-toast:visible');
/**
 * More than one dialog can be in the document, so the wanted one is picked by its text.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text });
/**
 * Finds a row by the order's number and not by its place, which changes as orders are added and
 * tabs are switched.
 */
const rowOf = (page: Page, purchaseId: string) => page.locator(`[data-testid="order-row"][data-order="${purchaseId}"]`);
/**
 * Returns the labels in the order shown, so the comparisons also fix the sequence of the buttons
 * and catch an extra one.
 */
const buttonsOf = async (page: Page, purchaseId: string) =>
  (await rowOf(page, purchaseId).getByTestId('order-button').allTextContents()).map((t) => t.trim());
async function checkScreen(page: Page, name: string): Promise<void> {
  // A toast would cover part of the picture and could be judged by the accessibility check while
  // it fades, so the screen is taken only after it has gone.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  await screenshot(page, name);
  await expectAccessible(page);
}

describe('ordering and the orders', () => {
  const app = usePhones();
  /** Each test reads only the requests it made. */
  const clearRequests = () => fetch(`${app.sandbox.baseUrl}/__sandbox/requests/clear`, { method: 'POST' });

  it('should order from the product page, find the order under "待受理" and "全部" and cancel it', async () => {
    const { page, errors, close } = await app.returningStudent();
    await app.signIn(page, DEMO_STUDENTS.xiaoyu);
    await app.goto(page, P101);
    await page.getByTestId('commodity-name').waitFor();
    // `exact` matters for the options: by default a button whose longer label merely contains the
    // text would match too.
    await page.getByTestId('spec-0').getByRole('button', { name: '白色', exact: true }).tap();
    await page.getByTestId('spec-1').getByRole('button', { name: '12+512G/套装', exact: true }).tap();
    await page.getByTestId('first-payment').getByRole('button', { name: '首付20%', exact: true }).tap();
    await page.getByTestId('plans').getByRole('button', { name: '18工时x12期', exact: true }).tap();
    await page.getByTestId('buy').tap();

    // The confirmation: the sheet as the server holds it, the product and its terms.
    await page.waitForURL(/#\/userInfoConfirm\//);
    const sheet = page.getByTestId('sheet-row');
    await expect.poll(() => sheet.filter({ hasText: '姓名' }).first().textContent()).toContain('林晓雨');
    // The confirmation shows the number with its middle hidden, unlike the full number used to
    // sign in.
    expect(await sheet.filter({ hasText: '手机号码' }).textContent()).toContain('138****0001');
    expect(await page.getByTestId('confirm-condition').textContent()).toBe('换购条件：18工时×12期');
    // Reviewed: the dates refuse, the address still opens its editor.
    await sheet.filter({ hasText: '出生日期' }).tap();
    // Polled because the tap returns before the toast appears. The refusal comes as a toast and
    // leaves the screen in place, ready for the submit below.
    await expect.poll(() => nativeToast(page).textContent()).toBe('资料已通过审核，不可编辑');
    await checkScreen(page, 'order-confirm');
    await page.getByTestId('confirm-submit').tap();

    await page.waitForURL(/#\/shopsuccess\/1$/);
    await page.getByText('换购申请已提交').waitFor();
    // The address ends in 1 and no layer covers the screen. The second test has the other case,
    // ending in 0, where the layer leads on to the certification.
    expect(await page.getByTestId('success-layer').count()).toBe(0);
    await checkScreen(page, 'order-success');
    const [order] = await requestsTo(app.sandbox, '/lm/product/newConfirmOrder');
    // The second colour and the third size were chosen, so the body must name C2 and S3 and the
    // price of that combination. The values arrive as strings, '0.2' for the tapped 20 per cent.
    // Other fields of the body are not compared.
    expect(order.body).toMatchObject({ productId: 'P101', price: '4799', planNum: '12', ratePerCent: '0.2', specification: 'P101-C:P101-C2;P101-S:P101-S3' });

    await page.getByTestId('success-orders').tap();
    await dialog(page, '您确定要返回我的换购吗？').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/myOrderList/All');
    const rows = page.getByTestId('order-row');
    await expect.poll(() => rows.first().textContent()).toContain('小米 14 手机');
    // The server gives the number when the order is placed, so it is read from the newest row and
    // then used to follow this order through the tabs, the detail and the cancelling.
    const placed = String(await rows.first().getAttribute('data-order'));
    expect(await rows.first().getByTestId('order-status').textContent()).toBe('待受理');
    expect(await buttonsOf(page, placed)).toEqual(['咨询客服', '取消申请', '完善征信资料']);
    await checkScreen(page, 'order-list-all');

    await page.getByTestId('order-tab').filter({ hasText: '待受理' }).tap();
    // The new order and one that the account already had. Polling bridges the moment in which the
    // rows of the previous tab are still shown.
    await expect.poll(() => rows.count()).toBe(2);
    await rowOf(page, placed).waitFor();
    // The detail of the new order.
    await rowOf(page, placed).locator('.order-main').tap();
    await expect.poll(() => hashOf(page)).toBe(`#/orderDetail/${placed}/3`);
    await page.getByTestId('order-banner').getByText('申请已提交，工作人员将在24小时内联系您，您可以先完善申请材料').waitFor();
    // The price sent as '4799' is shown with a thousands separator and two decimals.
    expect(await page.getByTestId('order-price').textContent()).toBe('¥4,799.00');
    // The detail writes 小时 where the confirmation writes 工时, so the two texts cannot share one
    // expectation.
    expect(await page.getByTestId('order-terms').textContent()).toBe('换购条件：18小时×12期');
    await checkScreen(page, 'order-detail');
    await page.locator('.van-nav-bar__left').tap();
    await expect.poll(() => hashOf(page)).toBe('#/myOrderList/All');

    // Cancelled from the "待受理" tab: the list comes back on the tab it was opened with.
    await page.getByTestId('order-tab').filter({ hasText: '待受理' }).tap();
    await rowOf(page, placed).getByRole('button', { name: '取消申请' }).tap();
    const cancelSheet = page.getByTestId('cancel-sheet');
    await cancelSheet.waitFor();
    // Tapped before a reason is chosen: the app must ask for one and keep the sheet open for the
    // choice that follows.
    await cancelSheet.getByTestId('cancel-done').tap();
    await dialog(page, '请选择原因').getByRole('button').tap();
    await cancelSheet.getByRole('radio', { name: '计划有变，没有兼职时间' }).tap();
    await checkScreen(page, 'order-cancel-sheet');
    await cancelSheet.getByTestId('cancel-done').tap();
    await page.getByText('取消成功').waitFor();
    // The order stays findable after the cancelling because the list is back on "全部"; under "待受理"
    // its row would no longer belong.
    await expect.poll(() => rowOf(page, placed).getByTestId('order-status').textContent()).toBe('已取消');
    expect(await page.getByTestId('order-tab').filter({ hasText: '全部' }).getAttribute('aria-pressed')).toBe('true');
    expect(await buttonsOf(page, placed)).toEqual(['咨询客服']);
    // Exactly one request is expected, which also shows that the attempt without a reason sent
    // nothing.
    expect((await requestsTo(app.sandbox, '/lm/contract/cancel')).map((r) => r.body)).toEqual([{ id: placed, reason: '3' }]);
    await page.locator('.van-nav-bar__left').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');

    // "待收货" of the my tab: the orders of "1" and then the full-price ones of "12", each with its receipt.
    await page.getByTestId('account-orders').locator('.my-cell').filter({ hasText: '待收货' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/myOrderList/1');
    // Compares the numbers in sequence, so a list with the right orders in the wrong order fails
    // as well.
    await expect.poll(() => rows.evaluateAll((list) => list.map((r) => r.getAttribute('data-order')))).toEqual(['P20240305001', 'P20240212001']);
    expect(await buttonsOf(page, 'P20240212001')).toEqual(['咨询客服', '提交签收凭证']);
    await page.getByTestId('order-tab').filter({ hasText: '全部' }).tap();
    await rowOf(page, 'P20240212001').waitFor();
    // The same order offers the receipt button under "待收货" but not under "全部": the buttons depend
    // on the open tab as well as on the order.
    expect(await buttonsOf(page, 'P20240212001')).toEqual(['咨询客服']);
    expect(errors).toEqual([]);
    await close();
  });

  it('should send a stale sign-in to the sign-in screen and, signed in again, go through to the certification', async () => {
    const { page, errors, close } = await app.returningStudent();
    await clearRequests();
    await app.signIn(page, YUXUAN);
    await app.goto(page, confirmHash());
    await expect.poll(() => page.getByTestId('sheet-row').first().textContent()).toContain('郑雨萱');
    // A sign-in on another phone makes this one's sign stale.
    await fetch(`${app.sandbox.baseUrl}/lm/system/newLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mobile: YUXUAN.mobile, password: passwordDigestOf(YUXUAN.password) }).toString(),
    });
    // Goes out with the stale sign. The app must answer the server's refusal with the sign-in
    // screen and not with an error on the confirmation.
    await page.getByTestId('confirm-submit').tap();
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await page.getByTestId('login-mobile').locator('input').fill(YUXUAN.mobile);
    await page.getByTestId('login-password').locator('input').fill(YUXUAN.password);
    await page.getByTestId('login-submit').tap();
    // Signing in has to lead back to the confirmation with its terms, so the student can submit
    // again without choosing the product anew.
    await page.waitForURL(/#\/userInfoConfirm\//);
    await page.getByTestId('confirm-submit').tap();
    await page.waitForURL(/#\/shopsuccess\/0$/);
    // Two requests, because the refused one reached the server too. One would mean that the app
    // had stopped the first by itself, and three that it had repeated one unasked.
    expect(await requestsTo(app.sandbox, '/lm/product/newConfirmOrder')).toHaveLength(2);
    await checkScreen(page, 'order-success-layer');
    await page.getByTestId('success-layer').tap();
    await expect.poll(() => hashOf(page)).toBe('#/certification');
    expect(errors).toEqual([]);
    await close();
  });

  it('should refuse a sheet, keep the screen usable after a failed order, and show the empty orders', async () => {
    const { page, close } = await app.returningStudent();
    await clearRequests();
    await app.signIn(page, UNDER_AGE);
    await app.goto(page, confirmHash());
    await expect.poll(() => page.getByTestId('sheet-row').first().textContent()).toContain('周可欣');
    await page.getByTestId('confirm-submit').tap();
    await expect.poll(() => nativeToast(page).textContent()).toBe('您未满16岁，目前仅支持16岁及以上学生申购');
    // The age is checked before the order is sent, so nothing may have reached the server. This
    // holds only because the log was cleared at the start.
    expect(await requestsTo(app.sandbox, '/lm/product/newConfirmOrder')).toEqual([]);

    await app.signIn(page, YUXUAN);
    await app.goto(page, confirmHash());
    await expect.poll(() => page.getByTestId('sheet-row').first().textContent()).toContain('郑雨萱');
    // The fault is spent after one request: the first submit gets the 502 and the second goes
    // through, without any change to the sandbox between them.
    await scriptFault(app.sandbox, '/lm/product/newConfirmOrder', { mode: 'status', status: 502, times: 1 });
    await page.getByTestId('confirm-submit').tap();
    await page.getByText('链接异常，请稍后再试！').waitFor();
    // The failed order must leave the student on the confirmation, where the button still works.
    expect(hashOf(page)).toMatch(/^#\/userInfoConfirm\//);
    await page.getByTestId('confirm-submit').tap();
    // Either ending of the address is accepted here; what counts is that the second attempt
    // succeeded.
    await page.waitForURL(/#\/shopsuccess\//);

    // The student's orders: the new one only, none awaiting receipt.
    await app.goto(page, '#/myOrderList/1');
    // The order just placed is not awaiting receipt, so this tab stays empty although the student
    // now has an order.
    await page.getByTestId('order-empty').getByText('暂无相关订单').waitFor();
    await checkScreen(page, 'order-list-empty');
    await page.getByTestId('order-shop').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/shop');
    await close();
  });

  it('should open the older chooser only signed in and hand its choice to the confirmation', async () => {
    const { page, close } = await app.returningStudent();
    // Each part is encoded by itself before joining. The picture's path holds slashes and the
    // chosen properties are JSON, and unencoded they would break the address into more segments
    // than the route has.
    const chooser =
      '#/selectMeal/' +
      ['P108', '440100-P108', '/image/download/product/P108-1.svg', '联想小新 Pad', '灰色', '1299', JSON.stringify([{ propertyNameId: 'P108-C', propertyValueId: 'P108-C1' }]), '']
        .map(encodeURIComponent)
        .join('/');
    await app.goto(page, chooser);
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await screenshot(page, 'older-chooser-login');
    await page.getByTestId('login-mobile').locator('input').fill(YUXUAN.mobile);
    await page.getByTestId('login-password').locator('input').fill(YUXUAN.password);
    await page.getByTestId('login-submit').tap();
    // Checks only that the sign-in screen was left. The chooser is opened again by its address
    // below, so the test does not depend on where the sign-in leads.
    await expect.poll(() => hashOf(page)).not.toBe('#/login');
    await app.goto(page, chooser);
    const months = page.getByTestId('meal-months');
    // 24 months is selected at the start, so the tap on 12 that follows is a real change and not a
    // repeat of the default.
    await expect.poll(() => months.getByRole('button', { name: '24个月' }).getAttribute('aria-pressed')).toBe('true');
    await months.getByRole('button', { name: '12个月' }).tap();
    await page.getByTestId('meal-activity').tap();
    // With the activity the 12 months split into 2 periods without hours and 10 with 8 hours each.
    await expect.poll(() => page.getByTestId('meal-condition').textContent()).toBe('换购条件：0/工时X2期＋8工时X10期');
    await checkScreen(page, 'older-chooser');
    await page.getByTestId('meal-next').tap();
    await page.waitForURL(/#\/userInfoConfirm\//);
    // The same split must arrive on the confirmation, but its text is punctuated differently from
    // the chooser's, so each screen is compared with its own wording.
    await expect.poll(() => page.getByTestId('confirm-condition').textContent()).toBe('换购条件：0工时X2期＋8工时×10期');
    await close();
  });
});
