/*
 * Plays both sides of a read made ahead: readAhead starts it and says when the route change may go
 * on, takeAhead gives it to the screen. The reader's promise is settled by hand, so the tests
 * choose the order of answer, timeout and take. Begun reads sit in a module-level map that
 * outlives a test, so the tests that begin one also take it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerStartControllers } from '../controllerRegistry';
import type { AheadReader, Controller } from '../screen';
import type { RouteDef } from '../../states/routeDef';
import { AHEAD_WAIT_MS, readAhead, takeAhead } from './screenAhead';
import { createRegistry } from '../../services';
import { rootScope } from '../../common/rootScope';

/**
 * Params are missing here because readAhead adds its own copy of them.
 */
const from = () => ({ services: createRegistry({}), scope: rootScope });
const route = (controller: string): RouteDef => ({ name: 'r-' + controller, url: '/r/:id', template: 't', controller, view: 'main' });

/** A loaded controller whose read ahead answers when the test says. */
function readingScreen(name: string) {
  let answer: (v: string) => void = () => undefined;
  let fail: (e: unknown) => void = () => undefined;
  // A promise runs its executor at once, so answer and fail become real as soon as the reader is
  // called; until then they do nothing.
  const reader = vi.fn<AheadReader<string>>(() => new Promise((resolve, reject) => ((answer = resolve), (fail = reject))));
  registerStartControllers({ [name]: Object.assign(() => ({}), { ahead: reader }) as Controller });
  // The wrappers look the variables up when called; returning answer itself would hand out the
  // initial no-op.
  return { def: route(name), reader, answer: (v: string) => answer(v), fail: (e: unknown) => fail(e) };
}

afterEach(() => vi.useRealTimers());

describe('reading a screen’s first data before it is shown', () => {
  it('should let the change go on once the read has come, and hand the read to that screen once', async () => {
    const s = readingScreen('aheadCtrl');
    let goneOn = false;
    void readAhead(s.def, { id: '7' }, from)!.then(() => (goneOn = true));
    expect(s.reader).toHaveBeenCalledWith(expect.objectContaining({ params: { id: '7' } }));
    await Promise.resolve();
    expect(goneOn).toBe(false);
    s.answer('page');
    await vi.waitFor(() => expect(goneOn).toBe(true));
    // Other parameters must leave the held read in place, or the matching take on the next line
    // would find nothing.
    expect(takeAhead(s.def.name, { id: '8' })).toBeUndefined();
    expect(takeAhead(s.def.name, { id: '7' })?.done).toEqual({ value: 'page' });
    expect(takeAhead(s.def.name, { id: '7' })).toBeUndefined();
  });

  it.each([
    ['a read slower than the wait', (s: ReturnType<typeof readingScreen>) => void s],
    ['a read that fails', (s: ReturnType<typeof readingScreen>) => s.fail(new Error('locked'))],
  ])('should not hold the change up beyond the wait: %s', async (_what, settle) => {
    // Must come before readAhead, whose timeout would otherwise run on the real clock.
    vi.useFakeTimers();
    const s = readingScreen('slowCtrl');
    let goneOn = false;
    void readAhead(s.def, { id: '1' }, from)!.then(() => (goneOn = true));
    settle(s);
    await vi.advanceTimersByTimeAsync(AHEAD_WAIT_MS);
    expect(goneOn).toBe(true);
    // The screen still gets the read, and takes it when it comes (or sees it fail and reads for itself).
    const read = takeAhead(s.def.name, { id: '1' });
    // Holds for the failed read too, since only a success fills done.
    expect(read?.done).toBeUndefined();
    // Settles the slow read; on the one already rejected it has no effect, and the catch below
    // absorbs that error.
    s.answer('late');
    await read?.promise.catch(() => undefined);
  });

  it('should read nothing for a screen without a read, or one whose controller has not loaded', () => {
    registerStartControllers({ plainCtrl: (() => ({})) as Controller });
    expect(readAhead(route('plainCtrl'), {}, from)).toBeUndefined();
    expect(readAhead(route('notLoadedCtrl'), {}, from)).toBeUndefined();
  });
});
