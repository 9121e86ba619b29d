// The password change of a signed-in customer; a change ends the sign-in, and the customer signs in again.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { showToast } from '../../common/utils';
import { passwordDigest } from '../../common/token';
import { passwordUpdate } from '../../wire/lm/systemAccount';
import { passwordLengthOk, passwordProblem, PASSWORD_MAX } from '../signin/passwordRule';

/**
 * The old password is checked for length only. The rule for new passwords is not applied to it, so
 * one without a capital, such as kivo5678, can still be replaced.
 */
export const OLD_MIN = 6;
export const MISMATCH_TEXT = '两次新密码输入不一致';
export const CHANGED_TEXT = '修改密码成功';
export const CHANGE_FAILED_TEXT = '修改不成功';

// The old password may be as long as any new one: at 15 characters a longer password could never be changed.
export const OLD_MAX = PASSWORD_MAX;

export function modifypwd(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const form = reactive({ oldpwd: '', newpwd: '', comfirmpwd: '', sending: false });
  const canSubmit = computed(
    () =>
      form.oldpwd.length >= OLD_MIN &&
      form.oldpwd.length <= OLD_MAX &&
      passwordLengthOk(form.newpwd) &&
      passwordLengthOk(form.comfirmpwd) &&
      !form.sending,
  );

  async function doChange(): Promise<void> {
    // Also stops a second call while the first is under way, since canSubmit is false during
    // sending.
    if (!canSubmit.value) return;
    // The rule comes before the comparison, so a weak password is reported as weak even when the
    // two entries differ as well.
    const problem = passwordProblem(form.newpwd);
    if (problem) return showToast(problem, ctx.ui);
    if (form.newpwd !== form.comfirmpwd) return showToast(MISMATCH_TEXT, ctx.ui);
    const mobile = account.get().customerMobile;
    // Set back only on failure. After a success the form stays locked while the page moves on to
    // the login.
    form.sending = true;
    const out = await ctx.post(
      passwordUpdate,
      { mobile: mobile ?? null, oldpassword: passwordDigest(form.oldpwd), newpassword: passwordDigest(form.newpwd) });
    // Logs the reply's code, or the kind of failure when no reply came, and neither the passwords
    // nor their digests.
    console.info('password change', out.data?.retcode ?? out.failure);
    if (out.success) {
      // The session ends before the move, so the login page does not open with the customer still
      // signed in.
      account.logout();
      ctx.ui.nativeToast(CHANGED_TEXT, 'short');
      ctx.nav.go('login');
      return;
    }
    form.sending = false;
    // An empty message from the server falls back to the general text too, which ?? would not do.
    ctx.ui.nativeToast(out.data?.retmsg || CHANGE_FAILED_TEXT, 'short');
  }

  return { form, canSubmit, doChange, goBack: () => ctx.nav.back(), OLD_MAX };
}

export type Modifypwd = ReturnType<typeof modifypwd>;
