// Business server, /lm/activity/*: the activities, the sign-ups (free, or paid with the payment's serialNo, accepted
// once per payment), the student's sign-ups by status, their cancel and their counts.
import { fail, ok, route, type SandboxContext } from '../../context';
import {
  applyForActivity as applyEndpoint,
  assertIsExsit,
  cancelActivity,
  getActivityInfo,
  getActivityList,
  getActivityNumByStatus,
} from '../../../../src/wire/lm/activity';
import type { ReceivedOf } from '../../../../src/wire/endpoint';
import { findTrade, TRADE_PAID } from '../../trades';
import { pictureAddress } from '../../pictures';
import type { SandboxDb } from '../../db';
import { seedActivitySignUps } from '../../../seed/activitySignUps';

/** The tables of this area. */
export const schema: readonly string[] = [
  // The campus activities: `hasPay` "1" asks for a deposit, paid per person by the chosen option (`activity_sku`).
  `CREATE TABLE activity (
     id TEXT PRIMARY KEY, activityName TEXT NOT NULL, activityPlace TEXT NOT NULL DEFAULT '', activityPic TEXT,
     activityContent TEXT NOT NULL DEFAULT '', hasPay TEXT NOT NULL DEFAULT '0', startDate INTEGER, endDate INTEGER)`,
  `CREATE TABLE activity_sku (
     id TEXT PRIMARY KEY, activityId TEXT NOT NULL, propertyName1 TEXT, propertyValue1 TEXT, price TEXT NOT NULL, seq INTEGER)`,
  // An activity sign-up: status "1" pending, "2" accepted, "3" rejected; `info` the fields sent, `serialNo` the
  // payment of a paid one.
  `CREATE TABLE activity_signup (
     signUpId TEXT PRIMARY KEY, mobile TEXT NOT NULL, activityId TEXT, status TEXT NOT NULL, info TEXT NOT NULL DEFAULT '{}',
     approveRemark TEXT, serialNo TEXT, createdAt INTEGER)`,
  `CREATE TABLE business_commit (serialNo TEXT PRIMARY KEY, path TEXT, body TEXT, acceptedAt INTEGER)`,
];

/** This area's seed data. */
export function seed(db: SandboxDb, now: number): void {
  seedActivitySignUps(db, now);
}

export const APPLY_PATH = applyEndpoint.path;

/**
 * signUpList falls back to 其他 for a status without an entry here.
 */
export const STATUS_NAMES: Record<string, string> = { '1': '待受理', '2': '受理成功', '3': '被驳回' };

interface ActivityRow {
  id: string;
  activityName: string;
  activityPlace: string;
  activityPic: string | null;
  activityContent: string;
  hasPay: string;
  startDate: number;
  endDate: number;
}

/**
 * `price` stays text as stored. depositRefusal turns it into cents, and applyFree only asks
 * whether it equals 0.
 */
interface SkuRow {
  id: string;
  propertyName1: string;
  propertyValue1: string;
  price: string;
}

/**
 * A missing id is looked up as the empty string, so callers need only handle the case of no row.
 */
const findActivity = (ctx: SandboxContext, id: unknown) => ctx.db.get<ActivityRow>('SELECT * FROM activity WHERE id = ?', [String(id ?? '')]);

/** The deposit options of an activity, in their order. */
export function activitySkus(ctx: SandboxContext, activityId: string): SkuRow[] {
  return ctx.db.all<SkuRow>('SELECT id, propertyName1, propertyValue1, price FROM activity_sku WHERE activityId = ? ORDER BY seq', [activityId]);
}

/**
 * A value of spaces alone counts as blank, both for the form's fields and for the `serialNo` that
 * decides between a paid and a free sign-up.
 */
const isBlank = (v: unknown) => v === undefined || String(v).trim() === '';

/** Why the form's fields cannot be taken, or null: each is filled, the choices are real, 1 to 99 persons. */
function formRefusal(body: ReceivedOf<typeof applyEndpoint>): string | null {
  const required = ['customerName', 'customerMobile', 'customerSchool', 'cityId', 'department', 'customerEntranceTime', 'customerGraduationTime', 'detailAddress'] as const;
  if (required.some((f) => isBlank(body[f]))) return '报名信息不完整';
  if (!['1', '2'].includes(String(body.sex))) return '请选择性别';
  // The pattern comes first because Number alone would also take "1." or "1e1". Two digits cap the
  // value at 99; "0" and "00" fit the pattern and fail the second test, while "07" passes as 7.
  if (!/^\d{1,2}$/.test(String(body.activityPerson ?? '')) || Number(body.activityPerson) < 1) return '人数范围为1至99人';
  if (!['0', '1'].includes(String(body.hasBusiness))) return '请选择是否在我公司办过其他业务';
  return null;
}

function insertSignUp(ctx: SandboxContext, body: ReceivedOf<typeof applyEndpoint>, serialNo: string | null): void {
  // The number after the "S" is compared as an integer, because as text "S9999" would sort above
  // "S10000". An empty table yields 3000, so the first id is S3001.
  const last = ctx.db.get<{ n: number }>("SELECT COALESCE(MAX(CAST(SUBSTR(signUpId, 2) AS INTEGER)), 3000) AS n FROM activity_signup WHERE signUpId LIKE 'S%'")?.n ?? 3000;
  // Every sign-up starts as pending, whether paid or not. The whole form is kept as JSON in
  // `info`, and a null `serialNo` marks a free one.
  ctx.db.run('INSERT INTO activity_signup (signUpId, mobile, activityId, status, info, serialNo, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)', [
    `S${last + 1}`,
    body.mobile,
    body.activityId,
    '1',
    JSON.stringify(body),
    serialNo,
    ctx.now(),
  ]);
}

/**
 * Amounts are compared as whole cents, since 19.99 * 100 is slightly below 1999 in floating point
 * and needs the rounding. Blank text, a sign or a third decimal gives NaN, which equals nothing
 * and so makes the deposit check refuse.
 */
const cents = (yuan: unknown) => {
  const text = String(yuan ?? '').trim();
  return /^\d+(\.\d{1,2})?$/.test(text) ? Math.round(Number(text) * 100) : NaN;
};

/** Why a paid sign-up's deposit is not what the activity asks (option price × persons, paid in full), or null. */
function depositRefusal(ctx: SandboxContext, body: ReceivedOf<typeof applyEndpoint>, tradePrice: string) {
  const activity = findActivity(ctx, body.activityId);
  if (!activity) return fail('8104', '活动不存在');
  // The search covers this activity's own options only, so a valid id from another activity is
  // refused as well.
  const sku = activitySkus(ctx, activity.id).find((s) => s.id === String(body.activitySkuId ?? ''));
  if (!sku) return fail('8109', '订金选项不存在');
  const persons = String(body.activityPerson ?? '');
  // An option of 500.00 for 2 persons gives 50000 * 2 = 100000 cents, which matches "1000.00". A
  // count outside 1 to 99 gives NaN.
  const owed = /^\d{1,2}$/.test(persons) && Number(persons) >= 1 ? cents(sku.price) * Number(persons) : NaN;
  // The negated comparison catches NaN as well as 0, so an option priced 0 cannot go through the
  // paid path. The amount in the form and the price of the trade must each equal what is owed;
  // checking the form alone would accept a claim of 1000.00 over a payment of 0.01.
  if (!(owed > 0) || cents(body.activityAmount) !== owed || cents(tradePrice) !== owed) return fail('8110', '订金金额有误');
  return null;
}

/** A paid sign-up: its payment must exist, be the student's own, be paid and pay the deposit; a resubmission is taken once. */
function applyPaid(ctx: SandboxContext, body: ReceivedOf<typeof applyEndpoint>) {
  const trade = findTrade(ctx, body.serialNo ?? '');
  if (!trade) return fail('8101', '支付记录不存在');
  // Ownership is settled before the status, so the reply does not tell one student whether
  // another's payment is complete.
  if (trade.mobile !== body.mobile) return fail('8102', '支付记录与报名用户不符');
  if (trade.rechargeStatus !== TRADE_PAID) return fail('8103', '支付尚未完成，报名未成功');
  // This also runs for a resubmission, which therefore has to carry matching amounts again.
  const refusal = depositRefusal(ctx, body, trade.price);
  if (refusal) return refusal;
  // `business_commit` holds one row per payment, keyed by the trade's record id. A repeat finds
  // it, skips both inserts and still reaches the success reply.
  const known = ctx.db.get('SELECT serialNo FROM business_commit WHERE serialNo = ?', [trade.recordId]);
  if (!known) {
    ctx.db.run('INSERT INTO business_commit (serialNo, path, body, acceptedAt) VALUES (?, ?, ?, ?)', [trade.recordId, APPLY_PATH, JSON.stringify(body), ctx.now()]);
    insertSignUp(ctx, body, trade.recordId);
  }
  return ok();
}

/** A sign-up without payment: only for an open activity that asks no deposit, or one with a deposit option priced 0 or no options. */
function applyFree(ctx: SandboxContext, body: ReceivedOf<typeof applyEndpoint>) {
  if (!ctx.db.get('SELECT mobile FROM customer WHERE mobile = ?', [body.mobile])) return fail('1002', '用户不存在');
  const activity = findActivity(ctx, body.activityId);
  if (!activity) return fail('8104', '活动不存在');
  // The end itself still counts as open; only a later moment is refused.
  if (activity.endDate < ctx.now()) return fail('8105', '活动已结束，无法报名');
  const refusal = formRefusal(body);
  if (refusal) return fail('8106', refusal);
  if (activity.hasPay === '1') {
    const skus = activitySkus(ctx, activity.id);
    // One option priced 0 is enough to let the free sign-up through: prices 0 and 200 pass, 200
    // alone does not. Without the length test, a deposit activity that has no options would be
    // refused.
    if (skus.length && !skus.some((s) => Number(s.price) === 0)) return fail('8107', '该活动需支付订金');
  }
  // cancelActivity deletes its row, so a student who cancelled passes this check and can sign up
  // again.
  if (ctx.db.get('SELECT signUpId FROM activity_signup WHERE mobile = ? AND activityId = ?', [body.mobile, activity.id])) {
    return fail('8108', '您已报名，请勿重复报名');
  }
  insertSignUp(ctx, body, null);
  return ok();
}

/** The customer's sign-ups counted by status; a customer without sign-ups gets no record. */
function signUpCounts(ctx: SandboxContext, mobile: string) {
  // Grouping returns only the statuses that occur, so the missing ones are filled with 0 below.
  const rows = ctx.db.all<{ status: string; n: number }>('SELECT status, COUNT(*) AS n FROM activity_signup WHERE mobile = ? GROUP BY status', [mobile]);
  if (!rows.length) return [];
  const count = (status: string) => rows.find((r) => r.status === status)?.n ?? 0;
  return [{ undeal: count('1'), deal: count('2'), refuse: count('3') }];
}

/**
 * The activity's columns are nullable because the left join keeps a sign-up whose activity is not
 * in the table.
 */
interface ListRow {
  signUpId: string;
  status: string;
  approveRemark: string | null;
  activityId: string;
  activityName: string | null;
  activityPic: string | null;
  activityPlace: string | null;
  startDate: number | null;
  endDate: number | null;
}

/**
 * `status` is bound twice: an empty one switches the filter off and lists everything, any other
 * must match. Sign-ups made at the same moment are ordered by their id, so the order stays stable.
 */
function signUpList(ctx: SandboxContext, mobile: string, status: string) {
  const rows = ctx.db.all<ListRow>(
    `SELECT s.signUpId, s.status, s.approveRemark, s.activityId, a.activityName, a.activityPic, a.activityPlace, a.startDate, a.endDate
       FROM activity_signup s LEFT JOIN activity a ON a.id = s.activityId
      WHERE s.mobile = ? AND (? = '' OR s.status = ?)
      ORDER BY s.createdAt DESC, s.signUpId DESC`,
    [mobile, status, status],
  );
  // `id` is the activity's and `activityApplyId` the sign-up's; cancelActivity expects the second.
  // A missing picture is null here, whereas getActivityInfo answers an empty string.
  return rows.map((r) => ({
    id: r.activityId,
    activityApplyId: r.signUpId,
    activityName: r.activityName ?? '',
    activityPic: r.activityPic ? (pictureAddress(r.activityPic) as string) : null,
    activityStartDate: r.startDate,
    activityEndDate: r.endDate,
    activityPlace: r.activityPlace ?? '',
    activityStatus: r.status,
    statusName: STATUS_NAMES[r.status] ?? '其他',
    approveRemark: r.approveRemark ?? '',
  }));
}

export function register(ctx: SandboxContext): void {
  // The presence of a `serialNo` alone picks the path, not the form's `hasPay`. A form that says
  // "1" but brings no payment lands in applyFree, where the activity's own `hasPay` and options
  // decide.
  route(ctx, applyEndpoint, (body) => (isBlank(body.serialNo) ? applyFree(ctx, body) : applyPaid(ctx, body)));
  route(ctx, getActivityNumByStatus, (body) => ok({ result: signUpCounts(ctx, body.mobile) }));

  route(ctx, getActivityInfo, (body) => {
    const a = findActivity(ctx, body.activityId);
    if (!a) return fail('8104', '活动不存在');
    return ok({
      result: {
        activityId: a.id,
        activityName: a.activityName,
        activityPlace: a.activityPlace,
        activityPic: a.activityPic ? pictureAddress(a.activityPic) : '',
        activityContent: a.activityContent,
        hasPay: a.hasPay,
        activityStartDate: a.startDate,
        activityEndDate: a.endDate,
      },
    });
  });

  route(ctx, assertIsExsit, (body) => {
    const known = ctx.db.get('SELECT signUpId FROM activity_signup WHERE mobile = ? AND activityId = ?', [body.mobile, body.activityId]);
    return ok({ result: known !== undefined });
  });

  // A request without a status is treated like an empty one and lists all the student's sign-ups.
  route(ctx, getActivityList, (body) => ok({ result: signUpList(ctx, body.mobile, body.activityStatus ?? '') }));

  route(ctx, cancelActivity, (body) => {
    const row = ctx.db.get<{ mobile: string; status: string }>('SELECT mobile, status FROM activity_signup WHERE signUpId = ?', [body.activityApplyId]);
    // An unknown id and someone else's sign-up get the same answer, so ids cannot be probed for
    // other students' records.
    if (!row || row.mobile !== body.mobile) return fail('8201', '报名记录不存在');
    // Only a pending sign-up may go; once it is accepted or rejected the row stays, and with it
    // the counts and the remark.
    if (row.status !== '1') return fail('8202', '报名已审核，无法取消');
    ctx.db.run('DELETE FROM activity_signup WHERE signUpId = ?', [body.activityApplyId]);
    return ok();
  });
}
