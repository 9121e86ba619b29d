// IM receive benchmark: 1,000 messages held for a student while away, handed over when the app connects. Times,
// from the status "CONNECTED" on, until all 1,000 rows are stored (each once) and the badge shows 1000, and the
// longest main-thread task meanwhile, in headless Chromium on this machine (no CPU slowdown).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { buildSandbox } from '../sandbox/src/app';
import { PHONE, launchBrowser, markForTests, dbExec } from '../e2e/support/phone';
import { storeReturningStudent } from './support/returningStudent';

/**
 * The badge has to read exactly this number as text, so a badge that shortens large counts would
 * never end a round.
 */
const MESSAGES = 1000;
const BUDGET_MS = 3000;
const TASK_BUDGET_MS = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const STUDENT = { mobile: '13800000002', password: 'kivo5678', imUserId: 'C10002' };

/**
 * A build that is already there is measured as it stands; only a missing index.html starts a new
 * one.
 */
const dist = resolve(process.env.KIVO_DIST ?? 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  const run = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

/**
 * The times are in ms: stored and badge count from the moment "CONNECTED" was seen, not from the
 * page's opening.
 */
interface Round {
  stored: number;
  badge: number;
  rows: number;
  distinct: number;
  longestTask: number;
  /** Long tasks (over 50 ms) the page had since it opened, start-up included: the observer works. */
  longTasksSinceOpen: number;
}

const app = await buildSandbox({ staticDir: dist });
// Port 0 lets the system pick a free port, which is read back from the bound address below.
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
const browser = await launchBrowser();
const rounds: Round[] = [];

try {
  for (let round = 0; round < ROUNDS; round++) {
    // Sent before this round's browser context exists, so the student is offline and the messages
    // have to be held.
    const sent = await app.inject({
      method: 'POST',
      url: '/__sandbox/im/send',
      payload: { from: 'C10001', conversationType: 'PRIVATE', targetId: STUDENT.imUserId, text: `第${round + 1}轮消息 `, count: MESSAGES },
    });
    if (sent.json<{ ok: boolean }>().ok !== true) throw new Error('the stand-in did not take the messages: ' + sent.body);
    const context = await browser.newContext(PHONE);
    await markForTests(context);
    // The token requests every 100 ms; long tasks recorded from the start.
    await context.addInitScript(() => {
      const w = window as unknown as { __kivoImTokenIntervalMs: number; __longTasks: { start: number; duration: number }[] };
      w.__kivoImTokenIntervalMs = 100;
      w.__longTasks = [];
      // With buffered set, long tasks that ended before the observer started are delivered too.
      new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push({ start: e.startTime, duration: e.duration }))).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.length < 20 && errors.push(m.text()));
    page.on('pageerror', (e) => errors.length < 20 && errors.push(String(e)));
    await storeReturningStudent(page, `${base}/`);
    await page.goto(`${base}/#/login`);
    await page.getByTestId('login-mobile').locator('input').fill(STUDENT.mobile);
    await page.getByTestId('login-password').locator('input').fill(STUDENT.password);
    await page.getByTestId('login-submit').tap();
    // Watched inside the page, so that no polling of the driver competes with the app (plain source text: the
    // bundler would wrap named functions of a page function in a helper the page lacks).
    const times = (await page.evaluate(`new Promise((resolve, reject) => {
      const w = window;
      let connected = null, badge = null;
      const tick = setInterval(() => {
        const im = w.__kivoIm;
        if (connected === null && im && im.service.connectionStatus === 'CONNECTED') connected = performance.now();
        if (connected !== null && badge === null && document.querySelector('[data-tab="tab.message"] .van-badge')?.textContent?.trim() === '${MESSAGES}') badge = performance.now();
      }, 5);
      const check = () => w.__kivoDb.exec("SELECT COUNT(*) AS n FROM message").then((r) => {
        if (connected !== null && badge !== null && r.rows[0].n >= ${MESSAGES}) {
          clearInterval(tick);
          resolve({ connected, badge, stored: performance.now(), tasks: w.__longTasks });
        } else setTimeout(check, 20);
      }, reject);
      const wait = () => (w.__kivoDb ? check() : setTimeout(wait, 20));
      wait();
      setTimeout(() => w.__kivoDb.exec('SELECT COUNT(*) AS n FROM message').then((r) => reject(new Error('not all messages arrived: ' + JSON.stringify({ connected, badge, rows: r.rows[0].n, status: w.__kivoIm && w.__kivoIm.service.connectionStatus, badgeText: document.querySelector('[data-tab="tab.message"] .van-badge')?.textContent })))), 60000);
    })`).catch((e: unknown) => {
      const held = app.sandbox.db.all("SELECT delivered, COUNT(*) AS n FROM im_message WHERE owner = 'C10002' GROUP BY delivered");
      const registers = app.sandbox.state.requests.filter((r) => r.path === '/chat/customer/register').length;
      throw new Error(`${String(e)}; page errors: ${errors.join(' | ')}; stand-in copies ${JSON.stringify(held)}, token requests ${registers}`);
    })) as { connected: number; badge: number; stored: number; tasks: { start: number; duration: number }[] };
    const counts = (await dbExec(page, 'SELECT COUNT(*) AS n, COUNT(DISTINCT messageId) AS d FROM message')).rows[0] as { n: number; d: number };
    // Keeps each task that overlaps the span, at its full length. With connected at 5000, a task
    // that starts at 4950 and lasts 120 ms ends at 5070 and counts as 120.
    const during = times.tasks.filter((t) => t.start + t.duration >= times.connected && t.start <= times.stored);
    // The longest task is 0 when no long task fell in the span, since shorter tasks are not
    // reported to the observer.
    rounds.push({
      stored: times.stored - times.connected,
      badge: times.badge - times.connected,
      rows: counts.n,
      distinct: counts.d,
      longestTask: Math.max(0, ...during.map((t) => t.duration)),
      longTasksSinceOpen: times.tasks.length,
    });
    await context.close();
    // The closed phone's connection has gone before the next round's messages are sent.
    for (let i = 0; i < 100 && (await app.inject({ method: 'GET', url: '/__sandbox/im/state' })).json<{ online: string[] }>().online.length; i++) {
      // At most 100 waits of 50 ms, about 5 s in all; after that the loop ends even if someone is
      // still online.
      await new Promise((r) => setTimeout(r, 50));
    }
    // The next round's student starts afresh: another fresh phone, the stand-in's messages cleared.
    app.sandbox.db.run('DELETE FROM im_message');
    app.sandbox.db.run('DELETE FROM im_conversation');
  }
} finally {
  // A round that throws still closes the browser and the server, and the error then ends the run
  // before any summary.
  await browser.close();
  await app.close();
}

/**
 * Sorts a copy, so the rounds keep their order. Three values 900, 2500, 1200 give index 1, which
 * is 1200; an even count gives the upper of the middle two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);
const stored = median(rounds.map((r) => r.stored));
/**
 * The worst round decides here, while storing is judged by the median: a single long task over
 * budget fails the run.
 */
const task = worst(rounds.map((r) => r.longestTask));
/**
 * Both counts are needed: 1000 rows with 999 distinct ids would mean one message stored twice and
 * another missing.
 */
const once = rounds.every((r) => r.rows === MESSAGES && r.distinct === MESSAGES);
console.log(`${MESSAGES} messages held while away, handed over on connecting; ${ROUNDS} rounds, headless Chromium, no CPU slowdown (ms from "CONNECTED")`);
for (const [i, r] of rounds.entries()) {
  console.log(`round ${i + 1}: badge ${r.badge.toFixed(0)}, all rows stored ${r.stored.toFixed(0)}, rows ${r.rows} (${r.distinct} distinct), longest task ${r.longestTask.toFixed(0)} (long tasks since the page opened: ${r.longTasksSinceOpen})`);
}
const holds = stored <= BUDGET_MS && task <= TASK_BUDGET_MS && once;
console.log(`median all stored ${stored.toFixed(0)} ms (budget ${BUDGET_MS}), longest main-thread task ${task.toFixed(0)} ms (budget ${TASK_BUDGET_MS}), each stored once: ${once}`);
console.log(holds ? 'budget holds' : 'budget FAILS');
// Setting the exit code lets the process end by itself; bench/run.mjs counts a nonzero status as a
// failed benchmark.
process.exitCode = holds ? 0 : 1;
