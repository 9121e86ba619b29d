// "工作详情": one of the student's applications with its status, job, contact and work days; while it awaits
// settlement, the choice of the days whose wages to pay and the way to the wage payment. Days whose payment still
// waits in the local queue are marked and cannot be chosen.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { jobMeInfo } from '../../wire/lm/jobMe';
import type { ReplyOf } from '../../wire/endpoint';
import { format } from '../../common/dateFormat';
import { fixed2 } from '../../common/money';
import { openWithSystem } from '../../platform/phone/openUrl';
import { applyActions, offered, type ApplyAction } from './applyActions';
import {
  DAY_TEXTS,
  dateOf,
  isPayable,
  isWorked,
  paymentOf,
  payOneRefusal,
  paySelectionRefusal,
  queuedIdsOf,
  selectable,
  tapRefusal,
  totalOf,
  type WorkDay,
} from './workDays';

type Application = NonNullable<ReplyOf<typeof jobMeInfo>['result']>[number];

/** The banner and the note under it, by jobStatusCode. */
export const STATUS_BANNERS: Record<string, [banner: string, note: string | null]> = {
  '0': ['当前状态：待录用', '•商家收到报名信息后，将在12小时内进行处理'],
  '2': ['当前状态：待上岗', '•请您及时上岗，若不能上岗，请提前告知商家'],
  '3': ['当前状态：未上岗', null],
  '4': ['当前状态：待结算', '•若未收到工资，请及时联系商家和客服'],
  '5': ['当前状态：待评价', '•客观评价可以帮助他人，请保证其真实性'],
  '6': ['当前状态：已评价', null],
  '7': ['当前状态：已拒绝', null],
  '8': ['当前状态：商家已取消', null],
  '10': ['当前状态：学生已取消', null],
};

const FOOTER_ACTIONS: Record<string, ApplyAction[]> = {
  '0': ['contact', 'cancel'],
  '2': ['contact', 'complain'],
  '3': ['contact'],
  '4': ['complain'],
  '5': ['evaluate'],
  '6': ['complain'],
  '7': ['contact', 'reapply'],
  '8': ['contact', 'reapply'],
};

export const FOOTER_LABELS: Partial<Record<ApplyAction, string>> = {
  contact: '联系商家',
  cancel: '取消报名',
  complain: '投诉商家',
  reapply: '重新报名',
  evaluate: '评价兼职',
};

export const THIRD_PARTY_TEXT = '兼职来源于第三方平台，请下载第三方app';
export const THIRD_PARTY_DELAY_MS = 100;
/** The application's status in which its days are paid. */
const SETTLING = '4';

export interface DayView {
  day: WorkDay;
  id: string;
  date: string;
  worked: boolean;
  /** The status tag; null when none shows. */
  tag: string | null;
  signIn: string;
  signOut: string;
  hours: string;
  money: string;
  /** Its own "去支付" shows. */
  payable: boolean;
  selected: boolean;
}

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const time = (ms: number | undefined) => (ms === undefined ? '' : format(ms, 'hh:mm'));

export const myPartTimeDetailCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const toast = screenToast(ctx);
  const backStatus = ctx.params.attIndex ? ctx.params.attIndex : '0';

  const state = reactive({
    apply: null as Application | null,
    days: [] as WorkDay[],
    /** Ids of the days whose payment waits in the local queue; `queuedRead` once the table has answered. */
    queued: new Set<string>(),
    queuedRead: false,
    selectAll: false,
    selected: {} as Record<string, boolean>,
    thirdParty: false,
    downloadUrl: '',
  });

  // The queue is read beside the detail; whichever comes second, the marks follow both (they are computed).
  const queuedRead = new Promise<void>((resolve) => {
    const take = (ids: Set<string>) => {
      state.queued = ids;
      state.queuedRead = true;
      // A day chosen before the queue answered may be one whose payment is already on its way.
      for (const day of state.days) if (ids.has(day.attendMentId)) delete state.selected[day.attendMentId];
      resolve();
    };
    ctx.services.get('payDataService').getPayData(
      (rows) => take(queuedIdsOf(rows)),
      () => take(new Set()),
    );
  });

  void ctx.post(jobMeInfo, { jobApplyId: ctx.params.jobApplyId ?? '' }).then((out) => {
    const first = out.success?.result?.[0];
    if (!out.success || !first) return;
    state.apply = first;
    state.days = first.jobAttendmentList ?? [];
    const userCode = out.success.userCode;
    if (userCode !== undefined && !userCode.includes('Kivo')) {
      state.thirdParty = true;
      state.downloadUrl = out.success.url ?? '';
      ctx.later(THIRD_PARTY_DELAY_MS, () => toast(THIRD_PARTY_TEXT));
    }
  });

  const settling = computed(() => state.apply?.jobStatusCode === SETTLING);

  const dayViews = computed<DayView[]>(() =>
    state.days.map((day) => {
      const worked = isWorked(day);
      const queued = state.queued.has(day.attendMentId);
      const status = shown(day.status);
      return {
        day,
        id: day.attendMentId,
        date: dateOf(day),
        worked,
        tag: worked && queued ? DAY_TEXTS.submitting : worked && status !== '' ? shown(day.statusName) : null,
        signIn: time(day.stuStartWork),
        signOut: time(day.jobAttend),
        hours: shown(day.workTime),
        money: shown(day.money),
        payable: settling.value && isPayable(day),
        selected: Boolean(state.selected[day.attendMentId]),
      };
    }),
  );

  const chosenDays = computed(() => state.days.filter((d) => state.selected[d.attendMentId]));

  function pay(days: WorkDay[]): void {
    const apply = state.apply;
    if (!apply) return;
    ctx.nav.go('parttime-toPay', {
      jobId: apply.jobId ?? '',
      stuId: String(account.get().customerMobile ?? ''),
      merchantId: apply.merchantId ?? '',
      ...paymentOf(days),
    });
  }

  const act = applyActions(ctx, () => undefined);

  return {
    state,
    dayViews,
    settling,
    banner: computed(() => STATUS_BANNERS[state.apply?.jobStatusCode ?? ''] ?? ['', null]),
    footer: computed(() => offered(FOOTER_ACTIONS[state.apply?.jobStatusCode ?? ''] ?? [])),
    labels: FOOTER_LABELS,
    chosenCount: computed(() => chosenDays.value.length),
    chosenTotal: computed(() => fixed2(totalOf(chosenDays.value))),

    /** A tap on a day's row: chooses or frees it, or says why it may not be chosen. */
    tapDay(id: string): void {
      if (!settling.value) return;
      const day = state.days.find((d) => d.attendMentId === id);
      if (!day) return;
      const refusal = tapRefusal(day, state.queued);
      if (refusal) {
        delete state.selected[id];
        return toast(refusal);
      }
      if (state.selected[id]) delete state.selected[id];
      else state.selected[id] = true;
    },
    toggleSelectAll(): void {
      if (!settling.value) return;
      state.selectAll = !state.selectAll;
      state.selected = {};
      if (state.selectAll) for (const day of state.days) if (selectable(day, state.queued)) state.selected[day.attendMentId] = true;
    },
    /** The header's "去支付": the chosen days, once the local queue has answered. */
    async paySelection(): Promise<void> {
      await queuedRead;
      const days = chosenDays.value;
      const refusal = paySelectionRefusal(days, state.queued);
      if (refusal) return toast(refusal);
      pay(days);
    },
    /** A day's own "去支付". */
    async payDay(id: string): Promise<void> {
      await queuedRead;
      const day = state.days.find((d) => d.attendMentId === id);
      if (!day) return;
      const refusal = payOneRefusal(day, state.queued);
      if (refusal) return toast(refusal);
      pay([day]);
    },
    act: (action: ApplyAction) => state.apply && act(action, { ...state.apply, jobApplyId: ctx.params.jobApplyId ?? '' }),
    openJob: () => state.apply?.jobId && ctx.nav.go('jobDetail', { jobId: state.apply.jobId }),
    download: () => openWithSystem(state.downloadUrl),
    back: () => ctx.nav.go('account-parttime', { customerMobile: String(account.get().customerMobile ?? ''), attIndex: backStatus }),
  };
}) satisfies Controller;

export type MyPartTimeDetailCtrl = ReturnType<typeof myPartTimeDetailCtrl>;
