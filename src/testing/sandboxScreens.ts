// The usual start of a screen test against the stand-in servers in-process: one sandbox per file, and for each
// test a fresh database, fake timers, fresh app-wide values, a recording overlay (also the app's one overlay)
// and a registry of the app's services, with every request recorded on its way to the sandbox.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { rootScope, resetRootScope } from '../common/rootScope';
import { setTransport, type HttpRequest, type HttpResponse } from '../platform/http/transport';
import { setUi } from '../platform/ui/uiPort';
import { createRegistry, type ServiceRegistry } from '../services';
import { stopTicker } from '../service/serverClock';
import type { Controller } from '../app/screen';
import { openScreen, type OpenScreenOptions } from './openScreen';
import { RecorderUi } from './recorderUi';
import { sandboxTransport, startTestSandbox, type TestSandbox } from './sandboxTransport';
import { useMemoryDb } from './testDb';
import type { ScriptedAnswer } from './scriptedTransport';

type Answer = (request: HttpRequest) => Promise<HttpResponse>;

/** Per path on its server ("/account/recharge"): one answer for every request, or a queue of answers taken in
 *  turn (null: the sandbox answers that one); the test may add to a queue later. */
export type PathAnswers = Record<string, ScriptedAnswer | (ScriptedAnswer | null)[]>;

/** The path of a request on its server, without the server's base. */
export const serverPath = (request: HttpRequest) => request.url.replace(/^(https?:\/\/[^/]+)?\/(lm|trans|translz|chat)(?=\/)/, '');

export function useSandboxScreens() {
  let sandbox: TestSandbox | undefined;
  const t = {
    registry: undefined as unknown as ServiceRegistry,
    ui: undefined as unknown as RecorderUi,
    /** Every request of the test, in order. */
    seen: [] as HttpRequest[],
    get sandbox(): TestSandbox {
      if (!sandbox) throw new Error('sandbox not started');
      return sandbox;
    },
    /** Answers the requests with `answer` instead of the sandbox (still recorded). */
    answerWith(answer: Answer): void {
      setTransport(async (r) => (t.seen.push(r), answer(r)));
    },
    /** The sandbox answers every request but those whose path the test answers. */
    serve(answers: PathAnswers): void {
      const real = sandboxTransport(t.sandbox);
      t.answerWith(async (request) => {
        const given = answers[serverPath(request)];
        const answer = Array.isArray(given) ? given.shift() : given;
        if (!answer) return real(request);
        return typeof answer === 'function' ? answer(request) : answer;
      });
    },
    /** The requests of the test: their path on their server and their form body. */
    requests(): { path: string; body: Record<string, string> }[] {
      return t.seen.map((r) => ({ path: serverPath(r), body: Object.fromEntries(new URLSearchParams(String(r.body ?? ''))) }));
    },
    /** The body of the last request to a path. */
    bodyOf(path: string): URLSearchParams {
      const request = t.seen.filter((r) => r.url.endsWith(path)).at(-1);
      return new URLSearchParams(String(request?.body ?? ''));
    },
    open<T extends object>(ctrl: Controller<T>, options: OpenScreenOptions = {}) {
      return openScreen(ctrl, { services: t.registry, ui: t.ui, ...options });
    },
  };

  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox?.close());
  beforeEach(async () => {
    await useMemoryDb();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    resetRootScope();
    t.ui = new RecorderUi();
    setUi(t.ui);
    t.registry = createRegistry();
    t.seen = [];
    t.answerWith(sandboxTransport(t.sandbox));
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => {
    stopTicker(rootScope);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return t;
}
