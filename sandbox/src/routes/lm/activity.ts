// Business server, /lm/activity/*: the paid activity sign-up, accepted once per payment (serialNo).
import { fail, ok, route, type SandboxContext } from '../../context';
import { applyForActivity as applyEndpoint, getActivityNumByStatus } from '../../../../src/wire/lm/activity';
import type { ReceivedOf } from '../../../../src/wire/endpoint';
import { findTrade, TRADE_PAID } from '../../trades';
import type { SandboxDb } from '../../db';
import { seedActivitySignUps } from '../../../seed/activitySignUps';

/** The tables of this area. */
export const schema: readonly string[] = [
  // An activity sign-up: status "1" pending, "2" accepted, "3" rejected.
  `CREATE TABLE activity_signup (signUpId TEXT PRIMARY KEY, mobile TEXT NOT NULL, activityId TEXT, status TEXT NOT NULL, info TEXT NOT NULL DEFAULT '{}')`,
  `CREATE TABLE business_commit (serialNo TEXT PRIMARY KEY, path TEXT, body TEXT, acceptedAt INTEGER)`,
];

/** This area's seed data. */
export function seed(db: SandboxDb): void {
  seedActivitySignUps(db);
}

export const APPLY_PATH = applyEndpoint.path;

function applyForActivity(ctx: SandboxContext, body: ReceivedOf<typeof applyEndpoint>) {
  const trade = findTrade(ctx, body.serialNo);
  if (!trade) return fail('8101', '支付记录不存在');
  if (trade.mobile !== body.mobile) return fail('8102', '支付记录与报名用户不符');
  if (trade.rechargeStatus !== TRADE_PAID) return fail('8103', '支付尚未完成，报名未成功');
  // A resubmission of a payment already taken answers as before and is not counted again.
  const known = ctx.db.get('SELECT serialNo FROM business_commit WHERE serialNo = ?', [trade.recordId]);
  if (!known) {
    ctx.db.run('INSERT INTO business_commit (serialNo, path, body, acceptedAt) VALUES (?, ?, ?, ?)', [
      trade.recordId,
      APPLY_PATH,
      JSON.stringify(body),
      ctx.now(),
    ]);
  }
  return ok();
}

/** The customer's sign-ups counted by status; a customer without sign-ups gets no record. */
function signUpCounts(ctx: SandboxContext, mobile: string) {
  const rows = ctx.db.all<{ status: string; n: number }>('SELECT status, COUNT(*) AS n FROM activity_signup WHERE mobile = ? GROUP BY status', [mobile]);
  if (!rows.length) return [];
  const count = (status: string) => rows.find((r) => r.status === status)?.n ?? 0;
  return [{ undeal: count('1'), deal: count('2'), refuse: count('3') }];
}

export function register(ctx: SandboxContext): void {
  route(ctx, applyEndpoint, (body) => applyForActivity(ctx, body));
  route(ctx, getActivityNumByStatus, (body) => ok({ result: signUpCounts(ctx, body.mobile) }));
}
