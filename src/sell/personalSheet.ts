// The personal sheet an order is judged by: its rows, where each row is edited, and the check before an order.

export type Sheet = Record<string, unknown>;

/** A row of the sheet: opened in its one-field profile editor, a date picked in place, or shown only. */
export interface SheetRow {
  label: string;
  field: string;
  kind: 'editor' | 'date' | 'fixed';
}

export const PERSONAL_ROWS: SheetRow[] = [
  { label: '姓名', field: 'customerName', kind: 'editor' },
  { label: '性别', field: 'sex', kind: 'editor' },
  { label: '出生日期', field: 'birthDate', kind: 'date' },
  { label: '手机号码', field: 'customerMobile', kind: 'fixed' },
  { label: '邮箱', field: 'customerEMail', kind: 'editor' },
];

export const SCHOOL_ROWS: SheetRow[] = [
  { label: '学校', field: 'customerSchool', kind: 'editor' },
  { label: '院系', field: 'department', kind: 'editor' },
  { label: '专业', field: 'customerGradeClass', kind: 'editor' },
  { label: '学历', field: 'education', kind: 'editor' },
  { label: '入学时间', field: 'customerEntranceTime', kind: 'date' },
  { label: '毕业时间', field: 'customerGraduationTime', kind: 'date' },
  { label: '住宿地址', field: 'detailAddress', kind: 'editor' },
];

export const DATE_FIELDS = ['birthDate', 'customerEntranceTime', 'customerGraduationTime'] as const;

/** The required fields in the order they are checked, each with its short toast. */
const REQUIRED: [field: string, message: string][] = [
  ['customerName', '请输入用户名'],
  ['sex', '请选择性别'],
  ['birthDate', '请输入出生日期'],
  ['customerEMail', '请输入邮箱'],
  ['customerSchool', '请输入学校'],
  ['department', '请输入院系'],
  ['customerGradeClass', '请输入专业'],
  ['education', '请输入学历'],
  ['customerEntranceTime', '请输入入学时间'],
  ['customerGraduationTime', '请输入毕业时间'],
  ['detailAddress', '请输入住宿地址'],
];

export const MIN_AGE = 16;
export const UNDER_AGE_TEXT = '您未满16岁，目前仅支持16岁及以上学生申购';
export const EDUCATIONS = ['本科', '大专', '本硕连读', '硕士'] as const;
export const EDUCATION_TEXT = '您的学历暂不符合要求，目前仅支持全日制大专、本科、本硕连读及硕士等学历的学生申购。';

/** Absent, empty text or 0 (as a number or a text): the field has no value. */
export function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === '0' || (typeof value === 'string' && value.trim() === '');
}

/** A date the sheet holds: ms since 1970 (a number or digits). */
export function dateOf(value: unknown): Date | null {
  const ms = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/** Whole years from a birth date to today, on the phone's local calendar. */
export function getAge(birthDate: Date, today: Date = new Date()): number {
  let age = today.getFullYear() - birthDate.getFullYear();
  const month = today.getMonth() - birthDate.getMonth();
  if (month < 0 || (month === 0 && today.getDate() < birthDate.getDate())) age -= 1;
  return age;
}

export interface SheetRefusal {
  text: string;
  duration: 'short' | 'long';
}

/** The first failure of the sheet check, or null when an order may be placed. */
export function confirmUserInfo(sheet: Sheet, today: Date = new Date()): SheetRefusal | null {
  const missing = REQUIRED.find(([field]) => isMissing(sheet[field]));
  if (missing) return { text: missing[1], duration: 'short' };
  const born = dateOf(sheet.birthDate);
  // A birth date that reads as no date cannot show the student is 16.
  if (!born || getAge(born, today) < MIN_AGE) return { text: UNDER_AGE_TEXT, duration: 'long' };
  if (!(EDUCATIONS as readonly unknown[]).includes(sheet.education)) return { text: EDUCATION_TEXT, duration: 'long' };
  return null;
}
