/** A named point in time for the start-up benchmark; nothing where the timing API is missing. */
export function perfMark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}
