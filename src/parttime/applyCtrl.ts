// The application form: the student's name and sex from the business server, the résumé link, and the signed
// application with its clock check, one submission at a time.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { TOAST_DELAY_MS } from '../service/connectService';
import { isClockUnset, restartTicker } from '../service/serverClock';
import { getCustomerInfo, newAddJobApply } from '../wire/lm/jobApply';
import { synTime } from '../wire/lm/system';
import { readTimeStamp, RETCODE_TOKEN_REFUSED } from '../wire/reply';
import { token } from '../common/token';
import { hasRoute } from '../states/routeTable';
import { toast } from './toast';

export const APPLY_TEXTS = {
  noCustomer: '获取用户信息失败！',
  twice: '正在提交报名数据，请勿重复提交',
  sending: '正在提交报名...',
  done: '报名成功！',
  failed: '报名失败！',
  interview: '该职位有面试要求，请注意完善简历内容',
} as const;

interface CustomerForm {
  customerName?: string;
  sex?: string | number;
  mobile?: string;
  percent?: string | number;
}

export const applyCtrl = ((ctx: ScreenContext) => {
  // The signed-in customer itself: the sex chosen here stays the customer's for the later sex rules.
  const user = ctx.services.get('accountService').get();
  const state = reactive({
    record: null as CustomerForm | null,
    name: '',
    sex: 1 as 1 | 2,
    isSubmiting: false,
  });
  const later = (fn: () => void) => ctx.later(TOAST_DELAY_MS, fn);

  function setSex(sex: 1 | 2): void {
    state.sex = sex;
    user.sex = sex;
  }

  void ctx.post(getCustomerInfo, { mobile: String(user.customerMobile ?? '') }).then((out) => {
    if (out.failure === 'failed') return toast(ctx.ui, APPLY_TEXTS.noCustomer);
    const first = Array.isArray(out.data?.result) ? (out.data!.result[0] as CustomerForm | undefined) : undefined;
    if (!first || typeof first !== 'object') return;
    state.record = first;
    state.name = String(first.customerName ?? '');
    setSex(String(first.sex) === '2' ? 2 : 1);
  });

  async function send(clock: number): Promise<void> {
    const out = await ctx.post(
      newAddJobApply,
      {
        mobile: String(user.customerMobile ?? ''),
        name: state.name.trim(),
        sex: state.sex,
        jobId: ctx.params.jobId ?? '',
        cityId: String(ctx.services.get('cityService').get().id ?? ''),
        jobDate: ctx.params.selDate ?? '',
        timestamp: clock,
        token: token(String(user.signId ?? ''), clock),
      },
      { loading: APPLY_TEXTS.sending, failureText: APPLY_TEXTS.failed },
    );
    if (out.success) {
      ctx.nav.go('parttime-detail', { jobApplyId: String(out.success.jobApplyId ?? '') });
      // Shown over the application's page: the form is gone by then, so this timer outlives it.
      setTimeout(() => toast(ctx.ui, APPLY_TEXTS.done), TOAST_DELAY_MS);
    } else if (out.data?.retcode === RETCODE_TOKEN_REFUSED) {
      ctx.nav.go('login');
    } else if (out.data) {
      const message = `${APPLY_TEXTS.failed}  ${out.data.retmsg ?? ''}`;
      later(() => toast(ctx.ui, message));
    }
  }

  /** Resynchronises an unset clock; null when the re-read brought no usable time (nothing may be sent). */
  async function usableClock(): Promise<number | null> {
    if (!isClockUnset(ctx.scope.timeStamp)) return readTimeStamp(ctx.scope.timeStamp);
    const out = await ctx.post(synTime, {}, {});
    if (!out.ok || !out.data) return null;
    const clock = readTimeStamp(out.data.timeStamp);
    if (!Number.isFinite(clock)) {
      later(() => toast(ctx.ui, APPLY_TEXTS.failed));
      return null;
    }
    ctx.scope.timeStamp = clock;
    restartTicker(ctx.scope);
    return clock;
  }

  async function submitApply(): Promise<void> {
    if (state.isSubmiting) return toast(ctx.ui, APPLY_TEXTS.twice);
    if (!state.record) return toast(ctx.ui, APPLY_TEXTS.noCustomer);
    state.isSubmiting = true;
    try {
      const clock = await usableClock();
      if (clock !== null) await send(clock);
    } finally {
      state.isSubmiting = false;
    }
  }

  return {
    state,
    showInterview: ctx.params.isInterview === '1',
    setName: (value: string) => {
      state.name = value;
    },
    setSex,
    submitApply,
    /** The résumé opens once its screen is there. */
    canOpenResume: hasRoute('account-resume'),
    openResume: () => state.record && hasRoute('account-resume') && ctx.nav.go('account-resume', { customerMobile: String(state.record.mobile ?? '') }),
    back: () => ctx.nav.back(),
  };
}) satisfies Controller;

export type ApplyCtrl = ReturnType<typeof applyCtrl>;
