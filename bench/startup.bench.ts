// Start-up benchmark: the app (a returning user with a stored city) against a bare Vue + Vant + vue-router
// floor, in headless Chromium at 4x CPU slowdown. Prints medians, the ratio, initial bundle sizes and budgets.
// Two conditions: a fresh browser context whose HTTP cache one earlier load warmed (no compiled-code cache), and
// a phone-like profile kept on disk that has started the app three times before (HTTP and compiled-code caches
// warm, as on a phone from the third start on).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildSandbox } from '../sandbox/src/app';
import { PHONE, chromiumPath } from '../e2e/support/phone';
import { LAUNCH_DELAY_MS } from '../src/loading/loadingCtrl';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const BUDGET_RATIO = 1.5;
const BUDGET_JS_KB = 150;

type HookWindow = Window & { __KIVO_E2E__?: boolean; __kivoDb?: { exec(sql: string, params?: unknown[]): Promise<unknown> } };

function build(args: string[]): void {
  const run = spawnSync('npx', ['vite', 'build', ...args], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

async function serve(dir: string) {
  const app = await buildSandbox({ staticDir: dir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return { app, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` };
}

/** What index.html loads before any lazy chunk: its module script, module preloads and style sheets. */
function initialSizes(dir: string) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const gz = (ext: string) => refs.filter((r) => r.endsWith(ext)).reduce((n, r) => n + gzipSync(readFileSync(join(dir, r))).length, 0);
  return { files: refs, js: gz('.js'), css: gz('.css') };
}

function wasmSize(dir: string): number {
  const wasm = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.wasm'));
  return wasm.reduce((n, f) => n + gzipSync(readFileSync(join(dir, 'assets', f))).length, 0);
}

/**
 * Waits in the page for a mark and returns its time. A plain evaluate, not waitForFunction: that one first injects
 * Playwright's own script into the page (tens of ms at this slowdown), which would then run on the page's main
 * thread in the middle of any start-up that is still going on after the load event.
 */
// No named functions inside the page function: the bundler would wrap them in a helper the page lacks.
const markTime = (page: Page, name: string) =>
  page.evaluate(
    ([n, timeout]) =>
      new Promise<number>((resolve, reject) => {
        if (performance.getEntriesByName(n).length) return resolve(performance.getEntriesByName(n)[0].startTime);
        const observer = new PerformanceObserver(() => {
          if (!performance.getEntriesByName(n).length) return;
          observer.disconnect();
          resolve(performance.getEntriesByName(n)[0].startTime);
        });
        observer.observe({ type: 'mark' });
        setTimeout(() => reject(new Error(`no mark ${n} within ${timeout} ms`)), timeout);
      }),
    [name, 30000] as const,
  );

type Condition = 'fresh context' | 'kept profile';
const CONDITIONS: Condition[] = ['fresh context', 'kept profile'];
const KEPT_PROFILE_STARTS = 3;

/** The first load stores the version row and the city of a returning user; the floor's only warms the caches. */
async function firstLoad(page: Page, url: string, app: boolean): Promise<void> {
  await page.goto(url);
  if (!app) return void (await markTime(page, 'kivo:first-tab'));
  await page.waitForFunction(() => Boolean((window as HookWindow).__kivoDb));
  await page.evaluate(async () => {
    const db = (window as HookWindow).__kivoDb!;
    await db.exec('DELETE FROM version');
    await db.exec("INSERT INTO version (versionCode) VALUES ('3.0')");
    await db.exec("INSERT OR REPLACE INTO city (id, cityName, parentId) VALUES ('430100', '长沙', '430000')");
  });
}

async function measure(context: BrowserContext, page: Page, url: string, app: boolean) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  const firstTab = await markTime(page, 'kivo:first-tab');
  const decision = app ? await markTime(page, 'kivo:launch-decision') : NaN;
  return { decision, firstTab };
}

/** One run: a fresh context, or a fresh profile on disk started a few times before the measured start. */
async function runOnce(browser: Browser, url: string, app: boolean, condition: Condition) {
  const profile = condition === 'kept profile' ? mkdtempSync(join(tmpdir(), 'kivo-bench-')) : null;
  const context = profile
    ? await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'], ...PHONE })
    : await browser.newContext(PHONE);
  try {
    if (app) await context.addInitScript(() => ((window as HookWindow).__KIVO_E2E__ = true));
    const page = context.pages()[0] ?? (await context.newPage());
    await firstLoad(page, url, app);
    for (let i = 1; profile && i < KEPT_PROFILE_STARTS; i++) {
      await page.goto('about:blank');
      await page.goto(url);
      await markTime(page, 'kivo:first-tab');
      // Compiled code is written to the cache once the start has settled.
      await page.waitForTimeout(1000);
    }
    await page.goto('about:blank');
    return await measure(context, page, url, app);
  } finally {
    await context.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' kB';
const ms = (x: number) => x.toFixed(0) + ' ms';

async function main() {
  const appDir = resolve(process.env.KIVO_DIST ?? 'dist');
  if (!existsSync(join(appDir, 'index.html'))) build(['--outDir', appDir, '--emptyOutDir']);
  build(['-c', 'bench/floor/vite.config.ts']);
  const floorDir = resolve('dist-floor');

  const appServer = await serve(appDir);
  const floorServer = await serve(floorDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const results: { condition: Condition; appFirst: number; floorFirst: number; decision: number }[] = [];
  try {
    for (const condition of CONDITIONS) {
      const appRuns: { decision: number; firstTab: number }[] = [];
      const floorRuns: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        appRuns.push(await runOnce(browser, appServer.url, true, condition));
        floorRuns.push((await runOnce(browser, floorServer.url, false, condition)).firstTab);
      }
      results.push({
        condition,
        appFirst: median(appRuns.map((r) => r.firstTab)),
        floorFirst: median(floorRuns),
        decision: median(appRuns.map((r) => r.decision)),
      });
    }
  } finally {
    await browser.close();
    await appServer.app.close();
    await floorServer.app.close();
  }

  const appSize = initialSizes(appDir);
  const floorSize = initialSizes(floorDir);
  const screensUpFront = appSize.files.filter((f) => /\/(tab-|login|city|appCity)[^/]*\.js$/.test(f));

  console.log(`runs: ${RUNS} each, CPU slowdown ${CPU_SLOWDOWN}x, returning user with a stored city`);
  for (const r of results) {
    console.log(`\n[${r.condition}]`);
    console.log(`app   launch decision  median ${ms(r.decision)}`);
    console.log(`app   first tab shown  median ${ms(r.appFirst)}`);
    console.log(`floor first tab shown  median ${ms(r.floorFirst)}`);
    console.log(`ratio app/floor        ${(r.appFirst / r.floorFirst).toFixed(2)}`);
    // The launch screen waits LAUNCH_DELAY_MS after it is built before it decides, so no start can be faster
    // than the floor plus that wait.
    console.log(`ratio bound (floor + ${LAUNCH_DELAY_MS} ms launch wait)/floor  ${((r.floorFirst + LAUNCH_DELAY_MS) / r.floorFirst).toFixed(2)}`);
  }
  console.log('');
  console.log(`initial JS  gzip: app ${kb(appSize.js)}, floor ${kb(floorSize.js)}`);
  console.log(`initial CSS gzip: app ${kb(appSize.css)}, floor ${kb(floorSize.css)}`);
  console.log(`SQLite wasm gzip (apart): ${kb(wasmSize(appDir))}`);
  const budgets: [string, boolean][] = [
    ...results.map((r): [string, boolean] => [`start-up ratio <= ${BUDGET_RATIO} (${r.condition})`, r.appFirst / r.floorFirst <= BUDGET_RATIO]),
    [`initial JS <= ${BUDGET_JS_KB} kB gzip (without wasm)`, appSize.js / 1024 <= BUDGET_JS_KB],
    ['no screen beyond the tab frame and launch screen in the initial load', screensUpFront.length === 0],
  ];
  for (const [name, ok] of budgets) console.log(`budget ${ok ? 'holds' : 'FAILS'}: ${name}`);
  if (budgets.some(([, ok]) => !ok)) process.exitCode = 1;
}

void main();
