// The cancel of a pending sign-up, from the list and the detail alike: confirmed first, then withdrawn.
import type { ScreenContext } from '../../app/screen';
import { cancelActivity } from '../../wire/lm/activity';
import { CANCEL_CONFIRM, CANCELLED_TEXT } from './activityRecord';

/** A cancel operation: `done` runs after the server took it; anything else changes nothing and says nothing. */
export function cancelSignUp(ctx: ScreenContext, done: () => void) {
  let busy = false;
  return async (activityApplyId: string): Promise<void> => {
    if (busy) return;
    busy = true;
    try {
      if (!(await ctx.ui.confirm({ ...CANCEL_CONFIRM }))) return;
      const mobile = String(ctx.services.get('accountService').get().customerMobile ?? '');
      const out = await ctx.post(cancelActivity, { activityApplyId, mobile });
      if (!out.success) return;
      ctx.ui.nativeToast(CANCELLED_TEXT, 'short');
      done();
    } finally {
      busy = false;
    }
  };
}
