// Lighthouse on the built app, mobile with its default (simulated) throttling, for two starts: a returning student
// whose stored rows send the launch screen straight to the home tab, and the first run (the guide). Chromium is
// the machine's own (the one the browser tests use), started by chrome-launcher; nothing is downloaded. Each path
// is audited several times (each audit in a Chromium of its own) and judged by the run of median performance, so
// that one slow run does not decide; beside the scores it prints what the blocking time and the largest paint
// come from: the long tasks with their scripts, the main thread's work by kind, and the largest paint's element.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { buildSandbox } from '../sandbox/src/app';
import { PHONE, chromiumPath, markForTests } from '../e2e/support/phone';
import { TAB_BUILT, markTime } from './support/frames';
import { storeReturningStudent } from './support/returningStudent';
import { median } from './support/stats';

const GOAL = 0.95;
const RUNS = Number(process.env.BENCH_LH_RUNS ?? 3);
/** A folder to keep each run's full report in (JSON), for reading the audits further; none by default. */
const REPORTS = process.env.BENCH_LH_REPORTS;
const CATEGORIES = ['performance', 'accessibility'] as const;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];
const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];
type Details = { items?: Record<string, unknown>[] } & Record<string, unknown>;

/** A profile on disk in which the app has stored a returning student and reached the home tab once. */
async function returningProfile(url: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-lh-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: FLAGS.slice(1), ...PHONE });
  try {
    await markForTests(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await storeReturningStudent(page, url);
    await page.goto('about:blank');
    await page.goto(url);
    await markTime(page, TAB_BUILT);
  } finally {
    await context.close();
  }
  return dir;
}

/** Runs Lighthouse once in a Chromium of its own; `profile` keeps that profile's storage (no reset). */
async function audit(url: string, profile: string | null): Promise<Result> {
  // chrome-launcher finds the port in the last "listening" line of the profile's chrome-err.log, which it appends to:
  // until the new Chromium has written its own, the last audit's line names a closed port.
  for (const file of profile ? ['chrome-err.log', 'chrome-out.log', 'DevToolsActivePort'] : []) rmSync(join(profile!, file), { force: true });
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: FLAGS, ...(profile ? { userDataDir: profile } : {}) });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
      disableStorageReset: profile !== null,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

const score = (lhr: Result, id: string) => lhr.categories[id]?.score ?? null;
const items = (lhr: Result, id: string) => ((lhr.audits[id]?.details as Details | undefined)?.items ?? []) as Record<string, unknown>[];
const ms = (v: unknown) => `${Math.round(Number(v))} ms`;
const shortUrl = (u: unknown) => String(u).replace(/^https?:\/\/[^/]+/, '') || String(u);

/** What a run's blocking time and largest paint come from, as Lighthouse attributes them. */
function printCosts(lhr: Result): void {
  const longTasks = items(lhr, 'long-tasks');
  console.log(`  long tasks (${longTasks.length}): ${longTasks.map((t) => `${ms(t.duration)} at ${ms(t.startTime)} ${shortUrl(t.url)}`).join('; ') || 'none'}`);
  const work = items(lhr, 'mainthread-work-breakdown').map((g) => `${g.groupLabel ?? g.group} ${ms(g.duration)}`);
  console.log(`  main thread by kind: ${work.join(', ')}`);
  const scripts = items(lhr, 'bootup-time')
    .slice(0, 5)
    .map((s) => `${shortUrl(s.url)} ${ms(s.scripting)} run + ${ms(s.scriptParseCompile)} parse`);
  if (scripts.length) console.log(`  scripts by time: ${scripts.join('; ')}`);
  const lcp = items(lhr, 'largest-contentful-paint-element');
  const element = (lcp[0]?.items as Record<string, unknown>[] | undefined)?.[0]?.node as Record<string, unknown> | undefined;
  const phases = (lcp[1]?.items as Record<string, unknown>[] | undefined)?.map((p) => `${p.phase} ${ms(p.timing)}`);
  if (element) console.log(`  largest paint: ${String(element.snippet ?? element.nodeLabel).slice(0, 120)}${phases ? `; ${phases.join(', ')}` : ''}`);
}

async function main() {
  const dist = resolve(process.env.KIVO_DIST ?? 'dist');
  const server = await buildSandbox({ staticDir: dist });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const profile = await returningProfile(url);
  if (REPORTS) mkdirSync(REPORTS, { recursive: true });
  const loads = [loadavg()[0]];
  let met = true;
  try {
    const paths: [string, string | null][] = [
      ['returning student, home tab', profile],
      ['first run, the guide', null],
    ];
    console.log(`Lighthouse mobile, default throttling (simulated), Chromium ${chromiumPath()}, ${RUNS} runs per path`);
    for (const [p, [label, userDir]] of paths.entries()) {
      const runs: Result[] = [];
      for (let i = 0; i < RUNS; i++) {
        const lhr = await audit(url, userDir);
        loads.push(loadavg()[0]);
        runs.push(lhr);
        if (REPORTS) writeFileSync(join(REPORTS, `path${p + 1}-run${i + 1}.json`), JSON.stringify(lhr));
      }
      console.log(`\n[${label}]  ${runs[0].finalDisplayedUrl}`);
      for (const [i, lhr] of runs.entries()) {
        if (lhr.runtimeError) console.log(`run ${i + 1} runtime error: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
        const metrics = METRICS.map((id) => lhr.audits[id]?.displayValue ?? '—').join(' / ');
        console.log(`run ${i + 1}: performance ${score(lhr, 'performance')?.toFixed(2) ?? '—'}, accessibility ${score(lhr, 'accessibility')?.toFixed(2) ?? '—'}  (FCP / LCP / TBT / CLS / SI: ${metrics})`);
      }
      // The run of median performance stands for the path; its costs are printed.
      const byPerformance = [...runs].sort((a, b) => (score(a, 'performance') ?? 0) - (score(b, 'performance') ?? 0));
      const mid = byPerformance[Math.floor((runs.length - 1) / 2)];
      for (const id of CATEGORIES) {
        const value = median(runs.map((r) => score(r, id) ?? 0));
        met &&= runs.every((r) => score(r, id) !== null) && value >= GOAL;
        console.log(`${id.padEnd(14)} ${value.toFixed(2)} median of ${runs.length}  (goal ≥ ${GOAL})`);
      }
      console.log(`the median run's costs:`);
      printCosts(mid);
      const failed = mid.categories.accessibility?.auditRefs
        .map((ref) => mid.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable');
      if (failed?.length) console.log(`  accessibility audits not passed: ${failed.map((a) => a.id).join(', ')}`);
      for (const warning of new Set(runs.flatMap((r) => r.runWarnings))) console.log(`  warning: ${warning}`);
    }
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(`\nmachine load (1 min average, ${loads.length} readings): start ${loads[0].toFixed(2)}, median ${median(loads).toFixed(2)}, max ${Math.max(...loads).toFixed(2)}`);
  console.log(`goals (performance and accessibility ≥ ${GOAL} on both paths, medians): ${met ? 'met' : 'NOT met'}`);
  if (!met) process.exitCode = 1;
}

void main();
