/*
 * Drives the pending-payment queue through whole passes on fake time: rows sit in an in-memory
 * table, the connection service posts them to a scripted server, and the cases compare the
 * requests sent with the rows left behind. startQueue wires a queue to a table and to the holds
 * and waits that beforeEach renews, so two queues started in one case share that memory. Rows come
 * in two kinds, LM ones that carry a commit and TRANS ones whose trade is queried first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PayDataRow } from '../dao/payDataDao';
import type { HttpResponse } from '../platform/http/transport';
import { RecorderUi } from '../testing/recorderUi';
import { failed, json, never, scriptedTransport } from '../testing/scriptedTransport';
import { installTestPorts } from '../testing/testPorts';
import { createConnectService } from './connectService';
import { createPayDataService } from './payDataService';
import { createTradeHolds, type PayDataStore, type PayWaitStore, type TradeHolds } from './payQueueRow';
import type { PayWaitRow } from '../dao/payWaitDao';

const empty: HttpResponse = { ok: true, status: 200, text: '' };

/** The paydata table in memory, with the dao's callbacks. */
function memoryStore(initial: PayDataRow[] = []) {
  let nextId = 1;
  const table: PayDataRow[] = [];
  let readWorks = true;
  // Ids rise and are not reused, so a replaced row can be told from its successor; an id already
  // on the row is overwritten.
  const add = (row: PayDataRow) => {
    const id = nextId++;
    table.push({ ...row, id });
    return id;
  };
  initial.forEach(add);
  const store: PayDataStore & { table: PayDataRow[]; failReads(): void } = {
    table,
    failReads: () => (readWorks = false),
    // Hands out copies, so a pass works on a snapshot: later changes to the table do not show in
    // the rows it already holds.
    getPayData: (cb) => (readWorks ? cb(true, table.map((r) => ({ ...r }))) : cb(false)),
    addPayData: (row, cb) => {
      const id = add(row as PayDataRow);
      cb?.(true, id);
    },
    deleteById: (id, cb) => {
      const at = table.findIndex((r) => r.id === id);
      if (at >= 0) table.splice(at, 1);
      cb?.(true);
    },
    getById: (id, cb) => cb(true, table.find((r) => r.id === id)),
    // The new row goes to the end under a fresh id, so a caller must take that id from the
    // callback to reach the row again. A row already gone is reported as done without an id, and
    // nothing is added.
    replaceById: (id, row, cb) => {
      const at = table.findIndex((r) => r.id === id);
      if (at < 0) return cb?.(true);
      table.splice(at, 1);
      cb?.(true, add(row as PayDataRow));
    },
  };
  return store;
}

/** The queue's memory of its trades, in memory. */
function memoryWaits() {
  const rows = new Map<string, PayWaitRow>();
  const waits: PayWaitStore & { rows: Map<string, PayWaitRow> } = {
    rows,
    getWait: (tradeNo, cb) => cb(true, rows.get(tradeNo)),
    putWait: (row, cb) => (rows.set(row.TRADE_NO, { ...row }), cb?.(true)),
    // Forgets the trades not in the list; the keys are copied first because rows are deleted
    // inside the loop.
    keepOnly: (tradeNos, cb) => {
      for (const key of [...rows.keys()]) if (!tradeNos.includes(key)) rows.delete(key);
      cb?.(true);
    },
  };
  return waits;
}

const lm = (body: object, url = '/activity/applyForActivity'): PayDataRow => ({ LMURL: url, LMCOMMIT_DATA: JSON.stringify(body), COMMIT_STATUS: '0', FLAG: 'LM' });
/**
 * A TRANS row holds two requests: the status query for trade R9 and the commit that follows once
 * the trade is paid.
 */
const trans = (commit: object): PayDataRow => ({
  TRANSURL: '/account/queryRechargeStatus',
  TRANSCOMMIT_DATA: JSON.stringify({ recordId: 'R9', attendmentId: '3,4' }),
  LMURL: '/attendment/pay',
  LMCOMMIT_DATA: JSON.stringify(commit),
  COMMIT_STATUS: '0',
  FLAG: 'TRANS',
});

let recorder: RecorderUi;
let server: ReturnType<typeof scriptedTransport>;
let logged: string[];
let holds: TradeHolds;
let waits: ReturnType<typeof memoryWaits>;
let notices: string[];

function startQueue(store: PayDataStore) {
  const service = createPayDataService({
    connect: createConnectService(),
    store,
    waits,
    holds,
    log: (m) => logged.push(m),
    notify: (title, text) => notices.push(`${title}: ${text}`),
  });
  service.starCommitDataItval();
  return service;
}

/**
 * Turns each request into its path and form body, without the /lm or /trans prefix: /lm/first with
 * n=1 gives "/first n=1".
 */
const bodies = () => server.requests.map((r) => `${r.url.replace(/^\/(lm|trans)/, '')} ${r.body}`);

beforeEach(() => {
  ({ ui: recorder, server } = installTestPorts());
  logged = [];
  holds = createTradeHolds();
  waits = memoryWaits();
  notices = [];
});

// The cases leave the repeating timer running, so it is cleared while the fake clock is still in
// place.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('pending-payment queue timing', () => {
  it('should make its first pass 30 s after the start', async () => {
    server.answer('/activity/applyForActivity', json({ retcode: '9999' }));
    startQueue(memoryStore([lm({ serialNo: 'R1' })]));
    await vi.advanceTimersByTimeAsync(29999);
    expect(server.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(1);
  });

  it('should do nothing with an empty table', async () => {
    const store = memoryStore();
    startQueue(store);
    await vi.advanceTimersByTimeAsync(90000);
    expect(server.requests).toEqual([]);
    expect(store.table).toEqual([]);
  });

  it('should let a turn go by while a pass that lasts longer than 30 s still runs', async () => {
    // Set by the answer function when the request comes in, so the case decides when the first
    // pass ends.
    let release: (answer: HttpResponse) => void = () => undefined;
    server.answer('/activity/applyForActivity', () => new Promise((resolve) => (release = resolve)), json({ retcode: '9999' }));
    startQueue(memoryStore([lm({ serialNo: 'R1' })]));
    await vi.advanceTimersByTimeAsync(30000);
    // At 60 s the first post is still waiting, so this turn sends nothing; the refusal then lets
    // the turn at 90 s post again.
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.requests).toHaveLength(1);
    release(json({ retcode: '9999' }));
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.requests).toHaveLength(2);
  });

  it('should handle rows one after another in table order', async () => {
    let release: (answer: HttpResponse) => void = () => undefined;
    server.answer('/first', () => new Promise((resolve) => (release = resolve)));
    server.answer('/second', json({ retcode: '0000' }));
    const store = memoryStore([lm({ n: 1 }, '/first'), lm({ n: 2 }, '/second')]);
    startQueue(store);
    await vi.advanceTimersByTimeAsync(30000);
    expect(bodies()).toEqual(['/first n=1']);
    release(json({ retcode: '0000' }));
    // No time passes here; the settled promises get to run, and the second row follows within the
    // same pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(bodies()).toEqual(['/first n=1', '/second n=2']);
    expect(store.table).toEqual([]);
  });

  it('should start one timer however often it is asked to start', async () => {
    server.answer('/activity/applyForActivity', json({ retcode: '9999' }));
    const service = startQueue(memoryStore([lm({ serialNo: 'R1' })]));
    service.starCommitDataItval();
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.requests).toHaveLength(1);
  });

  it('should end the pass when the table cannot be read', async () => {
    const store = memoryStore([lm({ serialNo: 'R1' })]);
    store.failReads();
    startQueue(store);
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.requests).toEqual([]);
  });
});

describe('pending-payment queue rows', () => {
  // An accepted commit removes the row; the other three answers keep it for another try. Of these
  // the empty reply alone shows a message, as the queue lets a failed request go by silently.
  it.each([
    ['accepted ("0000")', json({ retcode: '0000' }), 0, []],
    ['refused', json({ retcode: '8103', retmsg: '支付尚未完成' }), 1, []],
    ['unanswered', failed, 1, []],
    ['answered empty', empty, 1, ['请求失败，请重试']],
  ])('should keep an "LM" row only unless it is accepted: %s', async (_case, answer, left, texts) => {
    server.answer('/activity/applyForActivity', answer);
    const store = memoryStore([lm({ serialNo: 'R1', mobile: '13800000001' })]);
    startQueue(store);
    // Runs 200 ms beyond the pass at 30 s, since a message waits TOAST_DELAY_MS, 100 ms, before it
    // shows.
    await vi.advanceTimersByTimeAsync(30200);
    expect(bodies()).toEqual(['/activity/applyForActivity serialNo=R1&mobile=13800000001']);
    expect(store.table).toHaveLength(left);
    expect(recorder.texts()).toEqual(texts);
    if (left) {
      await vi.advanceTimersByTimeAsync(30000);
      expect(server.requests).toHaveLength(2);
    }
  });

  // The columns are the query's answer, the commit's answer, the number of requests and the rows
  // left. Status 0 means paid and leads to the commit, 2 and 3 end the row without one, and a
  // query that fails or is refused changes nothing. A status may arrive as a number or as text.
  it.each([
    ['status 0 and a failing commit become an "LM" row carrying rechargeStatus', json({ retcode: '0000', rechargeStatus: 0 }), failed, 2, [{ ...lm({ attendmentId: '3,4', rechargeStatus: 0 }, '/attendment/pay'), TRANSURL: '' }]],
    ['status 0 and an accepted commit leave nothing', json({ retcode: '0000', rechargeStatus: 0 }), json({ retcode: '0000' }), 2, []],
    ['status "2" drops the row without a commit', json({ retcode: '0000', rechargeStatus: '2' }), undefined, 1, []],
    ['status 3 drops the row without a commit', json({ retcode: '0000', rechargeStatus: 3 }), undefined, 1, []],
    ['a failed query keeps the row unchanged', failed, undefined, 1, [trans({ attendmentId: '3,4' })]],
    ['a refused query keeps the row unchanged', json({ retcode: '8004' }), undefined, 1, [trans({ attendmentId: '3,4' })]],
  ])('should handle a "TRANS" row: %s', async (_case, query, commit, requests, after) => {
    server.answer('/account/queryRechargeStatus', query);
    if (commit) server.answer('/attendment/pay', commit);
    const store = memoryStore([trans({ attendmentId: '3,4' })]);
    startQueue(store);
    await vi.advanceTimersByTimeAsync(30000);
    expect(bodies().slice(0, 1)).toEqual(['/account/queryRechargeStatus recordId=R9&attendmentId=3%2C4']);
    expect(server.requests).toHaveLength(requests);
    expect(store.table.map(({ id: _id, ...row }) => row)).toEqual(after);
    expect(recorder.texts()).toEqual([]);
  });

  it('should put the commit\'s row in place of the query\'s before the commit goes out', async () => {
    const store = memoryStore([trans({ attendmentId: '3,4' })]);
    let atCommit: PayDataRow[] = [];
    server.answer('/account/queryRechargeStatus', json({ retcode: '0000', rechargeStatus: 0 }));
    // The answer function runs when the commit arrives, so its copy shows the table before any
    // answer is given. By then the row must already be an LM one with the paid status, or an
    // interrupted commit would have to begin again from the query. Its id is 2 because the
    // replaced row was 1.
    server.answer('/attendment/pay', () => ((atCommit = store.table.map((r) => ({ ...r }))), json({ retcode: '0000' })));
    startQueue(store);
    await vi.advanceTimersByTimeAsync(30000);
    expect(atCommit).toEqual([{ ...lm({ attendmentId: '3,4', rechargeStatus: 0 }, '/attendment/pay'), TRANSURL: '', id: 2 }]);
    expect(store.table).toEqual([]);
  });

  it('should fill alipayStatus with the status where the stored commit names it', async () => {
    // The stored commit names alipayStatus with null; the queue puts the status 0 there and adds
    // rechargeStatus as well, hence both fields in the posted body.
    const row = { ...trans({}), LMURL: '/activity/applyForActivity', LMCOMMIT_DATA: JSON.stringify({ serialNo: 'R9', alipayStatus: null }) };
    server.answer('/account/queryRechargeStatus', json({ retcode: '0000', rechargeStatus: 0 }));
    server.answer('/activity/applyForActivity', json({ retcode: '0000' }));
    startQueue(memoryStore([row]));
    await vi.advanceTimersByTimeAsync(30000);
    expect(bodies()[1]).toBe('/activity/applyForActivity serialNo=R9&alipayStatus=0&rechargeStatus=0');
  });

  // An LM row with alipayStatus 1 is handled like a TRANS one: its serialNo R9 becomes the
  // recordId of a status query, and its commit waits until the trade is paid.
  it.each([
    ['a "TRANS" row', trans({ attendmentId: '3,4' }), '/account/queryRechargeStatus recordId=R9&attendmentId=3%2C4'],
    ['an "LM" row committed with status 1', lm({ serialNo: 'R9', alipayStatus: 1 }), '/account/queryRechargeStatus recordId=R9'],
  ])('should commit %s only once its trade is paid, and drop it when still unpaid 90 min after it was first met', async (_case, row, query) => {
    const store = memoryStore([row]);
    // 1 means unpaid and 9 is a status the queue does not know; it must wait on both. Once the
    // list is used up the server keeps answering 1.
    const answers = [1, 9, 1];
    server.answer('/account/queryRechargeStatus', () => json({ retcode: '0000', rechargeStatus: answers.shift() ?? 1 }));
    startQueue(store);
    // Passes at 30 s, 60 s and 120 s: unpaid, unknown, unpaid; nothing is committed.
    await vi.advanceTimersByTimeAsync(120000);
    expect(bodies()).toEqual([query, query, query]);
    expect(store.table).toHaveLength(1);
    // Still unpaid at 90 min after the row was first met (the payment app closed the trade at 30 min): it goes.
    await vi.advanceTimersByTimeAsync(90 * 60_000 - 150000);
    // 120 s plus 5250 s makes 5370 s, 60 s short of the limit, which counts from the first meeting
    // at 30 s and so falls at 5430 s.
    expect(store.table).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(bodies().every((b) => b === query)).toBe(true);
    expect(store.table).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('should wait longer each time a row is refused again, 30 s doubling to an hour, and tell the student once after a day', async () => {
    server.answer('/activity/applyForActivity', json({ retcode: '9999', retmsg: '系统繁忙' }));
    const store = memoryStore([lm({ serialNo: 'R1', alipayStatus: 0 })]);
    startQueue(store);
    const postedAt: number[] = [];
    // Covers 26 hours in turns of 30 s; postedAt collects the seconds at which a post went out:
    // 30, 60, 120, 240 and so on. The two hours beyond the day leave room for the hour-long waits
    // between tries.
    for (let turn = 1; turn <= 26 * 120; turn++) {
      const before = server.requests.length;
      await vi.advanceTimersByTimeAsync(30000);
      if (server.requests.length > before) postedAt.push(turn * 30);
    }
    const gaps = postedAt.slice(1, 10).map((at, i) => at - postedAt[i]);
    // 1920 s would double to 3840 s, but the wait is capped at 3600 s.
    expect(gaps).toEqual([30, 60, 120, 240, 480, 960, 1920, 3600, 3600]);
    expect(store.table).toHaveLength(1);
    expect(notices).toEqual(['支付提醒: 交易号R1的支付信息已提交一天仍未处理成功，请联系Lumora人员处理']);
    // Remembered across a start: a new queue over the same table does not tell it again.
    startQueue(store);
    // Both queues share the waits map as well as the table, so what the first one noted there is
    // known to the second.
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(notices).toHaveLength(1);
  });

  it('should pass over the rows of a trade a paying screen still tries, and post them once it lets go', async () => {
    server.answer('/activity/applyForActivity', json({ retcode: '0000' }));
    const store = memoryStore([lm({ serialNo: 'R1' }), { ...trans({}), TRANSCOMMIT_DATA: JSON.stringify({ recordId: 'R1' }) }, lm({ serialNo: 'R2' })]);
    // One hold on R1 covers two rows: the LM row names the trade as serialNo, the TRANS row as
    // recordId.
    holds.hold('R1');
    startQueue(store);
    await vi.advanceTimersByTimeAsync(30000);
    expect(bodies()).toEqual(['/activity/applyForActivity serialNo=R2']);
    holds.release('R1');
    server.answer('/account/queryRechargeStatus', json({ retcode: '0000', rechargeStatus: 2 }));
    // Being passed over for a hold adds no wait: both rows go out at the very next turn, and
    // status 2 then ends the TRANS row without a commit.
    await vi.advanceTimersByTimeAsync(30000);
    expect(bodies().slice(1)).toEqual(['/activity/applyForActivity serialNo=R1', '/account/queryRechargeStatus recordId=R1']);
    expect(store.table).toEqual([]);
  });

  it('should pass over a row that was finished since the pass began', async () => {
    const store = memoryStore([lm({ n: 1 }, '/first'), lm({ n: 2 }, '/second')]);
    // While the first row is posted, a paying screen gets its own commit of the second accepted and removes it.
    server.answer('/first', () => (store.deleteById(2), json({ retcode: '0000' })));
    // The pass has read both rows by now, so it must look the second up again before posting it.
    // /second is scripted to accept, so a needless post would show in the requests.
    server.answer('/second', json({ retcode: '0000' }));
    startQueue(store);
    await vi.advanceTimersByTimeAsync(30000);
    expect(bodies()).toEqual(['/first n=1']);
  });

  it('should pass over rows of another kind and rows whose body is not JSON, and go on with the next', async () => {
    server.answer('/activity/applyForActivity', json({ retcode: '0000' }));
    // The row with FLAG OTHER is skipped without a log line, the two unreadable ones with one
    // each. These three stay in the table, and row 4 still goes out in the same pass.
    const store = memoryStore([
      { ...lm({}), FLAG: 'OTHER' },
      { ...lm({}), LMCOMMIT_DATA: 'alert(1)' },
      { ...trans({}), TRANSCOMMIT_DATA: '{broken' },
      lm({ serialNo: 'R2' }),
    ]);
    startQueue(store);
    await vi.advanceTimersByTimeAsync(30000);
    expect(bodies()).toEqual(['/activity/applyForActivity serialNo=R2']);
    expect(store.table.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(logged).toEqual([
      'paydata row 2: commit body is not readable; passed over',
      'paydata row 3: stored bodies are not readable; passed over',
    ]);
  });

  it('should post without an overlay', async () => {
    // The request stays open, so the check falls in the time when a loading overlay would be on
    // show.
    server.answer('/activity/applyForActivity', never);
    startQueue(memoryStore([lm({ serialNo: 'R1' })]));
    await vi.advanceTimersByTimeAsync(30000);
    expect(server.requests).toHaveLength(1);
    expect(recorder.events).toEqual([]);
  });
});

describe('getPayData', () => {
  it('should hand over the rows when the table can be read, and only say that it failed when it cannot', () => {
    const store = memoryStore([lm({ serialNo: 'R1' })]);
    const service = createPayDataService({ connect: createConnectService(), store });
    const seen: (PayDataRow[] | 'failed')[] = [];
    service.getPayData((rows) => seen.push(rows), () => seen.push('failed'));
    store.failReads();
    service.getPayData((rows) => seen.push(rows), () => seen.push('failed'));
    // Without a failure handler a failed read passes silently, so seen keeps two entries.
    service.getPayData((rows) => seen.push(rows));
    expect(seen).toEqual([[{ ...lm({ serialNo: 'R1' }), id: 1 }], 'failed']);
  });
});
