/*
 * Tests sign-in under awkward timing, refusals and restarts, in a browser page against the
 * sandbox. Requests are held, delayed or refused on their way, and the outcome is read from the
 * route, the account header and the customerInfo table. Most tests open a phone through
 * signInScreen; the restart tests launch a persistent one, close it and open the same storage
 * again. Several checks are about something that must not happen, such as a late change of screen,
 * and these wait a fixed time because there is nothing to poll for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { collectErrors, fault, launchPersistentPhone, type RunningSandbox, dbExec, markForTests } from './support/phone';
import { DEMO_STUDENTS, expectAccessible, hashOf, requestsTo, usePhones } from './support/app';

/**
 * Returns the whole table, so a test can also see that a second sign-in replaced the row and did
 * not add one.
 */
const storedCustomers = async (page: Page) => {
  return (await dbExec(page, 'SELECT customerMobile, password, signId FROM customerInfo')).rows;
};

const loginState = (page: Page) => page.getByTestId('account-header');
/**
 * If the page has no clock function, Number(undefined) gives NaN. Every comparison with NaN is
 * false, so the clock checks fail and do not pass by accident.
 */
const serverClock = (page: Page) => page.evaluate(() => Number((window as Window & { __kivoClock?: () => unknown }).__kivoClock?.()));
const mobileField = (page: Page) => page.getByTestId('login-mobile').locator('input');
const passwordField = (page: Page) => page.getByTestId('login-password').locator('input');

/** Fills the form and waits until "登录" can be tapped. */
async function fillSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await mobileField(page).fill(mobile);
  await passwordField(page).fill(password);
  await expect.poll(() => page.getByTestId('login-submit').isEnabled()).toBe(true);
}

async function signIn(page: Page, sandbox: RunningSandbox, mobile: string, password: string): Promise<void> {
  await page.goto(sandbox.baseUrl + '/#/login');
  await fillSignIn(page, mobile, password);
  await page.getByTestId('login-submit').tap();
  // Opened with no screen beneath, sign-in lands on the "my" tab.
  await page.waitForURL(/#\/tab\/account$/);
}

/** Closes the app and opens it again with its storage, on the "my" tab. */
async function restart(userDataDir: string, sandbox: RunningSandbox) {
  // The same user data directory carries the storage over. Chromium locks it while in use, so the
  // earlier context has to be closed first.
  const run = await launchPersistentPhone(userDataDir);
  await markForTests(run.context);
  await run.page.goto(sandbox.baseUrl + '/#/tab/account');
  return run;
}

/** Holds the page's first sign-in request until the test lets it go (or never); later ones pass. */
async function holdFirstSignIn(page: Page): Promise<Route[]> {
  const held: Route[] = [];
  // The first request is stored and left unanswered; with held.length at 1, later ones continue.
  // The array is returned empty and fills when the request comes, so tests poll its length. `void`
  // drops the number that push returns.
  await page.route('**/lm/system/newLogin', (route) => (held.length ? route.continue() : void held.push(route)));
  return held;
}

describe('sign-in', () => {
  const app = usePhones();
  let sandbox: RunningSandbox;
  beforeAll(() => {
    // Assigned before the tests run, so tests and their callbacks can use it, but code directly in
    // the describe body cannot.
    sandbox = app.sandbox;
  });

  /** A phone with the app opened on the sign-in screen (nothing beneath: sign-in then leads to the "my" tab). */
  async function signInScreen() {
    const p = await app.phone();
    await app.goto(p.page, '#/login');
    // Waits for the form, so a test can add its request handlers and start typing on a finished
    // screen.
    await mobileField(p.page).waitFor();
    return p;
  }

  it('should sign in on a second tap while the first sign-in never gets an answer', async () => {
    const { page, errors, close } = await signInScreen();
    // The handler has to be in place before the tap, or the request would go straight to the
    // server.
    const held = await holdFirstSignIn(page);
    await fillSignIn(page, DEMO_STUDENTS.xiaoyu.mobile, DEMO_STUDENTS.xiaoyu.password);
    await expectAccessible(page);
    // "注册" is small to look at, yet a finger's target of at least 24×24 px.
    const register = (await page.getByTestId('login-register').boundingBox())!;
    // Taking the smaller of the two sides checks width and height at once.
    expect(Math.min(register.width, register.height)).toBeGreaterThanOrEqual(24);
    await page.getByTestId('login-submit').tap();
    await expect.poll(() => held.length).toBe(1);
    // No answer: a tap on the waiting overlay hides it and gives "登录" back; the next tap reaches the server.
    await page.locator('.van-toast--loading').tap();
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    expect(await page.getByTestId('login-submit').isEnabled()).toBe(true);
    await page.getByTestId('login-submit').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    // Keeps the sign of the second, answered request, to tell it from the one the held request
    // will bring.
    const [row] = await storedCustomers(page);
    expect(row).toMatchObject({ customerMobile: DEMO_STUDENTS.xiaoyu.mobile, password: '' });
    // The first request's late answer signs the same student in again (a new sign) and moves nobody.
    await held[0].continue();
    // A changed signId is the sign that the late answer has been handled. Only after that does it
    // mean anything that the route stayed the same.
    await expect.poll(async () => (await storedCustomers(page)).map((r) => r.signId)).not.toEqual([row.signId]);
    await page.waitForTimeout(300);
    expect(hashOf(page)).toBe('#/tab/account');
    // The late sign-in has replaced the row, so there is still one customer.
    expect(await storedCustomers(page)).toHaveLength(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('should send one sign-in for a double tap on "登录"', async () => {
    const { page, errors, close } = await signInScreen();
    await page.route('**/lm/system/newLogin', async (route) => {
      // The delay keeps the first sign-in unanswered well past the second click, so a quick answer
      // cannot hide a repeated request.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await fillSignIn(page, DEMO_STUDENTS.xiaoyu.mobile, DEMO_STUDENTS.xiaoyu.password);
    // The sandbox's log may hold sign-ins from earlier tests, so only the difference is compared.
    const before = (await requestsTo(sandbox, '/lm/system/newLogin')).length;
    // Both clicks run in one go inside the page, with no redraw between them. Disabling the button
    // on the next render would come too late; the first click itself has to block the second.
    await page.getByTestId('login-submit').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    // Longer than the 300 ms delay above, so a second request would have reached the log by now.
    await page.waitForTimeout(500);
    expect((await requestsTo(sandbox, '/lm/system/newLogin')).length - before).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('should sign the student in but stay where they went when the answer comes after they left', async () => {
    const { page, close } = await signInScreen();
    const held = await holdFirstSignIn(page);
    await fillSignIn(page, DEMO_STUDENTS.ziang.mobile, DEMO_STUDENTS.ziang.password);
    await page.getByTestId('login-submit').tap();
    await expect.poll(() => held.length).toBe(1);
    // The waiting overlay covers the screen until a tap hides it; then the back arrow leaves.
    await page.locator('.van-toast--loading').tap();
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await page.locator('.van-nav-bar__left').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    // Moves on to a tab that sign-in does not lead to, so a late jump to the "my" tab would show
    // in the route.
    await page.locator('[data-tab="tab.found"]').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/found');
    await held[0].continue();
    // The stored row shows that the answer was taken in, although the sign-in screen is gone.
    await expect.poll(async () => (await storedCustomers(page)).length).toBe(1);
    // Leaves time for a change of screen that should not come.
    await page.waitForTimeout(400);
    expect(hashOf(page)).toBe('#/tab/found');
    await page.locator('[data-tab="tab.account"]').tap();
    await expect.poll(() => loginState(page).getAttribute('data-login')).toBe('true');
    await close();
  });

  it('should sign in with the keyboard’s Enter key as with the button', async () => {
    const { page, close } = await signInScreen();
    await fillSignIn(page, DEMO_STUDENTS.xiaoyu.mobile, DEMO_STUDENTS.xiaoyu.password);
    await passwordField(page).press('Enter');
    await expect.poll(() => hashOf(page)).toBe('#/tab/account');
    expect(await storedCustomers(page)).toMatchObject([{ customerMobile: DEMO_STUDENTS.xiaoyu.mobile }]);
    await close();
  });

  // The two messages have 8 and 15 characters. With '登录失败:' in front, the toast has to fit 13 and
  // 20 on its line.
  it.each([
    ['the server’s refusal', '用户名或密码错误'],
    ['a refusal of 15 characters', '该账号已被冻结，请联系客服处理'],
  ])('should show %s on one line', async (_case, retmsg) => {
    const { page, close } = await signInScreen();
    await fault(sandbox, '/lm/system/newLogin', { mode: 'retcode', retcode: '1001', retmsg, times: 1 });
    await fillSignIn(page, DEMO_STUDENTS.xiaoyu.mobile, DEMO_STUDENTS.xiaoyu.password);
    await page.getByTestId('login-submit').tap();
    const toast = page.locator('.native-toast');
    await expect.poll(() => toast.innerText()).toBe(`登录失败:${retmsg}`);
    const [height, fontSize, padding] = await toast.evaluate((el) => {
      const style = getComputedStyle(el);
      return [el.getBoundingClientRect().height, parseFloat(style.fontSize), parseFloat(style.paddingTop) + parseFloat(style.paddingBottom)];
    });
    // Without the padding, the height is that of the text. At a font size of 14 px and a line
    // height of 1.5, one line is 21 px and passes the limit of 28, while two lines are 42 and
    // fail. A line height of 2 or more would break this check.
    expect(height - padding).toBeLessThan(2 * fontSize);
    expect(hashOf(page)).toBe('#/login');
    expect(await mobileField(page).inputValue()).toBe(DEMO_STUDENTS.xiaoyu.mobile);
    await close();
  });

  it('should sign a seeded student in and restore the sign-in after a restart, with the clock running', async () => {
    // Launched without a directory; the one it was given comes back as userDataDir and is what the
    // restart reopens.
    const first = await launchPersistentPhone();
    await markForTests(first.context);
    // Attached before the first load, so errors during start-up are caught as well.
    const errors = collectErrors(first.page);
    await first.page.goto(sandbox.baseUrl + '/#/login');
    await expect.poll(() => first.page.getByTestId('login-submit').isDisabled()).toBe(true);
    // Ten digits are enough to enable the button; the number's form is checked on the tap, which
    // shows the message.
    await fillSignIn(first.page, '1380000000', 'kivo1234');
    await first.page.getByTestId('login-submit').tap();
    await first.page.getByText('请输入正确的手机号').waitFor();

    await signIn(first.page, sandbox, '13800000001', 'kivo1234');
    await expect.poll(() => loginState(first.page).getAttribute('data-login')).toBe('true');
    const rows = await storedCustomers(first.page);
    expect(rows).toHaveLength(1);
    // The password is left empty in the stored row, so the restore after the restart cannot draw
    // on it.
    expect(rows[0]).toMatchObject({ customerMobile: '13800000001', password: '' });
    expect(String(rows[0].signId)).toMatch(/^[0-9a-f-]{36}$/);
    expect(errors).toEqual([]);
    await first.context.close();

    const second = await restart(first.userDataDir, sandbox);
    await expect.poll(() => loginState(second.page).getAttribute('data-login'), { timeout: 10000 }).toBe('true');
    // The tab is built before the restore finishes and follows it: the restored customer shows without re-entering.
    await expect.poll(() => second.page.getByTestId('account-name').textContent()).toBe('林晓雨');
    const clock = await serverClock(second.page);
    // The app's clock may differ from the test's by less than a minute.
    expect(Math.abs(clock - Date.now())).toBeLessThan(60_000);
    // A second reading at least 1000 ms later shows that the clock runs and is not one fixed
    // value.
    await expect.poll(() => serverClock(second.page), { timeout: 5000 }).toBeGreaterThanOrEqual(clock + 1000);
    await second.context.close();
  });

  it('should leave the student signed out with the row kept when the restore is refused', async () => {
    const first = await launchPersistentPhone();
    await markForTests(first.context);
    await signIn(first.page, sandbox, '13800000002', 'kivo5678');
    await first.context.close();

    // Empties the log, so the single userAuth request counted below belongs to the restart.
    await fetch(`${sandbox.baseUrl}/__sandbox/requests/clear`, { method: 'POST' });
    // Set while no app is open, so the one refusal is kept for the restore.
    await fault(sandbox, '/lm/system/userAuth', { mode: 'retcode', retcode: '9573', times: 1 });
    const second = await restart(first.userDataDir, sandbox);
    await expect
      .poll(async () => (await (await fetch(`${sandbox.baseUrl}/__sandbox/requests?path=/lm/system/userAuth`)).json()).length, { timeout: 10000 })
      .toBe(1);
    // Signed out is also the state before a restore finishes. The poll above makes sure the
    // request was made, and this pause lets its answer be handled, so 'false' now reflects the
    // refusal.
    await second.page.waitForTimeout(500);
    expect(await loginState(second.page).getAttribute('data-login')).toBe('false');
    // A refused restore signs the student out but does not delete the row.
    expect(await storedCustomers(second.page)).toMatchObject([{ customerMobile: '13800000002', password: '' }]);
    await second.context.close();
  });
});
