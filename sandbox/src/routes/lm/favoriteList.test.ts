/*
 * Checks the favourites of the sandbox through form posts: first the seeded jobs of one customer,
 * then a full add, list and remove cycle for a product by another. The cycle depends on its order,
 * because the id returned by adding is what listing must show and what removal needs.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { favoriteAdd, favoriteDel, favoriteList } from '../../../../src/wire/lm/favorite';

/**
 * The part of a job row that these checks read; the endpoint sends more fields.
 */
type JobRow = { id: string; jobId: string; jobName: string; userCode: string; picUrl: string | null; startDate: number; endDate: number; settle: string; isInterview: number };

describe('sandbox favourite lists', () => {
  const sandbox = useSandbox();

  it('should list the demo student’s jobs with the fields the list shows', async () => {
    const jobs = (await formPost(sandbox(), favoriteList, { mobile: '13800000001', type: 0 })).result as JobRow[];
    // Fixes the order as well as the content; the list is sorted by when each job was added,
    // newest first.
    expect(jobs.map((j) => j.jobName)).toEqual(['手机卖场促销', '小学英语陪读', '江汉路快闪店引导员']);
    const [partner, tutor, oneDay] = jobs;
    expect(partner).toMatchObject({ userCode: 'pelko', picUrl: null, settle: '日结' });
    expect(tutor).toMatchObject({ isInterview: 1, settle: '月结' });
    expect(oneDay).toMatchObject({ settle: '未知类型', picUrl: null, isInterview: 0 });
    // A job of a single day has the same start and end, not an end one day later.
    expect(oneDay.startDate).toBe(oneDay.endDate);
  });

  it('should add a product once, list it with its terms, and remove it only for its owner', async () => {
    const mobile = '13800000002';
    const first = await formPost(sandbox(), favoriteAdd, { mobile, id: '440100-P101', type: 1 });
    // The repeat must succeed and hand back the first id instead of creating a second row.
    const again = await formPost(sandbox(), favoriteAdd, { mobile, id: '440100-P101', type: 1 });
    expect(again.productFavoriteId).toBe(first.productFavoriteId);
    const listed = (await formPost(sandbox(), favoriteList, { mobile, type: 1 })).result as Record<string, unknown>[];
    expect(listed).toEqual([expect.objectContaining({ id: first.productFavoriteId, productId: 'P101', productName: '小米 14 手机', price: '15工时x12期' })]);
    const id = String(first.productFavoriteId);
    // The other customer knows the right id and still removes nothing, so the owner's own delete
    // on the next line finds the favourite in place.
    expect((await formPost(sandbox(), favoriteDel, { mobile: '13800000001', id, type: 1 })).retcode).toBe('2002');
    expect((await formPost(sandbox(), favoriteDel, { mobile, id, type: 1 })).retcode).toBe('0000');
    expect((await formPost(sandbox(), favoriteList, { mobile, type: 1 })).result).toEqual([]);
  });

  it('should refuse a product it does not offer', async () => {
    // The id joins a city and a product. P101 is on offer under 440100 above, but this city has no
    // such offer.
    expect((await formPost(sandbox(), favoriteAdd, { mobile: '13800000002', id: '440300-P101', type: 1 })).retcode).toBe('2001');
  });
});
