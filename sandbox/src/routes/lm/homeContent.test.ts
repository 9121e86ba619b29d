/*
 * Checks two parts of the home page under a fixed clock: the content feed with its inner pages,
 * and the product ranking with its paging. The clock is handed to the sandbox, so the countdowns
 * in the feed can be compared as exact minutes. The ranking is read page by page and then joined,
 * which shows whether order and page totals hold across page borders.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { getAppContent } from '../../../../src/wire/lm/appContent';
import { getHotTypes, indexProductList } from '../../../../src/wire/lm/productHot';
import { ALL_HOT_TYPE } from '../../../seed/hotSales';

/**
 * expireTime may be null, so the tests assert it non-null once isLimitTime has marked a block as
 * timed.
 */
type Block = { template: string; isLimitTime: string; timestamp: number; expireTime: number | null; data: { img: string | null; contentType: string | number }[] };
/**
 * Months count from 0 in Date.UTC, so 11 is December: 27 December 2026, 02:00 UTC, which is 10:00
 * in China.
 */
const NOW = Date.UTC(2026, 11, 27, 2);
/**
 * The fields common to the ranking calls; each call adds its own page number and type.
 */
const ranking = { customerCityId: '', pageSize: 10, orderWay: 2, ascOrDesc: 'desc', productName: '', levelNo: '' };

describe('sandbox home feed and hot-sales ranking', () => {
  const sandbox = useSandbox({ now: () => NOW });

  it('should serve a feed of every template and content type, timed from the reply’s time, and its inner pages', async () => {
    const reply = await formPost(sandbox(), getAppContent, { typeId: 21 });
    const blocks = reply.result as Block[];
    expect(new Set(blocks.map((b) => b.template))).toEqual(new Set(['1', '2', '4', '21', '22', '23', '24', '25', '26', '99']));
    // contentType may be a number or a string, so it is turned into text before the sets are
    // compared.
    expect(new Set(blocks.flatMap((b) => b.data.map((e) => String(e.contentType))))).toEqual(new Set(['1', '3', '4', '13', '14', '15', '16', '17', '18']));
    // Timed blocks that have already expired are left out here, so the minutes below are all
    // positive.
    const timed = blocks.filter((b) => b.isLimitTime === '1' && b.expireTime! > b.timestamp);
    // Milliseconds divided by 60000 give minutes; 30 * 60 is thirty hours.
    expect(timed.map((b) => (b.expireTime! - NOW) / 60000)).toEqual([90, 8, 30 * 60, 180]);
    expect(blocks.every((b) => b.timestamp === NOW)).toBe(true);
    // The feed's picture address is served by the sandbox itself, so the same instance can be
    // asked for it.
    const picture = await sandbox().inject({ method: 'GET', url: blocks[0].data[0].img! });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain('width="780" height="320"');

    for (const typeId of ['901', '902']) expect((await formPost(sandbox(), getAppContent, { typeId })).retcode).toBe('0000');
    // A well-formed but unknown page gets '6001', while the malformed id on the next line is
    // refused as a bad parameter.
    expect((await formPost(sandbox(), getAppContent, { typeId: '555' })).retcode).toBe('6001');
    expect((await formPost(sandbox(), getAppContent, { typeId: "21' OR '1'='1" })).retcode).toBe('9998');
  });

  it('should rank a hot type’s products by sales over pages, and give 长沙 no hot types', async () => {
    const types = (await formPost(sandbox(), getHotTypes, { cityId: '440100' })).result as { typeId: string }[];
    expect(types[0].typeId).toBe(ALL_HOT_TYPE);
    expect((await formPost(sandbox(), getHotTypes, { cityId: '430100' })).result).toEqual([]);
    const pages = [];
    for (const pageNum of [1, 2, 3]) pages.push((await formPost(sandbox(), indexProductList, { ...ranking, pageNum, productTypeId: ALL_HOT_TYPE })).result as { productId: string; buyTimes: number; totalPageNum: number }[]);
    // Three pages of 10, 10 and 6 make 26 products; the distinct ids below show that none is
    // repeated across pages.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 6]);
    const all = pages.flat();
    expect(new Set(all.map((r) => r.productId)).size).toBe(26);
    // The expected order is sorted from a copy, since sort works in place. Comparing sales figures
    // alone leaves the order of equal sellers open.
    expect(all.map((r) => r.buyTimes)).toEqual([...all.map((r) => r.buyTimes)].sort((a, b) => b - a));
    // Each row repeats the page total: 26 products at 10 a page need 3 pages.
    expect(new Set(all.map((r) => r.totalPageNum))).toEqual(new Set([3]));
    const phones = (await formPost(sandbox(), indexProductList, { ...ranking, pageNum: 1, productTypeId: 'T1' })).result as { totalPageNum: number }[];
    expect(phones).toHaveLength(10);
    expect(phones[0].totalPageNum).toBe(2);
    // Page numbers start at 1, so 0 is a bad parameter rather than an empty page.
    expect((await formPost(sandbox(), indexProductList, { ...ranking, pageNum: 0, productTypeId: 'T1' })).retcode).toBe('9998');
  });
});
