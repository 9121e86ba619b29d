// Browser database benchmark: our wrapper and worker against the bare engine, same work, same run.
// Builds its own page into bench/.out/db (no app start-up), serves it, and drives headless Chromium.
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import Fastify from 'fastify';
import { serveStatic } from '../sandbox/src/static';
import { launchBrowser } from '../e2e/support/phone';
import type { BenchRun, EngineTimes } from './db/protocol';

const ROUNDS = 5;
/**
 * Upper bound for our median time divided by the bare engine's. It applies to all four metrics,
 * while the two limits below add an absolute cap for reads and the list.
 */
const RATIO_BUDGET = 1.5;
const READ_BUDGET_MS = 5;
const LIST_BUDGET_MS = 20;

const root = fileURLToPath(new URL('./db', import.meta.url));
const outDir = fileURLToPath(new URL('./.out/db', import.meta.url));

// The output folder lies outside root, where vite clears old files only when emptyOutDir is set.
// The build has to finish before the server starts handing out that folder.
await build({
  root,
  configFile: false,
  logLevel: 'warn',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
});

const server = Fastify();
serveStatic(server, outDir);
// Port 0 lets the system pick a free port, so the real one can be read only after listening has
// begun.
await server.listen({ host: '127.0.0.1', port: 0 });
const address = server.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

const browser = await launchBrowser();
const runs: BenchRun[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    // A fresh context each round: empty storage, so every round opens and fills new databases.
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url);
    // The page sets __bench in the last statement of its module, so its presence means that run
    // can be called.
    await page.waitForFunction(() => '__bench' in window);
    // Rounds 0, 2 and 4 start with our engine, rounds 1 and 3 with the bare one.
    runs.push(
      await page.evaluate((oursFirst) => (window as unknown as { __bench: { run(o: boolean): Promise<BenchRun> } }).__bench.run(oursFirst), round % 2 === 0),
    );
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

/**
 * Sorts a copy, leaving the caller's array in order. With five rounds it picks index 2, the true
 * middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const of = (engine: keyof BenchRun, metric: keyof EngineTimes) => median(runs.map((r) => r[engine][metric]));

const rows: [string, keyof EngineTimes][] = [
  ['open', 'open'],
  ['10,000 inserts, one transaction', 'insert'],
  ['20 newest of 100,000 (one conversation)', 'read'],
  ['conversation list, 500 rows', 'list'],
];
let holds = true;
console.log(`median of ${ROUNDS} rounds, headless Chromium, opfs-sahpool in a worker (ms)`);
console.log(['work'.padEnd(42), 'ours'.padStart(9), 'bare'.padStart(9), 'ratio'.padStart(7), '  budget'].join(''));
for (const [label, metric] of rows) {
  const o = of('ours', metric);
  const b = of('bare', metric);
  const ratio = o / b;
  const limit = metric === 'read' ? READ_BUDGET_MS : metric === 'list' ? LIST_BUDGET_MS : null;
  // Both conditions must hold. A read of 5.5 ms against 4 ms bare has a ratio of 1.375, within
  // 1.5, yet fails because it is not under 5 ms.
  const ok = ratio <= RATIO_BUDGET && (limit === null || o < limit);
  // One failed row keeps this false to the end, but the loop goes on so that the whole table is
  // printed.
  holds &&= ok;
  const budget = `≤${RATIO_BUDGET}x${limit !== null ? `, <${limit} ms` : ''}`;
  console.log([label.padEnd(42), o.toFixed(2).padStart(9), b.toFixed(2).padStart(9), ratio.toFixed(2).padStart(7), `  ${ok ? 'holds' : 'FAILS'} (${budget})`].join(''));
}
console.log('the tables and their indexes as the app creates them; the app\'s history and list statements; both engines use locking_mode EXCLUSIVE');
console.log(holds ? 'budget holds' : 'budget FAILS');
process.exitCode = holds ? 0 : 1;
