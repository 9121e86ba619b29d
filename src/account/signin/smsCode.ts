// The code button of registration and of the forgotten password: checks the mobile with the server, then has
// the SMS code sent and counts 50 seconds down on the button; the code id of the last sending is kept.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { isMobile } from '../../common/validators';
import { checkMobile, sendSMS } from '../../wire/lm/systemAccount';

export const CODE_BUTTON_TEXT = '获取';
export const COUNTDOWN_S = 50;
export const MOBILE_LENGTH = 11;
export const CODE_LENGTH = 4;

export interface SmsCodeOptions {
  /** The typed mobile, trimmed. */
  mobile: () => string;
  /** Native toast for a malformed mobile. */
  badMobileText: string;
  /** The checkMobile status on which the code is sent: 0 not registered (registration), 1 registered (reset). */
  proceedOn: 0 | 1;
  /** Shows the other status's message. */
  refuse: (msg: string) => void;
  /** Shown when no reply comes, and for a refusal that carries no message of its own. */
  failureText: string;
}

interface MobileStatus {
  status?: unknown;
  msg?: unknown;
}

const firstOf = (result: unknown): MobileStatus | undefined =>
  Array.isArray(result) && result[0] && typeof result[0] === 'object' ? (result[0] as MobileStatus) : undefined;

export function smsCode(ctx: ScreenContext, options: SmsCodeOptions) {
  const state = reactive({ btn: CODE_BUTTON_TEXT, busy: false, codeId: '' });
  let timer: ReturnType<typeof setInterval> | null = null;

  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  ctx.onDestroy(stop);

  const disabled = computed(() => state.busy || options.mobile().length !== MOBILE_LENGTH);

  function countDown(): void {
    let left = COUNTDOWN_S;
    state.btn = `${CODE_BUTTON_TEXT}(${left})`;
    timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        state.btn = `${CODE_BUTTON_TEXT}(${left})`;
        return;
      }
      stop();
      state.btn = CODE_BUTTON_TEXT;
      state.busy = false;
    }, 1000);
  }

  async function send(mobile: string): Promise<void> {
    // Its failure shows nothing: the countdown runs on and the student may ask again after it.
    const out = await ctx.post(sendSMS, { mobile });
    const id = out.success?.id;
    if (id !== undefined && id !== null && id !== '') state.codeId = String(id);
  }

  async function tap(): Promise<void> {
    if (disabled.value) return;
    const mobile = options.mobile();
    if (!isMobile(mobile)) return ctx.ui.nativeToast(options.badMobileText, 'short');
    state.busy = true;
    const out = await ctx.post(checkMobile, { mobile });
    const first = firstOf(out.success?.result);
    const status = first?.status;
    if (status === options.proceedOn) {
      countDown();
      void send(mobile);
      return;
    }
    // Every other outcome gives the button back, so the student can try again.
    state.busy = false;
    if (status === 0 || status === 1) return options.refuse(String(first?.msg ?? ''));
    const reason = out.success ? '' : (out.data?.retmsg ?? '');
    ctx.ui.nativeToast(reason || options.failureText, 'short');
  }

  return { state, disabled, tap };
}

export type SmsCode = ReturnType<typeof smsCode>;
