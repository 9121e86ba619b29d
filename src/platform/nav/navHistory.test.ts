/*
 * Feeds NavHistory the positions a browser history would report and checks that current() and
 * previous() follow from the slots recorded.
 */
import { describe, expect, it } from 'vitest';
import { NavHistory } from './navHistory';

const e = (name: string) => ({ name, path: `/${name}`, params: {} });

describe('NavHistory', () => {
  it('should follow pushes, a back and a forward move', () => {
    const h = new NavHistory();
    h.record(e('loading'), 0, 'push');
    h.record(e('home'), 0, 'replace');
    h.record(e('job'), 1, 'push');
    h.record(e('apply'), 2, 'push');
    expect([h.current()?.name, h.previous()?.name]).toEqual(['apply', 'job']);
    h.record(e('job'), 1, 'pop');
    expect([h.current()?.name, h.previous()?.name]).toEqual(['job', 'home']);
    h.record(e('apply'), 2, 'pop');
    expect(h.previous()?.name).toBe('job');
  });

  it('should drop the forward entries on a push after going back', () => {
    const h = new NavHistory();
    ['a', 'b', 'c'].forEach((n, i) => h.record(e(n), i, 'push'));
    h.record(e('a'), 0, 'pop');
    // Pushing at 1 cuts the list to length 1, dropping b and c, so the look back from 2 finds d.
    h.record(e('d'), 1, 'push');
    h.record(e('?'), 2, 'pop');
    expect(h.previous()?.name).toBe('d');
  });

  it('should have no previous entry at the first position or one never seen', () => {
    const h = new NavHistory();
    h.record(e('a'), 0, 'push');
    expect(h.previous()).toBeNull();
    // Slots 1 to 4 stay empty, so the look back from 5 finds nothing and gives null.
    h.record(e('b'), 5, 'replace');
    expect(h.previous()).toBeNull();
  });
});
