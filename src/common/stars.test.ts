/*
 * Checks how one rating or a list of ratings becomes five star looks, and how earlier looks limit
 * the result. Table rows pass no earlier looks, so each starts from five empty marks; the last two
 * tests supply them.
 */
import { describe, expect, it } from 'vitest';
import { starLooks, type StarLook } from './stars';

const F = 'starSelected';
const H = 'starHalfSelected';
const E = 'starUnSelected';

describe('starLooks', () => {
  // A mark is half once the value passes its zero-based index and full only above index + 0.5: at
  // index 3, 3.5 stays half and 3.6 is full.
  it.each([
    ['3 as three full and two empty', 3, 0, [F, F, F, E, E]],
    ['3.2 with a half star', 3.2, 0, [F, F, F, H, E]],
    ['3.5 with a half star', 3.5, 0, [F, F, F, H, E]],
    ['3.6 as four full', 3.6, 0, [F, F, F, F, E]],
    ['a single 4.6 as five full on every element', 4.6, 2, [F, F, F, F, F]],
    ['a single 0 as five empty', 0, 1, [E, E, E, E, E]],
    ['a single text of digits like its number', '2', 0, [F, F, E, E, E]],
    ['list entry 4.5 with a half star', [4.5, '0', 2], 0, [F, F, F, F, H]],
    ['list entry of text 0 as five full', [4.5, '0', 2], 1, [F, F, F, F, F]],
    ['list entry 2 as two full', [4.5, '0', 2], 2, [F, F, E, E, E]],
    ['an empty-text entry as five full', ['', 3], 0, [F, F, F, F, F]],
    ['a negative entry as five full', [-1, 3], 0, [F, F, F, F, F]],
    ['a list of one entry for every element', [2], 3, [F, F, E, E, E]],
    ['no values as five full', undefined, 0, [F, F, F, F, F]],
  ] as const)('should show %s', (_name, values, index, expected) => {
    expect(starLooks(values, index)).toEqual(expected);
  });

  it('should keep the marks of an element beyond the end of the list', () => {
    const before: StarLook[] = [F, H, E, E, E];
    // Index 5 finds no entry in a two-item list, so the earlier looks come back as an equal copy.
    expect(starLooks([1, 2], 5, before)).toEqual(before);
  });

  it('should only ever raise marks, never reset them', () => {
    expect(starLooks(1, 0, [F, F, F, H, E])).toEqual([F, F, F, H, E]);
  });
});
