// The sign-up form's rules: the prefill from the customer's record, the option list with its placeholder, the
// deposit total, and the checks of a submit in their order.
import { amountOf, decimalOf, fixed2 } from '../../common/money';
import type { SignUpInfo } from '../../service/signUpInfoService';
import type { ReaderOutput } from '../../wire/read';
import type { activitySku } from '../../wire/lm/customer';

export type ActivitySku = ReaderOutput<typeof activitySku>;

/** The row in front of a non-empty option list; choosing it means no option is chosen yet. */
export const PLACEHOLDER_SKU: ActivitySku = { id: '0', propertyName1: '区域', propertyValue1: '请选择', price: '' };
export const DEFAULT_OPTION_LABEL = '参与方式';

export const SEX_ROWS = [
  { id: '3', name: '请选择' },
  { id: '1', name: '男' },
  { id: '2', name: '女' },
] as const;
export const BUSINESS_ROWS = [
  { id: 2, name: '请选择' },
  { id: 1, name: '是' },
  { id: 0, name: '否' },
] as const;

export const isUnfilled = (v: unknown) => v === undefined || v === null || v === '';

/** The fields the prefill copies into the record where it holds none. */
const PREFILLED = ['customerName', 'customerMobile', 'department', 'customerEntranceTime', 'customerGraduationTime', 'detailAddress'] as const;

/**
 * Fills the record's unfilled fields from the customer's record; what the student typed or chose stays. The
 * school and its city go together, so a school never arrives beside another city's id; the sex only while "3".
 */
export function mergePrefill(info: SignUpInfo, reply: Record<string, unknown>): void {
  for (const field of PREFILLED) {
    if (isUnfilled(info[field]) && !isUnfilled(reply[field])) info[field] = reply[field] as never;
  }
  if (isUnfilled(info.customerSchool) && isUnfilled(info.customerCityId) && !isUnfilled(reply.customerSchool)) {
    info.customerSchool = String(reply.customerSchool);
    if (!isUnfilled(reply.customerCityId)) info.customerCityId = reply.customerCityId as string | number;
  }
  if (info.sex === '3' && !isUnfilled(reply.sex)) info.sex = String(reply.sex);
}

/** The option list as the form shows it: the placeholder first, when there are options at all. */
export function optionRows(list: readonly ActivitySku[] | undefined): ActivitySku[] {
  return list && list.length ? [PLACEHOLDER_SKU, ...list] : [];
}

/** Option ids compare loosely: empty, "0" and 0 are all the placeholder. */
export function sameSku(a: unknown, b: unknown): boolean {
  const key = (v: unknown) => (isUnfilled(v) || String(v) === '0' ? '0' : String(v));
  return key(a) === key(b);
}

/** The label of the option row: the first real option's group name, else "参与方式". */
export function optionLabel(rows: readonly ActivitySku[]): string {
  return rows[1]?.propertyName1 || DEFAULT_OPTION_LABEL;
}

/** The chosen row and the total (price × persons, two decimals); null when no row matches the chosen id. */
export function totalOf(rows: readonly ActivitySku[], skuId: unknown, persons: unknown): { row: ActivitySku; total: string } | null {
  const row = rows.find((r) => sameSku(r.id, skuId));
  if (!row) return null;
  return { row, total: fixed2(amountOf(row.price).times(amountOf(persons))) };
}

/** Whether a two-decimal total asks for a payment. */
export const isAboveZero = (total: string | number) => (decimalOf(total) ?? amountOf(0)).gt(0);

/** Whole persons 1 to 99, at most two digits ("05" is five); "1.", "+5", "5." and "100" are not. */
export function isPersonCount(value: unknown): boolean {
  const text = String(value ?? '');
  return /^\d{1,2}$/.test(text) && Number(text) >= 1;
}

/** The checks of a submit, in order: the first that fails names its text. */
const CHECKS: [(info: SignUpInfo) => boolean, string][] = [
  [(i) => isUnfilled(i.customerName), '请填写用户姓名'],
  [(i) => String(i.sex) === '3', '请选择性别'],
  [(i) => isUnfilled(i.customerMobile), '请填写手机号码'],
  [(i) => isUnfilled(i.customerSchool), '请选择院校'],
  [(i) => isUnfilled(i.customerCityId), '请选择院校'],
  [(i) => isUnfilled(i.department), '请填写专业'],
  [(i) => isUnfilled(i.activityPerson), '请填写活动人数'],
  [(i) => !isPersonCount(i.activityPerson), '人数范围为1至99人'],
  [(i) => isUnfilled(i.customerEntranceTime), '请选择入学时间'],
  [(i) => isUnfilled(i.customerGraduationTime), '请选择毕业时间'],
  [(i) => isUnfilled(i.detailAddress), '请填写宿舍地址'],
  [(i) => Number(i.hasBusiness) === 2, '请选择是否在我公司办过其他业务'],
];

export function firstRefusal(info: SignUpInfo): string | null {
  return CHECKS.find(([fails]) => fails(info))?.[1] ?? null;
}

/** The free sign-up's body, in the order the business server takes it. */
export function freeSignUpBody(mobile: string, activityId: string, hasPay: string, i: SignUpInfo) {
  return {
    mobile,
    activityId,
    customerName: String(i.customerName),
    sex: String(i.sex),
    customerMobile: String(i.customerMobile),
    customerSchool: String(i.customerSchool),
    department: String(i.department),
    activityPerson: String(i.activityPerson),
    customerEntranceTime: String(i.customerEntranceTime),
    customerGraduationTime: String(i.customerGraduationTime),
    detailAddress: String(i.detailAddress),
    hasBusiness: String(i.hasBusiness),
    cityId: String(i.customerCityId),
    hasPay,
  };
}
