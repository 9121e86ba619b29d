// IM business server, /chat/customer/getNearbyUserList: app users near the asker, by the positions the business
// server keeps (each sign-in reports one, and so does each nearby query).
import type { SandboxContext } from '../../context';
import type { SandboxDb } from '../../db';
import { BAD_REQUEST, fail, ok, route } from '../../context';
import { getNearbyUserList, type NearbyPerson } from '../../../../src/wire/chat/nearby';
import { imStore } from '../../im/imStore';
import { positionsOf } from '../lm/customer';
import { personOf } from './friends';
import { SEED_POSITIONS } from '../../../seed/positions';

/** Users farther than this are not nearby. */
export const NEARBY_KM = 10;
/** At most this many rows, nearest first. */
export const NEARBY_MAX = 50;
const EARTH_KM = 6371;

/** The great-circle distance in km between two positions given in degrees (latitude y, longitude x). */
export function distanceKm(a: { y: number; x: number }, b: { y: number; x: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.y - a.y) * rad;
  const dLng = (b.x - a.x) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.y * rad) * Math.cos(b.y * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A user's sex as their record holds it: the customer's own, or that of an applicant without an app account. */
function sexOf(db: SandboxDb, mobile: string): string {
  const customer = db.get<{ info: string }>('SELECT info FROM customer WHERE mobile = ?', [mobile]);
  const applied = customer ?? db.get<{ info: string }>('SELECT info FROM job_apply WHERE mobile = ? ORDER BY rowid LIMIT 1', [mobile]);
  return String((applied ? (JSON.parse(applied.info) as { sex?: unknown }) : {}).sex ?? '');
}

export function register(ctx: SandboxContext): void {
  const positions = positionsOf(ctx);
  const seededAt = ctx.now();
  for (const p of SEED_POSITIONS) if (!positions.has(p.mobile)) positions.set(p.mobile, { x: p.x, y: p.y, at: seededAt });
  const store = imStore(ctx.db);

  route(ctx, getNearbyUserList, (body) => {
    const me = body.mobile ? ctx.db.get('SELECT mobile FROM customer WHERE mobile = ?', [body.mobile]) : undefined;
    if (!me) return fail(getNearbyUserList.codes.unknownUser, '用户不存在');
    const here = { y: Number(body.y), x: Number(body.x) };
    if (!(Math.abs(here.y) <= 90 && Math.abs(here.x) <= 180)) return BAD_REQUEST as never;
    positions.set(body.mobile, { ...here, at: ctx.now() });
    const rows: NearbyPerson[] = [];
    for (const [mobile, at] of positions) {
      if (mobile === body.mobile) continue;
      const user = store.userByMobile(mobile);
      const km = distanceKm(here, at);
      if (user?.kind !== 'customer' || km > NEARBY_KM) continue;
      const person = personOf(ctx.db, user.userId)!;
      rows.push({ ...person, sex: sexOf(ctx.db, mobile), belong: Math.round(km * 10000) / 10000 });
    }
    rows.sort((a, b) => a.belong - b.belong || a.id.localeCompare(b.id));
    return ok({ result: rows.slice(0, NEARBY_MAX) });
  });
}
