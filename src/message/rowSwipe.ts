// A list row that a finger drags to the left to show its "删除" button: where the row stands while dragged and
// whether it stays open once the finger lifts. The row's template only follows these.

/** The width of the button behind the row (px). */
export const DELETE_WIDTH = 64;
/** How far a finger moves before its drag counts as sideways or as a scroll (px). */
export const DRAG_SLOP = 8;
/** The share of the button's width a drag must cover to open a closed row or to close an open one. */
const THRESHOLD = 0.15;

/** A drag is the row's once the finger has moved past the slop, more sideways than up or down; null while undecided. */
export function sidewaysDrag(dx: number, dy: number): boolean | null {
  if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return null;
  return Math.abs(dx) > Math.abs(dy);
}

/** Where the row stands: from its place at the start (0 closed, −width open), following the finger, never beyond. */
export function dragOffset(wasOpen: boolean, dx: number, width = DELETE_WIDTH): number {
  return Math.min(0, Math.max(-width, (wasOpen ? -width : 0) + dx));
}

/** Whether the row stays open where the finger left it. */
export function staysOpen(wasOpen: boolean, offset: number, width = DELETE_WIDTH): boolean {
  const shown = -offset / width;
  return wasOpen ? shown > 1 - THRESHOLD : shown > THRESHOLD;
}
