// A swipe to the right that means "back": mostly sideways and long enough not to be a tap or a scroll.
export const SWIPE_MIN_PX = 60;

export function isBackSwipe(dx: number, dy: number): boolean {
  return dx >= SWIPE_MIN_PX && Math.abs(dy) * 2 < dx;
}
