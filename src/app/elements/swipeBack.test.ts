/*
 * Runs isSwipeBack on pairs of start and end points, with rightward travel on both sides of the 80
 * px minimum.
 */
import { describe, expect, it } from 'vitest';
import { isSwipeBack } from './swipeBack';

describe('swipe-back', () => {
  // In the last row 100 px right with 300 px down fails, since 100 is not more than 600.
  it.each([
    ['a long swipe to the right', { x: 20, y: 400 }, { x: 200, y: 420 }, true],
    ['just far enough', { x: 100, y: 300 }, { x: 180, y: 300 }, true],
    ['too short', { x: 100, y: 300 }, { x: 170, y: 300 }, false],
    ['to the left', { x: 300, y: 300 }, { x: 100, y: 300 }, false],
    ['mostly a scroll', { x: 100, y: 100 }, { x: 200, y: 400 }, false],
  ])('should tell %s', (_name, from, to, back) => {
    expect(isSwipeBack(from, to)).toBe(back);
  });
});
