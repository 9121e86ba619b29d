// What the activity screens read of the server's activity record, and the shared texts of the sign-ups.
import { activityRecord } from '../../wire/lm/activity';
import { readWith, type ReaderOutput } from '../../wire/read';

export type ActivityInfo = ReaderOutput<typeof activityRecord>;

/** The record of a reply's `result` (a single record), or null when it holds none. */
export function activityOf(result: unknown): ActivityInfo | null {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return null;
  return readWith(activityRecord, result);
}

/** The server's "signed up" answer: true, "true", 1 or "1"; anything else (the text "false" too) is no. */
export function isTrueLike(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

export const CANCEL_CONFIRM = { title: '温馨提示', message: '确定取消报名吗?', cancelText: '取消', confirmText: '确定' } as const;
export const CANCELLED_TEXT = '取消报名成功';
