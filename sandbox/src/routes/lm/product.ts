// Business server, /lm/product/*: the shop's lists, categories and special sales.
import type { SandboxContext } from '../../context';
import { BAD_REQUEST, fail, ok, route } from '../../context';
import { getIndexType, getProductTypes, productList, specialProductList } from '../../../../src/wire/lm/product';
import type { SandboxDb } from '../../db';
import { seedShop } from '../../../seed/shop';
import { pageNumOf } from '../../paging';

/** The tables of this area. */
export const schema: readonly string[] = [
  // The shop: categories (level 1 with their level-2 entries), products, their offer per city, special sales.
  `CREATE TABLE product_type (
     id TEXT PRIMARY KEY, parentId TEXT, name TEXT, levelNo TEXT, pic1 TEXT, seq INTEGER, special INTEGER DEFAULT 0)`,
  `CREATE TABLE product (productId TEXT PRIMARY KEY, productTypeId TEXT, productName TEXT, detail TEXT NOT NULL DEFAULT '{}')`,
  `CREATE TABLE city_product (
     cityProductId TEXT PRIMARY KEY, productId TEXT, cityId TEXT, price REAL, buyPolicy TEXT, buyTimes INTEGER,
     listedAt INTEGER, laborPrice REAL, perHourPrice REAL)`,
  `CREATE TABLE special_sale (id TEXT PRIMARY KEY, title TEXT, pic TEXT)`,
  `CREATE TABLE special_sale_product (saleId TEXT, productId TEXT, price REAL, seq INTEGER)`,
];

/** This area's seed data. */
export function seed(db: SandboxDb): void {
  seedShop(db);
}

interface ListedRow {
  cityProductId: string;
  productId: string;
  productName: string;
  buyPolicy: string | null;
  buyTimes: number | null;
  price: number;
  detail: string;
}

/** Sort columns by `orderWay`: 1 listing time, 2 purchase count, 3 price; the id keeps equal rows in order. */
const ORDER_COLUMNS: Record<string, string> = { '1': 'cp.listedAt', '2': 'COALESCE(cp.buyTimes, 0)', '3': 'cp.price' };
const MAX_PAGE_SIZE = 50;

/** The list picture: the first of the product's pictures, or null. */
export function firstPicture(detail: string): string | null {
  const pics = (JSON.parse(detail) as { pics?: string[] }).pics ?? [];
  return pics[0] ?? null;
}

/** A product row as the lists send it; an absent count stays absent. */
export function listRow(row: ListedRow) {
  return {
    productId: row.productId,
    cityProductId: row.cityProductId,
    productName: row.productName,
    pic1: firstPicture(row.detail),
    buyPolicy: row.buyPolicy,
    // An unknown count is left out of the reply.
    buyTimes: row.buyTimes ?? undefined,
    price: row.price,
    totalPageNum: undefined as number | undefined,
  };
}

/** "0", 0 and empty ask for every category. */
const noCategory = (id: string | undefined) => id === undefined || id === '' || id === '0';

const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function register(ctx: SandboxContext): void {
  route(ctx, productList, (body) => {
    const orderWay = body.orderWay ?? '2';
    const direction = body.ascOrDesc ?? 'desc';
    const pageNum = Number(body.pageNum);
    const pageSize = body.pageSize === undefined ? 10 : Number(body.pageSize);
    if (!ORDER_COLUMNS[orderWay] || (direction !== 'asc' && direction !== 'desc') || !(pageNum >= 1) || !(pageSize >= 1)) {
      return fail(BAD_REQUEST.retcode, BAD_REQUEST.retmsg);
    }
    const size = Math.min(pageSize, MAX_PAGE_SIZE);
    const where = ['cp.cityId = ?'];
    const bind: string[] = [body.customerCityId];
    if (!noCategory(body.productTypeId)) {
      // A category matches its own products and those of its entries.
      where.push('(p.productTypeId = ? OR t.parentId = ?)');
      bind.push(body.productTypeId!, body.productTypeId!);
    }
    if (body.productName) {
      where.push("p.productName LIKE ? ESCAPE '\\'");
      bind.push(likePattern(body.productName));
    }
    const from = `FROM city_product cp JOIN product p ON p.productId = cp.productId
      LEFT JOIN product_type t ON t.id = p.productTypeId WHERE ${where.join(' AND ')}`;
    const total = ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n ${from}`, bind)?.n ?? 0;
    const rows = ctx.db.all<ListedRow>(
      `SELECT cp.cityProductId, cp.productId, p.productName, cp.buyPolicy, cp.buyTimes, cp.price, p.detail ${from}
       ORDER BY ${ORDER_COLUMNS[orderWay]} ${direction.toUpperCase()}, cp.productId LIMIT ? OFFSET ?`,
      [...bind, String(size), String((pageNumOf(pageNum) - 1) * size)],
    );
    const totalPageNum = Math.ceil(total / size);
    return ok({ result: rows.map((row) => ({ ...listRow(row), totalPageNum })) });
  });

  route(ctx, getProductTypes, () =>
    ok({
      result: ctx.db.all<{ id: string; name: string; pic1: string }>(
        "SELECT id, name, pic1 FROM product_type WHERE levelNo = '2' AND special = 0 ORDER BY seq",
      ),
    }),
  );

  route(ctx, getIndexType, () => {
    const all = ctx.db.all<{ id: string; parentId: string | null; name: string; levelNo: string; pic1: string }>(
      'SELECT id, parentId, name, levelNo, pic1 FROM product_type ORDER BY seq',
    );
    const productTypeList = all
      .filter((t) => t.parentId === null)
      .map((top) => {
        const data = all.filter((t) => t.parentId === top.id).map(({ id, name, levelNo, pic1 }) => ({ id, name, levelNo, pic1 }));
        // A category without entries comes without `data`.
        return { id: top.id, name: top.name, levelNo: top.levelNo, pic1: top.pic1, data: data.length ? data : undefined };
      });
    return ok({ result: [{ productTypeList }] });
  });

  route(ctx, specialProductList, (body) => {
    const sale = ctx.db.get<{ title: string; pic: string }>('SELECT title, pic FROM special_sale WHERE id = ?', [body.recommendId]);
    if (!sale) return fail('3101', '活动不存在');
    // Without a city the sale shows each of its products once, at its first offer.
    const rows = ctx.db.all<ListedRow & { salePrice: number }>(
      `SELECT cp.cityProductId, cp.productId, p.productName, cp.buyPolicy, cp.buyTimes, sp.price AS salePrice, p.detail
       FROM special_sale_product sp JOIN product p ON p.productId = sp.productId
       JOIN city_product cp ON cp.productId = sp.productId AND (? = '' OR cp.cityId = ?)
       WHERE sp.saleId = ? GROUP BY sp.productId ORDER BY sp.seq`,
      [body.cityId, body.cityId, body.recommendId],
    );
    const data = rows.map((row) => listRow({ ...row, price: row.salePrice }));
    return ok({ title: sale.title, pic: sale.pic, data });
  });
}
