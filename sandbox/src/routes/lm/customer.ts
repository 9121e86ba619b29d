import type { SandboxContext } from '../../context';
import { BAD_REQUEST, fail, ok, route } from '../../context';
import {
  addAdviceConfig,
  checkCustomerInfo,
  customerCity,
  customerInfo,
  customerIsComplete,
  customerUpdate,
  CUSTOMER_UPDATE_FIELDS,
  educationList,
  schoolList,
  updatePosition,
} from '../../../../src/wire/lm/customer';
import { DEGREES } from '../../../seed/schools';
import { withPictureAddresses } from '../../pictures';
import { findBankAccount } from '../../bankAccounts';
import { registerResume, resumeSchema } from './customerResume';
import { activitySkus } from './activity';
import type { SandboxDb } from '../../db';
import { seedSchools } from '../../../seed/schools';
import { seedResume } from '../../../seed/resume';

/** The tables of this area. */
export const schema: readonly string[] = [
  ...resumeSchema,
  `CREATE TABLE school (id TEXT PRIMARY KEY, cityId TEXT NOT NULL, name TEXT NOT NULL)`,
  `CREATE TABLE device_record (id INTEGER PRIMARY KEY AUTOINCREMENT, customerMobile TEXT, fields TEXT, at INTEGER)`,
];

/** This area's seed data. */
export function seed(db: SandboxDb): void {
  seedSchools(db);
  seedResume(db);
}

interface CustomerRow {
  mobile: string;
  info: string;
}

const PROFILE_FIELDS = new Set<string>(CUSTOMER_UPDATE_FIELDS);

/** Fields the record keeps but never hands out: a password, even as a digest, is a credential. */
const SECRET = /password/i;

/** The customer's record as /customer/info sends it. */
export function publicRecord(info: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(info).filter(([field]) => !SECRET.test(field)));
}

export function register(ctx: SandboxContext): void {
  registerCustomerInfo(ctx);
  registerDeviceRecord(ctx);
  registerCertification(ctx);
  registerSchoolLists(ctx);
  registerResume(ctx);
  registerPosition(ctx);
}

/** POST /lm/customer/addAdviceConfig: the phone's device record of a customer, kept as sent. */
export function registerDeviceRecord(ctx: SandboxContext): void {
  route(ctx, addAdviceConfig, (body) => {
    if (!ctx.db.get('SELECT mobile FROM customer WHERE mobile = ?', [body.customerMobile])) return fail('1002', '用户不存在');
    ctx.db.run('INSERT INTO device_record (customerMobile, fields, at) VALUES (?, ?, ?)', [body.customerMobile, JSON.stringify(body), ctx.now()]);
    return ok();
  });
}

const filled = (info: Record<string, unknown>, field: string) => {
  const v = info[field];
  return v !== null && v !== undefined && String(v).trim() !== '';
};

/** The profile's required fields: the basic step is complete when all are there. */
const BASIC = ['nickname', 'customerName', 'sex', 'birthDate', 'alipayAcount', 'qq', 'customerEMail', 'customerSchool', 'department',
  'customerGradeClass', 'education', 'customerEntranceTime', 'customerGraduationTime', 'detailAddress'];
const IDENTITY = ['customerName', 'customerIdentity', 'cardValidDate', 'homeAddress', 'frontCard', 'backCard'];
const FRESHMAN = ['enterCollegeCard', 'jiaofei', 'jiaowu', 'studentFrontCard'];
const CONTACTS = [1, 2, 3, 4].flatMap((n) => [`customerLink${n}Name`, `customerLink${n}Mobile`]);

/** The four steps of the credit certification, "1" when complete; the bank card step also by the card bound at the bank. */
export function completeness(info: Record<string, unknown>, cardBound = false): Record<'1' | '2' | '3' | '4', '0' | '1'> {
  const all = (fields: string[]) => fields.every((f) => filled(info, f));
  const school =
    filled(info, 'customerStudentNo') &&
    (all(['chsiAcount', 'chsiPassword', 'chsiPic']) || FRESHMAN.filter((f) => filled(info, f)).length >= 2);
  const flag = (done: boolean) => (done ? '1' : '0');
  return { '1': flag(all(BASIC)), '2': flag(all(IDENTITY) && school), '3': flag(all(CONTACTS)), '4': flag(cardBound || filled(info, 'customerCardNo')) };
}

/** POST /lm/customer/IsComplete (the steps of the credit certification) and /lm/customer/purchase/checkCustomerInfo
 *  (whether a contract may be signed: the profile, the papers and the contacts complete). */
export function registerCertification(ctx: SandboxContext): void {
  route(ctx, checkCustomerInfo, (body) => {
    const row = ctx.db.get<CustomerRow>('SELECT mobile, info FROM customer WHERE mobile = ?', [body.mobile]);
    if (!row) return fail(checkCustomerInfo.codes.noStudent, '学生信息不存在');
    const steps = completeness(JSON.parse(row.info) as Record<string, unknown>);
    const complete = steps['1'] === '1' && steps['2'] === '1' && steps['3'] === '1';
    return complete ? fail(checkCustomerInfo.codes.complete, '学生信息完整') : fail(checkCustomerInfo.codes.incomplete, '学生信息不完整');
  });

  route(ctx, customerIsComplete, (body) => {
    const row = ctx.db.get<CustomerRow>('SELECT mobile, info FROM customer WHERE mobile = ?', [body.mobile]);
    if (!row) return fail('1002', '用户不存在');
    const cardBound = !!findBankAccount(ctx.db, row.mobile)?.cardNo;
    return ok({ result: [completeness(JSON.parse(row.info) as Record<string, unknown>, cardBound)] });
  });
}

/** POST /lm/customer/education/list, /lm/customer/city (the city of the customer's school) and /lm/customer/school/list. */
export function registerSchoolLists(ctx: SandboxContext): void {
  route(ctx, educationList, () => ok({ result: DEGREES.map((eduName) => ({ eduName })) }));

  route(ctx, customerCity, (body) => {
    const row = ctx.db.get<CustomerRow>('SELECT mobile, info FROM customer WHERE mobile = ?', [body.mobile]);
    if (!row) return fail('1002', '用户不存在');
    const cityId = (JSON.parse(row.info) as Record<string, unknown>).customerCityId;
    const city = cityId ? ctx.db.get<{ id: string; cityName: string }>('SELECT id, cityName FROM city WHERE id = ?', [String(cityId)]) : undefined;
    return ok({ result: city ? [{ cityId: city.id, cityName: city.cityName }] : [] });
  });

  route(ctx, schoolList, (body) => {
    if (!body.cityId) return fail('1001', '请选择城市');
    return ok({ result: ctx.db.all<{ name: string }>('SELECT name FROM school WHERE cityId = ? ORDER BY CAST(id AS INTEGER)', [body.cityId]) });
  });
}

/** POST /lm/customer/info (the customer's record with hasPassed) and /lm/customer/update (named fields). */
export function registerCustomerInfo(ctx: SandboxContext): void {
  const find = (mobile: unknown) => ctx.db.get<CustomerRow>('SELECT mobile, info FROM customer WHERE mobile = ?', [String(mobile ?? '')]);

  route(ctx, customerInfo, (body) => {
    const row = find(body.mobile);
    if (!row) return fail('1002', '用户不存在');
    const record = { ...withPictureAddresses(publicRecord(JSON.parse(row.info))), customerMobile: row.mobile };
    // Asked for the sign-up form of an activity: that activity's deposit options beside the record.
    if (body.activityId === undefined) return ok({ result: [record], ActivitySkuList: undefined });
    const skus = activitySkus(ctx, body.activityId).map((s) => ({ ...s, price: Number(s.price) }));
    return ok({ result: [record], ActivitySkuList: skus });
  });

  route(ctx, customerUpdate, (body) => {
    const row = find(body.mobile);
    if (!row) return fail('1002', '用户不存在');
    // Only the profile's fields change, as the screens send them; a request naming any other field is refused whole.
    const fields = Object.entries(body).filter(([field]) => field !== 'mobile');
    if (fields.some(([field]) => !PROFILE_FIELDS.has(field))) return fail(BAD_REQUEST.retcode, BAD_REQUEST.retmsg);
    const info = JSON.parse(row.info) as Record<string, unknown>;
    for (const [field, value] of fields) info[field] = value;
    ctx.db.run('UPDATE customer SET info = ? WHERE mobile = ?', [JSON.stringify(info), row.mobile]);
    return ok();
  });
}

export interface CustomerPosition {
  x: number;
  y: number;
  at: number;
}

/** The customers' last positions by mobile (nearby people are found by them). */
export function positionsOf(ctx: SandboxContext): Map<string, CustomerPosition> {
  return ((ctx.state.areas.positions as Map<string, CustomerPosition> | undefined) ??= new Map());
}

/** POST /lm/customer/updatePosition: a known customer's position, longitude x and latitude y in their ranges. */
export function registerPosition(ctx: SandboxContext): void {
  route(ctx, updatePosition, (body) => {
    if (!ctx.db.get('SELECT mobile FROM customer WHERE mobile = ?', [body.mobile])) return fail('1002', '用户不存在');
    const x = Number(body.x);
    const y = Number(body.y);
    if (Math.abs(x) > 180 || Math.abs(y) > 90) return BAD_REQUEST as never;
    positionsOf(ctx).set(body.mobile, { x, y, at: ctx.now() });
    return ok();
  });
}
