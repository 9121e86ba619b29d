// What a student can do with one of their applications, by its status: the buttons of a list card and of the
// application's footer, and where each leads.
import type { ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { dial } from '../../platform/phone/dialler';
import { hasRoute } from '../../states/routeTable';

export type ApplyAction = 'contact' | 'cancel' | 'complain' | 'pay' | 'reapply' | 'evaluate';

export const NO_NUMBER_TEXT = '号码为空，无法拨打电话';

/** The application an action works on. */
export interface ActedApplication {
  jobApplyId: string;
  jobId?: string;
  merchantId?: string;
  contactMobile?: string;
}

/** The screens the actions open (the wage payment goes through the application itself). */
const ROUTES: Partial<Record<ApplyAction, string>> = {
  cancel: 'parttime-cancelApply',
  complain: 'parttime-complain',
  reapply: 'jobDetail',
  evaluate: 'parttime-suggestion',
};

/** The actions whose screen the app has; the others are not offered. */
export const offered = (actions: readonly ApplyAction[]) => actions.filter((a) => !ROUTES[a] || hasRoute(ROUTES[a]!));

export function applyActions(ctx: Pick<ScreenContext, 'ui' | 'nav'>, openDetail: (app: ActedApplication) => void) {
  const toast = screenToast(ctx);
  return function act(action: ApplyAction, app: ActedApplication): void {
    switch (action) {
      case 'contact':
        if (!app.contactMobile) return toast(NO_NUMBER_TEXT);
        return dial(app.contactMobile);
      case 'cancel':
        return ctx.nav.go('parttime-cancelApply', { jobApplyId: app.jobApplyId });
      case 'complain':
        return ctx.nav.go('parttime-complain', { jobApplyId: app.jobApplyId, merchantId: app.merchantId ?? '' });
      case 'reapply':
        return ctx.nav.go('jobDetail', { jobId: app.jobId ?? '' });
      case 'evaluate':
        return ctx.nav.go('parttime-suggestion', { jobId: app.jobId ?? '', jobApplyId: app.jobApplyId });
      case 'pay':
        return openDetail(app);
    }
  };
}

/** After a cancel or an evaluation: from the application's page to my applications (no status), else one back. */
export function leaveDone(ctx: Pick<ScreenContext, 'nav'>, customerMobile: string): void {
  if (ctx.nav.previous()?.name === 'parttime-detail') ctx.nav.go('account-parttime', { customerMobile });
  else ctx.nav.back();
}
