// The bench page: the same work through our database wrapper and through the bare engine.
import { openSqliteDB } from '../../src/common/sqlitedb';
import type { SqliteDB } from '../../src/common/sqlitedb';
import { $$message } from '../../src/entity/message';
import { DB_NAME, DB_SIZE } from '../../src/app-config';
import { CONVERSATION_ROWS, INSERT_MESSAGE, INSERT_ROWS, MESSAGE_INDEX, NEWEST_20, READ_REPEATS, messageRow } from './protocol';
import type { BenchRun, EngineTimes } from './protocol';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rowsOf = (from: number, count: number, target: (i: number) => string) =>
  Array.from({ length: count }, (_, k) => messageRow(from + k, target(from + k)));

interface Engine {
  open(): Promise<void>;
  exec(sql: string): Promise<void>;
  insert(rows: (string | number)[][]): Promise<void>;
  newest(targetId: string): Promise<unknown[]>;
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
    insert: (rows) =>
      new Promise((resolve, reject) =>
        db.transaction((tx) => rows.forEach((r) => tx.executeSql(INSERT_MESSAGE, r)), resolve, reject),
      ),
    newest: (targetId) =>
      new Promise((resolve, reject) => db.executeSql(NEWEST_20, [targetId, '13800000000'], (r) => resolve(r.rows), reject)),
  };
}

function bare(): Engine {
  let worker: Worker;
  let next = 1;
  const waiting = new Map<number, (reply: { ok: boolean; result?: unknown; message?: string }) => void>();
  const send = (msg: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      const id = next++;
      waiting.set(id, (r) => (r.ok ? resolve(r.result) : reject(new Error(r.message))));
      worker.postMessage({ ...msg, id });
    });
  return {
    async open() {
      worker = new Worker(new URL('./bare.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data }) => {
        waiting.get(data.id)?.(data);
        waiting.delete(data.id);
      };
      await send({ op: 'open' });
    },
    async exec(sql) {
      await send({ op: 'exec', sql });
    },
    async insert(rows) {
      await send({ op: 'insert', sql: INSERT_MESSAGE, rows });
    },
    newest: async (targetId) => (await send({ op: 'select', sql: NEWEST_20, params: [targetId, '13800000000'] })) as unknown[],
  };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

async function measureRest(engine: Engine): Promise<Omit<EngineTimes, 'open'>> {
  await engine.exec($$message.create);
  const batch = rowsOf(0, INSERT_ROWS, (i) => 'other-' + (i % 50));
  const insert = await timed(() => engine.insert(batch));
  for (let from = 0; from < CONVERSATION_ROWS; from += INSERT_ROWS) await engine.insert(rowsOf(from, INSERT_ROWS, () => 'target'));
  await engine.exec(MESSAGE_INDEX);
  for (let i = 0; i < 5; i++) await engine.newest('target');
  const reads: number[] = [];
  for (let i = 0; i < READ_REPEATS; i++) {
    let rows: unknown[] = [];
    reads.push(await timed(async () => (rows = await engine.newest('target'))));
    if (rows.length !== 20) throw new Error(`read returned ${rows.length} rows`);
  }
  return { insert, read: median(reads) };
}

/** Both engines do the same work; the order alternates between runs so neither always goes first. */
async function run(oursFirst: boolean): Promise<BenchRun> {
  const engines = { ours: ours(), bare: bare() };
  const order: (keyof BenchRun)[] = oursFirst ? ['ours', 'bare'] : ['bare', 'ours'];
  const open: Record<string, number> = {};
  for (const name of order) open[name] = await timed(() => engines[name].open());
  const rest: Record<string, Omit<EngineTimes, 'open'>> = {};
  for (const name of order) rest[name] = await measureRest(engines[name]);
  return { ours: { open: open.ours, ...rest.ours }, bare: { open: open.bare, ...rest.bare } };
}

(window as unknown as { __bench: unknown }).__bench = { run };
