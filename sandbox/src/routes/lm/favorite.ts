// Business server, /lm/favorite/*: a customer's favourite jobs (type 0) and products (type 1).
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { FAVORITE_JOB, FAVORITE_PRODUCT, favoriteAdd, favoriteDel, favoriteList } from '../../../../src/wire/lm/favorite';
import { firstPicture } from './product';
import type { SandboxDb } from '../../db';
import { seedFavourites } from '../../../seed/favourites';

/** The tables of this area. */
export const schema: readonly string[] = [
  `CREATE TABLE favorite (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, type INTEGER NOT NULL, targetId TEXT NOT NULL,
     createdAt INTEGER, UNIQUE (mobile, type, targetId))`,
];

/** This area's seed data. */
export function seed(db: SandboxDb, now: number): void {
  seedFavourites(db, now);
}

/**
 * A row from either list query. The job query fills `info` with the job's JSON; the product query
 * selects columns of its own instead, so code for products must not read it.
 */
interface FavouriteRow {
  id: number;
  targetId: string;
  createdAt: number;
  info: string | null;
}

/** A job favourite as the list shows it: the job's fields under the list's names. */
function jobRow(row: FavouriteRow) {
  // With no info the object is empty: names read without a fallback become undefined and vanish
  // from the JSON reply, while those with `??` still appear.
  const job = JSON.parse(row.info ?? '{}') as Record<string, unknown>;
  return {
    id: String(row.id),
    jobId: row.targetId,
    jobName: job.jobName,
    picUrl: job.logoUrl ?? null,
    averageScore: job.averageScore ?? null,
    stauts: job.jobStatusName,
    merchantName: job.merchantShortName,
    startDate: job.startDate,
    endDate: job.endDate,
    userCode: job.userCode,
    userCodeName: job.userCodeName,
    address: job.workPlace,
    settle: job.settlementMethod,
    isInterview: Number(job.isInterview ?? 0),
    sexReq: job.sexReq,
    sexReqContent: job.sexReqContent,
    price: job.price,
    priceUnitName: job.priceUnitName,
  };
}

/**
 * The area's entry point; it passes the context on to the route registration below.
 */
export function register(ctx: SandboxContext): void {
  registerFavorites(ctx);
}

/** The favourite's id of a customer's job or product, or undefined. */
export function favoriteIdOf(ctx: SandboxContext, mobile: string, type: number, targetId: string): string | undefined {
  // The UNIQUE constraint on mobile, type and target means at most one row can match.
  const row = ctx.db.get<{ id: number }>('SELECT id FROM favorite WHERE mobile = ? AND type = ? AND targetId = ?', [mobile, type, targetId]);
  return row ? String(row.id) : undefined;
}

export function registerFavorites(ctx: SandboxContext): void {
  // The favorite table has no foreign key to the customers, so adding and listing check here that
  // the mobile exists.
  const known = (mobile: string) => Boolean(ctx.db.get('SELECT mobile FROM customer WHERE mobile = ?', [mobile]));
  // Turns the posted text into one of the two constants by numeric comparison, so '1' matches the
  // product type. A value matching neither gives null, which the handlers refuse with '2003'.
  const typeOf = (text: string) => (Number(text) === FAVORITE_PRODUCT ? FAVORITE_PRODUCT : Number(text) === FAVORITE_JOB ? FAVORITE_JOB : null);

  route(ctx, favoriteAdd, (body) => {
    const type = typeOf(body.type);
    if (type === null) return fail('2003', '收藏类型有误');
    if (!known(body.mobile)) return fail('1002', '用户不存在');
    // Job ids are integers and are converted for the lookup; product ids such as '440100-P101' are
    // compared as text. The favourite stores either one as text in targetId.
    if (type === FAVORITE_JOB && !ctx.db.get('SELECT id FROM job WHERE id = ?', [Number(body.id)])) return fail('2001', '职位不存在');
    if (type === FAVORITE_PRODUCT && !ctx.db.get('SELECT cityProductId FROM city_product WHERE cityProductId = ?', [body.id])) {
      return fail('2001', '商品不存在');
    }
    // Adding the same target again is ignored by way of the UNIQUE constraint, so the first row
    // keeps its id and its createdAt.
    ctx.db.run('INSERT OR IGNORE INTO favorite (mobile, type, targetId, createdAt) VALUES (?, ?, ?, ?)', [body.mobile, type, body.id, ctx.now()]);
    // Read back rather than taken from the insert, since an ignored insert creates no row. One
    // exists either way, hence the non-null assertion.
    const id = favoriteIdOf(ctx, body.mobile, type, body.id)!;
    // One of the two ids is undefined and drops out of the JSON, so the caller receives just the
    // field for its type.
    return ok({ jobFavoriteId: type === FAVORITE_JOB ? id : undefined, productFavoriteId: type === FAVORITE_PRODUCT ? id : undefined });
  });

  route(ctx, favoriteDel, (body) => {
    const type = typeOf(body.type);
    if (type === null) return fail('2003', '收藏类型有误');
    // The id is the favourite's own, as returned by adding or listing, not that of the job or
    // product. Mobile and type must match too, so another customer's favourite stays and the reply
    // is '2002'.
    const { changes } = ctx.db.run('DELETE FROM favorite WHERE id = ? AND mobile = ? AND type = ?', [Number(body.id), body.mobile, type]);
    return changes ? ok() : fail('2002', '收藏不存在');
  });

  route(ctx, favoriteList, (body) => {
    const type = typeOf(body.type);
    if (type === null) return fail('2003', '收藏类型有误');
    if (!known(body.mobile)) return fail('1002', '用户不存在');
    if (type === FAVORITE_JOB) {
      // targetId is text while job.id is an integer, hence the CAST. The inner join leaves out
      // favourites whose job is gone. Newest come first, and the id settles equal times.
      const rows = ctx.db.all<FavouriteRow>(
        `SELECT f.id, f.targetId, f.createdAt, j.info FROM favorite f JOIN job j ON j.id = CAST(f.targetId AS INTEGER)
         WHERE f.mobile = ? AND f.type = 0 ORDER BY f.createdAt DESC, f.id DESC`,
        [body.mobile],
      );
      return ok({ result: rows.map(jobRow) });
    }
    // Here targetId is a city's offer of a product, so two joins are needed: to city_product for
    // the terms and from there to product for the name and detail.
    const rows = ctx.db.all<FavouriteRow & { productId: string; productName: string; buyPolicy: string; detail: string }>(
      `SELECT f.id, f.targetId, f.createdAt, cp.productId, p.productName, cp.buyPolicy, p.detail
       FROM favorite f JOIN city_product cp ON cp.cityProductId = f.targetId JOIN product p ON p.productId = cp.productId
       WHERE f.mobile = ? AND f.type = 1 ORDER BY f.createdAt DESC, f.id DESC`,
      [body.mobile],
    );
    return ok({
      result: rows.map((r) => ({
        id: String(r.id),
        productId: r.productId,
        cityProductId: r.targetId,
        productName: r.productName,
        picUrl: firstPicture(r.detail),
        // The list shows the purchase terms after "换购条件".
        price: r.buyPolicy,
        date: r.createdAt,
      })),
    });
  });
}
