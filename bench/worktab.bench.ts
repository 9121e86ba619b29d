// Work-tab benchmark: the work tab of a city with 100 pages of 10 jobs, scrolled to the end in headless Chromium
// at 4x CPU slowdown. Prints the time per page append (from the list code taking the page's reply, the mark
// kivo:job-page, to its cards in the list) as median and worst, and the JS heap after the last page.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { buildSandbox } from '../sandbox/src/app';
import { PHONE, launchBrowser, markForTests, dbExec } from '../e2e/support/phone';
import { JOB_PAGE_MARK } from '../src/parttime/jobList';

const PAGES = 100;
const PAGE_SIZE = 10;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const BUDGET_MEDIAN_MS = 16;
// 珠海 has no seeded jobs: the generated ones are its whole list.
const CITY = { id: '440400', cityName: '珠海', parentId: '440000' };

const dist = resolve(process.env.KIVO_DIST ?? 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  const run = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

const app = await buildSandbox({ staticDir: dist });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
await app.inject({ method: 'POST', url: '/__sandbox/jobs', payload: { cityId: CITY.id, count: PAGES * PAGE_SIZE } });

const browser = await launchBrowser();

try {
  const context = await browser.newContext(PHONE);
  await markForTests(context);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await dbExec(page, 'DELETE FROM version');
  await dbExec(page, "INSERT INTO version (versionCode) VALUES ('3.0')");
  await dbExec(page, 'DELETE FROM city');
  await dbExec(page, 'INSERT INTO city (id, cityName, parentId) VALUES (?, ?, ?)', [CITY.id, CITY.cityName, CITY.parentId]);
  await page.reload();
  await page.waitForURL(/#\/tab\/homenew$/);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${base}/#/tab/parttime`);
  await page.waitForSelector('[data-testid="job-card"]', { timeout: 30000 });

  // The scrolling runs inside the page, so that no polling of the test driver competes with the app: scroll to
  // the end, note when the list has the next page's cards (a mutation observer on the list itself), repeat.
  // Plain source text: the bundler would wrap named functions of a page function in a helper the page lacks.
  const run = (await page.evaluate(`new Promise((resolve, reject) => {
        const pages = ${PAGES}, size = ${PAGE_SIZE};
    const scroller = document.querySelector('[data-testid="parttime-scroll"]');
    const list = scroller.querySelector('.van-list');
    // Cards counted from the mutation records: a live count of 1000 cards would cost more than the append.
    let cards = list.getElementsByTagName('article').length;
    const appends = [];
    const observer = new MutationObserver((records) => {
      // Cards are put into their chunk's element once it is in the list: watched in the whole list.
      for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'ARTICLE') cards += 1;
      while (appends.length < pages && cards >= (appends.length + 1) * size) appends.push(performance.now());
      if (appends.length < pages) return void (scroller.scrollTop = scroller.scrollHeight);
      observer.disconnect();
      setTimeout(() => resolve({
        appends,
        replies: performance.getEntriesByName('${JOB_PAGE_MARK}').map((e) => e.startTime),
        endText: document.querySelector('[data-testid="job-end"]')?.textContent ?? '',
      }), 500);
    });
    observer.observe(list, { childList: true, subtree: true });
    for (let i = 1; i * size <= cards; i++) appends.push(NaN);
    scroller.scrollTop = scroller.scrollHeight;
    setTimeout(() => reject(new Error('stuck at ' + cards + ' cards')), 240000);
  })`)) as { appends: number[]; replies: number[]; endText: string };
  const { appends, replies, endText } = run;
  const total = await page.locator('[data-testid="job-card"]').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };

  // Page i's append: from the list code taking its reply to the moment the list holds its cards (the first page,
  // shown before the observer ran, is left out).
  const times = appends.map((at, i) => at - replies[i]);
  const valid = times.filter((t) => Number.isFinite(t)).sort((a, b) => a - b);
  const median = valid.length ? valid[Math.floor((valid.length - 1) / 2)] : NaN;
  const worst = valid.length ? valid[valid.length - 1] : NaN;

  console.log(`work tab, ${PAGES} pages of ${PAGE_SIZE} jobs, CPU slowdown ${CPU_SLOWDOWN}x`);
  console.log(`cards at the end: ${total}; end text: ${endText}`);
  console.log(`page append (reply taken to cards in the list): median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms over ${valid.length} pages`);
  console.log(`JS heap after the last page (after GC): ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB used of ${(heap.totalSize / 1024 / 1024).toFixed(1)} MB`);
  const holds = median < BUDGET_MEDIAN_MS && total === PAGES * PAGE_SIZE;
  console.log(`budget ${holds ? 'holds' : 'FAILS'}: median append < ${BUDGET_MEDIAN_MS} ms with all ${PAGES * PAGE_SIZE} cards`);
  if (!holds) process.exitCode = 1;
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
