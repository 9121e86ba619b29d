/** The part at `index` of the value cut at every `separator`; a missing part shows nothing. */
export function split(value: unknown, separator: string, index: number | string): string {
  if (value === null || value === undefined) return '';
  return String(value).split(separator)[Number(index)] ?? '';
}
