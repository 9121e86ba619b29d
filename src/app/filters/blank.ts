/** A server value as shown unchanged, an absent one (null or undefined) as nothing: never "undefined". */
export function blank(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
