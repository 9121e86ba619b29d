// Messages-tab benchmark: a student with 500 conversations at the stand-in IM service (one received message
// each, some unread), in headless Chromium at 4x CPU slowdown (the page by Chromium, the database worker by the
// kernel's thread throttle where the machine allows it). Timed from the tab's check that finds "CONNECTED" (the
// mark kivo:message-connected) to the presented frame in which the tab shows the conversations: the newest on
// top, all 500 in its list (the rows below the first screens are drawn in the frames after), and then to the frame
// with all 500 rows drawn. Their rows are stored by then. The first entries find no stored rows (a fresh phone: the
// list comes from the IM client), the later ones find them (a returning student, the tab's usual case). Prints each
// entry, the medians with spread, the fresh phone's wait for the client's list, the machine's load and the budget
// lines (the run fails on the returning one).
import { serveBuiltApp } from './support/sandboxApp';
import { dbExec } from '../e2e/support/phone';
import { median, msSpread } from './support/stats';
import { STUDENT, loadLine, signedInStudent, benchMachine } from './support/imStudent';
import { CLIENT_LIST_MARK, CONNECTED_MARK } from '../src/message/messageMarks';

const CONVERSATIONS = 500;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const FRESH_ROUNDS = Number(process.env.BENCH_FRESH_ROUNDS ?? 3);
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
  /** From the check to the IM client's list coming. */
  clientMs: number;
  rows: number;
  stored: number;
}

try {
  const student = await signedInStudent(browser, base, CPU_SLOWDOWN, threads);
  const { page } = student;
  const entries: Entry[] = [];
  for (let round = 0; round < FRESH_ROUNDS + ROUNDS; round++) {
    await page.evaluate(`location.hash = '#/tab/homenew'`);
    if (round < FRESH_ROUNDS) await dbExec(page, 'DELETE FROM conversation');
    await page.waitForSelector('[data-testid="message-row"]', { state: 'detached', timeout: 30000 });
    await page.waitForTimeout(1500);
    const timed = (await page.evaluate(`new Promise((resolve, reject) => {
      const t0 = performance.now();
      const marked = () => performance.getEntriesByName('${CONNECTED_MARK}').filter((e) => e.startTime >= t0).pop();
      const client = () => performance.getEntriesByName('${CLIENT_LIST_MARK}').filter((e) => e.startTime >= t0).pop();
      let shown = null;
      const poll = () => {
        const body = document.querySelector('[data-testid="message-body"]');
        const rows = document.querySelectorAll('[data-testid="message-row"]');
        const first = rows[0] && rows[0].querySelector('.conv-title');
        const listed = body && body.dataset.rows === '${CONVERSATIONS}' && first && first.textContent === '同学${CONVERSATIONS}';
        if (marked() && listed && shown === null) shown = window.__frameNow('tab-' + t0);
        if (shown && rows.length >= ${CONVERSATIONS}) {
          return void Promise.all([shown, window.__frameNow('all-' + t0)]).then(([a, b]) =>
            resolve({ ms: a - marked().startTime, allMs: b - marked().startTime, clientMs: client() ? client().startTime - marked().startTime : NaN, rows: rows.length }));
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
  const fresh = entries.slice(0, FRESH_ROUNDS);
  const back = entries.slice(FRESH_ROUNDS);
  const each = (list: Entry[]) => list.map((e) => e.ms.toFixed(0)).join(', ');
  console.log(`messages tab with ${CONVERSATIONS} conversations, CPU slowdown ${CPU_SLOWDOWN}x (database worker slowed by: ${student.workerSlowed}${why ? `; ${why}` : ''}); ${loadLine(loadAtStart)}`);
  console.log(`from the check finding "CONNECTED" to the frame showing the list: returning ${msSpread(back.map((e) => e.ms))} (each: ${each(back)}); fresh phone ${msSpread(fresh.map((e) => e.ms))} (each: ${each(fresh)})`);
  console.log(`fresh phone, of that the wait for the IM client's list: ${msSpread(fresh.map((e) => e.clientMs))}`);
  console.log(`to the frame with all rows drawn: returning ${msSpread(back.map((e) => e.allMs))}; fresh phone ${msSpread(fresh.map((e) => e.allMs))}`);
  console.log(`rows drawn: ${entries.map((e) => e.rows).join(', ')}; rows stored after each entry: ${entries.map((e) => e.stored).join(', ')}`);
  const stored = entries.every((e) => e.stored === CONVERSATIONS);
  const verdict = (list: Entry[]) => (median(list.map((e) => e.ms)) <= BUDGET_MS && stored ? 'holds' : 'FAILS');
  console.log(`budget ${verdict(back)} (returning, the tab's usual case): median ≤ ${BUDGET_MS} ms, every conversation stored`);
  console.log(`budget ${verdict(fresh)} (fresh phone): median ≤ ${BUDGET_MS} ms, every conversation stored`);
  if (verdict(back) !== 'holds') process.exitCode = 1;
  await student.context.close();
} finally {
  threads?.close();
  await browser.close();
  await app.close();
}
