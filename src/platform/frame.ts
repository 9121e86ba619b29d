// Work that waits until the page has drawn what it shows now: the frame after the next one has begun, so that
// the next one was presented, then a task. Outside a browser (tests) a task later.
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)));
  else setTimeout(fn, 0);
}
