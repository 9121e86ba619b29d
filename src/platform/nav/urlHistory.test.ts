// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createHashHistory, hashLocation, type HistoryMove } from './urlHistory';

/**
 * Call it before the move it waits for, since it hears a single popstate. The timer turn lets the
 * other popstate listeners finish first.
 */
const popped = () => new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

describe('hashLocation', () => {
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/tab/homenew', '/tab/homenew'],
    ['#jobDetail/1', '/jobDetail/1'],
  ])('should read %j as %s', (hash, location) => {
    expect(hashLocation(hash)).toBe(location);
  });
});

describe('the hash history', () => {
  it('should keep each entry’s position and report moves with how far they went', async () => {
    // Clearing the state makes createHashHistory take its first-visit path, which stores the
    // entry's position as the history length less one.
    window.history.replaceState(null, '', '#/opened');
    const history = createHashHistory(window);
    const start = window.history.length - 1;
    expect([history.location, history.state?.position]).toEqual(['/opened', start]);

    const moves: [string, string, HistoryMove][] = [];
    history.listen((to, from, move) => moves.push([to, from, move]));
    history.push('/a');
    history.push('/b');
    history.replace('/c');
    expect([window.location.hash, history.state?.position]).toEqual(['#/c', start + 2]);

    let moved = popped();
    // The replace put /c in the place of /b at start + 2, so one step back lands on /a and reports
    // a delta of -1.
    history.go(-1);
    await moved;
    expect([history.location, history.state?.position]).toEqual(['/a', start + 1]);

    // A hash set by hand: a new entry, in the position of the one it follows.
    moved = popped();
    window.location.hash = '#/typed';
    await moved;
    // The typed entry arrives without state and is given the position of /a, start + 1, so its
    // reported delta is 0.
    expect([history.location, window.history.state?.position]).toEqual(['/typed', start + 1]);

    // A move made without report (one undone) reaches no listener.
    moved = popped();
    history.go(-1, false);
    await moved;
    expect([history.location, history.state?.position]).toEqual(['/a', start + 1]);
    // The last move is missing here because go(-1, false) noted /typed as the place left, and the
    // popstate handler returned before calling listeners.
    expect(moves).toEqual([
      ['/a', '/c', { delta: -1 }],
      ['/typed', '/a', { delta: 0 }],
    ]);
  });
});
