/*
 * Checks how raw addresses are parsed and how the router carries out changes, using an in-memory
 * history whose entries can be compared directly. `setup` gives each router test its own history,
 * router and log of after-hook reports, with the guard in place before the first change. In tests
 * that skip `start`, the first push takes the place of '/opened', so that entry is missing from
 * the expected lists. Pushes and replaces return a promise to await, but the router's answer to a
 * history move does not, hence `settle`.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from '../../testing/memoryHistory';
import { createUrlRouter, parseLocation, type BeforeGuard, type NavigationFailure } from './urlRouter';

/**
 * A timer fires after the queued promise callbacks and those they queue in turn, so a guard chain
 * without timers of its own has ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(guard: BeforeGuard = () => true) {
  const history = createMemoryHistory('/opened');
  const router = createUrlRouter(history);
  const changes: { to: string; failure?: NavigationFailure['kind'] }[] = [];
  router.beforeEach(guard);
  // The failure key is added only when there is one, so a change that went through is logged as `{
  // to }` alone.
  router.afterEach((to, _from, failure) => changes.push({ to: to.fullPath, ...(failure ? { failure: failure.kind } : {}) }));
  return { history, router, changes };
}

describe('parseLocation', () => {
  // The hash is cut off before the query is looked for, so in '/a#b%20c?d' the "?" belongs to the
  // hash. '%E0' is not valid encoding and stays as written. From '/a/b/d', '../c' drops 'd' and
  // then 'b', giving '/a/c'; surplus '..' parts stop at the root.
  it.each<[string, string, { fullPath: string; path: string; hash: string }]>([
    ['/a/b', '/', { fullPath: '/a/b', path: '/a/b', hash: '' }],
    ['/search/x?y=1', '/', { fullPath: '/search/x?y=1', path: '/search/x', hash: '' }],
    ['/a#b%20c?d', '/', { fullPath: '/a#b%20c?d', path: '/a', hash: '#b c?d' }],
    ['/a?q#%E0', '/', { fullPath: '/a?q#%E0', path: '/a', hash: '#%E0' }],
    ['c', '/a/b', { fullPath: '/a/c', path: '/a/c', hash: '' }],
    ['../c?x', '/a/b/d', { fullPath: '/a/c?x', path: '/a/c', hash: '' }],
    ['../../../c', '/a/b', { fullPath: '/c', path: '/c', hash: '' }],
  ])('should read %s (from %s)', (raw, from, expected) => {
    expect(parseLocation(raw, from)).toEqual(expected);
  });
});

describe('the URL router', () => {
  it('should take the opening entry’s place first, then push and replace entries as asked', async () => {
    const { history, router, changes } = setup();
    router.start();
    // Without this wait, the push of '/b' would cancel the opening change while its guard is still
    // pending.
    await router.isReady();
    await router.push('/b');
    await router.replace('/c');
    await router.push('/d');
    expect(history.entries()).toEqual(['/opened', '/c', '/d']);
    expect(changes).toEqual([{ to: '/opened' }, { to: '/b' }, { to: '/c' }, { to: '/d' }]);
    expect(router.currentRoute.fullPath).toBe('/d');
  });

  it('should refuse a change to the location on show, without a new entry', async () => {
    const { history, router, changes } = setup();
    await router.push('/a');
    // A duplicate is turned away before the guards run, yet the after hooks still hear of it.
    expect(await router.push('/a')).toEqual({ kind: 'duplicated' });
    expect([history.entries(), changes.at(-1)]).toEqual([['/a'], { to: '/a', failure: 'duplicated' }]);
  });

  it('should let a newer change cancel one still waiting on its guard', async () => {
    let release!: () => void;
    // The promise's callback runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { history, router, changes } = setup(async (to): Promise<true> => {
      if (to.path === '/slow') await held;
      return true;
    });
    await router.push('/a');
    // Left unawaited because its guard is held: the router already counts '/slow' as pending when
    // '/fast' takes over.
    const slow = router.push('/slow');
    await router.push('/fast');
    release();
    expect(await slow).toEqual({ kind: 'cancelled' });
    expect(history.entries()).toEqual(['/a', '/fast']);
    // '/slow' comes last because its cancellation is noticed only once its guard returns, after
    // '/fast' has finished.
    expect(changes).toEqual([{ to: '/a' }, { to: '/fast' }, { to: '/slow', failure: 'cancelled' }]);
  });

  // A redirect given as plain text keeps the push or replace of the change it diverts; an object's
  // own `replace` overrides it, so the third case leaves only '/login' despite the push.
  it.each<[string, (to: string) => true | string | { path: string; replace: boolean }, 'push' | 'replace', string[]]>([
    ['a redirect as a push', (to) => (to === '/guarded' ? '/login' : true), 'push', ['/a', '/login']],
    ['a redirect on a replace as a replace', (to) => (to === '/guarded' ? '/login' : true), 'replace', ['/login']],
    ['a redirect that replaces, on a push', (to) => (to === '/guarded' ? { path: '/login', replace: true } : true), 'push', ['/login']],
  ])('should follow %s', async (_case, decide, how, entries) => {
    const { history, router, changes } = setup((to) => decide(to.path));
    await router.push('/a');
    await router[how]('/guarded');
    expect(history.entries()).toEqual(entries);
    // The change sent elsewhere is reported once, as the place it ended on.
    expect(changes).toEqual([{ to: '/a' }, { to: '/login' }]);
  });

  it.each<[string, (to: string) => true | string, string[], string]>([
    ['let a move back through', () => true, ['/a'], '/a'],
    ['open a redirect of a move back on top of it', (to) => (to === '/a' ? '/login' : true), ['/a', '/login'], '/login'],
  ])('should %s', async (_case, decide, entries, shown) => {
    // Off while the entries are laid down; otherwise the redirect case would send the very first
    // push of '/a' to '/login'.
    let armed = false;
    const { history, router } = setup((to) => (armed ? decide(to.path) : true));
    await router.push('/a');
    await router.push('/b');
    armed = true;
    history.go(-1);
    await settle();
    expect([history.entries(), router.currentRoute.fullPath]).toEqual([entries, shown]);
  });

  it('should undo a move back whose guard fails, and stay where it was', async () => {
    let armed = false;
    const { history, router, changes } = setup(() => {
      if (armed) throw new Error('guard broke');
      return true;
    });
    const errors: unknown[] = [];
    const log = console.error;
    // The router logs what a guard throws, so the log is captured here to be counted, and put back
    // in `finally` even if an expectation fails.
    console.error = (e: unknown) => errors.push(e);
    try {
      await router.push('/a');
      await router.push('/b');
      armed = true;
      history.go(-1);
      await settle();
    } finally {
      console.error = log;
    }
    // The history had already moved to '/a', so the router steps it forward again; the route on
    // show never changed.
    expect([history.location, router.currentRoute.fullPath, changes.at(-1)]).toEqual(['/b', '/b', { to: '/a', failure: 'failed' }]);
    expect(errors).toHaveLength(1);
  });

  it('should open nothing of its own on start after a change came first', async () => {
    const { history, router } = setup();
    // Not awaited before `start`, so nothing is on show yet and only the pending change can hold
    // the opening one back.
    const first = router.push('/a');
    router.start();
    await first;
    await settle();
    expect(history.entries()).toEqual(['/a']);
  });
});
