// The bench page: the same work through our database wrapper and through the bare engine.
import { openSqliteDB } from '../../src/common/sqlitedb';
import type { SqliteDB } from '../../src/common/sqlitedb';
import { $$message } from '../../src/entity/message';
import { $$conversation } from '../../src/entity/conversation';
import { DB_NAME, DB_SIZE } from '../../src/app-config';
import { CONVERSATION_LIST_SQL, CONVERSATION_ROWS, INSERT_CONVERSATION, INSERT_MESSAGE, INSERT_ROWS, LIST_ROWS, PAGE_SQL, READ_REPEATS, conversationRow, messageRow } from './protocol';
import type { BenchRun, EngineTimes } from './protocol';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * The index runs on across batches: from 10,000 with a count of 10,000 gives rows 10,000 to
 * 19,999, and the target is chosen from that same index.
 */
const rowsOf = (from: number, count: number, target: (i: number) => string) =>
  Array.from({ length: count }, (_, k) => messageRow(from + k, target(from + k)));

interface Engine {
  open(): Promise<void>;
  exec(sql: string): Promise<void>;
  insert(rows: (string | number)[][], sql?: string): Promise<void>;
  select(sql: string, params: (string | number)[]): Promise<unknown[]>;
}

function ours(): Engine {
  let db: SqliteDB;
  return {
    async open() {
      db = await openSqliteDB(DB_NAME, DB_SIZE);
    },
    async exec(sql) {
      await db.exec(sql);
    },
    // All rows go into one transaction, matching the bare worker's BEGIN and COMMIT. The promise
    // is settled by the transaction's callbacks, because the single statements are given none.
    insert: (rows, sql = INSERT_MESSAGE) =>
      new Promise((resolve, reject) =>
        db.transaction((tx) => rows.forEach((r) => tx.executeSql(sql, r)), resolve, reject),
      ),
    select: (sql, params) => new Promise((resolve, reject) => db.executeSql(sql, params, (r) => resolve(r.rows), reject)),
  };
}

function bare(): Engine {
  let worker: Worker;
  let next = 1;
  // Requests still without a reply, by id. Each entry settles the promise that send returned for
  // it.
  const waiting = new Map<number, (reply: { ok: boolean; result?: unknown; message?: string }) => void>();
  const send = (msg: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      const id = next++;
      waiting.set(id, (r) => (r.ok ? resolve(r.result) : reject(new Error(r.message))));
      worker.postMessage({ ...msg, id });
    });
  return {
    async open() {
      // The worker is created here and not in bare(), so the time for 'open' includes starting it
      // and loading the engine.
      worker = new Worker(new URL('./bare.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }) => {
        waiting.get(data.id)?.(data);
        // Each request gets exactly one reply, so its entry can go; otherwise the map would keep
        // every callback for the whole run.
        waiting.delete(data.id);
      };
      await send({ op: 'open' });
    },
    async exec(sql) {
      await send({ op: 'exec', sql });
    },
    async insert(rows, sql = INSERT_MESSAGE) {
      await send({ op: 'insert', sql, rows });
    },
    select: async (sql, params) => (await send({ op: 'select', sql, params })) as unknown[],
  };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

/** The median of READ_REPEATS reads after five warm-ups; each must give `rows` rows. */
async function readTimes(read: () => Promise<unknown[]>, rows: number): Promise<number> {
  for (let i = 0; i < 5; i++) await read();
  const times: number[] = [];
  for (let i = 0; i < READ_REPEATS; i++) {
    let got: unknown[] = [];
    times.push(await timed(async () => (got = await read())));
    // Checked outside the timed part. A wrong count rejects the whole run, so a fast but
    // incomplete read can't pass as a good result.
    if (got.length !== rows) throw new Error(`read returned ${got.length} rows, not ${rows}`);
  }
  return median(times);
}

async function measureRest(engine: Engine): Promise<Omit<EngineTimes, 'open'>> {
  // The app's tables with the indexes they are created with.
  for (const sql of [$$message.create, ...($$message.indexes ?? []), $$conversation.create, ...($$conversation.indexes ?? [])]) await engine.exec(sql);
  // Spreads the 10,000 rows over 50 conversations, other-0 to other-49, with 200 each. The rows
  // are built before the clock starts, so only the insert is timed.
  const batch = rowsOf(0, INSERT_ROWS, (i) => 'other-' + (i % 50));
  const insert = await timed(() => engine.insert(batch));
  // Ten untimed batches bring 'target' to 100,000 rows, on top of the 10,000 rows of other
  // conversations.
  for (let from = 0; from < CONVERSATION_ROWS; from += INSERT_ROWS) await engine.insert(rowsOf(from, INSERT_ROWS, () => 'target'));
  // 'target' and the phone-like number repeat what the rows above were stored with. The three
  // largest safe integers exceed every stored time and id, and 20 is both the page size asked for
  // and the row count expected.
  const read = await readTimes(() => engine.select(PAGE_SQL, ['target', '13800000000', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 20]), 20);
  const owners = ['C10001', 'C10002'];
  // Both owners get 500 rows, but only the first one's list is read. Rows of the second slipping
  // into the result would make it 1,000 long and fail the count check.
  for (const owner of owners) await engine.insert(Array.from({ length: LIST_ROWS }, (_, i) => conversationRow(i, owner)), INSERT_CONVERSATION);
  const list = await readTimes(() => engine.select(CONVERSATION_LIST_SQL, ['C10001']), LIST_ROWS);
  return { insert, read, list };
}

/** Both engines do the same work; the order alternates between runs so neither always goes first. */
async function run(oursFirst: boolean): Promise<BenchRun> {
  const engines = { ours: ours(), bare: bare() };
  const order: (keyof BenchRun)[] = oursFirst ? ['ours', 'bare'] : ['bare', 'ours'];
  const open: Record<string, number> = {};
  // Both engines are opened before either is filled, so neither opening time is affected by the
  // other's inserts. Each step is awaited, which keeps the two from running at once.
  for (const name of order) open[name] = await timed(() => engines[name].open());
  const rest: Record<string, Omit<EngineTimes, 'open'>> = {};
  for (const name of order) rest[name] = await measureRest(engines[name]);
  return { ours: { open: open.ours, ...rest.ours }, bare: { open: open.bare, ...rest.bare } };
}

// Stays last: the driver waits for this property and then calls run at once.
(window as unknown as { __bench: unknown }).__bench = { run };
