// Work that waits until the page has drawn what it shows now: the next animation frame, then a task after it.
// Outside a browser (tests) a task later.
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
