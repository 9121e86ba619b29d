// A signed-in student on a phone slowed like a slow one (its main thread and its database worker), connected to
// the stand-in IM service: what the messaging benchmarks start from.
import { cpus, loadavg } from 'node:os';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE, launchBrowser, markForTests } from '../../e2e/support/phone';
import { storeReturningStudent } from './returningStudent';
import { slowPage, type SlowPage } from './slowPage';
import { openThreadThrottle, type ThreadThrottle } from './threadThrottle';
import { FRAME_OF } from './frames';

export const STUDENT = { mobile: '13800000001', password: 'kivo1234', imUserId: 'C10001' };

export interface ImStudent {
  context: BrowserContext;
  page: Page;
  slow: SlowPage;
  /** How the database worker was slowed ("cdp", "thread" or "none"). */
  workerSlowed: string;
}

/**
 * What a messaging benchmark runs on: the browser, the machine's load at its start, and the kernel's thread
 * throttle where the machine allows one (else null, with the reason).
 */
export async function benchMachine(rate: number): Promise<{ browser: Browser; loadAtStart: number; threads: ThreadThrottle | null; why: string }> {
  const browser = await launchBrowser();
  const loadAtStart = loadavg()[0];
  try {
    return { browser, loadAtStart, threads: openThreadThrottle(rate), why: '' };
  } catch (err) {
    return { browser, loadAtStart, threads: null, why: String(err) };
  }
}

/** Signs the student in through the sign-in screen of a page slowed by `rate`, and waits for "CONNECTED". */
export async function signedInStudent(browser: Browser, base: string, rate: number, threads: ThreadThrottle | null): Promise<ImStudent> {
  const context = await browser.newContext(PHONE);
  await markForTests(context);
  await context.addInitScript(() => {
    (window as unknown as { __kivoImTokenIntervalMs: number }).__kivoImTokenIntervalMs = 100;
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 23.1, longitude: 113.3 });
  const page = await context.newPage();
  const slow = await slowPage(context, page, rate, threads);
  await storeReturningStudent(page, `${base}/`);
  await page.goto(`${base}/#/login`);
  await page.getByTestId('login-mobile').locator('input').fill(STUDENT.mobile);
  await page.getByTestId('login-password').locator('input').fill(STUDENT.password);
  await page.getByTestId('login-submit').tap();
  await page.waitForFunction(
    () => {
      const im = (window as unknown as { __kivoIm?: { service: { connectionStatus: string; ryUserId: string } } }).__kivoIm;
      return im?.service.connectionStatus === 'CONNECTED' && im.service.ryUserId !== '';
    },
    undefined,
    { timeout: 60000, polling: 200 },
  );
  await page.evaluate(FRAME_OF);
  const worker = slow.workers[0];
  return { context, page, slow, workerSlowed: worker ? worker.how : 'no worker seen' };
}

/** The machine's load over the run: "machine load (1 min) 7.41 at the start, 8.02 at the end, 15 cores". */
export const loadLine = (atStart: number) =>
  `machine load (1 min) ${atStart.toFixed(2)} at the start, ${loadavg()[0].toFixed(2)} at the end, ${cpus().length} cores`;
