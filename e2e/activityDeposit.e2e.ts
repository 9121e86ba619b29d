// The activity deposit: paid at the cashier stand-in and committed once, the sign-up then waiting under "待受理";
// a status query left unanswered and a payment still being confirmed, each committed once by the queue of the
// app started again; a double tap on "下一步" makes one trade record.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, hashOf, requestsTo, screenshot, usePhones } from './support/app';
import { dbExec, hardwareBack } from './support/phone';

const APPLY = '/lm/activity/applyForActivity';
const QUERY = '/trans/account/queryRechargeStatus';
/**
 * The amount and the activity are part of the address, so this holds only for the choices made in
 * toDepositScreen. Another option or number of persons there needs another hash here.
 */
const PAY_HASH = '#/signUpActivityToPay/1000.00/ACT102/21/1';

type TestWindow = Window & { __kivoPayments?: unknown };

describe('the activity deposit', () => {
  const app = usePhones();
  // A function and not a value, so that the database is looked up while a test runs and not while
  // the suite is being declared.
  const db = () => app.sandbox.sandbox.db;
  // Ordered by rowid, so the first row is the oldest trade. Its recordId is the key that the later
  // checks follow through the commit and the sign-up.
  const tradesOf = (mobile: string) => db().all<{ recordId: string; price: string }>("SELECT recordId, price FROM recharge_record WHERE mobile = ? AND transCode = '6002' ORDER BY rowid", [mobile]);
  const accepted = (serialNo: string) => db().get<{ n: number }>('SELECT COUNT(*) AS n FROM business_commit WHERE serialNo = ?', [serialNo])?.n ?? 0;
  const signUpsOf = (mobile: string) => db().all('SELECT serialNo FROM activity_signup WHERE mobile = ? AND activityId = ?', [mobile, 'ACT102']);
  // Reads the database of the page, unlike the helpers above, which query the server's. An empty
  // list means that no payment is waiting to be settled.
  const storedFlags = async (page: Page) => (await dbExec(page, 'SELECT FLAG FROM paydata ORDER BY id')).rows.map((r) => r.FLAG);
  // Has to be called before the tap on "下一步", since it sets how the coming payment will end.
  const cashierNext = (outcome: string) =>
    fetch(`${app.sandbox.baseUrl}/__sandbox/cashier-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome }) });

  /** Signed in, through the form of the deposit activity: two persons at 珠江新城会场, on to the deposit screen. */
  async function toDepositScreen(page: Page, student: { mobile: string; password: string }): Promise<void> {
    await app.signIn(page, student);
    await app.goto(page, '#/activity/ACT102');
    await expect.poll(() => page.getByTestId('activity-sign-up').textContent()).toBe('我要报名');
    await page.getByTestId('activity-sign-up').tap();
    // Waits for the profile to fill the form. Without it the address below could be read as empty
    // too early, and the answers could be overwritten.
    await expect.poll(() => page.getByTestId('signup-name').inputValue()).not.toBe('');
    await page.getByTestId('signup-business').selectOption('0');
    // Not every profile holds a dormitory.
    if ((await page.getByTestId('signup-address').inputValue()) === '') await page.getByTestId('signup-address').fill('南校区8栋101');
    await page.getByTestId('signup-option').selectOption({ label: '珠江新城会场' });
    await page.getByTestId('signup-persons').fill('2');
    await expect.poll(() => page.getByTestId('signup-total').textContent()).toBe('1000.00元');
    await page.getByTestId('signup-submit').tap();
    await expect.poll(() => hashOf(page)).toBe(PAY_HASH);
    await expect.poll(() => page.getByTestId('deposit-total').innerText()).toContain('1000.00元');
  }

  /** The app started again; its queue's next pass, 30 s on, settles what paydata holds. */
  async function restartAndLetTheQueueRun(page: Page): Promise<void> {
    await page.reload();
    await page.waitForFunction(() => Boolean((window as TestWindow).__kivoPayments), undefined, { timeout: 20000 });
    // Moves the page's clock, so the test must have installed it beforehand. The app has to be up
    // first, or the 30 seconds would pass before its timer was set.
    await page.clock.fastForward(30000);
    await expect.poll(() => storedFlags(page), { timeout: 15000 }).toEqual([]);
  }

  it('should pay at the cashier once for a double tap, commit once and show the sign-up under "待受理"', async () => {
    const { page, errors, close } = await app.returningStudent();
    // The cases use different students because trades and sign-ups are counted by mobile number,
    // and a shared one would mix their results.
    const student = { mobile: '13800000002', password: 'kivo5678' };
    await toDepositScreen(page, student);
    await expectAccessible(page);
    await screenshot(page, 'deposit-pay');
    await cashierNext('9000');
    // Both clicks happen inside one call in the page, so no answer from the server can arrive
    // between them. Two separate taps would leave time for the screen to change.
    await page.getByTestId('deposit-next').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => hashOf(page), { timeout: 20000 }).toBe('#/signUpSuccess');
    const trades = tradesOf(student.mobile);
    expect(trades).toHaveLength(1);
    const serialNo = trades[0].recordId;
    expect((await requestsTo(app.sandbox, APPLY)).filter((r) => r.body.serialNo === serialNo)).toHaveLength(1);
    // The trade's recordId must turn up as the serialNo of one accepted commit and of the
    // student's only sign-up for this activity.
    expect([accepted(serialNo), signUpsOf(student.mobile)]).toEqual([1, [{ serialNo }]]);
    expect(await storedFlags(page)).toEqual([]);
    // The back button never returns to the deposit screen.
    await hardwareBack(page);
    await expect.poll(() => hashOf(page)).toBe('#/tab/homenew');

    await app.goto(page, '#/myActivity/1');
    await expect.poll(() => page.getByTestId('my-activity-name').allTextContents()).toContain('毕业季校园摄影大赛');
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    ['the status query gets no answer three times', '13800000007', 'kivo7777', '9000', '校验支付信息失败，请联系Lumora人员处理'],
    ['the payment is still being confirmed', '13800000006', 'kivo6666', '8000', '支付结果确认中'],
  ])('should commit once after a restart when %s', async (_case, mobile, password, outcome, text) => {
    const { page, errors, close } = await app.returningStudent();
    // Must come before the deposit screen is reached, so that the timers started from there on
    // obey the clock that is moved later.
    await page.clock.install();
    await toDepositScreen(page, { mobile, password });
    await cashierNext(outcome);
    let unanswered = 0;
    // The cashier reports success, but the query that should confirm it fails with 500. The comma
    // expression counts the request and still returns the promise that the route needs.
    if (outcome === '9000') await page.route(`**${QUERY}`, (route) => (unanswered++, route.fulfill({ status: 500, body: '' })));
    await page.getByTestId('deposit-next').tap();
    await page.getByText(text).waitFor({ timeout: 20000 });
    expect(await storedFlags(page)).toEqual(['TRANS']);
    expect(hashOf(page)).toBe(PAY_HASH);
    if (outcome === '9000') {
      // Three failed queries and no fourth: the screen then gives up and leaves the payment to the
      // queue. The route is lifted next so that the queue's own query can reach the server.
      expect(unanswered).toBe(3);
      await page.unroute(`**${QUERY}`);
    } else {
      // Confirmed at the transaction server meanwhile.
      const [{ recordId, price }] = tradesOf(mobile);
      // Only the server learns of the success. The trade number and price come from its own
      // record, and the page finds out after the restart.
      await fetch(`${app.sandbox.baseUrl}/cashier/result`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tradeNo: recordId, outcome: '9000', price }) });
    }
    await screenshot(page, `deposit-${outcome}`);
    // Nothing may be committed while the payment is unconfirmed. This makes the single commit
    // counted below the work of the restarted app.
    expect(await requestsTo(app.sandbox, APPLY).then((rs) => rs.filter((r) => r.body.mobile === mobile))).toEqual([]);

    await restartAndLetTheQueueRun(page);
    const [{ recordId }] = tradesOf(mobile);
    expect((await requestsTo(app.sandbox, APPLY)).filter((r) => r.body.serialNo === recordId)).toHaveLength(1);
    expect([accepted(recordId), signUpsOf(mobile)]).toEqual([1, [{ serialNo: recordId }]]);
    // The failed queries and the reload leave network errors in the log. These are filtered out,
    // and any other error still fails the test.
    expect(errors.filter((e) => !/Failed to load resource|net::ERR/.test(e))).toEqual([]);
    await close();
  });
});
