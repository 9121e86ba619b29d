// Work-tab benchmark: the work tab of a city with 100 pages of 10 jobs, scrolled to the end in headless Chromium
// at 4x CPU slowdown, against a floor: a bare page with the app's styles that appends the same cards (their finished
// markup, parsed before it is timed) to a list of the same length. A page is timed from the list code taking its
// reply (the mark kivo:job-page; in the floor, the moment it appends) to the presented frame that shows its cards:
// a one-pixel dot with element timing is drawn in the next animation frame after the cards went in, and its render
// time is that frame's. The arms alternate page by page (the app's page i, then the floor's with the same cards), so
// that both see the same machine load; the next page is asked for only after that. Prints medians, p90 and worst,
// the page-by-page ratio with its spread, the load, the JS heap after the last page, and the budget: the app's
// median at most 1.5 times the floor's.
// BENCH_PAGES sets fewer pages for a short exploring run (the budget is judged over 100).
import { loadavg } from 'node:os';
import { serveBuiltApp } from './support/sandboxApp';
import { PHONE, launchBrowser, markForTests } from '../e2e/support/phone';
import { JOB_PAGE_MARK } from '../src/parttime/jobList';
import { median, quantile, ratioSpread } from './support/stats';
import { FRAME_OF } from './support/frames';
import { storeReturningStudent } from './support/returningStudent';

const PAGES = Number(process.env.BENCH_PAGES ?? 100);
const PAGE_SIZE = 10;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const BUDGET_OVER_FLOOR = 1.5;
// 珠海 has no seeded jobs: the generated ones are its whole list.
const CITY = { id: '440400', cityName: '珠海', parentId: '440000' };
const FLOOR_PATH = '/__bench/worktab-floor';

const stats = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, p90 ${quantile(xs, 0.9).toFixed(1)} ms, worst ${Math.max(...xs).toFixed(1)} ms`;


/**
 * In the app's page: `window.__nextPage(i)` scrolls the list to its end (unless page i, 0-based, came in already:
 * a list near its end may ask for the next page by itself) and resolves, once page i is in the list and the frame
 * after it was presented, with the time from its reply taken to that frame and its cards' markup; it resolves only
 * once no page is on the way, so that a page the list asked for by itself is timed while this page is in front.
 * Cards are counted from the mutation records: a live count of 1000 cards would cost more than the append.
 */
const APP_PAGES = `(() => {
  const size = ${PAGE_SIZE};
  const scroller = document.querySelector('[data-testid="parttime-scroll"]');
  const list = scroller.querySelector('.van-list');
  const feed = scroller.querySelector('[role="feed"]');
  let cards = list.getElementsByTagName('article').length;
  let next = Math.round(cards / size);
  const shown = [];
  const waiters = [];
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'ARTICLE') cards += 1;
    while (cards >= (next + 1) * size) {
      const page = next++;
      window.__frameOf('page-' + page).then((frame) => {
        const articles = list.getElementsByTagName('article');
        const markup = [];
        for (let k = page * size; k < (page + 1) * size; k++) markup.push(articles[k].outerHTML);
        shown[page] = { ms: frame - performance.getEntriesByName('${JOB_PAGE_MARK}')[page].startTime, markup };
        if (waiters[page]) waiters[page]();
      });
    }
  }).observe(list, { childList: true, subtree: true });
  const settled = () => new Promise((resolve) => {
    const look = () => (feed && feed.getAttribute('aria-busy') === 'true' ? setTimeout(look, 20) : window.__frameOf('settled').then(resolve));
    look();
  });
  window.__firstPage = () => [...list.getElementsByTagName('article')].map((a) => a.outerHTML);
  // A frame first: the one that redraws the page as it comes to the front is not the cards'.
  window.__nextPage = (page) => window.__frameOf('front-' + page).then(() => new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stuck at ' + cards + ' cards')), 30000);
    waiters[page] = () => settled().then(() => {
      clearTimeout(timer);
      resolve(shown[page]);
    });
    if (shown[page]) return waiters[page]();
    if (cards < (page + 1) * size) scroller.scrollTop = scroller.scrollHeight;
  }));
})()`;

/**
 * In the floor's page: `window.__floorPage(markup)` parses the cards first (the floor's own work per page is only
 * appending them), then scrolls to the end, appends them and resolves with the time to the frame that shows them.
 */
const FLOOR_PAGES = `(() => {
  const scroller = document.getElementById('scroller');
  const rows = document.getElementById('rows');
  let n = 0;
  window.__floorPage = async (markup) => {
    const t = document.createElement('template');
    t.innerHTML = markup.join('');
    const cards = document.importNode(t.content, true);
    // A frame first: the one that redraws the page as it comes to the front is not the cards'.
    await window.__frameOf('floor-front-' + n);
    scroller.scrollTop = scroller.scrollHeight;
    const start = performance.now();
    rows.append(cards);
    return (await window.__frameOf('floor-' + n++)) - start;
  };
  window.__floorCards = () => rows.getElementsByTagName('article').length;
})()`;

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
  await page.evaluate(FRAME_OF);
  await page.evaluate(APP_PAGES);
  const firstPage = (await page.evaluate('window.__firstPage()')) as string[];
  const styles = (await page.evaluate(
    `[...document.styleSheets].map((s) => ({ href: s.href, text: s.href ? '' : [...s.cssRules].map((r) => r.cssText).join('\\n') }))`,
  )) as { href: string | null; text: string }[];

  // The floor, in a page of its own on the same origin with the app's styles, at the same slowdown, holding the
  // app's first page.
  const floorPage = await context.newPage();
  const links = styles.filter((st) => st.href).map((st) => `<link rel="stylesheet" href="${st.href}">`);
  const inline = styles.filter((st) => !st.href).map((st) => `<style>${st.text}</style>`);
  await floorPage.route(`${base}${FLOOR_PATH}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">${links.join('')}${inline.join('')}</head>` +
        `<body style="margin:0"><div id="scroller" style="width:${box.width}px;height:${box.height}px;overflow-y:auto"><div class="van-list"><div id="rows" class="job-rows">${firstPage.join('')}</div></div></div></body></html>`,
    }),
  );
  await floorPage.goto(`${base}${FLOOR_PATH}`);
  const floorCdp = await context.newCDPSession(floorPage);
  await floorCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await floorPage.evaluate(FRAME_OF);
  await floorPage.evaluate(FLOOR_PAGES);
  await floorPage.evaluate('window.__frameOf("floor-start")');

  // Page by page, the app's page and then the floor's with the same cards: both see the machine's load of the moment.
  const appTimes: number[] = [];
  const floorTimes: number[] = [];
  const loads: number[] = [];
  for (let i = 1; i < PAGES; i++) {
    // Only the page in front is drawn.
    await page.bringToFront();
    const shown = (await page.evaluate(`window.__nextPage(${i})`)) as { ms: number; markup: string[] };
    appTimes.push(shown.ms);
    await floorPage.bringToFront();
    floorTimes.push((await floorPage.evaluate(`window.__floorPage(${JSON.stringify(shown.markup)})`)) as number);
    loads.push(loadavg()[0]);
  }
  await page.waitForTimeout(500);
  const total = await page.locator('[data-testid="job-card"]').count();
  const endText = (await page.locator('[data-testid="job-end"]').textContent()) ?? '';
  const floorCards = (await floorPage.evaluate('window.__floorCards()')) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };

  const ratio = median(appTimes) / median(floorTimes);
  console.log(`work tab, ${PAGES} pages of ${PAGE_SIZE} jobs, CPU slowdown ${CPU_SLOWDOWN}x; machine load (1 min) ${loadAtStart.toFixed(2)} at the start, median ${median(loads).toFixed(2)} over the pages (${Math.min(...loads).toFixed(2)}–${Math.max(...loads).toFixed(2)})`);
  console.log(`cards at the end: app ${total}, floor ${floorCards}; end text: ${endText}`);
  console.log(`app   page, reply taken to the frame showing its cards: ${stats(appTimes)} over ${appTimes.length} pages`);
  console.log(`floor page, cards appended to the frame showing them:   ${stats(floorTimes)} over ${floorTimes.length} pages`);
  console.log(`app / floor (medians): ${ratio.toFixed(2)}; page by page: ${ratioSpread(appTimes.map((t, i) => t / floorTimes[i]))}`);
  console.log(`JS heap after the last page (after GC): ${(heap.usedSize / 1024 / 1024).toFixed(1)} MB used of ${(heap.totalSize / 1024 / 1024).toFixed(1)} MB`);
  const holds = ratio <= BUDGET_OVER_FLOOR && total === PAGES * PAGE_SIZE;
  console.log(`budget ${holds ? 'holds' : 'FAILS'}: median page to its frame ≤ ${BUDGET_OVER_FLOOR}x the floor's, with all ${PAGES * PAGE_SIZE} cards`);
  if (!holds) process.exitCode = 1;
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
