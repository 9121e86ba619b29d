// Server times as they come in a reply.

/** Reads a server time (number or digits) as a whole number; NaN when it is none. */
export function readTimeStamp(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}
