// Runs a page as on a slow phone: its main thread by Chromium's CPU throttling, and every dedicated worker it
// starts (the database worker) from the worker's first instruction on. The worker is held at its start through
// the page's own CDP target (auto-attach, waiting for the debugger), slowed, then let go.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { newThreadsNamed, type ThreadThrottle } from './threadThrottle';

/** Chromium's name of a dedicated worker's thread, as the kernel keeps it (15 characters). */
const WORKER_THREAD = 'DedicatedWorker';

export interface SlowedWorker {
  url: string;
  /** How it was slowed: by Chromium itself, its thread by the kernel, or not at all. */
  how: 'cdp' | 'thread' | 'none';
  /** How long it was held at its start, from its attachment to its release (ms). */
  heldMs: number;
  /** Evaluates an expression in the worker and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
}

export interface SlowPage {
  cdp: CDPSession;
  /** The workers the page started since, slowed. */
  workers: SlowedWorker[];
  /** Resolves with the first worker the page starts. */
  firstWorker(): Promise<SlowedWorker>;
}

type Reply = { id?: number; result?: { result?: { value?: unknown; description?: string }; exceptionDetails?: unknown }; error?: { message: string } };

/** Chromium (156 here) answers that CPU throttling is for pages only; remembered once seen, asked once per run. */
let cdpWorkerThrottling = true;

/**
 * Slows the page by `rate` and each worker it starts by the same rate. `threads` slows a thread where Chromium
 * refuses to slow a worker; without it such a worker runs at full speed and is reported so (`how`).
 */
export async function slowPage(context: BrowserContext, page: Page, rate: number, threads: ThreadThrottle | null): Promise<SlowPage> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // The attached workers speak through the page's session (not flattened: Playwright's session API has no
  // session ids of its own), one id counter for all.
  let nextId = 1;
  const pending = new Map<number, (reply: Reply) => void>();
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const reply = JSON.parse(event.message) as Reply;
    if (reply.id === undefined) return;
    pending.get(reply.id)?.(reply);
    pending.delete(reply.id);
  });
  const send = (sessionId: string, method: string, params: object = {}) =>
    new Promise<Reply>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, resolve);
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
    });

  const workers: SlowedWorker[] = [];
  const waiting: ((w: SlowedWorker) => void)[] = [];
  // Read what runs now, so that a worker's start finds only its own new thread.
  const newWorkerThreads = threads ? newThreadsNamed(WORKER_THREAD) : null;
  newWorkerThreads?.();
  const slowWorker = async (sessionId: string): Promise<SlowedWorker['how']> => {
    if (cdpWorkerThrottling) {
      const reply = await send(sessionId, 'Emulation.setCPUThrottlingRate', { rate });
      if (!reply.error) return 'cdp';
      cdpWorkerThrottling = false;
    }
    if (!threads || !newWorkerThreads) return 'none';
    // The thread is there once the worker waits; on a busy machine its name may come a moment later.
    for (let tries = 0; tries < 10; tries++) {
      const tids = newWorkerThreads();
      for (const tid of tids) threads.add(tid);
      if (tids.length) return 'thread';
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    return 'none';
  };
  const onWorker = (sessionId: string, url: string, how: SlowedWorker['how'], heldMs: number) => {
    const worker: SlowedWorker = {
      url,
      how,
      heldMs,
      evaluate: async <T>(expression: string) => {
        const reply = await send(sessionId, 'Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
        if (reply.error || reply.result?.exceptionDetails) throw new Error(`in the worker: ${reply.error?.message ?? reply.result?.result?.description}`);
        return reply.result?.result?.value as T;
      },
    };
    workers.push(worker);
    waiting.splice(0).forEach((w) => w(worker));
  };
  cdp.on('Target.attachedToTarget', (event) => {
    const { sessionId, targetInfo } = event;
    const attached = performance.now();
    void (async () => {
      try {
        if (targetInfo.type === 'worker') {
          const how = await slowWorker(sessionId);
          onWorker(sessionId, targetInfo.url, how, performance.now() - attached);
        }
      } finally {
        await send(sessionId, 'Runtime.runIfWaitingForDebugger');
      }
    })().catch(() => undefined); // the target went away meanwhile (its page closed or navigated)
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return {
    cdp,
    workers,
    firstWorker: () => (workers.length ? Promise.resolve(workers[0]) : new Promise((resolve) => waiting.push(resolve))),
  };
}
