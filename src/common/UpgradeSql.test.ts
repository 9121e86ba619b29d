/*
 * Holds the upgrade table to its two entries and checks how version texts are read and compared. A
 * text counts as one decimal number, not as dotted parts, so 1.10 is 1.1 and lies below 1.9.
 */
import { describe, expect, it } from 'vitest';
import { isVersionAbove, isVersionAtMost, upgradeSql, versionNumber } from './UpgradeSql';

describe('upgradeSql', () => {
  it('should hold "1.01" then "1.02", each with one empty statement', () => {
    expect(upgradeSql).toEqual([
      ['1.01', ['']],
      ['1.02', ['']],
    ]);
  });
});

describe('version codes as decimal numbers', () => {
  it.each([
    ['3.0', 3],
    ['1.01', 1.01],
    ['1.10', 1.1],
    ['2.5beta', 2.5],
    [3, 3],
    ['v3.0', NaN],
    ['', NaN],
    [null, NaN],
    ['abc', NaN],
  ])('should read %j as %d', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(versionNumber(text)).toBe(value);
  });

  it.each([
    ['3.0', '2.0', true],
    ['3.0', '3.0', false],
    ['1.9', '1.10', true],
    ['1.02', '1.015', true],
    ['1.01', '1.015', false],
    ['3.0', 'abc', false],
    ['abc', '3.0', false],
  ])('should find %s above %s: %s', (a, b, above) => {
    expect(isVersionAbove(a, b)).toBe(above);
  });

  // The 'x' row is false because NaN fails both comparisons; "at most" is therefore not simply the
  // opposite of "above".
  it.each([
    ['1.02', '3.0', true],
    ['3.0', '3.0', true],
    ['3.1', '3.0', false],
    ['x', '3.0', false],
  ])('should find %s at most %s: %s', (a, b, atMost) => {
    expect(isVersionAtMost(a, b)).toBe(atMost);
  });
});
