// The checks of the profile's fields, shared by the one-field editors and the credit screen.
import { isMobile } from '../../common/validators';

/** An e-mail address: word runs joined by "-", "+" or "."; "@"; word runs joined by "-" or ".", one join a ".". */
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export function isEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL.test(value);
}

/** An Alipay account is an e-mail address or a mobile number. */
export function isAlipayAccount(value: unknown): boolean {
  return isEmail(value) || isMobile(value);
}

/** A QQ number: digits only; the empty text passes (the field may be cleared). */
export function isQqNumber(value: string): boolean {
  return /^\d*$/.test(value);
}

/** A name as on the identity card: 2 to 16 characters, each in the CJK range U+4E00–U+9FA5. */
export function isChineseName(value: unknown): boolean {
  return typeof value === 'string' && /^[\u4e00-\u9fa5]{2,16}$/.test(value);
}
