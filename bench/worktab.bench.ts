// Work-tab benchmark: the work tab of a city with 100 pages of 10 jobs, scrolled to the end in headless Chromium
// at 4x CPU slowdown, against a floor: a bare page with the app's styles that appends the same cards (their finished
// markup, parsed before it is timed) to a list of the same length. A page is timed from the list code taking its
// reply (the mark kivo:job-page; in the floor, the moment it appends) to the presented frame that shows its cards:
// a one-pixel dot with element timing is drawn in the next animation frame after the cards went in, and its render
// time is that frame's. The next page is asked for only after that frame. Prints medians, p90 and worst, the JS
// heap after the last page, and the budget: the app's median at most 1.5 times the floor's.
// BENCH_PAGES sets fewer pages for a short exploring run (the budget is judged over 100).
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { serveBuiltApp } from './support/sandboxApp';
import { PHONE, launchBrowser, markForTests } from '../e2e/support/phone';
import { JOB_PAGE_MARK } from '../src/parttime/jobList';
import { median, quantile } from './support/stats';
import { FRAME_OF } from './support/frames';
import { storeReturningStudent } from './support/returningStudent';

const PAGES = Number(process.env.BENCH_PAGES ?? 100);
const PAGE_SIZE = 10;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const BUDGET_OVER_FLOOR = 1.5;
// 珠海 has no seeded jobs: the generated ones are its whole list.
const CITY = { id: '440400', cityName: '珠海', parentId: '440000' };
const FLOOR_PATH = '/__bench/worktab-floor';


interface Timed {
  /** Page i (from the second): reply taken (or cards appended) to the frame that shows its cards, ms. */
  times: number[];
  cards: number;
}

const stats = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, p90 ${quantile(xs, 0.9).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms`;

/** The app: scrolls to the end, waits for the next page's cards and their frame, repeats. */
async function timeApp(page: Page): Promise<Timed & { endText: string; markup: string[]; styles: { href: string | null; text: string }[] }> {
  await page.evaluate(FRAME_OF);
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const pages = ${PAGES}, size = ${PAGE_SIZE};
    const scroller = document.querySelector('[data-testid="parttime-scroll"]');
    const list = scroller.querySelector('.van-list');
    // Cards counted from the mutation records: a live count of 1000 cards would cost more than the append.
    let cards = list.getElementsByTagName('article').length;
    // Page i (0-based) is in once the list holds (i + 1) * size cards; its frame is awaited before the next scroll.
    let next = 1;
    let done = 0;
    const times = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'ARTICLE') cards += 1;
      while (next < pages && cards >= (next + 1) * size) {
        const i = next++;
        window.__frameOf('page-' + i).then((frame) => {
          times[i - 1] = frame - performance.getEntriesByName('${JOB_PAGE_MARK}')[i].startTime;
          done += 1;
          if (done < pages - 1) return void (scroller.scrollTop = scroller.scrollHeight);
          observer.disconnect();
          setTimeout(() => resolve({
            times,
            cards,
            endText: document.querySelector('[data-testid="job-end"]')?.textContent ?? '',
            markup: [...list.getElementsByTagName('article')].map((a) => a.outerHTML),
            styles: [...document.styleSheets].map((s) => ({ href: s.href, text: s.href ? '' : [...s.cssRules].map((r) => r.cssText).join('\\n') })),
          }), 500);
        });
      }
    });
    observer.observe(list, { childList: true, subtree: true });
    scroller.scrollTop = scroller.scrollHeight;
    setTimeout(() => reject(new Error('stuck at ' + cards + ' cards')), 240000);
  })`)) as Timed & { endText: string; markup: string[]; styles: { href: string | null; text: string }[] };
}

/** The floor: the same cards appended page by page to a bare list in a scroll box of the app's size. */
async function timeFloor(page: Page, markup: string[]): Promise<Timed> {
  await page.evaluate(FRAME_OF);
  return (await page.evaluate(
    `new Promise(async (resolve) => {
      const markup = ${JSON.stringify(markup)};
      const size = ${PAGE_SIZE};
      const scroller = document.getElementById('scroller');
      const rows = document.getElementById('rows');
      // Parsed before the timing: the floor's own work per page is only appending them.
      const pages = [];
      for (let i = 0; i * size < markup.length; i++) {
        const t = document.createElement('template');
        t.innerHTML = markup.slice(i * size, (i + 1) * size).join('');
        pages.push(t.content);
      }
      rows.append(document.importNode(pages[0], true));
      await window.__frameOf('floor-0');
      const times = [];
      for (let i = 1; i < pages.length; i++) {
        scroller.scrollTop = scroller.scrollHeight;
        const start = performance.now();
        rows.append(document.importNode(pages[i], true));
        times.push((await window.__frameOf('floor-' + i)) - start);
      }
      resolve({ times, cards: rows.getElementsByTagName('article').length });
    })`,
  )) as Timed;
}

const { app, base } = await serveBuiltApp();
await app.inject({ method: 'POST', url: '/__sandbox/jobs', payload: { cityId: CITY.id, count: PAGES * PAGE_SIZE } });

const browser = await launchBrowser();
const loadAtStart = loadavg()[0];

try {
  const context = await browser.newContext(PHONE);
  await markForTests(context);
  const page = await context.newPage();
  await storeReturningStudent(page, `${base}/`, CITY);
  await page.reload();
  await page.waitForURL(/#\/tab\/homenew$/);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${base}/#/tab/parttime`);
  await page.waitForSelector('[data-testid="job-card"]', { timeout: 30000 });
  const box = (await page.locator('[data-testid="parttime-scroll"]').boundingBox()) ?? { width: 390, height: 700 };
  const appRun = await timeApp(page);
  const total = await page.locator('[data-testid="job-card"]').count();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };

  // The floor, in a page of its own on the same origin with the app's styles, at the same slowdown.
  const floorPage = await context.newPage();
  const links = appRun.styles.filter((s) => s.href).map((s) => `<link rel="stylesheet" href="${s.href}">`);
  const inline = appRun.styles.filter((s) => !s.href).map((s) => `<style>${s.text}</style>`);
  await floorPage.route(`${base}${FLOOR_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links.join('')}${inline.join('')}</head>` +
        `<body style="margin:0"><div id="scroller" style="width:${box.width}px;height:${box.height}px;overflow-y:auto"><div class="van-list"><div id="rows" class="job-rows"></div></div></div></body></html>`,
    }),
  );
  await floorPage.goto(`${base}${FLOOR_PATH}`);
  const floorCdp = await context.newCDPSession(floorPage);
  await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const floorRun = await timeFloor(floorPage, appRun.markup);

  const ratio = median(appRun.times) / median(floorRun.times);
  console.log(`work tab, ${PAGES} pages of ${PAGE_SIZE} jobs, CPU slowdown ${CPU_SLOWDOWN}x; machine load (1 min) ${loadAtStart.toFixed(2)} at the start, ${loadavg()[0].toFixed(2)} at the end`);
  console.log(`cards at the end: app ${total}, floor ${floorRun.cards}; end text: ${appRun.endText}`);
  console.log(`app   page, reply taken to the frame showing its cards: ${stats(appRun.times)} over ${appRun.times.length} pages`);
  console.log(`floor page, cards appended to the frame showing them:   ${stats(floorRun.times)} over ${floorRun.times.length} pages`);
  console.log(`app / floor (medians): ${ratio.toFixed(2)}`);
  console.log(`JS heap after the last page (after GC): ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB used of ${(heap.totalSize / 1024 / 1024).toFixed(1)} MB`);
  const holds = ratio <= BUDGET_OVER_FLOOR && total === PAGES * PAGE_SIZE;
  console.log(`budget ${holds ? 'holds' : 'FAILS'}: median page to its frame ≤ ${BUDGET_OVER_FLOOR}x the floor's, with all ${PAGES * PAGE_SIZE} cards`);
  if (!holds) process.exitCode = 1;
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
