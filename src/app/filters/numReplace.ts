/** "--" for an absent value; any present value (0 and "" included) unchanged. */
export function numReplace<T>(value: T): T | '--' {
  return value === null || value === undefined ? '--' : value;
}
