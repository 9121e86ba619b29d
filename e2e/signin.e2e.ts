import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors, fault, launchPersistentPhone, startSandbox, type RunningSandbox, dbExec, markForTests } from './support/phone';


const storedCustomers = async (page: Page) => {
  return (await dbExec(page, 'SELECT customerMobile, password, signId FROM customerInfo')).rows;
};

const loginState = (page: Page) => page.getByTestId('account-header');
const serverClock = (page: Page) => page.evaluate(() => Number((window as Window & { __kivoClock?: () => unknown }).__kivoClock?.()));

/** Fills the form until the screen holds what was typed (a screen still starting may be built again meanwhile). */
async function fillSignIn(page: Page, mobile: string, password: string): Promise<void> {
  await expect
    .poll(async () => {
      await page.getByTestId('login-mobile').locator('input').fill(mobile);
      await page.getByTestId('login-password').locator('input').fill(password);
      return page.getByTestId('login-submit').isEnabled();
    })
    .toBe(true);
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
  const run = await launchPersistentPhone(userDataDir);
  await markForTests(run.context);
  await run.page.goto(sandbox.baseUrl + '/#/tab/account');
  return run;
}

describe('sign-in', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(async () => {
    await sandbox?.close();
  });

  it('should sign a seeded student in and restore the sign-in after a restart, with the clock running', async () => {
    const first = await launchPersistentPhone();
    await markForTests(first.context);
    const errors = collectErrors(first.page);
    await first.page.goto(sandbox.baseUrl + '/#/login');
    await expect.poll(() => first.page.getByTestId('login-submit').isDisabled()).toBe(true);
    await fillSignIn(first.page, '1380000000', 'kivo1234');
    await first.page.getByTestId('login-submit').tap();
    await first.page.getByText('请输入正确的手机号').waitFor();

    await signIn(first.page, sandbox, '13800000001', 'kivo1234');
    await expect.poll(() => loginState(first.page).getAttribute('data-login')).toBe('true');
    const rows = await storedCustomers(first.page);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ customerMobile: '13800000001', password: '' });
    expect(String(rows[0].signId)).toMatch(/^[0-9a-f-]{36}$/);
    expect(errors).toEqual([]);
    await first.context.close();

    const second = await restart(first.userDataDir, sandbox);
    await expect.poll(() => loginState(second.page).getAttribute('data-login'), { timeout: 10000 }).toBe('true');
    // The tab is built before the restore finishes and follows it: the restored customer shows without re-entering.
    await expect.poll(() => second.page.getByTestId('account-name').textContent()).toBe('林晓雨');
    const clock = await serverClock(second.page);
    expect(Math.abs(clock - Date.now())).toBeLessThan(60_000);
    await expect.poll(() => serverClock(second.page), { timeout: 5000 }).toBeGreaterThanOrEqual(clock + 1000);
    await second.context.close();
  });

  it('should leave the student signed out with the row kept when the restore is refused', async () => {
    const first = await launchPersistentPhone();
    await markForTests(first.context);
    await signIn(first.page, sandbox, '13800000002', 'kivo5678');
    await first.context.close();

    await fetch(`${sandbox.baseUrl}/__sandbox/requests/clear`, { method: 'POST' });
    await fault(sandbox, '/lm/system/userAuth', { mode: 'retcode', retcode: '9573', times: 1 });
    const second = await restart(first.userDataDir, sandbox);
    await expect
      .poll(async () => (await (await fetch(`${sandbox.baseUrl}/__sandbox/requests?path=/lm/system/userAuth`)).json()).length, { timeout: 10000 })
      .toBe(1);
    await second.page.waitForTimeout(500);
    expect(await loginState(second.page).getAttribute('data-login')).toBe('false');
    expect(await storedCustomers(second.page)).toMatchObject([{ customerMobile: '13800000002', password: '' }]);
    await second.context.close();
  });
});
