// Messages-tab benchmark: a student with 500 conversations at the stand-in IM service (one received message
// each, some unread), in headless Chromium at 4x CPU slowdown (the page by Chromium, the database worker by the
// kernel's thread throttle where the machine allows it). Timed from the tab's check that finds "CONNECTED" (the
// mark kivo:message-connected) to the presented frame in which the tab shows the conversations: the newest on
// top, all 500 in its list (the rows below the first screens are drawn in the frames after), and then to the frame
// with all 500 rows drawn. Their rows are stored by then. The first entry finds no stored rows (a fresh phone), the later ones
// find them (a returning student). Prints each entry, the median of the returning ones with spread, the machine's
// load and the budget line.
import { serveBuiltApp } from './support/sandboxApp';
import { dbExec } from '../e2e/support/phone';
import { msSpread } from './support/stats';
import { STUDENT, loadLine, signedInStudent, benchMachine } from './support/imStudent';
import { CONNECTED_MARK } from '../src/message/messageCtrl';

const CONVERSATIONS = 500;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const BUDGET_MS = 200;
const START = 1766000000000;

const { app, base } = await serveBuiltApp();
// The 500 peers and, for the student, one received message from each and its conversation (every fourth unread).
const db = app.sandbox.db;
for (let i = 1; i <= CONVERSATIONS; i++) {
  const peer = `C${30000 + i}`;
  const name = `同学${i}`;
  db.run("INSERT INTO im_user (userId, mobile, kind, name, avatar) VALUES (?, NULL, 'customer', ?, '')", [peer, name]);
  const extra = JSON.stringify({ senderAvatar: '', senderNickName: name, receivedAvatar: '', receivedNickName: '晓雨' });
  const at = START + i * 60000;
  const { lastId } = db.run(
    `INSERT INTO im_message (owner, conversationType, targetId, direction, objectName, senderUserId, text, extra, sentStatus, sentTime, receivedTime, delivered)
     VALUES (?, 'PRIVATE', ?, 'RECEIVE', 'RC:TxtMsg', ?, ?, ?, 'SENT', ?, ?, 1)`,
    [STUDENT.imUserId, peer, peer, `第${i}位同学：明天的兼职几点集合？`, extra, at, at],
  );
  db.run("INSERT INTO im_conversation (owner, conversationType, targetId, unread, latestMessageId) VALUES (?, 'PRIVATE', ?, ?, ?)", [
    STUDENT.imUserId,
    peer,
    i % 4 === 0 ? 1 : 0,
    lastId,
  ]);
}

const { browser, loadAtStart, threads, why } = await benchMachine(CPU_SLOWDOWN);

interface Entry {
  ms: number;
  /** To the frame with all rows drawn. */
  allMs: number;
  rows: number;
  stored: number;
}

try {
  const student = await signedInStudent(browser, base, CPU_SLOWDOWN, threads);
  const { page } = student;
  await dbExec(page, 'DELETE FROM conversation');
  const entries: Entry[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate(`location.hash = '#/tab/homenew'`);
    await page.waitForSelector('[data-testid="message-row"]', { state: 'detached', timeout: 30000 });
    await page.waitForTimeout(1500);
    const timed = (await page.evaluate(`new Promise((resolve, reject) => {
      const t0 = performance.now();
      const marked = () => performance.getEntriesByName('${CONNECTED_MARK}').filter((e) => e.startTime >= t0).pop();
      let shown = null;
      const poll = () => {
        const body = document.querySelector('[data-testid="message-body"]');
        const rows = document.querySelectorAll('[data-testid="message-row"]');
        const first = rows[0] && rows[0].querySelector('.conv-title');
        const listed = body && body.dataset.rows === '${CONVERSATIONS}' && first && first.textContent === '同学${CONVERSATIONS}';
        if (marked() && listed && shown === null) shown = window.__frameNow('tab-' + t0);
        if (shown && rows.length >= ${CONVERSATIONS}) {
          return void Promise.all([shown, window.__frameNow('all-' + t0)]).then(([a, b]) =>
            resolve({ ms: a - marked().startTime, allMs: b - marked().startTime, rows: rows.length }));
        }
        if (performance.now() - t0 > 60000) return reject(new Error('the list was not shown: ' + rows.length + ' rows'));
        requestAnimationFrame(poll);
      };
      location.hash = '#/tab/message';
      requestAnimationFrame(poll);
    })`)) as Omit<Entry, 'stored'>;
    // Its rows stored (the upserts may still be on their way at the frame).
    let stored = 0;
    for (let i = 0; i < 100 && stored < CONVERSATIONS; i++) {
      stored = Number((await dbExec(page, 'SELECT COUNT(*) AS n FROM conversation WHERE createby = ?', [STUDENT.imUserId])).rows[0].n);
      if (stored < CONVERSATIONS) await page.waitForTimeout(100);
    }
    entries.push({ ...timed, stored });
  }
  const returning = entries.slice(1).map((e) => e.ms);
  console.log(`messages tab with ${CONVERSATIONS} conversations, CPU slowdown ${CPU_SLOWDOWN}x (database worker slowed by: ${student.workerSlowed}${why ? `; ${why}` : ''}); ${loadLine(loadAtStart)}`);
  console.log(`from the check finding "CONNECTED" to the frame showing the list: fresh phone ${entries[0].ms.toFixed(0)} ms; returning ${msSpread(returning)} (each: ${returning.map((m) => m.toFixed(0)).join(', ')})`);
  console.log(`to the frame with all rows drawn: fresh phone ${entries[0].allMs.toFixed(0)} ms; returning ${msSpread(entries.slice(1).map((e) => e.allMs))}`);
  console.log(`rows drawn: ${entries.map((e) => e.rows).join(', ')}; rows stored after each entry: ${entries.map((e) => e.stored).join(', ')}`);
  const all = [entries[0].ms, ...returning].sort((a, b) => a - b);
  const holds = all[Math.floor(all.length / 2)] <= BUDGET_MS && entries.every((e) => e.stored === CONVERSATIONS);
  console.log(`budget ${holds ? 'holds' : 'FAILS'}: median of all entries ≤ ${BUDGET_MS} ms, every conversation stored`);
  if (!holds) process.exitCode = 1;
  await student.context.close();
} finally {
  threads?.close();
  await browser.close();
  await app.close();
}
