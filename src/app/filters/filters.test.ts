/*
 * Feeds the display filters fixed values and compares what they return, absent input included.
 * cut, unique and split have blocks of their own, as they take further arguments. The one-argument
 * filters share a table: describe.each makes a block per filter and hands its cases to an inner
 * it.each.
 */
import { describe, expect, it } from 'vitest';
import { cut, mobileReplace, numReplace, passwordFilter, sexReplace, split, unique } from './index';

const TWENTY_CHINESE = '北京天津河北山西内蒙古辽宁吉林黑龙江上海';

describe('cut', () => {
  // With max 12 the head is "hello wonder"; wordwise then cuts at the blank at index 5 and leaves
  // "hello". Max 0 means no limit, and an empty tail falls back to the default one.
  it.each([
    ['a 20-character Chinese text to its first 10 and the tail', [TWENTY_CHINESE, true, 10, '...'], TWENTY_CHINESE.slice(0, 10) + '...'],
    ['a text of exactly max characters unchanged', ['一二三四五六七八九十', true, 10, '...'], '一二三四五六七八九十'],
    ['the value unchanged without max', [TWENTY_CHINESE, true, undefined, '...'], TWENTY_CHINESE],
    ['the value unchanged for max 0', [TWENTY_CHINESE, true, '0', '...'], TWENTY_CHINESE],
    ['max read from its leading digits', ['abcdefghij', false, '3px', '...'], 'abc...'],
    ['back to the last blank when wordwise', ['hello wonderful world', true, 12, '...'], 'hello...'],
    ['at max characters when not wordwise', ['hello wonderful world', false, 12, '...'], 'hello wonder...'],
    ['the default tail when none is given', ['abcdefghij', false, 3, ''], 'abc …'],
    ['an absent value as empty text', [undefined, true, 3, '...'], ''],
    ['a number as its decimal text', [1234567, false, 3, '...'], '123...'],
  ] as const)('should show %s', (_name, args, expected) => {
    expect(cut(args[0], args[1], args[2], args[3])).toBe(expected);
  });
});

describe('unique', () => {
  it('should keep the first item for each distinct key value', () => {
    const cities = [
      { id: 1, city_initial: 'A' },
      { id: 2, city_initial: 'A' },
      { id: 3, city_initial: 'B' },
      { id: 4, city_initial: 'A' },
    ];
    expect(unique(cities, 'city_initial').map((c) => c.id)).toEqual([1, 3]);
  });

  // The values seen are kept in a Set, which tells 1 from "1", so only the second number 1 is
  // dropped.
  it('should compare values exactly (case and type differ)', () => {
    const items = [{ k: 'a' }, { k: 'A' }, { k: 1 }, { k: '1' }, { k: 1 }];
    expect(unique(items, 'k')).toEqual([{ k: 'a' }, { k: 'A' }, { k: 1 }, { k: '1' }]);
  });

  it('should give an empty list for an absent list', () => {
    expect(unique(undefined, 'k')).toEqual([]);
  });
});

type Case = [unknown, unknown];
/**
 * Each entry holds a name for the title, the filter, and pairs of input and expected result. The
 * phone mask needs 11 digits in a row, so the 10-digit value stays as it is, and it replaces only
 * the first such run, so a second number stays readable.
 */
const simpleFilters: [string, (v: unknown) => unknown, Case[]][] = [
  ['mobileReplace', mobileReplace, [
    [undefined, 0],
    ['13812345678', '138****5678'],
    ['电话13812345678转1', '电话138****5678转1'],
    ['13812345678或13987654321', '138****5678或13987654321'],
    ['1381234567', '1381234567'],
  ]],
  ['numReplace', numReplace, [
    [0, 0],
    ['', ''],
    [undefined, '--'],
    [null, '--'],
    ['12.50', '12.50'],
  ]],
  ['sexReplace', sexReplace, [
    [1, '男'],
    ['1', '男'],
    ['2', '女'],
    [0, ''],
    [3, ''],
    [undefined, ''],
  ]],
  ['passwordFilter', passwordFilter, [
    ['abc1', '****'],
    ['ab\ncd', '**\n**'],
    [undefined, ''],
  ]],
];

describe.each(simpleFilters)('%s', (_name, filter, cases) => {
  it.each(cases)('should show %j as %j', (value, expected) => {
    expect(filter(value)).toBe(expected);
  });
});

// "no bar" has a single part, at index 0, so index 1 finds none and gives empty text.
describe('split', () => {
  it.each([
    ['销售|兼职', 0, '销售'],
    ['2|证书', 1, '证书'],
    ['no bar', 1, ''],
    [undefined, 0, ''],
  ])('should show part %j of %j', (value, index, expected) => {
    expect(split(value, '|', index)).toBe(expected);
  });
});
