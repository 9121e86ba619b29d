/*
 * Checks the merchant and job endpoints by posting forms to the sandbox app and comparing return
 * codes and reply bodies. Three small helpers fetch a comment page, a profile and an application's
 * status, so a test can write through one endpoint and read the effect back through another. The
 * two groups meet in the last test, where an evaluation sent through the job endpoint has to turn
 * up in the merchant's comment list. Steps inside a test depend on their order, because likes,
 * replies and evaluations build on what earlier posts stored.
 */
import { describe, expect, it } from 'vitest';
import type { Sandbox } from '../../app';
import { formPost, useSandbox } from '../../testSupport';
import { commentAgree, merchantComment, merchantCommentReply, merchantDetail } from '../../../../src/wire/lm/merchant';
import { jobMeCancel, jobMeComment, jobMeComplain, jobMeList } from '../../../../src/wire/lm/jobMe';

const XIAOYU = '13800000001';

type Comment = { commentId: string; customerId: string; ifAgree: boolean; agreeCount: number; commentTotalScore: unknown; commentReply: Record<string, string>[] | null; comments: string };
type Page = { totalPageNumber: number; totalCommentNumber: number; data: Comment[] };

/**
 * Yields undefined for a merchant without comments, whose result is an empty array. The mobile is
 * left out of the form unless given, and ifAgree is then false for each comment.
 */
const page = async (app: Sandbox, merchantId: string, pageNum = 1, mobile?: string) =>
  ((await formPost(app, merchantComment, { merchantId, pageNum, ...(mobile ? { mobile } : {}) })).result as Page[])[0];
const profile = async (app: Sandbox, merchantId: string) => {
  const reply = await formPost(app, merchantDetail, { merchantId });
  return { merchant: (reply.merchantList as Record<string, unknown>[])[0], jobs: reply.jobList as Record<string, unknown>[] };
};
/**
 * Page 1 is fetched first, then pages 2 and 3 together, and the rows are joined before the search.
 * An application beyond the third page gives undefined, so more seeded applications for this
 * student could call for more pages here.
 */
const statusOf = async (app: Sandbox, jobApplyId: string) =>
  ((await formPost(app, jobMeList, { mobile: XIAOYU, pageNum: 1, status: 'all' })).result as Record<string, string>[]).concat(
    ...(await Promise.all([2, 3].map(async (n) => (await formPost(app, jobMeList, { mobile: XIAOYU, pageNum: n, status: 'all' })).result as Record<string, string>[]))),
  ).find((r) => r.jobApplyId === jobApplyId)?.jobStatusCode;

describe('sandbox: merchants', () => {
  const sandbox = useSandbox();

  it('should give the profile with its ratings, its album with a gap, and its jobs', async () => {
    const { merchant, jobs } = await profile(sandbox(), '101');
    // toMatchObject needs picture_2 to be present and null; a missing key would fail. The record
    // of 12 is the same 12 comments that the paging cases below split up.
    expect(merchant).toMatchObject({ merchantFullName: '广州星河会展服务有限公司', merchantTypeName: '会展服务', record: 12, picture_2: null });
    expect(merchant.picture_1).toMatch(/^\/image\/download\/merchant\/album-101-1\.svg$/);
    expect(merchant.totalScore).toBeGreaterThan(3);
    expect(jobs.length).toBeGreaterThan(3);
    expect(jobs[0]).toHaveProperty('workplace');
    const none = await profile(sandbox(), '103');
    // AVG over no rows is null while COUNT is 0, so an unrated merchant must not show a score of
    // 0.
    expect(none.merchant).toMatchObject({ totalScore: null, descMatchScore: null, record: 0 });
    expect((await formPost(sandbox(), merchantDetail, { merchantId: 'nope' })).merchantList).toEqual([]);
  });

  // Pages hold five comments: the 12 of merchant 101 fall into 5, 5 and 2, hence three pages, and
  // the 2 of merchant 102 fit on one.
  it.each([
    ['101', 1, 5],
    ['101', 3, 2],
    ['102', 1, 2],
  ])('should page the comments of %s: page %i holds %i', async (merchantId, pageNum, rows) => {
    const p = await page(sandbox(), merchantId, pageNum);
    expect(p.data).toHaveLength(rows);
    expect(p.totalPageNumber).toBe(merchantId === '101' ? 3 : 1);
  });

  it('should answer a merchant without comments with an empty result', async () => {
    expect(await formPost(sandbox(), merchantComment, { merchantId: '103', pageNum: 1 })).toMatchObject({ retcode: '0000', result: [] });
  });

  it('should toggle a signed-in student’s like, reported to that student only, and refuse nobody’s', async () => {
    const [first] = (await page(sandbox(), '101')).data;
    expect((await formPost(sandbox(), commentAgree, { mobile: XIAOYU, commentId: first.commentId })).retcode).toBe('0000');
    expect((await page(sandbox(), '101', 1, XIAOYU)).data[0]).toMatchObject({ ifAgree: true, agreeCount: first.agreeCount + 1 });
    expect((await page(sandbox(), '101', 1, '13800000002')).data[0].ifAgree).toBe(false);
    await formPost(sandbox(), commentAgree, { mobile: XIAOYU, commentId: first.commentId });
    expect((await page(sandbox(), '101', 1, XIAOYU)).data[0]).toMatchObject({ ifAgree: false, agreeCount: first.agreeCount });
    expect((await formPost(sandbox(), commentAgree, { mobile: '13900000000', commentId: first.commentId })).retcode).toBe('1002');
  });

  it('should add a reply to the comment’s author or the merchant under their names, and refuse what a server would', async () => {
    const comment = (await page(sandbox(), '101')).data[1];
    // The defaults form a valid reply to the comment's author; fields is spread last, so each call
    // below changes just what it tests.
    const reply = (fields: Record<string, string>) =>
      formPost(sandbox(), merchantCommentReply, { commentId: comment.commentId, mobile: XIAOYU, replyContent: '谢谢分享', replieeId: comment.customerId, replieeIdentity: 'C', ...fields });
    expect((await reply({})).retcode).toBe('0000');
    expect((await reply({ replieeId: '101', replieeIdentity: 'M', replyContent: '请问还招人吗' })).retcode).toBe('0000');
    const lines = (await page(sandbox(), '101')).data[1].commentReply!.map((r) => [r.replierName, r.replieeName, r.replyContent]);
    expect(lines).toEqual([
      ['林晓雨', '何青', '谢谢分享'],
      ['林晓雨', '广州星河会展服务有限公司', '请问还招人吗'],
    ]);
    expect((await reply({ replyContent: '  ' })).retcode).toBe('2403');
    // S7777 neither wrote the comment nor appears in its replies, so no name is found for it; the
    // identity X below is refused before any lookup.
    expect((await reply({ replieeId: 'S7777', replieeIdentity: 'C' })).retcode).toBe('2404');
    expect((await reply({ replieeIdentity: 'X' })).retcode).toBe('2404');
    expect((await reply({ mobile: '13900000000' })).retcode).toBe('1002');
  });
});

describe('sandbox: cancel, complain, evaluate', () => {
  const sandbox = useSandbox();

  it.each([
    ['an application that is not awaiting the employer', { jobApplyId: 'A1003', cancelReason: 1, cancelDetail: '时间冲突' }, '2301'],
    ['no explanation', { jobApplyId: 'A1001', cancelReason: 1, cancelDetail: '   ' }, '2303'],
    ['an explanation of 151 characters', { jobApplyId: 'A1001', cancelReason: 2, cancelDetail: '字'.repeat(151) }, '2303'],
    ['an unknown reason', { jobApplyId: 'A1001', cancelReason: 3, cancelDetail: '时间冲突' }, '2302'],
  ])('should refuse to cancel %s', async (_case, body, retcode) => {
    expect((await formPost(sandbox(), jobMeCancel, body)).retcode).toBe(retcode);
  });

  it('should cancel an application awaiting the employer', async () => {
    expect((await formPost(sandbox(), jobMeCancel, { jobApplyId: 'A1001', cancelReason: 1, cancelDetail: ' 时间冲突 ' })).retcode).toBe('0000');
    expect(await statusOf(sandbox(), 'A1001')).toBe('10');
  });

  // A1003 is accepted with type 2, so its two refusals come from the type and the blank remark,
  // not from the application.
  it.each([
    ['A1003', 2, '工资迟迟未发', '0000'],
    ['A1002', 1, '信息不实', '2311'],
    ['A1003', 5, '其他问题', '2312'],
    ['A1003', 4, '  ', '2313'],
  ])('should take or refuse the complaint about %s (type %i)', async (jobApplyId, complainType, remark, retcode) => {
    expect((await formPost(sandbox(), jobMeComplain, { jobApplyId, complainType, remark })).retcode).toBe(retcode);
  });

  it('should make an evaluation one of the merchant’s comments, once', async () => {
    const before = (await page(sandbox(), '102')).totalCommentNumber;
    const evaluation = { jobApplyId: 'A1005', descmatchScore: 5, salaryScore: 4, mannerScore: 3, comments: '很好的兼职' };
    // Both refused posts must store nothing: a stored one would push the count past before + 1.
    expect((await formPost(sandbox(), jobMeComment, { ...evaluation, salaryScore: 0 })).retcode).toBe('2322');
    expect((await formPost(sandbox(), jobMeComment, { ...evaluation, comments: ' ' })).retcode).toBe('2323');
    expect((await formPost(sandbox(), jobMeComment, evaluation)).retcode).toBe('0000');
    expect((await formPost(sandbox(), jobMeComment, evaluation)).retcode).toBe('2321');
    const p = await page(sandbox(), '102');
    expect(p.totalCommentNumber).toBe(before + 1);
    // Comments come newest first, so the fresh one leads. Its total is the mean of the three
    // scores: (5 + 4 + 3) / 3 = 4.
    expect(p.data[0]).toMatchObject({ comments: '很好的兼职', commentTotalScore: 4, customerName: '林晓雨', otherName: '晓雨' });
    expect(await statusOf(sandbox(), 'A1005')).toBe('6');
  });
});
