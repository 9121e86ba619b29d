/*
 * Drives the shop catalogue routes through form posts and checks the paging, sorting, filtering,
 * category tree and special sales they answer. The list helper supplies one city and page 1, and a
 * test's own fields override these. The expected names and counts depend on the data the sandbox
 * starts with, so a change to that data can call for new numbers here.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { getIndexType, getProductTypes, productList, specialProductList } from '../../../../src/wire/lm/product';

type Row = { productName: string; price: number; buyTimes?: number; totalPageNum: number; pic1: string | null };
const GZ = '440100';
const list = async (app: Parameters<typeof formPost>[0], body: Record<string, string | number>) => {
  // The body is spread last, so a test's pageNum: 2 replaces the default 1 instead of being
  // overwritten by it.
  const reply = await formPost(app, productList, { customerCityId: GZ, pageNum: 1, ...body });
  return { retcode: reply.retcode, rows: (reply.result ?? []) as Row[] };
};

describe('sandbox shop catalogue', () => {
  const sandbox = useSandbox();

  it('should page the city’s products with the page count on every row', async () => {
    const first = await list(sandbox(), { pageSize: 20, orderWay: 2, ascOrDesc: 'desc', productTypeId: 0 });
    const second = await list(sandbox(), { pageNum: 2, pageSize: 20, orderWay: 2, ascOrDesc: 'desc', productTypeId: 0 });
    expect(first.rows).toHaveLength(20);
    expect(second.rows.length).toBeGreaterThan(0);
    // A set with one member proves that the rows of both pages agree. With 20 rows a page, 2 pages
    // stand for 21 to 40 products.
    expect(new Set([...first.rows, ...second.rows].map((r) => r.totalPageNum))).toEqual(new Set([2]));
    const counts = [...first.rows, ...second.rows].map((r) => r.buyTimes ?? 0);
    // The copy matters: sort works in place, so sorting counts itself would compare the array with
    // itself and pass in any order. Rows without buyTimes count as 0 and so must come last.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(first.rows.concat(second.rows).some((r) => r.buyTimes === undefined)).toBe(true);
    expect(first.rows.concat(second.rows).some((r) => r.pic1 === null)).toBe(true);
  });

  it.each([
    ['asc', (a: number, b: number) => a - b],
    ['desc', (a: number, b: number) => b - a],
  ])('should sort a category by price %s, its entries included', async (ascOrDesc, order) => {
    const { rows } = await list(sandbox(), { orderWay: 3, ascOrDesc, productTypeId: 'T1', productName: '', levelNo: '' });
    const prices = rows.map((r) => r.price);
    expect(rows).toHaveLength(10);
    expect(prices).toEqual([...prices].sort(order));
  });

  it.each([
    ['a keyword', { productName: '罗技' }, ['罗技 G304 鼠标', '罗技 MX Keys 键盘']],
    ['a wildcard typed as text', { productName: '%' }, []],
    ['a category name with "/"', { productTypeId: '102', levelNo: '2' }, ['iPad 10代 平板', '小米平板 6', '联想小新 Pad']],
  ])('should filter by %s', async (_name, body, names) => {
    const { rows } = await list(sandbox(), { orderWay: 3, ascOrDesc: 'asc', ...body });
    // Both sides are sorted by name, so this checks which products match and not their price
    // order.
    expect(rows.map((r) => r.productName).sort()).toEqual([...names].sort());
  });

  it('should refuse a sort it does not know', async () => {
    expect((await list(sandbox(), { orderWay: 9 })).retcode).toBe('9998');
  });

  it('should list nine shop-tab categories and a tree whose first category holds the special sales', async () => {
    const types = (await formPost(sandbox(), getProductTypes)).result as { name: string }[];
    expect(types).toHaveLength(9);
    const tree = ((await formPost(sandbox(), getIndexType)).result as { productTypeList: { name: string; data?: { id: string; pic1: string }[] }[] }[])[0];
    const [sales, ...others] = tree.productTypeList;
    expect(sales.data!.map((e) => e.id)).toEqual(['S1', 'S2']);
    expect(others.some((c) => c.data === undefined)).toBe(true);
    // Here pic1 is the four-letter text 'null', unlike the product rows above, where a missing
    // picture is a real null.
    expect(others.flatMap((c) => c.data ?? []).some((e) => e.pic1 === 'null')).toBe(true);
  });

  it.each([
    ['the city’s offers', GZ, 4],
    ['each product once without a city', '', 4],
  ])('should answer a special sale with %s', async (_name, cityId, count) => {
    const reply = await formPost(sandbox(), specialProductList, { recommendId: 'S1', cityId });
    expect(reply).toMatchObject({ retcode: '0000', title: '开学季特惠' });
    expect(reply.data).toHaveLength(count);
  });
});
