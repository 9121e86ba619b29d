// "评价&投诉": the employer's comments page by page, each with its likes and its thread of replies; a signed-in
// student likes a comment or answers its author, a replier or a reply's addressee.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { screenToast } from '../app/screenToast';
import { retcodeOf, RETCODE_OK } from '../wire/reply';
import type { ReaderOutput } from '../wire/read';
import { commentAgree, merchantComment, merchantCommentReply, type commentReplyRow, type merchantCommentRow } from '../wire/lm/merchant';
import { format } from '../common/dateFormat';
import { scoreText } from './merchantDetailsCtrl';
import { DEFAULT_HEAD_PICTURE } from '../shared/jobs/jobCard';

export type MerchantComment = ReaderOutput<typeof merchantCommentRow>;
export type CommentReply = ReaderOutput<typeof commentReplyRow>;

export const COMMENT_TEXTS = {
  end: '没有更多的评论了哦',
  refused: '获取评论失败',
  replyFailed: '回复失败',
  replyEmpty: '请输入回复内容',
} as const;

/** Who a reply goes to: the replier of a reply line, that line's addressee, or the comment's author. */
export type ReplyMode = 'replier' | 'repliee' | 'comment';

export interface ReplySheet {
  open: boolean;
  mode: ReplyMode;
  comment: MerchantComment | null;
  tapped: CommentReply | null;
  commentId: string;
  replieeId: string;
  replieeIdentity: string;
  /** The addressee, named by the placeholder. */
  name: string;
  replyContent: string;
}

const closedSheet = (): ReplySheet => ({ open: false, mode: 'comment', comment: null, tapped: null, commentId: '', replieeId: '', replieeIdentity: '', name: '', replyContent: '' });

/** What one comment shows besides its fields. */
export function commentView(c: MerchantComment) {
  const absent = c.commentTotalScore === undefined || c.commentTotalScore === '';
  return {
    picture: c.headPic || DEFAULT_HEAD_PICTURE,
    name: c.otherName || '匿名',
    male: c.sex === '1' || c.sex === 1,
    /** A comment without a score reads "5.0" and shows five full stars to match. */
    stars: absent ? 5 : (c.commentTotalScore as string | number),
    score: `${scoreText(c.commentTotalScore)}分`,
    time: c.commentTime === undefined ? '' : format(c.commentTime, 'yyyy-MM-dd hh:mm:ss'),
  };
}

export const merchantSCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const toast = screenToast(ctx);
  const merchantId = ctx.params.merchantId ?? '';
  const mobile = () => String(account.get().customerMobile ?? '');
  const state = reactive({
    comments: [] as MerchantComment[],
    pageNum: 1,
    totalPageNum: -1,
    hasMoreData: true,
    loading: false,
    loadMoreMsg: COMMENT_TEXTS.end as string,
    showMoreMsg: false,
    noComments: true,
    /** Comments whose like is on its way: a further tap waits for its answer. */
    liking: {} as Record<string, boolean>,
    sheet: closedSheet(),
    replying: false,
  });

  async function loadMore(): Promise<void> {
    if (!state.hasMoreData || state.loading) return;
    state.loading = true;
    state.showMoreMsg = false;
    const out = await ctx.post(merchantComment, { merchantId, pageNum: state.pageNum, mobile: account.isLogin() ? mobile() : null });
    state.loading = false;
    // Unreachable: nothing changes, and reaching the end again asks for the same page.
    if (!out.data) return;
    if (retcodeOf(out.data) !== RETCODE_OK || !out.success) {
      state.loadMoreMsg = COMMENT_TEXTS.refused;
      state.showMoreMsg = true;
      state.hasMoreData = false;
      return;
    }
    const first = out.success.result?.[0];
    if (!first) {
      state.hasMoreData = false;
    } else {
      state.noComments = false;
      state.comments.push(...(first.data ?? []));
      if (state.totalPageNum === -1) {
        const pages = Number(first.totalPageNumber);
        state.totalPageNum = Number.isFinite(pages) && first.totalPageNumber !== undefined && first.totalPageNumber !== '' ? pages : -1;
      }
    }
    if (state.pageNum >= state.totalPageNum) {
      state.hasMoreData = false;
      state.loadMoreMsg = COMMENT_TEXTS.end;
      state.showMoreMsg = state.totalPageNum !== -1;
    } else {
      state.hasMoreData = true;
      state.pageNum += 1;
    }
  }
  void loadMore();

  /** A like or a reply is a signed-in student's: anybody else is sent to sign in. */
  const signedIn = () => {
    if (account.isLogin()) return true;
    ctx.nav.go('login');
    return false;
  };

  function openSheet(sheet: Omit<ReplySheet, 'open' | 'replyContent'>): void {
    if (!signedIn()) return;
    // The text area starts empty: its placeholder already names the addressee.
    state.sheet = { ...sheet, open: true, replyContent: '' };
  }

  /** The line a sent reply adds to its comment's thread; null where the addressee is neither student nor merchant. */
  function sentLine(sheet: ReplySheet, text: string): CommentReply | null {
    const me = account.get();
    const comment = sheet.comment!;
    let addressee: string | undefined;
    if (sheet.mode === 'replier') addressee = sheet.replieeIdentity === 'C' ? sheet.tapped?.replierName : sheet.replieeIdentity === 'M' ? comment.merchantFullName : undefined;
    else if (sheet.mode === 'repliee') addressee = sheet.tapped?.replieeName;
    else addressee = comment.customerName;
    if (addressee === undefined && sheet.mode === 'replier') return null;
    return {
      commentId: sheet.commentId,
      replierId: undefined,
      replierIdentity: 'C',
      replierName: String(me.customerName || me.nickname || ''),
      replieeId: sheet.replieeId,
      replieeIdentity: sheet.replieeIdentity,
      replieeName: addressee ?? '',
      replyContent: text,
    };
  }

  return {
    state,
    view: commentView,
    loadMore,
    async toPraise(comment: MerchantComment): Promise<void> {
      if (!signedIn() || state.liking[comment.commentId]) return;
      const was = { ifAgree: comment.ifAgree, agreeCount: comment.agreeCount ?? 0 };
      comment.ifAgree = !was.ifAgree;
      comment.agreeCount = was.agreeCount + (was.ifAgree ? -1 : 1);
      state.liking[comment.commentId] = true;
      const out = await ctx.post(commentAgree, { mobile: mobile(), commentId: comment.commentId });
      delete state.liking[comment.commentId];
      // Refused or lost: the mark shows what the server holds.
      if (retcodeOf(out.data) !== RETCODE_OK) Object.assign(comment, was);
    },
    replyToReplier: (comment: MerchantComment, reply: CommentReply) =>
      openSheet({ mode: 'replier', comment, tapped: reply, commentId: reply.commentId ?? comment.commentId, replieeId: reply.replierId ?? '', replieeIdentity: reply.replierIdentity ?? '', name: reply.replierName ?? '' }),
    replyToRepliee: (comment: MerchantComment, reply: CommentReply) =>
      openSheet({ mode: 'repliee', comment, tapped: reply, commentId: reply.commentId ?? comment.commentId, replieeId: reply.replieeId ?? '', replieeIdentity: reply.replieeIdentity ?? '', name: reply.replieeName ?? '' }),
    replyToComment: (comment: MerchantComment) =>
      openSheet({ mode: 'comment', comment, tapped: null, commentId: comment.commentId, replieeId: comment.customerId ?? '', replieeIdentity: 'C', name: comment.customerName ?? '' }),
    setReplyContent: (value: string) => void (state.sheet.replyContent = value),
    closeSheet: () => {
      state.sheet.open = false;
    },
    /** "回复": one request at a time; a blank text is not sent. */
    async reply(): Promise<void> {
      const sheet = state.sheet;
      if (state.replying || !sheet.comment) return;
      if (!signedIn()) return;
      if (!sheet.replyContent.trim()) return toast(COMMENT_TEXTS.replyEmpty);
      state.replying = true;
      const text = sheet.replyContent;
      const out = await ctx.post(
        merchantCommentReply,
        { commentId: sheet.commentId, mobile: mobile(), replyContent: text, replieeId: sheet.replieeId, replieeIdentity: sheet.replieeIdentity });
      state.replying = false;
      if (!out.data) return ctx.ui.nativeToast(COMMENT_TEXTS.replyFailed, 'short');
      if (retcodeOf(out.data) !== RETCODE_OK) return;
      const line = sentLine(sheet, text);
      if (line) sheet.comment.commentReply = [...(sheet.comment.commentReply ?? []), line];
      sheet.open = false;
    },
    back(): void {
      if (ctx.nav.previous()?.name === 'parttime-complain') ctx.nav.go('account-parttime', { customerMobile: mobile(), attIndex: 'all' });
      else ctx.nav.back();
    },
  };
}) satisfies Controller;

export type MerchantSCtrl = ReturnType<typeof merchantSCtrl>;
