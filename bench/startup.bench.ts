// Start-up benchmark: the app (a returning user with a stored city) against a bare Vue + Vant + vue-router
// floor, in headless Chromium at 4x CPU slowdown. Prints medians, the ratio, initial bundle sizes and budgets.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildSandbox } from '../sandbox/src/app';
import { PHONE, chromiumPath } from '../e2e/support/phone';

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

/** One run in a fresh context. The first load stores the version row and city (and warms the cache, as for the floor). */
async function runOnce(browser: Browser, url: string, app: boolean) {
  const context = await browser.newContext(PHONE);
  if (app) await context.addInitScript(() => ((window as HookWindow).__KIVO_E2E__ = true));
  const page = await context.newPage();
  await page.goto(url);
  if (app) {
    await page.waitForFunction(() => Boolean((window as HookWindow).__kivoDb));
    await page.evaluate(async () => {
      const db = (window as HookWindow).__kivoDb!;
      await db.exec('DELETE FROM version');
      await db.exec("INSERT INTO version (versionCode) VALUES ('3.0')");
      await db.exec("INSERT OR REPLACE INTO city (id, cityName, parentId) VALUES ('430100', '长沙', '430000')");
    });
  } else {
    await markTime(page, 'kivo:first-tab');
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.reload();
  const firstTab = await markTime(page, 'kivo:first-tab');
  const decision = app ? await markTime(page, 'kivo:launch-decision') : NaN;
  await context.close();
  return { decision, firstTab };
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
  const appRuns: { decision: number; firstTab: number }[] = [];
  const floorRuns: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await runOnce(browser, appServer.url, true));
      floorRuns.push((await runOnce(browser, floorServer.url, false)).firstTab);
    }
  } finally {
    await browser.close();
    await appServer.app.close();
    await floorServer.app.close();
  }

  const appFirst = median(appRuns.map((r) => r.firstTab));
  const floorFirst = median(floorRuns);
  const ratio = appFirst / floorFirst;
  const appSize = initialSizes(appDir);
  const floorSize = initialSizes(floorDir);
  const screensUpFront = appSize.files.filter((f) => /\/(tab-|login|city|appCity)[^/]*\.js$/.test(f));

  console.log(`runs: ${RUNS} each, CPU slowdown ${CPU_SLOWDOWN}x, fresh context per run (returning user, warm HTTP cache)`);
  console.log(`app   launch decision  median ${ms(median(appRuns.map((r) => r.decision)))}`);
  console.log(`app   first tab shown  median ${ms(appFirst)}`);
  console.log(`floor first tab shown  median ${ms(floorFirst)}`);
  console.log(`ratio app/floor        ${ratio.toFixed(2)}`);
  console.log(`initial JS  gzip: app ${kb(appSize.js)}, floor ${kb(floorSize.js)}`);
  console.log(`initial CSS gzip: app ${kb(appSize.css)}, floor ${kb(floorSize.css)}`);
  console.log(`SQLite wasm gzip (apart): ${kb(wasmSize(appDir))}`);
  const budgets: [string, boolean][] = [
    [`start-up ratio <= ${BUDGET_RATIO}`, ratio <= BUDGET_RATIO],
    [`initial JS <= ${BUDGET_JS_KB} kB gzip (without wasm)`, appSize.js / 1024 <= BUDGET_JS_KB],
    ['no screen beyond the tab frame and launch screen in the initial load', screensUpFront.length === 0],
  ];
  for (const [name, ok] of budgets) console.log(`budget ${ok ? 'holds' : 'FAILS'}: ${name}`);
  if (budgets.some(([, ok]) => !ok)) process.exitCode = 1;
}

void main();
