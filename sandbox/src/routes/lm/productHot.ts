// Business server, /lm/product/getHotTypes and /lm/product/indexProductList: the home tab's hot-sales ranking, a
// city's hot types and a type's products by sales over every city. This area owns its table and its seed.
import type { SandboxContext } from '../../context';
import { BAD_REQUEST, fail, ok, route } from '../../context';
import type { SandboxDb } from '../../db';
import { getHotTypes, indexProductList } from '../../../../src/wire/lm/productHot';
import { ALL_HOT_TYPE, seedHotSales } from '../../../seed/hotSales';
import { firstPicture } from './product';

/**
 * The key allows a type once per city; `seq` sets the order in which a city shows its types.
 */
export const schema: readonly string[] = [`CREATE TABLE hot_type (cityId TEXT, typeId TEXT, name TEXT, seq INTEGER, PRIMARY KEY (cityId, typeId))`];

export const seed = (db: SandboxDb) => seedHotSales(db);

/**
 * Larger requests are cut to this size rather than refused.
 */
const MAX_PAGE_SIZE = 50;
/** Sort columns by `orderWay`: 1 listing time, 2 sales, 3 price. */
const ORDER_COLUMNS: Record<string, string> = { '1': 'MAX(cp.listedAt)', '2': 'SUM(COALESCE(cp.buyTimes, 0))', '3': 'MIN(cp.price)' };

/**
 * One product merged over its matching city offers, which is why it carries no `cityProductId`.
 */
interface RankedRow {
  productId: string;
  productName: string;
  buyPolicy: string | null;
  buyTimes: number;
  price: number;
  detail: string;
}

export function register(ctx: SandboxContext): void {
  route(ctx, getHotTypes, (body) => {
    const rows = ctx.db.all<{ typeId: string; name: string }>('SELECT typeId, name FROM hot_type WHERE cityId = ? ORDER BY seq', [body.cityId]);
    return ok({ result: rows });
  });

  route(ctx, indexProductList, (body) => {
    const pageNum = Number(body.pageNum);
    const pageSize = Number(body.pageSize);
    // The looked-up text goes straight into ORDER BY, so an `orderWay` outside the table must be
    // refused below.
    const order = ORDER_COLUMNS[body.orderWay];
    if (!order || (body.ascOrDesc !== 'asc' && body.ascOrDesc !== 'desc') || pageNum < 1 || pageSize < 1 || body.productTypeId === '') {
      return fail(BAD_REQUEST.retcode, BAD_REQUEST.retmsg);
    }
    const size = Math.min(pageSize, MAX_PAGE_SIZE);
    // Keeps the WHERE clause valid when no filter is added.
    const where = ['1 = 1'];
    const bind: string[] = [];
    // Without a city, the offers of every city count towards the ranking.
    if (body.customerCityId) {
      where.push('cp.cityId = ?');
      bind.push(body.customerCityId);
    }
    if (body.productTypeId !== ALL_HOT_TYPE) {
      // A top category ranks the products of its entries, an entry its own.
      where.push('(p.productTypeId = ? OR t.parentId = ?)');
      // Bound twice, once for each placeholder of the condition.
      bind.push(body.productTypeId, body.productTypeId);
    }
    if (body.productName) {
      where.push("p.productName LIKE ? ESCAPE '\\'");
      // Wildcards in the keyword are escaped to match literally: "50%" becomes "%50\%%".
      bind.push(`%${body.productName.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    }
    const from = `FROM city_product cp JOIN product p ON p.productId = cp.productId
      LEFT JOIN product_type t ON t.id = p.productTypeId WHERE ${where.join(' AND ')}`;
    // A product has a row per city offering it, so a plain count would give too many pages.
    const total = ctx.db.get<{ n: number }>(`SELECT COUNT(DISTINCT cp.productId) AS n ${from}`, bind)?.n ?? 0;
    // Offers with 3 sales at 100 and 5 sales at 90 merge into 8 sales at 90. The sort uses the
    // same aggregates, and the product id keeps ties in a steady order across pages.
    const rows = ctx.db.all<RankedRow>(
      `SELECT p.productId, p.productName, MAX(cp.buyPolicy) AS buyPolicy, SUM(COALESCE(cp.buyTimes, 0)) AS buyTimes, MIN(cp.price) AS price, p.detail ${from}
       GROUP BY p.productId ORDER BY ${order} ${body.ascOrDesc.toUpperCase()}, p.productId LIMIT ? OFFSET ?`,
      [...bind, String(size), String((pageNum - 1) * size)],
    );
    // Uses the capped size, as the query does: 120 products at a requested 100 give 3 pages of 50.
    const totalPageNum = Math.ceil(total / size);
    return ok({
      result: rows.map((r) => ({
        productId: r.productId,
        cityProductId: undefined,
        productName: r.productName,
        pic1: firstPicture(r.detail),
        buyPolicy: r.buyPolicy,
        buyTimes: r.buyTimes,
        price: r.price,
        totalPageNum,
      })),
    });
  });
}
