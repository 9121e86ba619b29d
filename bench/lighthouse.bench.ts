// Lighthouse on the built app, mobile with its default (simulated) throttling, for two starts: a returning student
// whose stored rows send the launch screen straight to the home tab, and the first run (the guide). Chromium is
// the machine's own (the one the browser tests use), started by chrome-launcher; nothing is downloaded.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { buildSandbox } from '../sandbox/src/app';
import { PHONE, chromiumPath, markForTests } from '../e2e/support/phone';
import { TAB_BUILT, markTime } from './support/frames';
import { storeReturningStudent } from './support/returningStudent';

const GOAL = 0.95;
const CATEGORIES = ['performance', 'accessibility'] as const;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];
const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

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
async function audit(url: string, profile: string | null) {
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

async function main() {
  const dist = resolve(process.env.KIVO_DIST ?? 'dist');
  const server = await buildSandbox({ staticDir: dist });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const profile = await returningProfile(url);
  let met = true;
  try {
    const paths: [string, string | null][] = [
      ['returning student, home tab', profile],
      ['first run, the guide', null],
    ];
    console.log(`Lighthouse mobile, default throttling (simulated), Chromium ${chromiumPath()}`);
    for (const [label, userDir] of paths) {
      const lhr = await audit(url, userDir);
      console.log(`\n[${label}]  ${lhr.finalDisplayedUrl}`);
      if (lhr.runtimeError) console.log(`runtime error: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      for (const id of CATEGORIES) {
        const score = lhr.categories[id]?.score ?? null;
        met &&= score !== null && score >= GOAL;
        console.log(`${id.padEnd(14)} ${score === null ? 'no score' : score.toFixed(2)}  (goal ≥ ${GOAL})`);
      }
      for (const id of METRICS) {
        const a = lhr.audits[id];
        console.log(`  ${(a?.title ?? id).padEnd(26)} ${a?.displayValue ?? a?.errorMessage ?? '—'}`);
      }
      const failed = lhr.categories.accessibility?.auditRefs
        .map((ref) => lhr.audits[ref.id])
        .filter((a) => a && a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'notApplicable');
      if (failed?.length) console.log(`  accessibility audits not passed: ${failed.map((a) => a.id).join(', ')}`);
      for (const warning of lhr.runWarnings) console.log(`  warning: ${warning}`);
    }
  } finally {
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  console.log(`\ngoals (performance and accessibility ≥ ${GOAL} on both paths): ${met ? 'met' : 'NOT met'}`);
  if (!met) process.exitCode = 1;
}

void main();
