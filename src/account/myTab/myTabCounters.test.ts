/*
 * Pins down how raw counts from the server become badge texts, with numbers and numeric texts
 * treated alike and zero or absent counts showing none. The review flag is checked against the
 * same kinds of values.
 */
import { describe, expect, it } from 'vitest';
import { activityCells, isVisibleCount, orderCells } from './myTabCounters';
import { isCertified } from '../../shared/profile/profileFields';

describe('the counters of the "my" tab', () => {
  it.each<[unknown, boolean]>([
    [3, true],
    ['3', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('should show a count of %j: %s', (count, shown) => {
    expect(isVisibleCount(count)).toBe(shown);
  });

  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['2 under "1" and 1 under "12"', { '1': 2, '12': 1 }, '3'],
    ['0 under "1" and 1 under "12"', { '1': 0, '12': 1 }, '1'],
    ['texts "2" and "1"', { '1': '2', '12': '1' }, '3'],
    ['only "12"', { '12': 4 }, '4'],
    ['0 and "0"', { '1': 0, '12': '0' }, null],
    ['no record', null, null],
  ])('should count "待收货" from %s as %j', (_case, counts, badge) => {
    // The two counts are added as numbers, so the texts "2" and "1" give "3", not "21". An absent
    // count adds 0, and without a visible count the badge is null instead of "0".
    const receiving = orderCells(counts).find((c) => c.label === '待收货');
    expect(receiving).toMatchObject({ status: '1', badge });
  });

  it('should give each order and activity cell its own member and status', () => {
    // Distinct counts reveal a swapped cell. The key "11" must not feed "待收货", which reads only
    // "1" and "12" and so has no badge here.
    const counts = { '3': 1, '4': 2, '0': 3, '11': 4 };
    expect(orderCells(counts).map((c) => [c.label, c.status, c.badge])).toEqual([
      ['待受理', '3', '1'],
      ['待签约', '4', '2'],
      ['待审核', '0', '3'],
      ['待支付', '11', '4'],
      ['待收货', '1', null],
    ]);
    expect(activityCells({ undeal: 5, deal: 0, refuse: '2' }).map((c) => [c.status, c.badge])).toEqual([
      ['1', '5'],
      ['2', null],
      ['3', '2'],
    ]);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('should read the review flag %j as certified: %s', (flag, certified) => {
    expect(isCertified(flag)).toBe(certified);
  });
});
