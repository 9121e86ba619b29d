// What the profile page, its one-field editors and the credit screen share: the review lock, blank values, and
// the editor route of each field with the parameters it takes.

/** The app's own head portrait, for a customer without one. */
export const DEFAULT_AVATAR = `${import.meta.env?.BASE_URL ?? '/'}img/account/avatar-default.svg`;

export const REVIEW_LOCKED_TEXT = '资料已通过审核，不可编辑';
export const SAVE_FAILED_TEXT = '修改失败';

/** The review flag of the server's record: only 1 or "1" is certified; a missing flag is not. */
export function isCertified(hasPassed: unknown): boolean {
  return hasPassed === 1 || hasPassed === '1';
}

/** The server's review flag: only 1 or "1" has passed (a missing flag has not). */
export const hasPassedReview = isCertified;

/** Missing, null, or text of blanks only. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** A record's value as a route parameter: the empty text for none. */
export const paramText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The editor of each field: its route, and whether the route carries the review flag (the lock). */
export const EDITOR_ROUTES: Record<string, { route: string; locked: boolean }> = {
  nickname: { route: 'account-nickName', locked: true },
  personnalSignal: { route: 'account-personnalSignal', locked: false },
  customerName: { route: 'name', locked: true },
  sex: { route: 'account-sex', locked: true },
  customerEMail: { route: 'account-email', locked: true },
  customerSchool: { route: 'account-chooseCity', locked: true },
  department: { route: 'account-department', locked: true },
  customerGradeClass: { route: 'account-gradeClass', locked: true },
  education: { route: 'account-education', locked: true },
  detailAddress: { route: 'account-detailAddress', locked: true },
  height: { route: 'account-height', locked: false },
  weight: { route: 'account-weight', locked: false },
  alipayAcount: { route: 'account-alipayAcount', locked: true },
  qq: { route: 'account-qq', locked: true },
  homeAddress: { route: 'account-homeAddress', locked: false },
};

/** The route parameters that open a field's editor with its current value. */
export function editorParams(field: string, record: Record<string, unknown> | null): Record<string, string> {
  const params: Record<string, string> = { column: field, [field]: paramText(record?.[field]) };
  if (EDITOR_ROUTES[field]?.locked) params.hasPassed = paramText(record?.hasPassed);
  return params;
}
