// Business server, /merchant: the employer's profile, ratings and jobs; its comments page by page with each
// student's likes and the reply threads; likes and replies by signed-in students.
import { fail, ok, route, type SandboxContext } from '../../context';
import { commentAgree, merchantComment, merchantCommentReply, merchantDetail } from '../../../../src/wire/lm/merchant';
import type { SandboxDb } from '../../db';
import { seedMerchants } from '../../../seed/merchants';

/** The tables of this area. */
export const schema: readonly string[] = [
  // The employers: the profile the merchant page shows (line of business, introduction, album) in `info`.
  `CREATE TABLE merchant (merchantId TEXT PRIMARY KEY, info TEXT NOT NULL DEFAULT '{}')`,
  // What students wrote when they rated an employer (seeded students, and evaluations of the app's students).
  `CREATE TABLE merchant_comment (
     commentId INTEGER PRIMARY KEY AUTOINCREMENT, merchantId TEXT NOT NULL, jobApplyId TEXT, customerId TEXT NOT NULL,
     customerName TEXT, otherName TEXT, headPic TEXT, sex TEXT, customerSchool TEXT, descmatchScore INTEGER,
     salaryScore INTEGER, mannerScore INTEGER, commentTotalScore REAL, comments TEXT, commentTime INTEGER,
     commentRP TEXT)`,
  `CREATE TABLE comment_agree (commentId INTEGER NOT NULL, mobile TEXT NOT NULL, UNIQUE (commentId, mobile))`,
  `CREATE TABLE comment_reply (
     id INTEGER PRIMARY KEY AUTOINCREMENT, commentId INTEGER NOT NULL, replierId TEXT, replierIdentity TEXT,
     replierName TEXT, replieeId TEXT, replieeIdentity TEXT, replieeName TEXT, replyContent TEXT, at INTEGER)`,
];

/** This area's seed data. */
export function seed(db: SandboxDb, now: number): void {
  seedMerchants(db, now);
}

/**
 * For 12 comments this gives ceil(12 / 5) = 3 pages, and page 3 takes slice(10, 15), which holds
 * the last 2.
 */
export const COMMENTS_PAGE_SIZE = 5;

interface CommentRow {
  commentId: number;
  merchantId: string;
  customerId: string;
  customerName: string | null;
  otherName: string | null;
  headPic: string | null;
  sex: string | null;
  customerSchool: string | null;
  commentTotalScore: number | null;
  comments: string | null;
  commentTime: number;
  commentRP: string | null;
}

/**
 * The names are copies stored when the reply was written, so a later change of a customer or
 * merchant name does not alter old threads.
 */
interface ReplyRow {
  commentId: number;
  replierId: string;
  replierIdentity: string;
  replierName: string;
  replieeId: string;
  replieeIdentity: string;
  replieeName: string;
  replyContent: string;
}

export const merchantOf = (ctx: SandboxContext, merchantId: string) => {
  const row = ctx.db.get<{ info: string }>('SELECT info FROM merchant WHERE merchantId = ?', [merchantId]);
  return row ? (JSON.parse(row.info) as Record<string, unknown>) : undefined;
};

/** A student's id in comments and replies (never the mobile, which other students must not see). */
export function customerIdOf(ctx: SandboxContext, mobile: string): string | undefined {
  // The id is built from the customer row's rowid: row 7 becomes S7. Replies store this string, so
  // a customer row that got a new rowid would lose its link to them.
  const row = ctx.db.get<{ id: number }>('SELECT rowid AS id FROM customer WHERE mobile = ?', [mobile]);
  return row ? `S${row.id}` : undefined;
}

/**
 * Null passes through because null * 10 is 0 in JavaScript and would look like a real rating. 4.25
 * becomes 42.5, rounds to 43 and returns 4.3.
 */
const average = (value: number | null) => (value === null ? null : Math.round(value * 10) / 10);

/** The merchant's ratings from its comments: averages with one decimal, null while nobody rated; the count. */
function ratings(ctx: SandboxContext, merchantId: string) {
  // An aggregate without GROUP BY returns one row even for a merchant with no comments, which is
  // what the ! relies on. AVG skips null scores, while COUNT(*) counts each comment.
  const r = ctx.db.get<{ total: number | null; desc: number | null; salary: number | null; manner: number | null; n: number }>(
    `SELECT AVG(commentTotalScore) AS total, AVG(descmatchScore) AS desc, AVG(salaryScore) AS salary, AVG(mannerScore) AS manner,
       COUNT(*) AS n FROM merchant_comment WHERE merchantId = ?`,
    [merchantId],
  )!;
  return { totalScore: average(r.total), descMatchScore: average(r.desc), salaryScore: average(r.salary), mannerScore: average(r.manner), record: r.n };
}

/**
 * merchantId sits inside the job's JSON. SQLite's json_extract returns a number for a JSON number,
 * which does not equal a text parameter, so a job must store merchantId as a string to be found.
 */
function jobsOf(ctx: SandboxContext, merchantId: string) {
  const rows = ctx.db.all<{ info: string }>("SELECT info FROM job WHERE json_extract(info, '$.merchantId') = ? ORDER BY seq", [merchantId]);
  return rows.map((r) => {
    const job = JSON.parse(r.info) as Record<string, unknown>;
    return {
      jobId: job.id, jobName: job.jobName, jobStatusName: job.jobStatusName, userCode: job.userCode, startDate: job.startDate,
      endDate: job.endDate, isUnbroken: job.isUnbroken, workplace: job.workPlace, price: job.price, priceUnitName: job.priceUnitName,
      settlementMethod: job.settlementMethod, isInterview: job.isInterview, sexReq: job.sexReq, sexReqContent: job.sexReqContent,
    };
  });
}

/**
 * Ordering by id keeps the thread in the order it was written, and also decides which stored name
 * nameInThread finds first.
 */
const repliesOf = (ctx: SandboxContext, commentId: number) =>
  ctx.db.all<ReplyRow>(
    `SELECT commentId, replierId, replierIdentity, replierName, replieeId, replieeIdentity, replieeName, replyContent
     FROM comment_reply WHERE commentId = ? ORDER BY id`,
    [commentId],
  );

/**
 * merchantFullName is passed in because it is the same for the whole page, which saves a lookup
 * per comment. An empty thread goes out as null, not as an empty array.
 */
function commentOut(ctx: SandboxContext, c: CommentRow, merchantFullName: string, mobile: string | undefined) {
  const agreeCount = ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM comment_agree WHERE commentId = ?', [c.commentId])?.n ?? 0;
  const mine = mobile ? Boolean(ctx.db.get('SELECT 1 FROM comment_agree WHERE commentId = ? AND mobile = ?', [c.commentId, mobile])) : false;
  const replies = repliesOf(ctx, c.commentId).map((r) => ({ ...r, commentId: String(r.commentId) }));
  return {
    commentId: String(c.commentId), customerId: c.customerId, customerName: c.customerName, otherName: c.otherName, headPic: c.headPic,
    sex: c.sex, customerSchool: c.customerSchool, commentTotalScore: c.commentTotalScore, commentTime: c.commentTime,
    comments: c.comments, merchantFullName, ifAgree: mine, agreeCount, commentRP: c.commentRP, commentReply: replies.length ? replies : null,
  };
}

/** The name under which a reply's addressee is known in the comment's thread. */
function nameInThread(ctx: SandboxContext, comment: CommentRow, id: string, identity: string): string | undefined {
  // A missing name becomes '' here and below, as undefined is kept for an addressee who is not in
  // the thread.
  if (identity === 'M') return String(merchantOf(ctx, comment.merchantId)?.merchantFullName ?? '');
  if (id === comment.customerId) return comment.customerName ?? '';
  // A student counts as part of the thread both as a writer and as an addressee. With one stored
  // reply from S4 to S9, either id can be answered; S5, unless the comment's author, is unknown.
  for (const r of repliesOf(ctx, comment.commentId)) {
    if (r.replierId === id && r.replierIdentity === 'C') return r.replierName;
    if (r.replieeId === id && r.replieeIdentity === 'C') return r.replieeName;
  }
  return undefined;
}

export function register(ctx: SandboxContext): void {
  route(ctx, merchantDetail, (body) => {
    const merchant = merchantOf(ctx, body.merchantId);
    // An unknown merchant is a success with empty lists here, whereas the comment route below
    // answers 2401.
    if (!merchant) return ok({ merchantList: [], jobList: [] });
    // The computed ratings are spread last, so they win over fields of the same name in the stored
    // profile.
    return ok({ merchantList: [{ ...merchant, ...ratings(ctx, body.merchantId) }], jobList: jobsOf(ctx, body.merchantId) });
  });

  route(ctx, merchantComment, (body) => {
    const merchant = merchantOf(ctx, body.merchantId);
    if (!merchant) return fail('2401', '商家不存在');
    // commentId breaks ties between equal times. Without it the order could vary between requests
    // and a comment could show up on two pages.
    const all = ctx.db.all<CommentRow>('SELECT * FROM merchant_comment WHERE merchantId = ? ORDER BY commentTime DESC, commentId DESC', [body.merchantId]);
    if (!all.length) return ok({ result: [] });
    // Page 0 or a negative page is read as page 1; a page past the last gives an empty data array
    // with the totals still filled in.
    const pageNum = Math.max(1, Number(body.pageNum));
    // The rating keys differ between the routes: descMatchScore in the profile, descmatchScore in
    // this list, so it is renamed on the way out.
    const { totalScore, descMatchScore, salaryScore, mannerScore, record } = ratings(ctx, body.merchantId);
    const data = all
      .slice((pageNum - 1) * COMMENTS_PAGE_SIZE, pageNum * COMMENTS_PAGE_SIZE)
      .map((c) => commentOut(ctx, c, String(merchant.merchantFullName ?? ''), body.mobile));
    return ok({
      result: [{ totalScore, descmatchScore: descMatchScore, salaryScore, mannerScore, totalCommentNumber: record, totalPageNumber: Math.ceil(all.length / COMMENTS_PAGE_SIZE), data }],
    });
  });

  route(ctx, commentAgree, (body) => {
    if (!customerIdOf(ctx, body.mobile)) return fail('1002', '请先登录');
    if (!ctx.db.get('SELECT 1 FROM merchant_comment WHERE commentId = ?', [Number(body.commentId)])) return fail('2402', '评论不存在');
    // A second like takes the first one back. The lookup picks between the two statements; a plain
    // INSERT would break the UNIQUE pair.
    const liked = ctx.db.get('SELECT 1 FROM comment_agree WHERE commentId = ? AND mobile = ?', [Number(body.commentId), body.mobile]);
    if (liked) ctx.db.run('DELETE FROM comment_agree WHERE commentId = ? AND mobile = ?', [Number(body.commentId), body.mobile]);
    else ctx.db.run('INSERT INTO comment_agree (commentId, mobile) VALUES (?, ?)', [Number(body.commentId), body.mobile]);
    return ok();
  });

  route(ctx, merchantCommentReply, (body) => {
    const replierId = customerIdOf(ctx, body.mobile);
    if (!replierId) return fail('1002', '请先登录');
    const comment = ctx.db.get<CommentRow>('SELECT * FROM merchant_comment WHERE commentId = ?', [Number(body.commentId)]);
    if (!comment) return fail('2402', '评论不存在');
    if (!body.replyContent.trim()) return fail('2403', '回复内容不能为空');
    // Has to precede nameInThread, which treats any identity other than M as a student's.
    if (body.replieeIdentity !== 'C' && body.replieeIdentity !== 'M') return fail('2404', '回复对象有误');
    const replieeName = nameInThread(ctx, comment, body.replieeId, body.replieeIdentity);
    // Compared with undefined, since '' is a valid result for someone whose stored name is
    // missing.
    if (replieeName === undefined) return fail('2404', '回复对象有误');
    // The row must exist: customerIdOf found one for the same mobile above.
    const customer = JSON.parse(ctx.db.get<{ info: string }>('SELECT info FROM customer WHERE mobile = ?', [body.mobile])!.info) as Record<string, unknown>;
    // Replies through this route are stored with the fixed replier identity C. The || chain lets
    // an empty customerName fall through to nickname, and the content is stored as sent, with its
    // outer spaces.
    ctx.db.run(
      `INSERT INTO comment_reply (commentId, replierId, replierIdentity, replierName, replieeId, replieeIdentity, replieeName, replyContent, at)
       VALUES (?, ?, 'C', ?, ?, ?, ?, ?, ?)`,
      [comment.commentId, replierId, String(customer.customerName || customer.nickname || ''), body.replieeId, body.replieeIdentity, replieeName, body.replyContent, ctx.now()],
    );
    return ok();
  });
}
