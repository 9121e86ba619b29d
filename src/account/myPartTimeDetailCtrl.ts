// The application's page as far as the application road needs it: the application, its status and its work
// days. The wage payment and the day selection come with the student's application list.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { DIRECT_POST } from '../service/connectService';
import { jobMeInfo } from '../wire/lm/jobApply';
import { format } from '../common/dateFormat';
import { hasRoute } from '../states/routeTable';

interface Application {
  jobName?: string;
  jobStatus?: string;
  contactPerson?: string;
  contactMobile?: string;
  price?: string | number;
  priceUnit?: string;
  workTime?: string;
  jobAttendmentList?: { attendDate?: number; statusName?: string }[];
}

export const myPartTimeDetailCtrl = ((ctx: ScreenContext) => {
  const state = reactive({ apply: null as Application | null, days: [] as { date: string; statusName: string }[] });
  void ctx.services
    .get('connectService')
    .doConnectLMB(jobMeInfo, { jobApplyId: ctx.params.jobApplyId ?? '' }, DIRECT_POST)
    .then((out) => {
      const first = Array.isArray(out.success?.result) ? (out.success!.result[0] as Application | undefined) : undefined;
      if (!first || typeof first !== 'object') return;
      state.apply = first;
      state.days = (Array.isArray(first.jobAttendmentList) ? first.jobAttendmentList : []).map((d) => ({
        date: format(Number(d.attendDate), 'yyyy-MM-dd'),
        statusName: String(d.statusName ?? ''),
      }));
    });
  const backStatus = ctx.params.attIndex ? ctx.params.attIndex : '0';
  return {
    state,
    /** The back arrow leads to the application list once that screen is there. */
    canGoBack: hasRoute('account-parttime'),
    back: () =>
      hasRoute('account-parttime') &&
      ctx.nav.go('account-parttime', { customerMobile: String(ctx.services.get('accountService').get().customerMobile ?? ''), attIndex: backStatus }),
  };
}) satisfies Controller;

export type MyPartTimeDetailCtrl = ReturnType<typeof myPartTimeDetailCtrl>;
