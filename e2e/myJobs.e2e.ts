// The student's applications: the status tabs, the application's work days and their choice, days locked by a
// queued payment, and a wage payment whose commit gets no answer: the payment app never opens, nothing is charged,
// and the next tap pays once.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { expectAccessible, hashOf, openMyTab, requestsTo, screenshot, toastText, usePhones } from './support/app';
import { dbExec } from './support/phone';

/**
 * A wage payment creates its trade record through `TRADE` before it sends `COMMIT`. That order is
 * why a dropped commit still leaves an unpaid record behind, and why the tests count the two paths
 * separately.
 */
const COMMIT = '/lm/job/newJobPayMethod';
const TRADE = '/trans/account/studentsRecharge';

const cardNames = (page: Page) => page.getByTestId('my-job').locator('.job-card__name').allTextContents();
/**
 * Gives one entry per day, with null for a day without a tag, so that an index in the result is
 * the index of the day. Reading the tags alone would shift all entries after an untagged day.
 */
const dayTags = (page: Page) => page.getByTestId('apply-day').evaluateAll((days) => days.map((d) => d.querySelector('[data-testid="apply-day-tag"]')?.textContent?.trim() ?? null));

describe('my applications', () => {
  const phones = usePhones();
  // Looks the database up when called, inside a running test, and not while the suite's body is
  // being collected, when no setup hook has run yet.
  const db = () => phones.sandbox.sandbox.db;

  it('should list the applications by status tab and choose the days to pay of one awaiting settlement', async () => {
    const { page, errors, close } = await phones.returningStudent();
    await phones.signIn(page);
    await openMyTab(page);
    // The "my" tab's counter of applications awaiting settlement.
    await page.getByTestId('account-jobs').locator('.my-cell').nth(2).tap();
    await expect.poll(() => hashOf(page)).toBe('#/myPartTime/13800000001/4');
    await expect.poll(() => cardNames(page)).toEqual(['商场圣诞活动助理']);
    // The tab's position isn't the status in the hash: status 4 is the third tab, index 2.
    expect(await page.getByTestId('my-jobs-tab').nth(2).getAttribute('aria-pressed')).toBe('true');

    await page.getByTestId('my-jobs-tab').nth(4).tap();
    await expect.poll(() => page.getByTestId('my-job').count()).toBeGreaterThanOrEqual(5);
    // Scrolled to the end page after page, until the list says it has no more.
    const scrolledToEnd = async () => {
      // Each poll scrolls to the height the list has by then, so the polling itself brings in page
      // after page. The returned texts stay empty or different until the closing line appears,
      // which ends the poll.
      await page.getByTestId('my-jobs-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return page.getByTestId('my-jobs-more').allTextContents();
    };
    await expect.poll(scrolledToEnd, { timeout: 10000 }).toEqual(['没有更多数据了']);
    // The full count is only meaningful after the closing line; before it, just the pages loaded
    // so far are in the list.
    expect(await page.getByTestId('my-job').count()).toBe(13);
    await page.getByTestId('my-jobs-scroll').evaluate((el) => el.scrollTo(0, 0));
    await screenshot(page, 'my-jobs-all');
    await expectAccessible(page);

    await page.getByTestId('my-jobs-tab').nth(1).tap();
    await expect.poll(() => cardNames(page)).toEqual(['生鲜门店收银员']);
    await page.getByTestId('my-jobs-tab').nth(2).tap();
    await expect.poll(() => cardNames(page)).toEqual(['商场圣诞活动助理']);
    await page.getByTestId('my-job-pay').tap();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/partTimeDetail\/A1004\/4$/);
    await expect.poll(() => page.getByTestId('apply-day').count()).toBe(7);
    expect(await page.getByTestId('apply-status').textContent()).toBe('当前状态：待结算');
    expect(await page.getByTestId('apply-day').first().innerText()).toMatch(/签到时间：09:00\s+签退时间：14:00\s+在岗时长：5小时\s+应结工资：50元/);
    expect(await page.getByTestId('apply-chosen').textContent()).toBe('已选0天／0.00元');

    await page.getByTestId('apply-select-all').tap();
    // Choosing all takes three of the seven days; the others can't be paid now and are passed over
    // without a message.
    await expect.poll(() => page.getByTestId('apply-chosen').textContent()).toBe('已选3天／140.50元');
    await page.getByTestId('apply-day').nth(1).tap();
    // The second day was chosen by the step before, so this tap removes it: 140.50 − 50.50 =
    // 90.00.
    await expect.poll(() => page.getByTestId('apply-chosen').textContent()).toBe('已选2天／90.00元');
    await page.getByTestId('apply-day').nth(3).tap();
    await expect.poll(() => toastText(page)).toBe('这天已经支付');
    await page.getByTestId('apply-day').nth(6).tap();
    await expect.poll(() => toastText(page)).toBe('此学生已支付，正在等待确认');
    // Neither refused day was added: count and sum are the same as before the two taps.
    expect(await page.getByTestId('apply-chosen').textContent()).toBe('已选2天／90.00元');
    await screenshot(page, 'my-job-days');
    await expectAccessible(page);

    await page.locator('.van-nav-bar__left').tap();
    await expect.poll(() => hashOf(page)).toBe('#/myPartTime/13800000001/4');
    expect(errors).toEqual([]);
    await close();
  });

  it('should lock queued days and never open the payment app when the wage commit gets no answer', async () => {
    const { page, errors, close } = await phones.phone();
    // Installed before the page loads, so that the app's timers run on the controlled clock and
    // `fastForward` can move them later.
    await page.clock.install();
    await phones.goto(page);
    await dbExec(page, "INSERT INTO version (versionCode) VALUES ('3.0')");
    await dbExec(page, "INSERT INTO city (id, cityName, parentId) VALUES ('440100', '广州', '440000')");
    // A payment of the first day still waiting in the queue from an earlier visit.
    const [first] = db().all<{ id: number }>("SELECT rowid AS id FROM job_work_day WHERE jobApplyId = 'A1004' ORDER BY workDay, rowid LIMIT 1");
    // `attendmentId` ties the queued payment to a work day. It is the row id just read for the
    // application's first day, so the page should lock index 0.
    const queued = JSON.stringify({ attendmentId: String(first.id), serialNo: 'T0', totalSalary: '50.00', transferType: 7, merchantId: '101' });
    // The row has to be in the phone's queue before the detail page opens, because the tags polled
    // below already reflect it.
    await dbExec(page, 'INSERT INTO paydata (LMURL, LMCOMMIT_DATA, COMMIT_STATUS, FLAG) VALUES (?, ?, ?, ?)', ['/job/newJobPayMethod', queued, '0', 'LM']);
    await phones.signIn(page);
    await phones.goto(page, '#/partTimeDetail/A1004/4');
    await expect.poll(() => dayTags(page)).toEqual(['正在提交支付数据', '待学生结算', '结算审核失败', '已支付，审核中', '交易提交失败', null, '待学生结算']);
    await page.getByTestId('apply-select-all').tap();
    // The queued first day is left out: 140.50 for three days, as in the test above, less its
    // 50.00 gives 90.50 for two.
    await expect.poll(() => page.getByTestId('apply-chosen').textContent()).toBe('已选2天／90.50元');
    await screenshot(page, 'my-job-days-queued');
    await page.getByTestId('apply-pay-chosen').tap();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/partTimeToPay\//);
    await expect.poll(() => page.getByTestId('wage-total').textContent()).toContain('90.50元');
    await screenshot(page, 'wage-pay');
    await expectAccessible(page);

    // The business server does not answer the commit; the cashier would take the money if it were asked.
    let dropped = 0;
    // Counts the commit and answers it in the browser with an empty 502, so it never reaches the
    // sandbox and doesn't show in its request log.
    const dropCommit = (route: Route) => (dropped++, route.fulfill({ status: 502, body: '' }));
    await page.route(`**${COMMIT}`, dropCommit);
    await fetch(`${phones.sandbox.baseUrl}/__sandbox/cashier-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome: '9000' }) });
    await page.getByTestId('wage-next').tap();
    await expect.poll(() => toastText(page)).toBe('链接异常，请稍后再试！');
    // Moves the page's clock on by two seconds, so that a retry or a delayed step set on a timer
    // within that span would run and show up in the checks that follow.
    await page.clock.fastForward(2000);
    expect(dropped).toBe(1);
    expect(await hashOf(page)).toMatch(/^#\/partTimeToPay\//);
    // The trade record stays created and unpaid (1) at the transaction server.
    const unpaid = db().all<{ rechargeStatus: number }>("SELECT rechargeStatus FROM recharge_record WHERE transCode = '6001'");
    expect(unpaid).toEqual([{ rechargeStatus: 1 }]);
    // One row, as many as were seeded: the unanswered commit was not put into the queue for a
    // later delivery.
    expect((await dbExec(page, 'SELECT id FROM paydata')).rows).toHaveLength(1);
    await screenshot(page, 'wage-unanswered');

    // Tapped again: a new trade record, the commit accepted, paid once. While the trade record is on its way the
    // student taps the "请稍后..." overlay away and taps "下一步" once more: the screen is still busy with the first.
    await page.unroute(`**${COMMIT}`, dropCommit);
    // Does nothing until `holdTrade` has caught a request and put the real resolver here. It must
    // therefore be called after the request is caught; an earlier call would leave that request
    // held.
    let releaseTrade: () => void = () => undefined;
    const holdTrade = async (route: Route) => {
      await new Promise<void>((resolve) => (releaseTrade = resolve));
      // The request travels on to the sandbox only now, so it isn't logged there while it is being
      // held.
      await route.continue();
    };
    await page.route(`**${TRADE}`, holdTrade);
    await page.getByTestId('wage-next').tap();
    await page.getByText('请稍后...').tap();
    await expect.poll(() => page.getByText('请稍后...').isVisible()).toBe(false);
    // Tapped while the first request is still held, which is the moment a missing busy check would
    // start a second payment.
    await page.getByTestId('wage-next').tap();
    releaseTrade();
    // Two in all: one from the unanswered attempt and one from this round. Had the extra tap
    // counted, there would be a third.
    await expect.poll(async () => (await requestsTo(phones.sandbox, TRADE)).length).toBe(2);
    await page.unroute(`**${TRADE}`, holdTrade);
    await expect.poll(() => hashOf(page)).toBe('#/partTimeDetail/A1004/4');
    const trades = db().all<{ recordId: string; rechargeStatus: number }>("SELECT recordId, rechargeStatus FROM recharge_record WHERE transCode = '6001' ORDER BY rowid");
    // In order of creation: the abandoned record keeps its 1, and only the second one has moved to
    // 0.
    expect(trades.map((t) => t.rechargeStatus)).toEqual([1, 0]);
    const serialNo = trades[1].recordId;
    const delivered = (await requestsTo(phones.sandbox, COMMIT)).map((r) => r.body.serialNo);
    // Just one commit reached the sandbox, and its serial number is the second trade's record id,
    // so the wage is booked against the trade that was paid.
    expect(delivered).toEqual([serialNo]);
    expect(await requestsTo(phones.sandbox, TRADE)).toHaveLength(2);
    expect(db().all('SELECT serialNo FROM wage_commit')).toEqual([{ serialNo }]);
    // Indexes 1 and 2 are the two days paid for 90.50 and now await approval. Index 0 still waits
    // in the queue, and the remaining days keep their tags.
    await expect.poll(() => dayTags(page)).toEqual(['正在提交支付数据', '已支付，审核中', '已支付，审核中', '已支付，审核中', '交易提交失败', null, '待学生结算']);
    await screenshot(page, 'wage-paid');
    // The forced 502 makes the browser log a failed resource, which is expected here; other errors
    // still fail the test.
    expect(errors.filter((e) => !/Failed to load resource|net::ERR/.test(e))).toEqual([]);
    await close();
  });
});
