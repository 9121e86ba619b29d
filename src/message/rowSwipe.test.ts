/*
 * Feeds finger movements to the swipe rules with the button's default width of 64 px and checks
 * direction, position and the resting state.
 */
import { describe, expect, it } from 'vitest';
import { DELETE_WIDTH, dragOffset, sidewaysDrag, staysOpen } from './rowSwipe';

describe('a row dragged to show its delete button', () => {
  it.each([
    ['a finger that has hardly moved', 5, -4, null],
    ['a drag to the left', -20, 6, true],
    ['a drag back to the right', 30, -10, true],
    ['a scroll down the list', 6, 40, false],
  ])('should tell %s', (_, dx, dy, sideways) => {
    expect(sidewaysDrag(dx, dy)).toBe(sideways);
  });

  it.each([
    // was open, finger's travel, where the row stands, open after the finger lifts
    [false, -5, -5, false],
    [false, -12, -12, true],
    [false, -200, -DELETE_WIDTH, true],
    [false, 40, 0, false],
    [true, 5, -59, true],
    [true, 12, -52, false],
    [true, -30, -DELETE_WIDTH, true],
    [true, 200, 0, false],
  ])('should stand the row (open %s, moved %i) at %i and keep it open: %s', (wasOpen, dx, offset, open) => {
    // With the threshold of 0.15, a closed row at -12 shows 12/64 = 0.19 and opens. An open row
    // must show over 0.85: -59 gives 0.92 and stays, -52 gives 0.81 and closes.
    expect(dragOffset(wasOpen, dx)).toBe(offset);
    expect(staysOpen(wasOpen, dragOffset(wasOpen, dx))).toBe(open);
  });
});
