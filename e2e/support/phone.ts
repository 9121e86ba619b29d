import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { SqlResult, SqlValue } from '../../src/platform/db/engine';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildSandbox } from '../../sandbox/src/app';

export type RunningSandbox = Awaited<ReturnType<typeof buildSandbox>> & { baseUrl: string };

/** Chromium from a setting (CHROMIUM_PATH) or from PATH; never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** A sandbox on a free loopback port, serving the built app from dist/. */
export async function startSandbox(): Promise<RunningSandbox> {
  const dist = resolve(process.env.KIVO_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`built app missing in ${dist}: run npm run build first`);
  const app = await buildSandbox({ staticDir: dist });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return Object.assign(app, { baseUrl: `http://127.0.0.1:${port}` });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: FLAGS });
}

/** A phone-sized context that keeps its storage in a folder, so a test can close it and start the app again. */
export async function launchPersistentPhone(userDataDir = mkdtempSync(join(tmpdir(), 'kivo-e2e-'))): Promise<{
  context: BrowserContext;
  page: Page;
  userDataDir: string;
}> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: FLAGS,
    ...PHONE,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, userDataDir };
}

/** Collects console errors and page errors of a page. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

/** Scripts a fault on a sandbox path. */
export async function fault(sandbox: RunningSandbox, path: string, spec: Record<string, unknown>): Promise<void> {
  await fetch(`${sandbox.baseUrl}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, ...spec }),
  });
}

/** A finger swipe across the screen (Vant's Swipe follows touch events only). */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(400);
}

/** A finger swiped to the left over an element (the kit's swipe cells follow touch events only). */
export async function swipeLeft(page: Page, selector: ReturnType<Page['locator']>): Promise<void> {
  const box = (await selector.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - 25 * i, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Starts a sandbox and a browser for the enclosing suite and closes both after it. */
export function useSandboxAndBrowser(take: (sandbox: RunningSandbox, browser: Browser) => void): void {
  let sandbox: RunningSandbox | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox();
    browser = await launchBrowser();
    take(sandbox, browser);
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });
}

/** What the app exposes to a test page: the flag a test sets, and the database hook it then gets. */
export type HookWindow = Window & {
  __KIVO_E2E__?: boolean;
  __kivoDb?: { exec(sql: string, params?: SqlValue[]): Promise<SqlResult>; fromFile(): Record<string, SqlResult['rows']> };
};

type BackWindow = Window & { __kivoBack?: () => void };

/** The run phase and platform ready (back button, keyboard hook) come after the first frame: wait for them. */
export const runPhaseReady = (page: Page) =>
  page.waitForFunction(() => Boolean((window as BackWindow).__kivoBack), undefined, { timeout: 20000 });

/** The phone's back button. */
export async function hardwareBack(page: Page): Promise<void> {
  await runPhaseReady(page);
  await page.evaluate(() => (window as BackWindow).__kivoBack!());
}

/** Asks the app, before any page of the context loads, for its test hooks. */
export const markForTests = (context: BrowserContext) =>
  context.addInitScript(() => {
    (window as HookWindow).__KIVO_E2E__ = true;
  });

/** Runs a statement on the page's local database once the app has opened it. */
export async function dbExec(page: Page, sql: string, params: SqlValue[] = []): Promise<SqlResult> {
  await page.waitForFunction(() => Boolean((window as HookWindow).__kivoDb), undefined, { timeout: 20000 });
  return page.evaluate(([s, p]) => (window as HookWindow).__kivoDb!.exec(s as string, p as SqlValue[]), [sql, params] as const);
}
