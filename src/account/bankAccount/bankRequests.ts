// What every partner-bank request carries: the capital provider's code and the customer's mobile; the bank
// password travels DES-encrypted with isDes "1".
import { config } from '../../app-config';
import { bankPassword, IS_DES } from '../../common/des';
import type { ScreenContext } from '../../app/screen';
import { showToast } from '../../common/utils';
import type { ConnectOptions, ConnectOutcome, ConnectService } from '../../service/connectService';
import { toastAfterReply } from '../../service/replyToast';
import { bankRegister } from '../../wire/bank/system';
import { RETCODE_OK, type ReplyBase } from '../../wire/reply';

export const capitalId = () => config.captail.lzccb;

/** The bank screens take the mobile of the signed-in customer (their route parameters are not read). */
export const signedInMobile = (ctx: ScreenContext) => String(ctx.services.get('accountService').get().customerMobile ?? '');

/** The password fields of a bank request. */
export const bankPasswordFields = (password: string) => ({ password: bankPassword(password), isDes: IS_DES });

/** Registers the customer with the bank (registration sends no e-mail). */
export function registerWithBank(connect: ConnectService, mobile: string, password: string, email: string | null, options: ConnectOptions) {
  return connect.doConnectBank(bankRegister, { capitalId: capitalId(), mobile, ...bankPasswordFields(password), email }, options);
}

/** A bank password: 8–20 letters, digits or the marks @ ! # $ % ^ & * . ~ / \ */
export const isBankPassword = (password: string) => /^[A-Za-z0-9@!#$%^&*.~/\\]{8,20}$/.test(password);

export const isEmail = (email: string) => /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(email);

/** A bank request with the loading overlay; the screen reports every outcome itself. */
export const WITH_OVERLAY: ConnectOptions = Object.freeze({ loading: '', quiet: true });

export interface BankStep {
  /** The form's first problem as its message, or null. */
  problem(): string | null;
  send(): Promise<ConnectOutcome>;
  /** Shown when no reply comes. */
  unreachable: string;
  /** Shown before the server's message on a refusal. */
  refusedPrefix: string;
  /** Codes beside "0000" that the screen answers itself. */
  handled?: readonly string[];
}

/**
 * One tap of a bank form: the form's checks, then the request (one at a time); a refusal shows its prefix and
 * the server's message, no reply its own text. Gives the reply the screen answers itself ("0000" and the
 * handled codes), else null.
 */
export async function submitToBank(ctx: ScreenContext, form: { sending: boolean }, step: BankStep): Promise<ReplyBase | null> {
  if (form.sending) return null;
  const wrong = step.problem();
  if (wrong) {
    showToast(wrong, ctx.ui);
    return null;
  }
  form.sending = true;
  const out = await step.send();
  form.sending = false;
  const reply = out.data;
  if (!reply) toastAfterReply(step.unreachable, ctx.ui);
  else if (reply.retcode === RETCODE_OK || step.handled?.includes(reply.retcode)) return reply;
  else toastAfterReply(step.refusedPrefix + (reply.retmsg ?? ''), ctx.ui);
  return null;
}
