// The student's sign-ups as the list shows them: the status tabs, the empty texts and a row's lines.
import { cut } from '../../app/filters/cut';
import { format } from '../../common/dateFormat';
import type { activityApplyRow } from '../../wire/lm/activity';
import type { ReaderOutput } from '../../wire/read';

export type ActivityApply = ReaderOutput<typeof activityApplyRow>;

/** The tabs in their order: the name and the status asked for ("" for every sign-up). */
export const CONDITIONS = [
  { name: '待受理', status: '1' },
  { name: '受理成功', status: '2' },
  { name: '被驳回', status: '3' },
  { name: '全部', status: '' },
] as const;

export const PENDING = '1';
const NAME_MAX = 16;

/** The tab of an `attIndex`: its status's tab, "全部" for empty, 0 and anything else. */
export function tabOf(attIndex: string | undefined): number {
  const i = CONDITIONS.findIndex((c) => c.status !== '' && c.status === attIndex);
  return i === -1 ? CONDITIONS.length - 1 : i;
}

export function emptyTextOf(tab: number): string {
  const c = CONDITIONS[tab];
  return c.status === '' ? '没有活动' : `没有${c.name}的活动`;
}

const day = (ms: unknown) => (ms === undefined || ms === null || ms === '' ? '' : format(Number(ms), 'MM-dd'));

export interface SignUpRow {
  apply: ActivityApply;
  name: string;
  dates: string;
  /** null: the page shows the default picture. */
  picture: string | null;
  cancellable: boolean;
}

export function rowOf(apply: ActivityApply): SignUpRow {
  return {
    apply,
    name: cut(apply.activityName ?? '', true, NAME_MAX, '...'),
    dates: `${day(apply.activityStartDate)}~${day(apply.activityEndDate)}`,
    picture: apply.activityPic || null,
    cancellable: apply.activityStatus === PENDING,
  };
}
