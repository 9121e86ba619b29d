/** "男" for 1, "女" for 2 (number or text); anything else shows nothing. */
export function sexReplace(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (text === '1') return '男';
  if (text === '2') return '女';
  return '';
}
