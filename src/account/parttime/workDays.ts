// The work days of an application and the rules of paying their wages: which days are worked, paid, payable or
// still queued on the phone, which a tap or select-all may choose, and what a payment of one day or of the
// selection carries. Amounts are exact decimals.
import type { ReaderOutput } from '../../wire/read';
import type { attendmentRow } from '../../wire/lm/jobMe';
import { parseStoredBody, FLAG_TRANS, type PayDataRow } from '../../service/payQueueRow';
import { decimalOf, fixed2, round2, ZERO, type Dec } from '../../common/money';
import { format } from '../../common/dateFormat';

export type WorkDay = ReaderOutput<typeof attendmentRow>;

export const DAY_TEXTS = {
  paid: '这天已经支付',
  queued: '这天已经支付，正在提交到服务器',
  noWages: '的工资为空！',
  notPayable: '学生未在待支付状态',
  awaiting: '此学生已支付，正在等待确认',
  queuedPaying: '此学生已支付，正在提交到服务器',
  notAboveZero: '工资大于0时才能进行支付！',
  noneChosen: '请选择至少一天',
  submitting: '正在提交支付数据',
} as const;

/** Day statuses the student may pay (4 awaiting the employer's settlement, 10 review failed, 13 awaiting the
 *  student's settlement, and 7), and those already paid (5 wages arrived, 9 under review). */
const PAYABLE = new Set(['4', '7', '10', '13']);
const PAID = new Set(['5', '9']);

const code = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const present = (v: unknown) => v !== undefined && v !== null;
const zero = (v: unknown) => v === 0 || v === '0';

export const isPayable = (day: WorkDay) => PAYABLE.has(code(day.status));
export const isPaid = (day: WorkDay) => PAID.has(code(day.status));
/** Paid and awaiting the payment's confirmation. */
export const isAwaitingConfirmation = (day: WorkDay) => code(day.alipayStatus) === '3';
/** The day has sign and wage data: hours or money present and not 0 (an empty text counts as present). */
export const isWorked = (day: WorkDay) => (present(day.workTime) && !zero(day.workTime)) || (present(day.money) && !zero(day.money));

/** The day's wages; null when missing, empty or no number. */
export const wagesOf = (day: WorkDay): Dec | null => decimalOf(day.money);
const noWages = (day: WorkDay) => {
  const m = wagesOf(day);
  return m === null || m.eq(0);
};

export const dateOf = (day: WorkDay) => (day.attendDate === undefined ? '' : format(day.attendDate, 'yyyy-MM-dd'));

/**
 * The ids of the work days whose payment waits in the local queue: of each row the status query's body (a
 * "TRANS" row's, when it has one) or else the commit's, its `attendmentId` split at ",". Unreadable bodies give none.
 */
export function queuedIdsOf(rows: readonly PayDataRow[]): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    const text = row.FLAG === FLAG_TRANS && row.TRANSCOMMIT_DATA ? row.TRANSCOMMIT_DATA : row.LMCOMMIT_DATA;
    const named = parseStoredBody(text)?.attendmentId;
    if (named === undefined || named === null || named === '') continue;
    for (const id of String(named).split(',')) if (id !== '') ids.add(id);
  }
  return ids;
}

const isQueued = (day: WorkDay, queued: ReadonlySet<string>) => queued.has(day.attendMentId);

/** Why a tap on the day's row may not choose it; null when it may. */
export function tapRefusal(day: WorkDay, queued: ReadonlySet<string>): string | null {
  if (isPaid(day)) return DAY_TEXTS.paid;
  if (isQueued(day, queued)) return DAY_TEXTS.queued;
  if (isAwaitingConfirmation(day)) return DAY_TEXTS.awaiting;
  if (noWages(day)) return dateOf(day) + DAY_TEXTS.noWages;
  if (wagesOf(day)!.lt(0)) return DAY_TEXTS.notAboveZero;
  if (!isPayable(day)) return DAY_TEXTS.notPayable;
  return null;
}

/** What select-all chooses: worked, payable days with wages above 0, neither queued nor awaiting confirmation. */
export function selectable(day: WorkDay, queued: ReadonlySet<string>): boolean {
  const m = wagesOf(day);
  return isWorked(day) && m !== null && m.gt(0) && isPayable(day) && !isQueued(day, queued) && !isAwaitingConfirmation(day);
}

/** Why one day's own "去支付" may not pay it; null when it may. */
export function payOneRefusal(day: WorkDay, queued: ReadonlySet<string>): string | null {
  if (isAwaitingConfirmation(day)) return DAY_TEXTS.awaiting;
  if (isQueued(day, queued)) return DAY_TEXTS.queuedPaying;
  const m = wagesOf(day);
  if (m === null || m.lte(0)) return DAY_TEXTS.notAboveZero;
  return null;
}

/** Why the selection may not be paid, checked day by day in order; null when it may. */
export function paySelectionRefusal(days: readonly WorkDay[], queued: ReadonlySet<string>): string | null {
  if (!days.length) return DAY_TEXTS.noneChosen;
  for (const day of days) {
    const refusal = noWages(day) ? dateOf(day) + DAY_TEXTS.noWages : payOneRefusal(day, queued);
    if (refusal) return refusal;
  }
  return null;
}

/** The sum of the days' wages, each rounded to two decimals first. */
export const totalOf = (days: readonly WorkDay[]): Dec => days.reduce((sum, d) => sum.plus(round2(wagesOf(d) ?? ZERO)), ZERO);

/** What the wage payment receives for these days: their ids, the total with two decimals, their distinct dates. */
export function paymentOf(days: readonly WorkDay[]): { attendmentId: string; totalMoney: string; jobDate: string } {
  return {
    attendmentId: days.map((d) => d.attendMentId).join(','),
    totalMoney: fixed2(totalOf(days)),
    jobDate: [...new Set(days.map(dateOf))].join(','),
  };
}
