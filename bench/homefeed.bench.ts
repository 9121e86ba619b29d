// Home-feed benchmark: a returning student of 广州 opens the home tab (the seeded feed: 20 blocks, 4 of them
// timed, and a ranking of 3 pages) in headless Chromium at 4x CPU slowdown. Prints when the feed's chunks were
// fetched against the first frame of the tab, whether the feed's pictures are drawn at their boxes' size, and the
// frames of a scroll over the whole feed down to the ranking's last page with the countdowns ticking.
import { serveBuiltApp } from './support/sandboxApp';
import { PHONE, launchBrowser, markForTests } from '../e2e/support/phone';
import { TAB_FRAME, markFirstFrame, markTime } from './support/frames';
import { median, quantile } from './support/stats';
import { HOME_FEED_TYPE, SEED_FEED } from '../sandbox/seed/homeFeed';
import { storeReturningStudent } from './support/returningStudent';

const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const BUDGET_MEDIAN_MS = 16;
const RANKING_ROWS = 26;
const CITY = { id: '440100', cityName: '广州', parentId: '440000' };
/** The chunks of the feed: its controller code, its components and the block templates. */
const FEED_CHUNK = /\/assets\/(homeFeed|HomeFeed|blockFeed|hotRanking|HotRanking|RankingTabs|BlockList|tpl_[A-Za-z_]+)-[^/]*\.js$/;
/** A picture counts as sized for its box when each side is within this share of the box at the screen's density. */
const SIZE_TOLERANCE = 0.1;

const { app, base } = await serveBuiltApp();
const browser = await launchBrowser();

try {
  const context = await browser.newContext(PHONE);
  await markForTests(context);
  await markFirstFrame(context);
  const page = await context.newPage();
  await storeReturningStudent(page, `${base}/`, CITY);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.reload();
  const frameAt = await markTime(page, TAB_FRAME);
  await page.waitForSelector('[data-testid="hot-row"]', { timeout: 60000 });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="block-countdown"] time').length === 4 && !document.querySelector('[data-testid="block-countdown"] time')?.textContent?.includes('-'), undefined, { timeout: 30000 });

  const chunks = (await page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })))).filter((e) =>
    FEED_CHUNK.test(new URL(e.name).pathname),
  );
  const early = chunks.filter((c) => c.start < frameAt);

  // Every picture of the blocks against its box, at the screen's density (the ranking's product photos are the
  // shop's and are left out).
  const pictures = (await page.evaluate(`Promise.all([...document.querySelectorAll('[data-testid="home-scroll"] .block-list img')].map(async (img) => {
      img.loading = 'eager';
      await img.decode().catch(() => undefined);
      const box = img.getBoundingClientRect();
      return { src: img.currentSrc, w: img.naturalWidth, h: img.naturalHeight, boxW: box.width * devicePixelRatio, boxH: box.height * devicePixelRatio };
    }))`)) as { src: string; w: number; h: number; boxW: number; boxH: number }[];
  const fits = (p: (typeof pictures)[number]) => p.src.includes('default_product') || (Math.abs(p.w / p.boxW - 1) <= SIZE_TOLERANCE && Math.abs(p.h / p.boxH - 1) <= SIZE_TOLERANCE);
  const misfits = pictures.filter((p) => !fits(p));

  // The scroll runs inside the page: 24 px a frame down to the end, on to the next page of the ranking, until
  // its last row is shown. For each frame, the main thread's work from its animation-frame callback to the task
  // after its rendering (a message posted in the callback), and the interval between frames.
  // Plain source text: the bundler would wrap named functions of a page function in a helper the page lacks.
  const run = (await page.evaluate(`new Promise((resolve, reject) => {
    const scroller = document.querySelector('.tab-view:not([style*="none"]) [data-testid="home-scroll"]') || document.querySelector('[data-testid="home-scroll"]');
    const work = [], gaps = [];
    let last = 0, frames = 0;
    const channel = new MessageChannel();
    let started = 0;
    channel.port1.onmessage = () => work.push(performance.now() - started);
    const step = (t) => {
      if (last) gaps.push(t - last);
      last = t;
      started = performance.now();
      channel.port2.postMessage(0);
      scroller.scrollTop += 24;
      frames += 1;
      const rows = scroller.querySelectorAll('[data-testid="hot-row"]').length;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (rows >= ${RANKING_ROWS} && atEnd) {
        return setTimeout(() => resolve({ work, gaps, frames, rows, tickers: window.__kivoTickers ? window.__kivoTickers() : -1,
          blocks: scroller.querySelectorAll('.block-list > *').length, height: scroller.scrollHeight }), 200);
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    setTimeout(() => reject(new Error('the ranking did not reach its last page')), 240000);
  })`)) as { work: number[]; gaps: number[]; frames: number; rows: number; tickers: number; blocks: number; height: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const p90 = (xs: number[]) => quantile(xs, 0.9);
  console.log(`home feed, CPU slowdown ${CPU_SLOWDOWN}x: ${SEED_FEED[HOME_FEED_TYPE].length} blocks (${run.blocks} drawn: a "2" and an unknown code draw nothing), ${run.tickers} countdowns ticking, ranking ${run.rows} rows; feed ${run.height} px high`);
  console.log(`feed chunks fetched: ${chunks.length}, the first ${(Math.min(...chunks.map((c) => c.start)) - frameAt).toFixed(0)} ms after the tab's first frame; before it: ${early.length}`);
  console.log(`feed pictures sized for their boxes (±${SIZE_TOLERANCE * 100} % at ${PHONE.deviceScaleFactor}x): ${pictures.length - misfits.length} of ${pictures.length}`);
  for (const p of misfits.slice(0, 5)) console.log(`  ${p.src}: ${p.w}×${p.h} for a box of ${p.boxW.toFixed(0)}×${p.boxH.toFixed(0)}`);
  console.log(`scroll over the whole feed, ${run.frames} frames: frame work median ${median(run.work).toFixed(1)} ms, p90 ${p90(run.work).toFixed(1)} ms; frame interval median ${median(run.gaps).toFixed(1)} ms, p90 ${p90(run.gaps).toFixed(1)} ms`);
  const budgets: [string, boolean][] = [
    ['the feed\u2019s chunks are fetched after the tab\u2019s first frame', chunks.length > 0 && early.length === 0],
    ['every feed picture is sized for its box', misfits.length === 0 && pictures.length > 0],
    [`median frame work < ${BUDGET_MEDIAN_MS} ms while ${run.tickers} countdowns tick`, median(run.work) < BUDGET_MEDIAN_MS && run.tickers === 4 && run.rows === RANKING_ROWS],
  ];
  for (const [name, ok] of budgets) console.log(`budget ${ok ? 'holds' : 'FAILS'}: ${name}`);
  if (budgets.some(([, ok]) => !ok)) process.exitCode = 1;
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
