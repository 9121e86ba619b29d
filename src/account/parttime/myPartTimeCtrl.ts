// "我的兼职": the signed-in student's applications, one status tab at a time, paged, with each card's actions.
import { computed, markRaw, reactive } from 'vue';
import type { Controller, ScreenContext } from '../../app/screen';
import { createPagedList } from '../../common/pagedList';
import { jobMeList, type jobApplyRow } from '../../wire/lm/jobMe';
import type { ReaderOutput } from '../../wire/read';
import { logoOf } from '../../shared/jobs/jobCard';
import { applyActions, offered, type ApplyAction } from './applyActions';

export type JobApplyRow = ReaderOutput<typeof jobApplyRow>;

/** The status tabs in their order: label and the status sent to the server. */
export const STATUS_TABS = [
  { label: '待录用', status: '0' },
  { label: '待上岗', status: '2' },
  { label: '待结算', status: '4' },
  { label: '待评价', status: '5' },
  { label: '全部', status: 'all' },
] as const;

export const END_TEXT = '没有更多数据了';
export const FAILURE_TEXT = '获取兼职失败';
const MAX_DATES_LENGTH = 28;

/** The buttons of a card by jobStatusCode; an unknown status has none. */
const CARD_ACTIONS: Record<string, ApplyAction[]> = {
  '0': ['contact', 'cancel'],
  '2': ['contact', 'complain'],
  '3': ['contact'],
  '4': ['complain', 'pay'],
  '5': ['evaluate'],
  '6': ['complain'],
  '7': ['contact', 'reapply'],
  '8': ['contact', 'reapply'],
};

export const CARD_LABELS: Record<ApplyAction, string> = {
  contact: '联系商家',
  cancel: '取消报名',
  complain: '纠错/投诉',
  pay: '去支付',
  reapply: '重新报名',
  evaluate: '评价兼职',
};

/** The work dates as "MM-dd, MM-dd"; past 28 characters cut to them and " ,..." added. */
export function compactDates(jobDate: string | undefined): string {
  if (!jobDate) return '';
  const joined = jobDate
    .split(',')
    .map((d) => d.split('-').slice(1, 3).join('-'))
    .join(', ');
  return joined.length > MAX_DATES_LENGTH ? `${joined.slice(0, MAX_DATES_LENGTH)} ,...` : joined;
}

export interface ApplyCard {
  row: JobApplyRow;
  dates: string;
  logo: string;
  actions: ApplyAction[];
}

const cardOf = (row: JobApplyRow): ApplyCard =>
  markRaw({ row, dates: compactDates(row.jobDate), logo: logoOf(row, true), actions: offered(CARD_ACTIONS[row.jobStatusCode ?? ''] ?? []) });

/** The tab lit on entry: "all" and the four statuses light theirs; anything else lights none. */
export function litTabOf(attIndex: string | undefined): number | null {
  const i = STATUS_TABS.findIndex((t) => t.status === attIndex);
  return i === -1 ? null : i;
}

export const myPartTimeCtrl = ((ctx: ScreenContext) => {
  // The signed-in student's own applications, whatever mobile the route names.
  const mobile = () => String(ctx.services.get('accountService').get().customerMobile ?? '');
  const lit = litTabOf(ctx.params.attIndex);
  const state = reactive({
    lit,
    /** The tab whose list is loaded: the lit one, else "待录用". */
    chosen: lit ?? 0,
    /** Handed to the detail so that its back returns here: the route's until a tab is chosen. */
    currentStatus: ctx.params.attIndex ?? '',
  });

  const list = createPagedList<ApplyCard>({
    request: (pageNum) => ctx.post(jobMeList, { mobile: mobile(), pageNum, status: STATUS_TABS[state.chosen].status }),
    rowsOf: (reply) => (Array.isArray(reply.result) ? (reply.result as JobApplyRow[]).map(cardOf) : []),
    totalPagesOf: (reply) => reply.totalPageNum,
    endText: END_TEXT,
    failureText: FAILURE_TEXT,
  });
  ctx.onDestroy(() => list.dispose());
  void list.loadMore();

  const emptyText = computed(() => (STATUS_TABS[state.chosen].status === 'all' ? '没有工作' : `没有${STATUS_TABS[state.chosen].label}的工作`));

  function openDetail(app: { jobApplyId: string }): void {
    ctx.nav.go('parttime-detail', { jobApplyId: app.jobApplyId, attIndex: state.currentStatus });
  }
  const act = applyActions(ctx, openDetail);

  return {
    state,
    list: list.state,
    tabs: STATUS_TABS,
    labels: CARD_LABELS,
    emptyText,
    loadMore: () => list.loadMore(),
    refresh: () => list.refresh(),
    chooseTab(index: number): void {
      if (!STATUS_TABS[index]) return;
      state.lit = index;
      state.chosen = index;
      state.currentStatus = STATUS_TABS[index].status;
      void list.reset();
    },
    open: (card: ApplyCard) => openDetail(card.row),
    act: (card: ApplyCard, action: ApplyAction) => act(action, card.row),
    findJobs: () => ctx.nav.go('tab.parttime'),
    back: () => ctx.nav.go('tab.account'),
  };
}) satisfies Controller;

export type MyPartTimeCtrl = ReturnType<typeof myPartTimeCtrl>;
