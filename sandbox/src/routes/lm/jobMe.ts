// Business server, the student's own applications: the list by status, one application with its work days, and
// the wage commit naming the days a trade pays (credited to the wage account once that trade is paid).
import Big from 'big.js';
import type { FastifyRequest } from 'fastify';
import { fail, ok, route, type SandboxContext } from '../../context';
import { controlBody } from '../../control';
import { jobMeCancel, jobMeComment, jobMeComplain, jobMeInfo, jobMeList, newJobPayMethod } from '../../../../src/wire/lm/jobMe';
import { customerIdOf } from './merchant';
import { pictureAddress } from '../../pictures';
import type { ReceivedOf } from '../../../../src/wire/endpoint';
import { findTrade, TRADE_PAID } from '../../trades';
import { settleWageTrade, tradesHolding } from '../../wageTrades';

/** The tables of this area. */
export const schema: readonly string[] = [
  // A work day of an application (its rowid is the day's attendMentId): the shift (`workTime`), its settlement status
  // code, and in `info` what the employer recorded (stuStartWork, jobAttend, hours, money, alipayStatus).
  `CREATE TABLE job_work_day (
     jobApplyId TEXT NOT NULL, workDay INTEGER NOT NULL, workTime TEXT, status TEXT NOT NULL DEFAULT '0',
     info TEXT NOT NULL DEFAULT '{}')`,
  // The work days a wage trade pays, as the student's commit named them; credited once the trade is paid.
  `CREATE TABLE wage_commit (
     serialNo TEXT PRIMARY KEY, jobApplyId TEXT NOT NULL, attendmentIds TEXT NOT NULL, totalSalary TEXT NOT NULL,
     committedAt INTEGER, creditedAt INTEGER)`,
  `CREATE TABLE job_complaint (
     id INTEGER PRIMARY KEY AUTOINCREMENT, jobApplyId TEXT NOT NULL, mobile TEXT NOT NULL, complainType INTEGER,
     remark TEXT, at INTEGER)`,
];

/**
 * Used both for the slice and for the page count in `jobMeList`; 13 applications make 3 pages.
 */
export const MY_JOBS_PAGE_SIZE = 5;

/** The application's status as the list shows it, by jobStatusCode. */
export const APPLY_STATUS_NAMES: Record<string, string> = {
  '0': '待录用', '2': '待上岗', '3': '未上岗', '4': '待结算', '5': '待评价', '6': '已评价', '7': '已拒绝', '8': '商家已取消', '10': '已取消',
};

/** A work day's settlement status as the detail shows it. */
export const DAY_STATUS_NAMES: Record<string, string> = {
  '0': '待上岗', '4': '待商家结算', '5': '工资已到账', '7': '待支付', '9': '已支付，审核中', '10': '结算审核失败', '11': '交易提交失败',
  '12': '交易提交失败', '13': '待学生结算',
};

/** Day statuses the student may pay, and those already paid. */
export const PAYABLE_DAY = new Set(['4', '7', '10', '13']);
/**
 * Kept apart from "not payable", because a commit answers 8203 for a paid day and 8204 for one
 * that cannot be paid. A status in neither set, such as '11', falls under 8204.
 */
export const PAID_DAY = new Set(['5', '9']);
/** A day paid and awaiting the payment's confirmation. */
const AWAITING_CONFIRMATION = 3;

interface ApplyRow {
  jobApplyId: string;
  mobile: string;
  jobId: string;
  jobName: string;
  jobStatusCode: string;
  info: string;
}

/**
 * `id` is the row's rowid, so every query that fills this type has to select `rowid AS id`.
 */
interface DayRow {
  id: number;
  jobApplyId: string;
  workDay: number;
  status: string;
  info: string;
}

/**
 * All fields are optional because a day starts with '{}' and gains them once the shift is
 * recorded; readers have to supply their own default.
 */
interface DayInfo {
  stuStartWork?: number;
  jobAttend?: number;
  hours?: number;
  money?: number;
  alipayStatus?: number;
}

const applyOf = (ctx: SandboxContext, jobApplyId: string) =>
  ctx.db.get<ApplyRow>('SELECT jobApplyId, mobile, jobId, jobName, jobStatusCode, info FROM job_apply WHERE jobApplyId = ?', [jobApplyId]);

/**
 * The rowid settles the order of two rows on the same day, so a day keeps its position between
 * calls.
 */
const daysOf = (ctx: SandboxContext, jobApplyId: string) =>
  ctx.db.all<DayRow>('SELECT rowid AS id, jobApplyId, workDay, status, info FROM job_work_day WHERE jobApplyId = ? ORDER BY workDay, rowid', [jobApplyId]);

const dayInfo = (day: DayRow) => JSON.parse(day.info) as DayInfo;

/** The trades whose commits name the day; the day awaits confirmation while one of them the cashier left waiting. */
function awaitingConfirmation(ctx: SandboxContext, day: DayRow): boolean {
  // The mark can come from the day's own record, without any commit; otherwise it is derived from
  // the trades below, so it goes away once the trade is paid.
  if (dayInfo(day).alipayStatus === AWAITING_CONFIRMATION) return true;
  const commits = ctx.db.all<{ serialNo: string; attendmentIds: string }>('SELECT serialNo, attendmentIds FROM wage_commit WHERE jobApplyId = ?', [
    day.jobApplyId,
  ]);
  return commits.some((c) => {
    // The list is split and whole ids are compared, because a text search for day 1 would also hit
    // "11,12".
    if (!c.attendmentIds.split(',').includes(String(day.id))) return false;
    const trade = ctx.db.get<{ rechargeStatus: number; outcome: string | null }>('SELECT rechargeStatus, outcome FROM recharge_record WHERE recordId = ?', [
      c.serialNo,
    ]);
    // The outcome alone is not enough: a trade reported as '8000' and paid since then no longer
    // keeps the day waiting.
    return trade?.outcome === '8000' && trade.rechargeStatus !== TRADE_PAID;
  });
}

type Attendment = {
  attendMentId: string;
  attendDate: number;
  status: string;
  statusName: string;
  stuStartWork: number | null;
  jobAttend: number | null;
  workTime: number | null;
  money: number | null;
  alipayStatus: number | null;
};

/**
 * `alipayStatus` is worked out here and not copied from `info`: the answer is 3 or null, whatever
 * other value is stored.
 */
function attendment(ctx: SandboxContext, day: DayRow): Attendment {
  const info = dayInfo(day);
  // What the employer has not recorded yet travels as null.
  return {
    attendMentId: String(day.id),
    attendDate: day.workDay,
    status: day.status,
    statusName: DAY_STATUS_NAMES[day.status] ?? '',
    stuStartWork: info.stuStartWork ?? null,
    jobAttend: info.jobAttend ?? null,
    workTime: info.hours ?? null,
    money: info.money ?? null,
    alipayStatus: awaitingConfirmation(ctx, day) ? AWAITING_CONFIRMATION : null,
  };
}

/** The wages the student still has to pay of the applications awaiting settlement, in yuan. */
export function unpaidWages(ctx: SandboxContext, mobile: string): number {
  // The status filter sits on the application: payable days of an application not yet at '4' do
  // not count as owed.
  const rows = ctx.db.all<DayRow>(
    `SELECT d.rowid AS id, d.jobApplyId AS jobApplyId, d.workDay AS workDay, d.status AS status, d.info AS info
     FROM job_work_day d JOIN job_apply a ON a.jobApplyId = d.jobApplyId WHERE a.mobile = ? AND a.jobStatusCode = '4'`,
    [mobile],
  );
  // Days whose payment is under way are left out, so the student is not asked for them twice. The
  // sum runs in `Big` to keep decimal cents exact, where plain numbers would turn 0.1 + 0.2 into
  // 0.30000000000000004.
  return rows
    .filter((d) => PAYABLE_DAY.has(d.status) && !awaitingConfirmation(ctx, d))
    .reduce((sum, d) => sum.plus(dayInfo(d).money ?? 0), new Big(0))
    .toNumber();
}

/**
 * The row shape shared by the list and the detail; the detail passes null for the page count. A
 * field missing from `info` becomes an empty string, or null for the logo, and an unlisted status
 * code gets an empty name.
 */
function listRow(row: ApplyRow, totalPageNum: number | null) {
  const info = JSON.parse(row.info) as Record<string, unknown>;
  return {
    jobApplyId: row.jobApplyId,
    jobId: row.jobId,
    jobName: row.jobName,
    jobStatus: APPLY_STATUS_NAMES[row.jobStatusCode] ?? '',
    jobStatusCode: row.jobStatusCode,
    jobDate: (info.jobDate as string) ?? '',
    contactPerson: (info.contactPerson as string) ?? '',
    contactMobile: (info.contactMobile as string) ?? '',
    price: (info.price as string) ?? '',
    priceUnitName: (info.priceUnitName as string) ?? '',
    logoUrl: (info.logoUrl as string | null) ?? null,
    userCode: (info.userCode as string) ?? '',
    merchantId: (info.merchantId as string) ?? '',
    totalPageNum,
  };
}

function partnerDownload(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}/partner/download`;
}

/** Credits a paid wage trade once its commit is known: the days turn paid, the wage account grows by the total. */
function commitWages(ctx: SandboxContext, body: ReceivedOf<typeof newJobPayMethod>) {
  // The checks run from the trade to the days, the application, rival trades and then the sums,
  // and the first failure decides the code. Nothing is written until all have passed.
  const trade = findTrade(ctx, body.serialNo);
  if (!trade || trade.transCode !== '6001') return fail('8101', '支付记录不存在');
  // A resubmission of a commit already taken answers as before and is not recorded again.
  if (ctx.db.get('SELECT serialNo FROM wage_commit WHERE serialNo = ?', [body.serialNo])) return ok();
  // The ids must be plain digits without repeats, because a day named twice would add its wage to
  // the total twice.
  const ids = body.attendmentId.split(',');
  if (ids.some((id) => !/^\d+$/.test(id)) || new Set(ids).size !== ids.length) return fail('8201', '工作日期有误');
  const days = ids.map((id) => ctx.db.get<DayRow>('SELECT rowid AS id, jobApplyId, workDay, status, info FROM job_work_day WHERE rowid = ?', [Number(id)]));
  // The first day decides which application the commit is for; the other days have to belong to it
  // too. The student is checked through the trade, whose mobile must be the application's.
  const apply = days[0] ? applyOf(ctx, days[0].jobApplyId) : undefined;
  if (!apply || days.some((d) => !d || d.jobApplyId !== apply.jobApplyId) || apply.mobile !== trade.mobile) return fail('8201', '工作日期有误');
  if (apply.jobStatusCode !== '4') return fail('8202', '该兼职不在待结算状态');
  const known = days as DayRow[];
  if (known.some((d) => PAID_DAY.has(d.status))) return fail('8203', '所选日期已经支付');
  // A day is in one live trade at a time: another commit naming it waits for its payment or has it paid.
  const holding = tradesHolding(ctx, ids, body.serialNo);
  // A paid rival is looked for before a waiting one, since 8203 is final while 8207 invites the
  // student to try again later.
  if (holding.some((other) => findTrade(ctx, other)?.rechargeStatus === TRADE_PAID)) return fail('8203', '所选日期已经支付');
  if (holding.length) return fail('8207', '所选日期已有一笔支付待确认，请稍后再试');
  if (known.some((d) => !PAYABLE_DAY.has(d.status))) return fail('8204', '学生未在待支付状态');
  // The wage comes from the days' own records. The commit's total and the trade's price must both
  // equal it: for days of 50 and 50.50, a total of 100.50 over a price of 100.00 is refused. `eq`
  // compares values, so "100.5" and "100.50" agree.
  const total = known.reduce((sum, d) => sum.plus(dayInfo(d).money ?? 0), new Big(0));
  if (total.lte(0) || !total.eq(body.totalSalary) || !total.eq(trade.price)) return fail('8205', '工资总额不符');
  const info = JSON.parse(apply.info) as Record<string, unknown>;
  if (String(info.merchantId ?? '') !== body.merchantId) return fail('8206', '商家不符');
  // The row is written before the settling step because it is what ties the trade to its days. It
  // stores the computed total with two decimals, 100.5 as "100.50".
  ctx.db.run('INSERT INTO wage_commit (serialNo, jobApplyId, attendmentIds, totalSalary, committedAt) VALUES (?, ?, ?, ?, ?)', [
    body.serialNo, apply.jobApplyId, ids.join(','), total.toFixed(2), ctx.now(),
  ]);
  // Covers a trade that was paid before its commit came in. If the payment is still to come, the
  // days keep their status for now.
  settleWageTrade(ctx, body.serialNo);
  return ok();
}

/**
 * Scores arrive as text; exactly one digit from 1 to 5 passes, so "0", "10" and "4.5" fail.
 */
const isScore = (v: string) => /^[1-5]$/.test(v);

/** The student takes back an application still awaiting the employer. */
function cancelApplication(ctx: SandboxContext, body: ReceivedOf<typeof jobMeCancel>) {
  const apply = applyOf(ctx, body.jobApplyId);
  if (!apply) return fail('2201', '报名记录不存在');
  // Once the employer has hired or refused, the code is no longer '0' and the student cannot
  // cancel here; a second cancel fails the same way.
  if (apply.jobStatusCode !== '0') return fail('2301', '该报名当前不能取消');
  if (body.cancelReason !== '1' && body.cancelReason !== '2') return fail('2302', '请选择取消原因');
  // Trimmed before measuring, so blanks alone count as empty and do not use up the 150 characters.
  const detail = body.cancelDetail.trim();
  if (!detail || detail.length > 150) return fail('2303', '详细说明须为1到150个字');
  const info = { ...(JSON.parse(apply.info) as Record<string, unknown>), cancelReason: body.cancelReason, cancelDetail: detail };
  // The reason joins the existing `info`, which the list still needs for its dates and employer.
  // Code '10' drops out of `LIVE`, so the days can be applied for again without deleting their
  // rows.
  ctx.db.run("UPDATE job_apply SET jobStatusCode = '10', info = ? WHERE jobApplyId = ?", [JSON.stringify(info), apply.jobApplyId]);
  return ok();
}

function complain(ctx: SandboxContext, body: ReceivedOf<typeof jobMeComplain>) {
  const apply = applyOf(ctx, body.jobApplyId);
  if (!apply) return fail('2201', '报名记录不存在');
  // Complaints are open to applications at '2', '4' or '6'. Filing one leaves the status as it is,
  // so several can be made about the same application.
  if (!['2', '4', '6'].includes(apply.jobStatusCode)) return fail('2311', '该报名当前不能投诉');
  if (!['1', '2', '3', '4'].includes(body.complainType)) return fail('2312', '请选择投诉类型');
  if (!body.remark.trim()) return fail('2313', '请填写补充说明');
  ctx.db.run('INSERT INTO job_complaint (jobApplyId, mobile, complainType, remark, at) VALUES (?, ?, ?, ?, ?)', [
    apply.jobApplyId, apply.mobile, Number(body.complainType), body.remark, ctx.now(),
  ]);
  return ok();
}

/** The evaluation of a settled application: it becomes one of the merchant's comments, and the application "6". */
function evaluate(ctx: SandboxContext, body: ReceivedOf<typeof jobMeComment>) {
  const apply = applyOf(ctx, body.jobApplyId);
  if (!apply) return fail('2201', '报名记录不存在');
  // The update at the end moves the code to '6', so a second evaluation stops here and the
  // merchant gets one comment per settled application.
  if (apply.jobStatusCode !== '5') return fail('2321', '该兼职不在待评价状态');
  const scores = [body.descmatchScore, body.salaryScore, body.mannerScore];
  if (!scores.every(isScore)) return fail('2322', '评分须为1到5分');
  if (!body.comments.trim()) return fail('2323', '请输入评价内容');
  const merchantId = String((JSON.parse(apply.info) as Record<string, unknown>).merchantId ?? '');
  // A missing customer row is read as '{}', so the comment is still stored, with blank names.
  const customer = JSON.parse(ctx.db.get<{ info: string }>('SELECT info FROM customer WHERE mobile = ?', [apply.mobile])?.info ?? '{}') as Record<string, unknown>;
  const [d, s, m] = scores.map(Number);
  // The total is the mean of the three scores, rounded to one decimal: 5, 4 and 4 give 4.333,
  // times 10 and rounded 43, stored as 4.3.
  ctx.db.run(
    `INSERT INTO merchant_comment (merchantId, jobApplyId, customerId, customerName, otherName, headPic, sex, customerSchool, descmatchScore,
       salaryScore, mannerScore, commentTotalScore, comments, commentTime, commentRP) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '0')`,
    [merchantId, apply.jobApplyId, customerIdOf(ctx, apply.mobile) ?? '', String(customer.customerName ?? ''), String(customer.nickname ?? ''),
      (pictureAddress(customer.headPic ?? null) as string | null) || null, String(customer.sex ?? ''), String(customer.customerSchool ?? ''),
      d, s, m, Math.round(((d + s + m) / 3) * 10) / 10, body.comments, ctx.now()],
  );
  ctx.db.run("UPDATE job_apply SET jobStatusCode = '6' WHERE jobApplyId = ?", [apply.jobApplyId]);
  return ok();
}

/** How a test moves an application on: hired (days ahead), worked (days signed and due), settled (wages arrived). */
function moveApplication(ctx: SandboxContext, jobApplyId: string, to: 'hired' | 'worked' | 'settled'): boolean {
  // Sets the state outright, whatever the current one is, and rewrites every work day to match.
  // The result is false only when the application does not exist.
  const apply = applyOf(ctx, jobApplyId);
  if (!apply) return false;
  const info = JSON.parse(apply.info) as Record<string, unknown>;
  const code = { hired: '2', worked: '4', settled: '5' }[to];
  ctx.db.run('UPDATE job_apply SET jobStatusCode = ? WHERE jobApplyId = ?', [code, jobApplyId]);
  for (const day of daysOf(ctx, jobApplyId)) {
    const hours = 4;
    const perHour = String(info.priceUnitName ?? '').includes('小时');
    // A price per hour (小时 in the unit's name) is multiplied by the four hours, while another unit
    // is taken as the wage of the whole day: 20 gives 80 in the first case and 20 in the second.
    const money = new Big(String(info.price ?? 0)).times(perHour ? hours : 1).toNumber();
    // `workDay` is a midnight, so the shift runs from 09:00 to 13:00, which matches the four
    // hours.
    const shift = { stuStartWork: day.workDay + 9 * 3_600_000, jobAttend: day.workDay + 13 * 3_600_000, hours, money };
    // "hired" writes an empty record, which also wipes a shift recorded earlier. "worked" leaves
    // the day for the student to pay ('13'), and "settled" marks its wage as arrived ('5').
    const [status, dayFields] = to === 'hired' ? ['0', {}] : [to === 'worked' ? '13' : '5', shift];
    ctx.db.run('UPDATE job_work_day SET status = ?, info = ? WHERE rowid = ?', [status, JSON.stringify(dayFields), day.id]);
  }
  return true;
}

export function register(ctx: SandboxContext): void {
  route(ctx, jobMeList, (body) => {
    // null stands for "all" and drops the condition together with its value, so the placeholders
    // and the bound values stay in step.
    const status = body.status === 'all' ? null : body.status;
    const rows = ctx.db.all<ApplyRow>(
      `SELECT jobApplyId, mobile, jobId, jobName, jobStatusCode, info FROM job_apply WHERE mobile = ?${status === null ? '' : ' AND jobStatusCode = ?'}
       ORDER BY rowid DESC`,
      status === null ? [body.mobile] : [body.mobile, status],
    );
    // A page number below 1 is read as page 1. The query loads all matching rows and the page is
    // cut out in memory: page 3 of 13 rows is the slice from 10 to 15, which gives 3 rows.
    const pageNum = Math.max(1, Number(body.pageNum));
    const totalPageNum = Math.ceil(rows.length / MY_JOBS_PAGE_SIZE);
    const result = rows.slice((pageNum - 1) * MY_JOBS_PAGE_SIZE, pageNum * MY_JOBS_PAGE_SIZE).map((r) => listRow(r, totalPageNum));
    return ok({ result, totalPageNum });
  });

  route(ctx, jobMeInfo, (body, req) => {
    const row = applyOf(ctx, body.jobApplyId);
    if (!row) return fail('2201', '报名记录不存在');
    const info = JSON.parse(row.info) as Record<string, unknown>;
    // A missing `userCode` is null here but an empty string inside the row. The download address
    // is given only for a code that does not contain "Kivo".
    const userCode = typeof info.userCode === 'string' ? info.userCode : null;
    return ok({
      result: [{
        ...listRow(row, null),
        workTime: (info.workTime as string) ?? '',
        priceUnit: (info.priceUnitName as string) ?? '',
        jobAttendmentList: daysOf(ctx, row.jobApplyId).map((d) => attendment(ctx, d)),
      }],
      userCode,
      url: userCode && !userCode.includes('Kivo') ? partnerDownload(req) : null,
    });
  });

  route(ctx, newJobPayMethod, (body) => commitWages(ctx, body));
  route(ctx, jobMeCancel, (body) => cancelApplication(ctx, body));
  route(ctx, jobMeComplain, (body) => complain(ctx, body));
  route(ctx, jobMeComment, (body) => evaluate(ctx, body));

  ctx.app.get('/partner/download', async (_req, res) =>
    res.type('text/html; charset=utf-8').send('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>合作平台</title><p>合作平台App下载</p></html>'),
  );

  // The `enum` repeats the states that `moveApplication` accepts; a new state has to be added in
  // both places, along with its status code.
  const moveBody = controlBody({
    type: 'object',
    required: ['jobApplyId', 'to'],
    additionalProperties: false,
    properties: { jobApplyId: { type: 'string', minLength: 1, maxLength: 64 }, to: { type: 'string', enum: ['hired', 'worked', 'settled'] } },
  });
  ctx.app.post('/__sandbox/job-apply', moveBody, async (req, res) => {
    const { jobApplyId, to } = req.body as { jobApplyId: string; to: 'hired' | 'worked' | 'settled' };
    // With the body already checked against the schema, an unknown application is the one reason
    // left for false, hence the 404.
    if (!moveApplication(ctx, jobApplyId, to)) return res.code(404).send({ ok: false });
    return { ok: true };
  });
}
