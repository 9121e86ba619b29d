// The rule every new account password passes (registration, reset, change): 8–20 characters with at least
// one upper-case letter, one lower-case letter and one digit.

export const PASSWORD_EMPTY_TEXT = '请输入8-20位密码';
export const PASSWORD_WEAK_TEXT = '密码必须包含数字和大小写字母';
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 20;

/** The message for the first rule the password breaks, or null when it passes. */
export function passwordProblem(password: string): string | null {
  if (password === '') return PASSWORD_EMPTY_TEXT;
  const strong =
    /[A-Z]/.test(password) &&
    /[a-z]/.test(password) &&
    /[0-9]/.test(password) &&
    password.length >= PASSWORD_MIN &&
    password.length <= PASSWORD_MAX;
  return strong ? null : PASSWORD_WEAK_TEXT;
}

/** A password field's own validity: 8 to 20 characters of anything. */
export const passwordLengthOk = (password: string): boolean => password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
