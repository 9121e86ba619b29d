// Chat-room benchmark: a private room whose store holds 10,000 messages (texts of many lengths and pictures of two
// sizes), in headless Chromium at 4x CPU slowdown (the page by Chromium, the database worker by the kernel's thread
// throttle where the machine allows it).
// - Entering: the time from the student's tap on the room's row in the messages tab (the click reaching the page)
//   to the presented frame in which the newest bubble stands inside the list box (a one-pixel dot with element
//   timing drawn in that frame). Several entries; the same from the home tab by an address change beside it.
// - Scrolling to the oldest: the list is scrolled up by a fixed step in every animation frame (200 px, a hard
//   fling of 12,000 px/s held all the way; BENCH_SCROLL_STEP) until the oldest message is drawn at the top. A
//   frame's cost is the main thread's time from the scroll event of that step to the end of the frame it led to
//   (a message posted from that frame's animation callback, which runs after its style, layout and paint).
// - Where an entry's time goes: when the newest page's read was handed to the database worker, when the worker
//   answered it and when the page had taken the answer, the room built with it (each from the tap).
// Prints medians, spread, the machine's load and the budget lines.
import { serveBuiltApp } from './support/sandboxApp';
import { dbExec } from '../e2e/support/phone';
import { median, msSpread, quantile } from './support/stats';
import { STUDENT, loadLine, signedInStudent, benchMachine } from './support/imStudent';
import { PAGE_SQL } from '../src/dao/messageDao';

const MESSAGES = 10_000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const STEP_PX = Number(process.env.BENCH_SCROLL_STEP ?? 200);
const ENTER_BUDGET_MS = 150;
const FRAME_BUDGET_MS = 16;
const PEER = 'C10002';
const PEER_NAME = '阿昂';
const ROOM = `#/privateChat/private/PRIVATE/${encodeURIComponent(PEER_NAME)}/${PEER}`;
/** A room with nothing stored, for comparison. */
const BARE = { id: 'C10003', name: '晓岚' };

// 10,000 stored messages, one a minute, every seventh a picture, texts of up to 41 characters after their number.
const SEED = `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MESSAGES})
  INSERT INTO message (conversationType, messageDirection, targetId, objectName, sentStatus, senderUserId, messageId,
    sentTime, receivedTime, text, imageUrl, thumbPath, createby)
  SELECT 'PRIVATE', CASE WHEN i % 3 = 0 THEN 'SEND' ELSE 'RECEIVE' END, '${PEER}',
    CASE WHEN i % 7 = 0 THEN 'RC:ImgMsg' ELSE 'RC:TxtMsg' END, 'SENT',
    CASE WHEN i % 3 = 0 THEN '${STUDENT.imUserId}' ELSE '${PEER}' END, 900000 + i,
    CAST(1735000000000 + i * 60000 AS TEXT), CAST(1735000000000 + i * 60000 AS TEXT),
    CASE WHEN i % 7 = 0 THEN '' ELSE '第' || i || '条' || substr('周末一起去图书馆自习吧，顺便把兼职的排班表对一下，下午三点在东门见面可以吗？我带上资料和笔记本。', 1, (i * 37) % 30)
      || substr('今天的兼职结束得比较晚，回宿舍的路上记得注意安全，到了给我发个消息报个平安。', 1, (i * 13) % 12) END,
    CASE WHEN i % 14 = 0 THEN 'img/share/qq.png' WHEN i % 7 = 0 THEN 'img/tabs/home.png' ELSE '' END, '', '${STUDENT.imUserId}'
  FROM n`;

const { app, base } = await serveBuiltApp();
const { browser, loadAtStart, threads, why } = await benchMachine(CPU_SLOWDOWN);

interface Entry {
  ms: number;
  drawn: number;
  /** The page's clock at the tap or the address change. */
  t0: number;
}

/** Each request to the database worker as the page sent it and took its answer (page clock), by request id. */
const PAGE_SIDE_LOG = `(() => {
  window.__dbRequests = [];
  const post = Worker.prototype.postMessage;
  const heard = new WeakSet();
  Worker.prototype.postMessage = function (request, ...rest) {
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener('message', (e) => {
        const r = window.__dbRequests.find((x) => x.id === (e.data && e.data.id) && x.taken === undefined);
        if (r) r.taken = performance.now();
      });
    }
    if (request && request.op === 'tx') window.__dbRequests.push({ id: request.id, sql: request.statements.map((s) => s.sql).join(';'), sent: performance.now() });
    return post.call(this, request, ...rest);
  };
})()`;
/** The same requests as the worker got and answered them (epoch ms, so that both clocks can be compared). */
const WORKER_SIDE_LOG = `(() => {
  self.__dbRequests = new Map();
  const handle = self.onmessage;
  self.onmessage = (e) => {
    if (e.data && e.data.id) self.__dbRequests.set(e.data.id, { got: performance.timeOrigin + performance.now() });
    return handle(e);
  };
  const post = self.postMessage.bind(self);
  self.postMessage = (reply, ...rest) => {
    const r = self.__dbRequests.get(reply && reply.id);
    if (r && r.answered === undefined) r.answered = performance.timeOrigin + performance.now();
    return post(reply, ...rest);
  };
  return true;
})()`;

try {
  const student = await signedInStudent(browser, base, CPU_SLOWDOWN, threads);
  const { page } = student;
  await dbExec(page, `DELETE FROM message WHERE createby = '${STUDENT.imUserId}'`);
  await dbExec(page, SEED);
  const stored = (await dbExec(page, 'SELECT COUNT(*) AS n FROM message')).rows[0].n;
  // The messages tab lists both rooms: the student enters each by its row.
  const newest = 1735000000000 + MESSAGES * 60000;
  for (const [id, name, text] of [[PEER, PEER_NAME, `第${MESSAGES}条`], [BARE.id, BARE.name, '']]) {
    await dbExec(
      page,
      `INSERT OR REPLACE INTO conversation (conversationType, targetId, text, objectName, sentStatus, senderUserId, senderNickName,
        receivedTime, sentTime, unreadMessageCount, createby) VALUES ('PRIVATE', ?, ?, 'RC:TxtMsg', 'SENT', ?, ?, ?, ?, 0, ?)`,
      [id, text, id, name, newest, newest, STUDENT.imUserId],
    );
  }
  const worker = student.slow.workers[0];
  await page.evaluate(PAGE_SIDE_LOG);
  await worker?.evaluate(WORKER_SIDE_LOG);
  const phases: { sent: number; answered: number; taken: number }[] = [];
  /** The first read of the newest page after the entry's tap or address change, from it. */
  const pagePhases = async (t0: number) => {
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    const sent = (await page.evaluate('window.__dbRequests.splice(0)')) as { id: number; sql: string; sent: number; taken?: number }[];
    const read = sent.find((r) => r.sql === PAGE_SQL && r.sent >= t0 && r.taken !== undefined);
    const inWorker = worker ? await worker.evaluate<{ id: number; answered?: number } | null>(`(() => { const r = self.__dbRequests.get(${read?.id ?? -1}); self.__dbRequests.clear(); return r || null; })()`) : null;
    if (read && inWorker?.answered !== undefined) phases.push({ sent: read.sent - t0, answered: inWorker.answered - origin - t0, taken: read.taken! - t0 });
  };

  /** How a room is entered: from the messages tab by a tap on its row, or from the home tab by an address change. */
  type Way = { tapRow: string } | { hash: string };
  const wayIn = (way: Way) =>
    'tapRow' in way
      ? { from: '#/tab/message', ready: `[...document.querySelectorAll('[data-testid="message-row"]')].some((r) => r.textContent.includes(${JSON.stringify(way.tapRow)}))`,
          // The row's own click, as a tap ends: the page's handling of it is the entry's first step.
          go: `[...document.querySelectorAll('[data-testid="message-row"]')].find((r) => r.textContent.includes(${JSON.stringify(way.tapRow)})).querySelector('.conv-row').click()` }
      : { from: '#/tab/homenew', ready: 'true', go: `location.hash = ${JSON.stringify(way.hash)}` };

  /**
   * Enters a room `ROUNDS` times: each time from the tap or the address change to the presented frame in which
   * `shown` (page source: the list box → the number of drawn bubbles, or null while not yet) first holds.
   */
  const enterings = async (way: Way, shown: string): Promise<Entry[]> => {
    const out: Entry[] = [];
    const { from, ready, go } = wayIn(way);
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate(`location.hash = '${from}'`);
      await page.waitForSelector('[data-testid="chat-list"]', { state: 'detached', timeout: 30000 });
      await page.waitForFunction(ready, undefined, { timeout: 30000 });
      await page.waitForTimeout(1500);
      out.push(
        (await page.evaluate(`new Promise((resolve, reject) => {
          const t0 = performance.now();
          const shown = (box) => (${shown});
          const poll = () => {
            const box = document.querySelector('[data-testid="chat-list"]');
            const drawn = box ? shown(box) : null;
            if (drawn !== null) return void window.__frameNow('enter-' + t0).then((frame) => resolve({ ms: frame - t0, drawn, t0 }));
            if (performance.now() - t0 > 60000) return reject(new Error('the room did not show within 60 s'));
            requestAnimationFrame(poll);
          };
          ${go};
          requestAnimationFrame(poll);
        })`)) as Entry,
      );
      await pagePhases(out[out.length - 1].t0);
    }
    return out;
  };

  // The newest bubble, inside the list box.
  const newestShown = `(() => {
      const text = [...box.querySelectorAll('[data-testid="chat-text"]')].find((e) => e.textContent.startsWith('第${MESSAGES}条'));
      if (!text) return null;
      const b = box.getBoundingClientRect();
      const r = text.getBoundingClientRect();
      return r.top >= b.top - 1 && r.bottom <= b.bottom + 1 ? box.querySelectorAll('[data-testid="chat-row"]').length : null;
    })()`;
  const entries = await enterings({ tapRow: PEER_NAME }, newestShown);
  const byAddress = (await enterings({ hash: ROOM }, newestShown)).map((e) => e.ms);
  // The same entry into a room with nothing stored: what entering costs without any history.
  const bare = (await enterings({ tapRow: BARE.name }, '0')).map((e) => e.ms);
  await page.evaluate(`location.hash = '#/tab/homenew'`);
  await page.waitForSelector('[data-testid="chat-list"]', { state: 'detached', timeout: 30000 });
  await page.evaluate(`location.hash = ${JSON.stringify(ROOM)}`);
  await page.waitForSelector('[data-testid="chat-text"]', { timeout: 30000 });
  await page.waitForTimeout(1500);

  // Scrolling to the oldest, from the end of the room.
  const scroll = (await page.evaluate(`new Promise((resolve, reject) => {
    const box = document.querySelector('[data-testid="chat-list"]');
    const oldest = '第1条';
    const costs = [];
    const gaps = [];
    let last = 0;
    let steps = 0;
    const t0 = performance.now();
    const onScroll = (e) => {
      if (e.target !== box) return;
      const start = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => costs.push(performance.now() - start);
        channel.port2.postMessage(0);
      });
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const step = (ts) => {
      if (last) gaps.push(ts - last);
      last = ts;
      const top = box.querySelector('[data-testid="chat-text"]');
      if (box.scrollTop === 0 && top && top.textContent.startsWith(oldest)) {
        document.removeEventListener('scroll', onScroll, { capture: true });
        return void setTimeout(() => resolve({ costs, gaps, steps, ms: performance.now() - t0, drawn: box.querySelectorAll('[data-testid="chat-row"]').length }), 100);
      }
      if (performance.now() - t0 > 240000) return reject(new Error('not at the oldest after 240 s; top row: ' + (top && top.textContent)));
      if (box.scrollTop > 0) {
        box.scrollTop = Math.max(0, box.scrollTop - ${STEP_PX});
        steps += 1;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as { costs: number[]; gaps: number[]; steps: number; ms: number; drawn: number };
  const shownRows = await page.evaluate(`document.querySelectorAll('[data-testid="chat-row"]').length`);

  const enterMs = entries.map((e) => e.ms);
  const frameMedian = median(scroll.costs);
  console.log(`chat room with ${stored} stored messages, CPU slowdown ${CPU_SLOWDOWN}x (database worker slowed by: ${student.workerSlowed}${why ? `; ${why}` : ''}); ${loadLine(loadAtStart)}`);
  const each = (ms: number[]) => ms.map((m) => m.toFixed(0)).join(', ');
  console.log(`entering from the messages tab, the tap on the room's row to the frame showing the newest bubble: ${msSpread(enterMs)} over ${ROUNDS} entries (each: ${each(enterMs)}); bubbles drawn then: ${entries.map((e) => e.drawn).join(', ')}`);
  if (phases.length) {
    const of = (key: 'sent' | 'answered' | 'taken') => msSpread(phases.slice(0, ROUNDS).map((p) => p[key]));
    console.log(`the newest page's read, from the tap: handed to the worker ${of('sent')}, answered by the worker ${of('answered')}, taken by the page ${of('taken')}`);
  }
  console.log(`for comparison, entering from the home tab by an address change: ${msSpread(byAddress)} (each: ${each(byAddress)}); entering a room with nothing stored from its row: ${msSpread(bare)} (each: ${each(bare)})`);
  console.log(
    `scrolling to the oldest, ${STEP_PX} px a frame: ${scroll.steps} steps in ${(scroll.ms / 1000).toFixed(1)} s; frame cost median ${frameMedian.toFixed(1)} ms, ` +
      `p90 ${quantile(scroll.costs, 0.9).toFixed(1)} ms, worst ${Math.max(...scroll.costs).toFixed(1)} ms over ${scroll.costs.length} frames; ` +
      `frame interval median ${median(scroll.gaps).toFixed(1)} ms; bubbles drawn at the top: ${String(shownRows)}`,
  );
  const enterHolds = median(enterMs) <= ENTER_BUDGET_MS;
  const frameHolds = frameMedian < FRAME_BUDGET_MS;
  console.log(`budget ${enterHolds ? 'holds' : 'FAILS'}: entering, median ≤ ${ENTER_BUDGET_MS} ms`);
  console.log(`budget ${frameHolds ? 'holds' : 'FAILS'}: scrolling to the oldest, median frame < ${FRAME_BUDGET_MS} ms`);
  if (!enterHolds || !frameHolds) process.exitCode = 1;
  await student.context.close();
} finally {
  threads?.close();
  await browser.close();
  await app.close();
}
