// Start-up benchmark: the app (a returning student with a stored city) against a bare Vue + Vant + vue-router
// floor, in headless Chromium with the CPU 4x slower for the page's main thread and for every worker it starts.
// Both arms are timed to the first presented frame that shows the tab, alternately, in two conditions: a fresh
// browser context whose HTTP cache one earlier load warmed (no compiled-code cache), and a phone-like profile
// kept on disk that has started the app three times before (HTTP and compiled-code caches warm, as on a phone
// from the third start on). Prints medians with their spread, the budget lines and what the start fetches.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { buildSandbox } from '../sandbox/src/app';
import { PHONE, chromiumPath, markForTests } from '../e2e/support/phone';
import { LAUNCH_DELAY_MS } from '../src/loading/loadingCtrl';
import { TAB_BUILT, TAB_FRAME, markFirstFrame, markTime } from './support/frames';
import { slowPage } from './support/slowPage';
import { openThreadThrottle, type ThreadThrottle } from './support/threadThrottle';
import { storeReturningStudent } from './support/returningStudent';
import { kb, median, msSpread } from './support/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
/** The busy loop's slowdown that counts as CPU_SLOWDOWN. */
const SLOWDOWN_CHECK = [3.5, 5] as const;
const BUDGET_JS_KB = 150;
const ARGS = ['--disable-gpu', '--no-first-run'];

type Condition = 'fresh context' | 'kept profile';
/** (first tab − the launch wait) / floor, medians. */
const BUDGETS: Record<Condition, number> = { 'fresh context': 1.5, 'kept profile': 1.25 };
const CONDITIONS: Condition[] = ['fresh context', 'kept profile'];
const KEPT_PROFILE_STARTS = 3;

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

interface Run {
  decision: number;
  built: number;
  frame: number;
  /** URLs asked for from the navigation to the tab's frame, by the page and by its workers. */
  fetched: string[];
  /** How each worker the start started was slowed. */
  workers: string[];
}

async function measure(context: BrowserContext, page: Page, url: string, app: boolean, threads: ThreadThrottle | null): Promise<Run> {
  const requests: { url: string; at: number }[] = [];
  const onRequest = (r: Request) => requests.push({ url: r.url(), at: Date.now() });
  context.on('request', onRequest);
  const slow = await slowPage(context, page, CPU_SLOWDOWN, threads);
  await page.goto(url);
  const frame = await markTime(page, TAB_FRAME);
  const built = await markTime(page, TAB_BUILT);
  const decision = app ? await markTime(page, 'kivo:launch-decision') : NaN;
  const frameAt = (await page.evaluate(() => performance.timeOrigin)) + frame;
  context.off('request', onRequest);
  await slow.cdp.detach();
  return { decision, built, frame, fetched: requests.filter((r) => r.at <= frameAt).map((r) => r.url), workers: slow.workers.map((w) => w.how) };
}

/** One run: a fresh context, or a fresh profile on disk started a few times before the measured start. */
async function runOnce(browser: Browser, url: string, app: boolean, condition: Condition, threads: ThreadThrottle | null): Promise<Run> {
  const profile = condition === 'kept profile' ? mkdtempSync(join(tmpdir(), 'kivo-bench-')) : null;
  const context = profile
    ? await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ARGS, ...PHONE })
    : await browser.newContext(PHONE);
  try {
    if (app) await markForTests(context);
    await markFirstFrame(context);
    const page = context.pages()[0] ?? (await context.newPage());
    // The first load stores the rows of a returning student; the floor's only warms the caches.
    if (app) await storeReturningStudent(page, url);
    else await page.goto(url).then(() => markTime(page, TAB_FRAME));
    for (let i = 1; profile && i < KEPT_PROFILE_STARTS; i++) {
      await page.goto('about:blank');
      await page.goto(url);
      await markTime(page, TAB_FRAME);
      // Compiled code is written to the cache once the start has settled.
      await page.waitForTimeout(1000);
    }
    await page.goto('about:blank');
    return await measure(context, page, url, app, threads);
  } finally {
    await context.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}

/** A busy loop; returns its time in ms. A string, so that it runs alike in the page and in a worker. */
const BUSY_LOOP = '(() => { const t = performance.now(); let x = 0; for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003; return performance.now() - t + x * 0; })()';

/** Times the busy loop in the app's page and in its database worker, at full speed and slowed. */
async function slowdownCheck(browser: Browser, url: string, threads: ThreadThrottle | null) {
  const times = async (rate: number) => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      const slow = await slowPage(context, page, rate, rate === 1 ? null : threads);
      await page.goto(url);
      const worker = await slow.firstWorker();
      // A first run (the guide): the loops run once the launch screen has decided.
      await markTime(page, 'kivo:launch-decision');
      const pageMs: number[] = [];
      const workerMs: number[] = [];
      for (let i = 0; i < 3; i++) {
        pageMs.push(await page.evaluate(BUSY_LOOP));
        workerMs.push(await worker.evaluate<number>(BUSY_LOOP));
      }
      return { page: median(pageMs), worker: median(workerMs), how: worker.how };
    } finally {
      await context.close();
    }
  };
  const full = await times(1);
  const slowed = await times(CPU_SLOWDOWN);
  return { full, page: slowed.page / full.page, worker: slowed.worker / full.worker, how: slowed.how };
}

/** Gzip sizes of what a start fetched, by kind, read from the served folder. */
function fetchedSizes(dir: string, urls: string[]) {
  const sizes = { js: 0, worker: 0, css: 0, wasm: 0, other: 0 };
  const seen = new Set<string>();
  for (const u of urls) {
    if (!u.startsWith('http')) continue;
    const path = new URL(u).pathname;
    if (seen.has(path)) continue;
    seen.add(path);
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!existsSync(file)) continue;
    const size = gzipSync(readFileSync(file)).length;
    const kind = /\.m?js$/.test(path) ? 'js' : path.endsWith('.css') ? 'css' : path.endsWith('.wasm') ? 'wasm' : 'other';
    sizes[kind] += size;
    if (/\.worker-[^/]*\.m?js$/.test(path)) sizes.worker += size;
  }
  return { ...sizes, files: [...seen] };
}

/** What the built start page names up front: its module script, module preloads, style sheets and the worker. */
function startPageFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"|new Worker\("\/?([^"]+\.js)"/g)].map((m) => m[1] ?? m[2]);
}

async function main() {
  const appDir = resolve(process.env.KIVO_DIST ?? 'dist');
  if (!existsSync(join(appDir, 'index.html'))) build(['--outDir', appDir, '--emptyOutDir']);
  build(['-c', 'bench/floor/vite.config.ts']);
  const floorDir = resolve('dist-floor');
  const load = loadavg()[0];

  let threads: ThreadThrottle | null = null;
  let noThreads = '';
  try {
    threads = openThreadThrottle(CPU_SLOWDOWN);
  } catch (err) {
    noThreads = String(err);
  }
  const appServer = await serve(appDir);
  const floorServer = await serve(floorDir);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
  const results: { condition: Condition; app: Run[]; floor: Run[] }[] = [];
  let check: Awaited<ReturnType<typeof slowdownCheck>>;
  try {
    check = await slowdownCheck(browser, appServer.url, threads);
    for (const condition of CONDITIONS) {
      const app: Run[] = [];
      const floor: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push(await runOnce(browser, appServer.url, true, condition, threads));
        floor.push(await runOnce(browser, floorServer.url, false, condition, threads));
      }
      results.push({ condition, app, floor });
    }
  } finally {
    await browser.close();
    await appServer.app.close();
    await floorServer.app.close();
    threads?.close();
  }

  const col = (label: string) => label.padEnd(34);
  console.log(`runs: ${RUNS} per arm and condition, app and floor alternating; returning student with a stored city`);
  console.log(`CPU ${CPU_SLOWDOWN}x slower: the page's main thread by Chromium, each worker's thread ${check.how === 'cdp' ? 'by Chromium' : 'by the kernel (cgroup cpu quota)'}`);
  if (noThreads) console.log(`worker NOT slowed: ${noThreads}`);
  console.log(
    `slowdown check, busy loop: page ${check.page.toFixed(2)}x (${check.full.page.toFixed(0)} ms at full speed), ` +
      `database worker ${check.worker.toFixed(2)}x (${check.full.worker.toFixed(0)} ms)`,
  );
  console.log(`machine load (1 min average): ${load.toFixed(2)} at the start, ${loadavg()[0].toFixed(2)} at the end`);
  const budgets: [string, boolean][] = [];
  for (const { condition, app, floor } of results) {
    const appFrame = median(app.map((r) => r.frame));
    const floorFrame = median(floor.map((r) => r.frame));
    const bounded = (appFrame - LAUNCH_DELAY_MS) / floorFrame;
    console.log(`\n[${condition}]${' '.repeat(Math.max(1, 34 - condition.length - 2))}median (min–max)`);
    console.log(col('app   launch decision') + msSpread(app.map((r) => r.decision)));
    console.log(col('app   first tab built') + msSpread(app.map((r) => r.built)));
    console.log(col('app   first tab frame') + msSpread(app.map((r) => r.frame)));
    console.log(col('floor first tab built') + msSpread(floor.map((r) => r.built)));
    console.log(col('floor first tab frame') + msSpread(floor.map((r) => r.frame)));
    console.log(col('ratio app/floor (frames)') + (appFrame / floorFrame).toFixed(2));
    console.log(col(`(first tab − ${LAUNCH_DELAY_MS} ms) / floor`) + `${bounded.toFixed(2)}  budget ≤ ${BUDGETS[condition]}`);
    const unslowed = app.flatMap((r) => r.workers).filter((w) => w === 'none').length;
    if (unslowed) console.log(`${unslowed} start(s) with a worker at full speed`);
    budgets.push([`(first tab − ${LAUNCH_DELAY_MS} ms) / floor ≤ ${BUDGETS[condition]} (${condition})`, bounded <= BUDGETS[condition]]);
    budgets.push([`every measured start's database worker slowed (${condition})`, unslowed === 0 && app.every((r) => r.workers.length > 0)]);
  }

  // What the start fetched in the first fresh-context run of each arm (the kept profile fetches the same or less).
  const appFetched = fetchedSizes(appDir, results[0].app[0].fetched);
  const floorFetched = fetchedSizes(floorDir, results[0].floor[0].fetched);
  console.log('\nfetched from the navigation to the first tab frame, gzip:');
  for (const [arm, s] of [['app  ', appFetched], ['floor', floorFetched]] as const) {
    console.log(`${arm} JS ${kb(s.js)}${s.worker ? ` (of it the database worker ${kb(s.worker)})` : ''}, CSS ${kb(s.css)}, wasm ${kb(s.wasm)}, other ${kb(s.other)}`);
  }
  console.log(`app files: ${appFetched.files.join(' ')}`);
  const upFront = startPageFiles(appDir);
  const screensUpFront = upFront.filter((f) => /\/(tab-|login|city|appCity)[^/]*\.js$/.test(f));
  budgets.push(
    [`JS fetched by the start ≤ ${BUDGET_JS_KB} kB gzip (without wasm)`, appFetched.js / 1024 <= BUDGET_JS_KB],
    ['no screen beyond the tab frame and launch screen named by the start page', screensUpFront.length === 0],
    // Chromium's throttling of the page comes out a little above its rate; a worker left at full speed shows 1x.
    [`busy loop slowed ${SLOWDOWN_CHECK.join('x to ')}x on the page and in the worker`, [check.page, check.worker].every((r) => r >= SLOWDOWN_CHECK[0] && r <= SLOWDOWN_CHECK[1])],
  );
  console.log('');
  for (const [name, ok] of budgets) console.log(`budget ${ok ? 'holds' : 'FAILS'}: ${name}`);
  if (budgets.some(([, ok]) => !ok)) process.exitCode = 1;
}

void main();
