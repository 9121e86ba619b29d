/*
 * Exercises the job list, the job types and the favourites through form posts to a sandbox whose
 * clock stands still at `NOW`. The list cases start from one neutral request and override single
 * fields, so a result can be traced to the filter under test. Both the rows and the return code
 * are checked, because an ill-formed filter has to be refused and not quietly ignored. The
 * favourites case is a sequence in which later posts depend on the record made by the first.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { jobList, jobTypeList } from '../../../../src/wire/lm/job';
import { favoriteAdd, favoriteDel } from '../../../../src/wire/lm/favorite';
import { chinaMidnight, DAY_MS } from '../../chinaTime';

// 30 July 2025, 10:00 in China.
const NOW = Date.UTC(2025, 6, 30, 2, 0);
const TODAY = chinaMidnight(NOW);

type Row = { id: string; jobName: string; totalPageNum: number; startDate: number; endDate: number; districtId: string };
/**
 * A request with no filter but the city. Its `customerCityId` covers the 25 jobs that the paging
 * test counts.
 */
const ask = { jobName: '', customerCityId: '440100', jobTypeId: '', queryDate: '', recommendType: '', pageNum: 1 };

describe('sandbox job list', () => {
  const sandbox = useSandbox({ now: () => NOW });
  // A refused request carries no `data`, so the rows fall back to an empty array and the length
  // checks hold for refusals too.
  const list = async (fields: Partial<typeof ask>) => {
    const reply = await formPost(sandbox(), jobList, { ...ask, ...fields });
    return { reply, rows: (reply.data ?? []) as Row[] };
  };

  it('should page 广州 in three pages of 10, 10 and 5 with the page count on every row', async () => {
    // The fourth page lies past the end: it answers with no rows instead of an error.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => list({ pageNum })));
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 5, 0]);
    expect(new Set(pages.flatMap((p) => p.rows.map((r) => r.totalPageNum)))).toEqual(new Set([3]));
    // 25 distinct ids over 10 + 10 + 5 rows show that no job is repeated on two pages.
    expect(new Set(pages.flatMap((p) => p.rows.map((r) => r.id))).size).toBe(25);
    expect(pages[0].reply.recommendTypeList).toHaveLength(7);
  });

  // The day case sends a time 36,000,000 ms, ten hours, past midnight, while its check uses
  // midnight itself: the route has to cut the time down to its day.
  it.each([
    ['a district', { customerCityId: '440113' }, (r: Row) => r.districtId === '440113'],
    ['a keyword', { jobName: '家教' }, (r: Row) => r.jobName.includes('家教')],
    ['a job type', { jobTypeId: '2' }, (r: Row) => /家教|辅导|陪读|助教/.test(r.jobName)],
    ['a day', { queryDate: String(TODAY + 7 * DAY_MS + 36_000_000) }, (r: Row) => r.startDate <= TODAY + 7 * DAY_MS && r.endDate >= TODAY + 7 * DAY_MS],
  ])('should keep only the jobs of %s', async (_name, fields, keeps) => {
    const { rows } = await list(fields);
    // `every` is true for an empty array, so the next check proves something only once rows are
    // known to exist.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(keeps)).toBe(true);
    expect(rows.length).toBeLessThan(25);
  });

  // The lone "%" is a valid keyword that matches no job name, hence '0000' with no rows; the other
  // three are refused with a code of their own.
  it.each([
    ['a keyword of LIKE wildcards', { jobName: '%' }, '0000', 0],
    ['a recommend type that is no number', { recommendType: "1' OR '1'='1" }, '1002', 0],
    ['a day that is no time', { queryDate: 'abc' }, '1003', 0],
    ['no city', { customerCityId: '' }, '1001', 0],
  ])('should answer %s without matching everything', async (_name, fields, retcode, count) => {
    const { reply, rows } = await list(fields);
    expect(reply.retcode).toBe(retcode);
    expect(rows).toHaveLength(count);
  });

  it('should list the job types under parttime', async () => {
    const reply = await formPost(sandbox(), jobTypeList, {});
    expect((reply.parttime as { typeName: string }[]).map((t) => t.typeName)).toContain('家教辅导');
  });
});

describe('sandbox favourites', () => {
  const sandbox = useSandbox({ now: () => NOW });

  it('should add a job once, answer its favourite id, and remove it only for its owner', async () => {
    const added = await formPost(sandbox(), favoriteAdd, { mobile: '13800000001', id: '4', type: 0 });
    expect(added).toMatchObject({ retcode: '0000' });
    const again = await formPost(sandbox(), favoriteAdd, { mobile: '13800000001', id: '4', type: 0 });
    expect(again.jobFavoriteId).toBe(added.jobFavoriteId);
    const id = String(added.jobFavoriteId);
    // Another student's delete answers 2002 just as a missing favourite does, and the owner's
    // delete right after it succeeds, so the record was left alone.
    expect((await formPost(sandbox(), favoriteDel, { mobile: '13800000002', id, type: 0 })).retcode).toBe('2002');
    expect((await formPost(sandbox(), favoriteDel, { mobile: '13800000001', id, type: 0 })).retcode).toBe('0000');
    // Deleting twice is reported and not ignored: the favourite is gone by now.
    expect((await formPost(sandbox(), favoriteDel, { mobile: '13800000001', id, type: 0 })).retcode).toBe('2002');
  });

  it.each([
    ['an unknown job', { mobile: '13800000001', id: '9999', type: 0 }, '2001'],
    ['an unknown customer', { mobile: '13900000000', id: '4', type: 0 }, '1002'],
  ])('should refuse %s', async (_name, body, retcode) => {
    expect((await formPost(sandbox(), favoriteAdd, body)).retcode).toBe(retcode);
  });
});
