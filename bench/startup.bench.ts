// Start-up benchmark: the app (a returning student with a stored city) against two bare pages, in headless
// Chromium with the CPU 4x slower for the page's main thread and for every worker it starts:
// - the floor: bare Vue + Vant + vue-router, five tabs, nothing else;
// - the mandatory work: the floor plus what the launch must do (launch screen, database worker, the two launch
//   rows from the stored file, the 80 ms step, the home tab's header with the stored city), in one static chunk.
// Each round runs every arm in the same three starts of one profile, each start a browser of its own as a phone
// starts the app anew: a true first load (the profile's stored rows kept, its HTTP and code caches emptied), the
// second load (on which the browser writes its code cache), and a kept profile (the fourth start, caches warm). All
// arms of a round run close together; their budget lines take the median of the rounds' paired ratios.
// Also prints what the start fetches before its first tab frame, and checks that holding a worker at its start (to
// slow its thread) stalls no page: a minimal page (a small entry, then a dynamic import) held and not held. After the
// timed rounds, one more round per arm runs traced (untimed: tracing slows the page a little), and says what kept
// each arm's main thread busy before its first tab frame, so that a line that fails shows why.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { PHONE, chromiumPath, markForTests } from '../e2e/support/phone';
import { LAUNCH_DELAY_MS } from '../src/loading/loadingCtrl';
import { TAB_BUILT, TAB_FRAME, markFirstFrame, markTime } from './support/frames';
import { slowPage } from './support/slowPage';
import { openThreadThrottle, type ThreadThrottle } from './support/threadThrottle';
import { storeReturningStudent } from './support/returningStudent';
import { serveApart, type ServedApart } from './support/serveApart';
import { kb, median, msSpread, ratioSpread } from './support/stats';
import { busyBeside, startTrace, summarizeMainThread, traceLines, type MainThreadSummary } from './support/mainThreadTrace';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const HOLD_ROUNDS = Number(process.env.BENCH_HOLD_ROUNDS ?? 15);
const CPU_SLOWDOWN = 4;
/** The busy loop's slowdown that counts as CPU_SLOWDOWN. */
const SLOWDOWN_CHECK = [3.5, 5] as const;
/** Gzip kB before the first tab frame: the page's own JS, and all JS with the database worker's. */
const BUDGET_PAGE_JS_KB = 50;
const BUDGET_ALL_JS_KB = 115;
/** The minimal page held / not held, median of the paired ratios: a hold that stalls nothing stays near 1. */
const HOLD_STALL_MAX = 1.15;
/** Compiled code is written to the cache once a start has settled. */
const SETTLE_MS = 1000;
const ARGS = ['--disable-gpu', '--no-first-run'];

type Condition = 'first load' | 'second load' | 'kept profile';
const CONDITIONS: Condition[] = ['first load', 'second load', 'kept profile'];
/** (first tab − the launch wait) / floor, medians of the paired ratios; the second load is shown, not budgeted. */
const BUDGETS: Partial<Record<Condition, number>> = { 'first load': 1.5, 'kept profile': 1.25 };
/** Starts of the profile before the kept one is measured: the prepared one, the first and second load, one more. */
const UNMEASURED_BEFORE_KEPT = 1;
/** The parts of a Chromium profile that a true first load must not find: HTTP cache, compiled code, GPU cache. */
const CACHE_DIRS = ['Default/Cache', 'Default/Code Cache', 'Default/GPUCache'];

type ArmName = 'app' | 'mandatory' | 'floor';
interface Arm {
  name: ArmName;
  dir: string;
  server: ServedApart;
  /** Stores what the measured starts need in a fresh profile (the returning student's rows); none for the floor. */
  prepare?: (context: BrowserContext, page: Page, url: string) => Promise<void>;
}

interface Run {
  decision: number;
  built: number;
  frame: number;
  /** URLs asked for from the navigation to the tab's frame, by the page and by its workers. */
  fetched: string[];
  /** Responses the page took from the browser's caches rather than the server. */
  fromCache: number;
  /** How each worker the start started was slowed, and how long it was held at its start. */
  workers: { how: string; heldMs: number }[];
  /** The main thread up to the first tab frame, in a traced start. */
  trace?: MainThreadSummary | null;
}

function build(args: string[]): void {
  const run = spawnSync('npx', ['vite', 'build', ...args], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

const launchProfile = (dir: string) => chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: ARGS, ...PHONE });

async function measure(context: BrowserContext, page: Page, url: string, withDecision: boolean, threads: ThreadThrottle | null, traced: boolean): Promise<Run> {
  const requests: { url: string; at: number }[] = [];
  const onRequest = (r: Request) => requests.push({ url: r.url(), at: Date.now() });
  context.on('request', onRequest);
  const slow = await slowPage(context, page, CPU_SLOWDOWN, threads);
  let fromCache = 0;
  await slow.cdp.send('Network.enable');
  slow.cdp.on('Network.responseReceived', (e) => void (e.response.fromDiskCache && (fromCache += 1)));
  slow.cdp.on('Network.requestServedFromCache', () => void (fromCache += 1));
  const endTrace = traced ? await startTrace(slow.cdp) : null;
  await page.goto(url);
  const frame = await markTime(page, TAB_FRAME);
  const built = await markTime(page, TAB_BUILT);
  const decision = withDecision ? await markTime(page, 'kivo:launch-decision') : NaN;
  const frameAt = (await page.evaluate(() => performance.timeOrigin)) + frame;
  // The app may start its database worker after the first frame: its slowing is reported once it has started.
  if (withDecision) await Promise.race([slow.firstWorker(), new Promise((resolve) => setTimeout(resolve, 10000))]);
  context.off('request', onRequest);
  const trace = endTrace ? summarizeMainThread(await endTrace(), url, frame) : undefined;
  return {
    decision,
    built,
    frame,
    fetched: requests.filter((r) => r.at <= frameAt).map((r) => r.url),
    fromCache,
    workers: slow.workers.map((w) => ({ how: w.how, heldMs: w.heldMs })),
    trace,
  };
}

/** One start of a profile in a browser of its own; measured, or only run to its first tab (and settled). */
async function start(profile: string, arm: Arm, threads: ThreadThrottle | null, measured: boolean, traced = false): Promise<Run | null> {
  const context = await launchProfile(profile);
  try {
    await markFirstFrame(context);
    const page = context.pages()[0] ?? (await context.newPage());
    let run: Run | null = null;
    try {
      if (measured) run = await measure(context, page, arm.server.url, arm.name === 'app', threads, traced);
      else await page.goto(arm.server.url).then(() => markTime(page, TAB_FRAME));
    } catch (err) {
      // Say where the start stood: its address and the marks it reached.
      const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name).join(' ')).catch(() => '?');
      throw new Error(`${arm.name}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}; at ${page.url()}, marks: ${marks || 'none'}`);
    }
    await page.waitForTimeout(SETTLE_MS);
    return run;
  } finally {
    await context.close();
  }
}

/** One round of an arm: a prepared profile with empty caches, then its first, second and kept start (traced or not). */
async function armRound(arm: Arm, threads: ThreadThrottle | null, traced = false): Promise<Record<Condition, Run>> {
  const profile = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
  try {
    if (arm.prepare) {
      const context = await launchProfile(profile);
      try {
        await arm.prepare(context, context.pages()[0] ?? (await context.newPage()), arm.server.url);
      } finally {
        await context.close();
      }
    }
    for (const dir of CACHE_DIRS) rmSync(join(profile, dir), { recursive: true, force: true });
    const runs: Partial<Record<Condition, Run>> = {};
    for (const condition of CONDITIONS) {
      if (condition === 'kept profile') for (let i = 0; i < UNMEASURED_BEFORE_KEPT; i++) await start(profile, arm, null, false);
      runs[condition] = (await start(profile, arm, threads, true, traced))!;
    }
    return runs as Record<Condition, Run>;
  } finally {
    rmSync(profile, { recursive: true, force: true });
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

/** How the minimal page's worker starts in the hold check. */
type HoldArm = 'not held' | 'not held again' | 'held, not slowed' | 'held and slowed';
const HOLD_ARMS: HoldArm[] = ['not held', 'not held again', 'held, not slowed', 'held and slowed'];
/** A throttle that slows nothing: the worker is held while its thread is found, as long as when slowed, then let go. */
const FIND_ONLY: ThreadThrottle = { add: () => undefined, close: () => undefined };

/**
 * The minimal page's first tab frame in paired fresh contexts (a true first load each), its page slowed in all arms
 * and its worker: not held (twice: the pair's spread is the noise), held while its thread is found but not slowed,
 * and held until it sits in its slowed group. The held arms against the first show what the hold itself costs the
 * page and what the slowed worker then costs it.
 */
async function holdCheck(browser: Browser, url: string, threads: ThreadThrottle | null) {
  const once = async (arm: HoldArm) => {
    const context = await browser.newContext(PHONE);
    try {
      await markFirstFrame(context);
      const page = await context.newPage();
      if (arm === 'held and slowed') await slowPage(context, page, CPU_SLOWDOWN, threads);
      else if (arm === 'held, not slowed') await slowPage(context, page, CPU_SLOWDOWN, threads ? FIND_ONLY : null);
      else await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(url);
      return await markTime(page, TAB_FRAME);
    } finally {
      await context.close();
    }
  };
  const frames = Object.fromEntries(HOLD_ARMS.map((arm) => [arm, [] as number[]])) as Record<HoldArm, number[]>;
  for (let i = 0; i < HOLD_ROUNDS; i++) {
    // The arms' order turns round by round, so that none always meets the others' leftovers.
    for (let k = 0; k < HOLD_ARMS.length; k++) {
      const arm = HOLD_ARMS[(i + k) % HOLD_ARMS.length];
      frames[arm].push(await once(arm));
    }
  }
  const over = (arm: HoldArm) => frames[arm].map((f, i) => f / frames['not held'][i]);
  return { frames, noise: over('not held again'), heldOnly: over('held, not slowed'), ratios: over('held and slowed') };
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
  return [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"|new Worker\("\/?([^"#]+\.js)[^"]*"/g)].map((m) => m[1] ?? m[2]);
}

/** The traced round's main thread before the first tab frame: the app's in full, the other arms' beside it. */
function printTraced(traced: Partial<Record<ArmName, Record<Condition, Run>>>, condition: Condition, timedFrame: number): void {
  const app = traced.app?.[condition];
  if (!app?.trace) {
    console.log('traced start: no trace of the app\'s main thread');
    return;
  }
  console.log(`traced start (untimed), main thread from the navigation to the first tab frame (app ${app.frame.toFixed(0)} ms, timed median ${timedFrame.toFixed(0)} ms):`);
  for (const line of traceLines(app.trace)) console.log(`  app       ${line}`);
  for (const name of ['mandatory', 'floor'] as const) {
    const run = traced[name]?.[condition];
    if (run?.trace) console.log(`  ${name.padEnd(9)} ${traceLines(run.trace)[0]} (frame ${run.frame.toFixed(0)} ms)`);
  }
  const floor = traced.floor?.[condition]?.trace;
  if (floor) console.log(`  app beyond the floor: ${busyBeside(app.trace, floor)}`);
}

const bounded = (run: Run, floor: Run) => (run.frame - LAUNCH_DELAY_MS) / floor.frame;

async function main() {
  const appDir = resolve(process.env.KIVO_DIST ?? 'dist');
  if (!existsSync(join(appDir, 'index.html'))) build(['--outDir', appDir, '--emptyOutDir']);
  for (const page of ['floor', 'mandatory', 'minimal']) build(['-c', `bench/${page}/vite.config.ts`]);
  const loads = [loadavg()[0]];

  let threads: ThreadThrottle | null = null;
  let noThreads = '';
  try {
    threads = openThreadThrottle(CPU_SLOWDOWN);
  } catch (err) {
    noThreads = String(err);
  }
  const served = await Promise.all([appDir, resolve('dist-mandatory'), resolve('dist-floor'), resolve('dist-minimal')].map(serveApart));
  const [appServer, mandatoryServer, floorServer, minimalServer] = served;
  const arms: Arm[] = [
    {
      name: 'app',
      dir: appDir,
      server: appServer,
      prepare: async (context, page, url) => {
        await markForTests(context);
        await storeReturningStudent(page, url);
      },
    },
    {
      name: 'mandatory',
      dir: resolve('dist-mandatory'),
      server: mandatoryServer,
      prepare: async (_context, page, url) => {
        await page.goto(`${url}#store`);
        await markTime(page, 'kivo:stored');
      },
    },
    { name: 'floor', dir: resolve('dist-floor'), server: floorServer },
  ];
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ARGS });
  const rounds: Record<ArmName, Record<Condition, Run>>[] = [];
  const traced: Partial<Record<ArmName, Record<Condition, Run>>> = {};
  let check: Awaited<ReturnType<typeof slowdownCheck>>;
  let hold: Awaited<ReturnType<typeof holdCheck>>;
  const lost: string[] = [];
  try {
    check = await slowdownCheck(browser, appServer.url, threads);
    hold = await holdCheck(browser, minimalServer.url, threads);
    for (let i = 0; i < ROUNDS; i++) {
      const round: Partial<Record<ArmName, Record<Condition, Run>>> = {};
      // The arms' order turns round by round, so that none always runs first or last.
      try {
        for (let k = 0; k < arms.length; k++) {
          const arm = arms[(i + k) % arms.length];
          round[arm.name] = await armRound(arm, threads);
        }
        rounds.push(round as Record<ArmName, Record<Condition, Run>>);
      } catch (err) {
        // A start that never showed its tab: the round is left out, and said so.
        lost.push(`round ${i + 1}: ${err instanceof Error ? err.message : String(err)}`);
      }
      loads.push(loadavg()[0]);
      process.stdout.write(`round ${i + 1}/${ROUNDS}, load ${loadavg()[0].toFixed(2)}\n`);
    }
    for (const arm of arms) {
      try {
        traced[arm.name] = await armRound(arm, threads, true);
      } catch (err) {
        lost.push(`traced round, ${arm.name}: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
  } finally {
    await browser.close();
    served.forEach((s) => s.close());
    threads?.close();
  }

  const col = (label: string) => label.padEnd(36);
  for (const why of lost) console.log(`LEFT OUT ${why}`);
  console.log(`\n${rounds.length} rounds; each round runs app, mandatory work and floor in turn, each in its own profile; a returning student with a stored city`);
  console.log(`CPU ${CPU_SLOWDOWN}x slower: the page's main thread by Chromium, each worker's thread ${check.how === 'cdp' ? 'by Chromium' : 'by the kernel (cgroup cpu quota)'}`);
  if (noThreads) console.log(`worker NOT slowed: ${noThreads}`);
  console.log(
    `slowdown check, busy loop: page ${check.page.toFixed(2)}x (${check.full.page.toFixed(0)} ms at full speed), ` +
      `database worker ${check.worker.toFixed(2)}x (${check.full.worker.toFixed(0)} ms)`,
  );
  console.log(`machine load (1 min average, 15 cores here: ${loads.length} readings): start ${loads[0].toFixed(2)}, median ${median(loads).toFixed(2)}, max ${Math.max(...loads).toFixed(2)}, end ${loads[loads.length - 1].toFixed(2)}`);
  const heldMs = rounds.flatMap((r) => arms.flatMap((a) => CONDITIONS.flatMap((c) => r[a.name][c].workers.map((w) => w.heldMs))));
  console.log(`worker held at its start until slowed: ${msSpread(heldMs)} over ${heldMs.length} workers`);
  console.log(`hold check, minimal page (small entry + dynamic import, the app's worker), first tab frame over ${HOLD_ROUNDS} rounds:`);
  for (const arm of HOLD_ARMS) console.log(col(`  ${arm}`) + msSpread(hold.frames[arm]));
  console.log(col('  not held again / not held (noise)') + ratioSpread(hold.noise));
  console.log(col('  held, not slowed / not held') + ratioSpread(hold.heldOnly));
  console.log(col('  held and slowed / not held') + ratioSpread(hold.ratios));

  const budgets: [string, boolean][] = [[`every round's starts reached their first tab frame (${lost.length} left out)`, lost.length === 0]];
  for (const condition of CONDITIONS) {
    const runs = (arm: ArmName) => rounds.map((r) => r[arm][condition]);
    const appRatios = rounds.map((r) => bounded(r.app[condition], r.floor[condition]));
    const mandatoryRatios = rounds.map((r) => bounded(r.mandatory[condition], r.floor[condition]));
    const appOverMandatory = rounds.map((r) => (r.app[condition].frame - LAUNCH_DELAY_MS) / (r.mandatory[condition].frame - LAUNCH_DELAY_MS));
    const cached = (arm: ArmName) => runs(arm).reduce((n, r) => n + r.fromCache, 0);
    console.log(`\n[${condition}]${' '.repeat(Math.max(1, 36 - condition.length - 2))}median (min–max)`);
    console.log(col('app       launch decision') + msSpread(runs('app').map((r) => r.decision)));
    console.log(col('app       first tab built') + msSpread(runs('app').map((r) => r.built)));
    console.log(col('app       first tab frame') + msSpread(runs('app').map((r) => r.frame)));
    console.log(col('mandatory first tab frame') + msSpread(runs('mandatory').map((r) => r.frame)));
    console.log(col('floor     first tab built') + msSpread(runs('floor').map((r) => r.built)));
    console.log(col('floor     first tab frame') + msSpread(runs('floor').map((r) => r.frame)));
    console.log(`responses from the browser's caches: app ${cached('app')}, mandatory ${cached('mandatory')}, floor ${cached('floor')} (over ${rounds.length} starts each)`);
    console.log(`paired ratios, median (quartiles, min–max) of ${rounds.length} rounds:`);
    console.log(col(`  app       (tab − ${LAUNCH_DELAY_MS} ms) / floor`) + ratioSpread(appRatios) + (BUDGETS[condition] ? `  budget ≤ ${BUDGETS[condition]}` : ''));
    console.log(col(`  mandatory (tab − ${LAUNCH_DELAY_MS} ms) / floor`) + ratioSpread(mandatoryRatios));
    console.log(col('  app / mandatory (beyond the wait)') + ratioSpread(appOverMandatory));
    printTraced(traced, condition, median(runs('app').map((r) => r.frame)));
    const unslowed = runs('app').flatMap((r) => r.workers).filter((w) => w.how === 'none').length;
    if (unslowed) console.log(`${unslowed} start(s) with a worker at full speed`);
    const budget = BUDGETS[condition];
    if (budget) budgets.push([`(first tab − ${LAUNCH_DELAY_MS} ms) / floor ≤ ${budget} (${condition}, median of paired ratios)`, median(appRatios) <= budget]);
    budgets.push([`every measured start's database worker slowed (${condition})`, unslowed === 0 && runs('app').every((r) => r.workers.length > 0)]);
    if (condition === 'first load') budgets.push(['a true first load: no response of its start from the browser\'s caches, in any arm', arms.every((a) => cached(a.name) === 0)]);
  }

  // What the start fetched on the first load of the first round (later starts fetch the same or less).
  const appFetched = fetchedSizes(appDir, rounds[0].app['first load'].fetched);
  const others = (['mandatory', 'floor'] as const).map((name) => [name, fetchedSizes(arms.find((a) => a.name === name)!.dir, rounds[0][name]['first load'].fetched)] as const);
  console.log('\nfetched from the navigation to the first tab frame, gzip:');
  for (const [arm, s] of [['app', appFetched] as const, ...others]) {
    console.log(`${arm.padEnd(9)} JS ${kb(s.js)} (page ${kb(s.js - s.worker)}, database worker ${kb(s.worker)}), CSS ${kb(s.css)}, wasm ${kb(s.wasm)}, other ${kb(s.other)}`);
  }
  console.log(`app files: ${appFetched.files.join(' ')}`);
  const upFront = startPageFiles(appDir);
  const screensUpFront = upFront.filter((f) => /\/(tab-|login|city|appCity)[^/]*\.js$/.test(f));
  budgets.push(
    [`page JS before the first tab frame ≤ ${BUDGET_PAGE_JS_KB} kB gzip`, (appFetched.js - appFetched.worker) / 1024 <= BUDGET_PAGE_JS_KB],
    [`all JS before the first tab frame, the database worker's included, ≤ ${BUDGET_ALL_JS_KB} kB gzip (without wasm)`, appFetched.js / 1024 <= BUDGET_ALL_JS_KB],
    ['no screen beyond the tab frame and launch screen named by the start page', screensUpFront.length === 0],
    // Chromium's throttling of the page comes out a little above its rate; a worker left at full speed shows 1x.
    [`busy loop slowed ${SLOWDOWN_CHECK.join('x to ')}x on the page and in the worker`, [check.page, check.worker].every((r) => r >= SLOWDOWN_CHECK[0] && r <= SLOWDOWN_CHECK[1])],
    [`holding the worker stalls no page: minimal page held/not held ≤ ${HOLD_STALL_MAX} (median of paired ratios)`, median(hold.ratios) <= HOLD_STALL_MAX],
  );
  console.log('');
  for (const [name, ok] of budgets) console.log(`budget ${ok ? 'holds' : 'FAILS'}: ${name}`);
  if (budgets.some(([, ok]) => !ok)) process.exitCode = 1;
}

void main();
