// The in-process stand-in servers for a controller test file, with answers a test may replace per path and the
// bodies of what was posted. Call in the file's top level; `install()` in beforeEach.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetRootScope } from '../common/rootScope';
import { setTransport, type HttpRequest, type HttpResponse } from '../platform/http/transport';
import { setPicturePort } from '../platform/picture/picturePort';
import { setUi } from '../platform/ui/uiPort';
import { createRegistry } from '../services';
import { RecorderUi } from './recorderUi';
import { useMemoryDb } from './testDb';
import { sandboxTransport, startTestSandbox, type TestSandbox } from './sandboxTransport';

export type Answer = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export function useSandboxServer() {
  let sandbox: TestSandbox | undefined;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox?.close());

  const server = {
    /** Answers by path under the server base ("/lm/customer/update", "/image/upload"). */
    overrides: {} as Record<string, Answer>,
    posted: [] as { path: string; body: Record<string, string> }[],
    get sandbox(): TestSandbox {
      if (!sandbox) throw new Error('sandbox not started');
      return sandbox;
    },
    /** The bodies posted to a path, oldest first. */
    bodies: (path: string) => server.posted.filter((p) => p.path === path).map((p) => p.body),
    /** Fresh overrides and records; the app's transport goes to the sandbox. */
    install(): void {
      server.overrides = {};
      server.posted = [];
      const real = sandboxTransport(server.sandbox);
      setTransport(async (request) => {
        const path = request.url.replace(/^https?:\/\/[^/]+/, '');
        if (typeof request.body === 'string') server.posted.push({ path, body: Object.fromEntries(new URLSearchParams(request.body)) });
        const answer = server.overrides[path];
        return answer ? answer(request) : real(request);
      });
    },
  };
  return server;
}

/** Lets the in-process sandbox answer what was asked (its answers take real turns of the event loop). */
export async function settleIo(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The usual bed of a controller test against the stand-in servers: a fresh database, app-wide values, a recording
 * overlay and a fresh service registry before each test; the picture source back to the app's after each.
 */
export function useScreenTestBed() {
  const server = useSandboxServer();
  const bed = { server, ui: new RecorderUi(), registry: createRegistry() };
  beforeEach(async () => {
    await useMemoryDb();
    resetRootScope();
    bed.ui = new RecorderUi();
    setUi(bed.ui);
    bed.registry = createRegistry();
    server.install();
  });
  afterEach(() => setPicturePort(null));
  return bed;
}
