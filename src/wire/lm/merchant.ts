// Business server, /merchant: the employer's profile with its jobs, its comments page by page, likes and replies.
import { endpoint } from '../endpoint';
import { anything, listOf, num, opt, record, scalar, text } from '../read';

/** The merchant (`merchantList[0]`) and its jobs (`jobList`), at the reply's top level. */
export const merchantDetail = endpoint({
  server: 'lm',
  path: '/merchant/merchantDetail',
  request: { merchantId: 'text' },
  reply: { merchantList: opt(anything()), jobList: opt(anything()) },
});

/** A reply in a comment's thread: who wrote it to whom ("C" a student, "M" the merchant). */
export const commentReplyRow = record({
  commentId: opt(text()),
  replierId: opt(text()),
  replierIdentity: opt(text()),
  replierName: opt(text()),
  replieeId: opt(text()),
  replieeIdentity: opt(text()),
  replieeName: opt(text()),
  replyContent: opt(text()),
});

/** One comment of the page (`merchantComment`). */
export const merchantCommentRow = record({
  commentId: text(),
  customerId: opt(text()),
  customerName: opt(text()),
  otherName: opt(text()),
  headPic: opt(text()),
  sex: opt(scalar()),
  customerSchool: opt(text()),
  commentTotalScore: opt(scalar()),
  commentTime: opt(num()),
  comments: opt(text()),
  merchantFullName: opt(text()),
  ifAgree: opt(anything()),
  agreeCount: opt(num()),
  commentRP: opt(scalar()),
  commentReply: opt(listOf(commentReplyRow)),
});

/**
 * One page of the merchant's comments: `result[0]` holds the summary, the page count `totalPageNumber` and the rows
 * in `data`. The signed-in student's mobile tells the server whose likes `ifAgree` reports.
 */
export const merchantComment = endpoint({
  server: 'lm',
  path: '/merchant/merchantComment',
  request: { merchantId: 'text', pageNum: 'int', mobile: 'text?' },
  reply: {
    result: opt(
      listOf(
        record({
          totalScore: opt(scalar()),
          totalCommentNumber: opt(scalar()),
          totalPageNumber: opt(scalar()),
          data: opt(listOf(merchantCommentRow)),
        }),
      ),
    ),
  },
});

/** Turns the student's like of a comment on or off. */
export const commentAgree = endpoint({
  server: 'lm',
  path: '/merchant/commentAgree',
  request: { mobile: 'text', commentId: 'text' },
});

/** Adds a reply to a comment's thread, addressed to a student ("C") or the merchant ("M"). */
export const merchantCommentReply = endpoint({
  server: 'lm',
  path: '/merchant/merchantCommentReply',
  request: { commentId: 'text', mobile: 'text', replyContent: 'text', replieeId: 'text', replieeIdentity: 'text' },
});
