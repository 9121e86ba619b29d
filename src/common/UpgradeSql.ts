// Schema upgrades by version key, in order; each entry brings the schema to its version.
export type UpgradeTable = ReadonlyArray<readonly [key: string, statements: readonly string[]]>;

export const upgradeSql: UpgradeTable = [
  ['1.01', ['']],
  ['1.02', ['']],
];

/** The decimal number at the start of a version text; NaN when the text starts with none. */
export function versionNumber(code: unknown): number {
  if (typeof code !== 'string' && typeof code !== 'number') return NaN;
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(String(code));
  return match ? Number(match[0]) : NaN;
}

/** a > b as decimal numbers; false whenever either is no number. */
export function isVersionAbove(a: unknown, b: unknown): boolean {
  return versionNumber(a) > versionNumber(b);
}

/** a <= b as decimal numbers; false whenever either is no number. */
export function isVersionAtMost(a: unknown, b: unknown): boolean {
  return versionNumber(a) <= versionNumber(b);
}
