/*
 * Checks what a posted call does to the overlay and to its handlers, from the request going out to
 * the last toast. The blocks before the last use a scripted transport and fake timers, so a 300000
 * ms time-out or a toast 100 ms after the answer is reached by moving the clock. Overlay changes
 * and handler calls go into one log array, which lets a test compare the whole order of effects at
 * once. The last block replaces transport and clock by a sandbox server and real time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope, resetRootScope } from '../common/rootScope';
import { setTransport } from '../platform/http/transport';
import type { HttpResponse } from '../platform/http/transport';
import { RecorderUi } from '../testing/recorderUi';
import { screenChanged, setUi, ui } from '../platform/ui/uiPort';
import { failed, json, never, scriptedTransport } from '../testing/scriptedTransport';
import { sandboxTransport, startTestSandbox, type TestSandbox } from '../testing/sandboxTransport';
import { synTime } from '../wire/lm/system';
import { createConnectService, DIRECT_POST, type ConnectService } from './connectService';

/** A recorder that also writes every overlay change into the shared log, to check the order of effects. */
class LoggingUi extends RecorderUi {
  constructor(private readonly log: string[]) {
    super();
  }
  override showOverlay(text: string, options = {}): void {
    // Logged before the base class records it, so toasts and spinners both appear as "overlay:"
    // entries; only the text tells them apart.
    this.log.push(`overlay:${text}`);
    super.showOverlay(text, options);
  }
  override hideOverlay(): void {
    this.log.push('hide');
    super.hideOverlay();
  }
}

let log: string[];
let recorder: LoggingUi;
let service: ConnectService;
let server: ReturnType<typeof scriptedTransport>;

const text = (body: string, status = 200): HttpResponse => ({ ok: status < 300, status, text: body });
/**
 * The tuple follows the order success, failure, finally. Without a failure handler the middle
 * element is undefined, which is what makes the service fall back to its own toast.
 */
const handlers = (withFailure = true) =>
  [
    (reply: { retcode?: string }) => log.push(`success:${reply.retcode}`),
    withFailure ? (body: unknown) => log.push(`failure:${JSON.stringify(body)}`) : undefined,
    () => log.push('finally'),
  ] as const;

beforeEach(() => {
  vi.useFakeTimers();
  resetRootScope();
  log = [];
  // The recorder gets the same array that the handlers push to. It must be created after `log` is
  // replaced, or it would go on writing to the previous test's array.
  recorder = new LoggingUi(log);
  setUi(recorder);
  server = scriptedTransport();
  setTransport(server);
  service = createConnectService();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Calls, waits for the answer and for any toast 100 ms later, and gives the log. */
async function run(answer: HttpResponse | (() => Promise<HttpResponse>), withFailure = true) {
  // The answer has to be registered before the call, since the transport is asked for it while the
  // call runs.
  server.answer('/job/list', answer);
  const [onSuccess, onError, onFinally] = handlers(withFailure);
  const outcome = await service.doConnectLMB('/job/list', { pageNum: 1 }, { loading: '', onSuccess, onError, onFinally });
  log.push('answered');
  // Stopping at 99 ms and marking the log pins the delay: a toast that came early would stand
  // before "99ms", and one that came later than 100 ms would be missing.
  await vi.advanceTimersByTimeAsync(99);
  log.push('99ms');
  await vi.advanceTimersByTimeAsync(1);
  return { outcome, log };
}

describe('connectService outcomes', () => {
  // No "failure:" entry appears here although these cases pass a failure handler: an empty reply
  // is told to the user by a toast and not to the handler.
  const EMPTY_PATH = ['overlay:请稍后...', 'hide', 'finally', 'answered', '99ms', 'overlay:请求失败，请重试'];
  const FAILED_NO_HANDLER = ['overlay:请稍后...', 'hide', 'finally', 'answered', '99ms', 'overlay:链接异常，请稍后再试！'];

  // Each row gives the answer, whether a failure handler is passed, and the full log expected. A
  // retcode of "9999" still counts as success here, because judging the code is left to the
  // caller. Size matters as well: 3 MiB of garbage still takes the empty-reply path, while a
  // well-formed 9 MiB reply is treated as a failed request.
  it.each([
    ['a "0000" reply reaches the success handler', json({ retcode: '0000', result: [] }), true, ['overlay:请稍后...', 'success:0000', 'hide', 'finally', 'answered', '99ms']],
    ['a "9999" reply reaches the success handler', json({ retcode: '9999', retmsg: 'x' }), true, ['overlay:请稍后...', 'success:9999', 'hide', 'finally', 'answered', '99ms']],
    ['empty text is an empty reply', text(''), true, EMPTY_PATH],
    ['blank text is an empty reply', text('  \n'), true, EMPTY_PATH],
    ['{} is an empty reply', text('{}'), true, EMPTY_PATH],
    ['[] is an empty reply', text('[]'), true, EMPTY_PATH],
    ['null is an empty reply', text('null'), true, EMPTY_PATH],
    ['a bare 0 is an empty reply', text('0'), true, EMPTY_PATH],
    ['a non-JSON body takes the empty-reply path', text('<html>502 Bad Gateway</html>'), true, EMPTY_PATH],
    ['a JSON list takes the empty-reply path', text('[{"retcode":"0000"}]'), true, EMPTY_PATH],
    ['a JSON text takes the empty-reply path', text('"0000"'), true, EMPTY_PATH],
    ['several megabytes of garbage take the empty-reply path', text('x'.repeat(3 * 1024 * 1024)), true, EMPTY_PATH],
    ['an error status goes to the failure handler without a toast', text('{"err":1}', 500), true, ['overlay:请稍后...', 'failure:{"err":1}', 'hide', 'finally', 'answered', '99ms']],
    ['an error status without failure handler toasts later', text('', 500), false, FAILED_NO_HANDLER],
    ['no connection without failure handler toasts later', failed, false, FAILED_NO_HANDLER],
    ['an oversized body is a failed request', text(JSON.stringify({ retcode: '0000', result: 'x'.repeat(9 * 1024 * 1024) })), false, FAILED_NO_HANDLER],
  ] as const)('should handle: %s', async (_name, answer, withFailure, expected) => {
    const { outcome } = await run(answer, withFailure);
    expect(log).toEqual(expected);
    // The expected flag is derived from the row itself: `ok` is true exactly when the log holds a
    // success entry, so "9999" gives true and an empty body false.
    expect(outcome.ok).toBe(expected.some((e) => e.startsWith('success')));
  });

  it('should take the failure path when no answer comes within 300000 ms', async () => {
    server.answer('/job/list', never);
    const [onSuccess, , onFinally] = handlers(false);
    let settled = false;
    const pending = service.doConnectLMB('/job/list', {}, { loading: '', onSuccess, onFinally }).then(() => (settled = true));
    // One millisecond short of the limit the call must still be pending with its spinner up; the
    // single millisecond below then completes the 300000.
    await vi.advanceTimersByTimeAsync(299999);
    expect(settled).toBe(false);
    expect(recorder.overlay?.text).toBe('请稍后...');
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    await vi.advanceTimersByTimeAsync(100);
    expect(log).toEqual(['overlay:请稍后...', 'hide', 'finally', 'overlay:链接异常，请稍后再试！']);
  });

  // A handler that throws must not keep the spinner on screen or skip `onFinally`, and the awaited
  // call must not reject. The same `boom` serves as both handlers, and the answer decides which
  // one runs.
  it.each([
    ['success', json({ retcode: '0000' })],
    ['failure', failed],
  ])('should still hide the overlay and close after a throwing %s handler', async (_name, answer) => {
    server.answer('/x', answer);
    const boom = () => {
      throw new Error('boom');
    };
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.doConnectLMB('/x', {}, { loading: '', onSuccess: boom, onError: boom, onFinally: () => log.push('finally') });
    spy.mockRestore();
    expect(log).toEqual(['overlay:请稍后...', 'hide', 'finally']);
  });
});

describe('connectService with a body that cannot be encoded', () => {
  it.each([
    ['with a failure handler', true, ['overlay:请稍后...', 'failure:""', 'hide', 'finally']],
    ['without one', false, ['overlay:请稍后...', 'hide', 'finally', 'overlay:链接异常，请稍后再试！']],
  ])('should take the failure path %s, hide the overlay and close, sending nothing', async (_case, withFailure, expected) => {
    // The getter throws when the encoder reads the value. It has to be enumerable, as
    // `defineProperty` makes properties non-enumerable by default and the encoder could then pass
    // over it. With a failure handler the log shows `failure:""`, meaning that the handler
    // receives an empty text as the body.
    const params = Object.defineProperty({ a: 1 }, 'broken', {
      enumerable: true,
      get() {
        throw new Error('no value');
      },
    });
    const [onSuccess, onError, onFinally] = handlers(withFailure);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const outcome = await service.doConnectLMB('/job/list', params, { loading: '', onSuccess, onError, onFinally });
    await vi.advanceTimersByTimeAsync(100);
    spy.mockRestore();
    expect(log).toEqual(expected);
    expect(outcome).toEqual({ ok: false, failure: 'failed' });
    expect(server.requests).toEqual([]);
    // An overlay may legitimately be up here, namely the toast of the second case; what must not
    // remain is the backdrop that blocks the screen.
    expect(recorder.overlay?.options.backdrop).not.toBe(true);
  });
});

describe('connectService overlay', () => {
  // Absent and null both mean no overlay, whereas empty text asks for the default loading text. A
  // truthiness test on `loading` would therefore break the third case.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['empty text', '', ['overlay:请稍后...', 'hide']],
    ['a text', '正在提交报名...', ['overlay:正在提交报名...', 'hide']],
  ])('should show for a loading text that is %s: %j', async (_name, loadingMsg, expected) => {
    server.answer('/x', json({ retcode: '0000' }));
    await service.doConnectLMB('/x', {}, { loading: loadingMsg });
    expect(log).toEqual(expected);
  });

  it('should show the spinner over a backdrop', async () => {
    server.answer('/x', never);
    void service.doConnectLMB('/x', {}, { loading: '' });
    expect(recorder.overlay?.options).toMatchObject({ spinner: true, backdrop: true });
  });

  // Overlapping calls share one overlay and nothing counts them. The second call's text replaces
  // the first's, and the first answer takes it down although the second request is still open.
  it('should hide the overlay when the first of two overlapping calls finishes', async () => {
    let answerFirst!: (r: HttpResponse) => void;
    server.answer('/first', () => new Promise<HttpResponse>((resolve) => (answerFirst = resolve)));
    server.answer('/second', never);
    const first = service.doConnectLMB('/first', {}, { loading: '第一' });
    void service.doConnectLMB('/second', {}, { loading: '第二' });
    // Advancing by 0 ms lets pending promise steps run, so the transport has called the function
    // that assigns `answerFirst` before it is used below.
    await vi.advanceTimersByTimeAsync(0);
    expect(recorder.overlay?.text).toBe('第二');
    answerFirst(json({ retcode: '0000' }));
    await first;
    expect(recorder.overlay).toBeNull();
  });

  it('should let a tap on the spinner hide the overlay while the request goes on', async () => {
    let answer!: (r: HttpResponse) => void;
    server.answer('/x', () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    const call = service.doConnectLMB('/x', {}, { loading: '', onSuccess: (r) => log.push(`success:${r.retcode}`) });
    await vi.advanceTimersByTimeAsync(0);
    // `rootScope.cancel` stands for the tap. If the service had not set it, the optional call
    // would do nothing and the overlay would still be there for the next check.
    rootScope.cancel?.();
    expect(recorder.overlay).toBeNull();
    answer(json({ retcode: '0000' }));
    await call;
    expect(log).toContain('success:0000');
  });
});

describe('connectService overlay and the screen that raised it', () => {
  // Here the late reply belongs to a screen that has been left, so it may not touch the overlay.
  // In the overlapping case above both calls share a screen, and there the first reply does hide
  // the second's spinner.
  it('should hide a spinner when its screen is left, and the late reply should hide nothing on the next screen', async () => {
    let answer!: (r: HttpResponse) => void;
    server.answer('/held', () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    server.answer('/next', never);
    const held = service.doConnectLMB('/held', {}, { loading: '' });
    await vi.advanceTimersByTimeAsync(0);
    // The screen change itself takes the spinner down, before any answer has come.
    screenChanged();
    expect(recorder.overlay).toBeNull();
    void service.doConnectLMB('/next', {}, { loading: '正在加载' });
    await vi.advanceTimersByTimeAsync(0);
    answer(json({ retcode: '0000' }));
    await held;
    expect(recorder.overlay?.text).toBe('正在加载');
  });

  // Only spinners are tied to their screen. A message such as the one after a payment has to
  // outlive the navigation that often follows it.
  it('should leave a message (no spinner) up when the screen changes', () => {
    ui().showOverlay('支付成功', { duration: 1000 });
    screenChanged();
    expect(recorder.overlay?.text).toBe('支付成功');
  });

  it('should still hide the overlay of a call whose screen is on show', async () => {
    server.answer('/x', json({ retcode: '0000' }));
    // The change comes before the call, so the call belongs to the new screen and its reply may
    // still hide the overlay.
    screenChanged();
    await service.doConnectLMB('/x', {}, { loading: '' });
    expect(recorder.overlay).toBeNull();
  });
});

describe('connectService requests', () => {
  it.each([
    ['a call with the default options', {}],
    ['a direct post', DIRECT_POST],
    ['a direct post with an overlay', { ...DIRECT_POST, loading: '' }],
  ])('should give %s the 300000 ms time-out, ending an unanswered request on the failure path', async (_name, options) => {
    server.answer('/x', never);
    const call = service.doConnectLMB('/x', {}, options);
    await vi.advanceTimersByTimeAsync(0);
    // The limit is also handed to the transport, and the step below shows that the call ends by it
    // even when the transport never answers.
    expect(server.requests[0].timeoutMs).toBe(300000);
    await vi.advanceTimersByTimeAsync(300000);
    expect(await call).toEqual({ ok: false, failure: 'failed' });
    // The optional chaining accepts either no overlay or one without a spinner, so the check holds
    // for the rows that never raised one.
    expect(recorder.overlay?.options.spinner).not.toBe(true);
  });


  it.each([
    ['doConnectLMB', '/lm/system/synTime'],
    ['doConnectLMBTrans', '/trans/system/synTime'],
    ['doConnectChat', '/chat/system/synTime'],
  ] as const)('should post %s to its base with the form body and a 300000 ms time-out', async (operation, url) => {
    server.answer('/synTime', json({ retcode: '0000' }));
    // The null element is left out but keeps its place: 1 goes out as `a[0]` and 3 as `a[2]`, with
    // the brackets percent-encoded. The space in "x y" becomes %20 and not a plus sign.
    await service[operation]('/system/synTime', { a: [1, null, 3], b: 'x y' });
    expect(server.requests[0]).toMatchObject({
      url,
      body: 'a%5B0%5D=1&a%5B2%5D=3&b=x%20y',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      timeoutMs: 300000,
    });
  });
});

describe('connectService against the sandbox', () => {
  let app: TestSandbox;
  beforeAll(async () => {
    // A fixed clock makes the server's `timeStamp` predictable, so the whole reply can be compared
    // below.
    app = await startTestSandbox({ now: () => 1467700000000 });
  });
  afterAll(async () => {
    await app.close();
  });
  // The outer `beforeEach` runs first and has already installed fake timers and the scripted
  // transport; both are replaced here. The sandbox is shared by the tests of this block, so faults
  // set by an earlier test have to be cleared.
  beforeEach(() => {
    vi.useRealTimers();
    setTransport(sandboxTransport(app));
    app.sandbox.state.faults.clear();
  });

  it('should hand the synTime reply to the success handler', async () => {
    const outcome = await service.doConnectLMB(synTime, {}, { loading: null });
    const reply = { retcode: '0000', retmsg: 'SUCCESS', timeStamp: 1467700000000 };
    // An accepted reply appears twice in the outcome, as `data` and as `success`.
    expect(outcome).toEqual({ ok: true, data: reply, success: reply });
  });

  it.each([
    ['an empty body', { mode: 'empty' }, '请求失败，请重试'],
    ['a body that is no JSON', { mode: 'body', body: '<<<not json' }, '请求失败，请重试'],
    ['an error status', { mode: 'status', status: 503 }, '链接异常，请稍后再试！'],
  ] as const)('should toast for %s from the server', async (_name, fault, toast) => {
    app.sandbox.state.faults.set('/lm/system/synTime', { ...fault });
    const outcome = await service.doConnectLMB(synTime, {}, { loading: '' });
    // The toast comes 100 ms after the answer, and this block runs on real time, so the wait
    // leaves 20 ms to spare.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(outcome.ok).toBe(false);
    // The recorder lists overlay texts in the order shown, so the loading text comes first and the
    // toast must be the only one after it.
    expect(recorder.texts('overlay')).toEqual(['请稍后...', toast]);
  });
});
