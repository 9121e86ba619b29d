/*
 * Tests a merchant's comments page through its controller: how a comment becomes text and stars,
 * paging, likes, replies and the way back. The screen tests open the page, which asks for page 1,
 * then act on comments taken from the screen's own state, so changes made in place show on the
 * same objects. Some tests start a second action before the first is answered, so where an await
 * stands is part of what they check.
 */
import { describe, expect, it } from 'vitest';
import { starLooks } from '../common/stars';
import type { HttpResponse } from '../platform/http/transport';
import { navEntry } from '../testing/openScreen';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { failed, json } from '../testing/scriptedTransport';
import { letServersAnswer } from '../testing/settle';
import { commentView, merchantSCtrl, type MerchantComment } from './merchantSCtrl';

const t = useSandboxScreens();
/**
 * A function, so that the log is read at the moment of the assertion; the bodies keep the order of
 * the log.
 */
const pages = () => t.requests().filter((r) => r.path === '/merchant/merchantComment').map((r) => r.body);
const replies = () => t.requests().filter((r) => r.path === '/merchant/merchantCommentReply').map((r) => r.body);

async function open(merchantId = '101', options: { signedIn?: boolean; previous?: ReturnType<typeof navEntry> } = {}) {
  const opened = t.open(merchantSCtrl, { params: { merchantId }, signedIn: options.signedIn ?? true, previous: options.previous ?? null });
  await letServersAnswer();
  return opened;
}

const comment = (fields: Record<string, unknown>) => ({ commentId: '1', ...fields }) as MerchantComment;

describe('a comment as shown', () => {
  // A score of 3.3 gives three full stars, one half and one empty; a missing or empty score counts
  // as 5. It may come as a number or as text.
  it.each([
    [{ commentTotalScore: 3.3 }, '3.3分', 'starSelected,starSelected,starSelected,starHalfSelected,starUnSelected'],
    [{ commentTotalScore: '4' }, '4.0分', 'starSelected,starSelected,starSelected,starSelected,starUnSelected'],
    [{}, '5.0分', 'starSelected,starSelected,starSelected,starSelected,starSelected'],
    [{ commentTotalScore: '' }, '5.0分', 'starSelected,starSelected,starSelected,starSelected,starSelected'],
  ])('should show %j as %s with stars that match it', (fields, score, looks) => {
    const view = commentView(comment(fields));
    expect([view.score, starLooks(view.stars, 0).join(',')]).toEqual([score, looks]);
  });

  // The sex code comes as text or as a number, and an empty name reads as anonymous.
  it.each([
    [{ otherName: '', sex: '1' }, '匿名', true],
    [{ otherName: '小林', sex: 2 }, '小林', false],
  ])('should name %j and tell the sign', (fields, name, male) => {
    expect(commentView(comment(fields))).toMatchObject({ name, male });
  });
});

describe('the merchant’s comments', () => {
  it('should page to the end text, asking with the signed-in mobile, and ask nothing more', async () => {
    const { screen } = await open();
    expect(screen.state.comments).toHaveLength(5);
    expect(screen.state).toMatchObject({ noComments: false, showMoreMsg: false, totalPageNum: 3 });
    await screen.loadMore();
    await screen.loadMore();
    // Opening loaded page 1 and the two calls above loaded pages 2 and 3 of 3, so this call must
    // send nothing.
    await screen.loadMore();
    expect(pages()).toEqual([1, 2, 3].map((n) => ({ merchantId: '101', pageNum: String(n), mobile: '13800000001' })));
    expect(screen.state).toMatchObject({ hasMoreData: false, showMoreMsg: true, loadMoreMsg: '没有更多的评论了哦' });
    expect(screen.state.comments).toHaveLength(12);
  });

  it('should show "暂无评论" and no end text for a merchant nobody commented on', async () => {
    const { screen } = await open('103', { signedIn: false });
    expect(pages()).toEqual([{ merchantId: '103', pageNum: '1' }]);
    // An empty list has its own notice, so the end text must stay off although there is no more
    // data.
    expect(screen.state).toMatchObject({ noComments: true, hasMoreData: false, showMoreMsg: false });
  });

  // A refusal ends the paging. A lost request must not, or the student could not reach the
  // remaining pages, so pageNum stays at 2 for the retry.
  it.each<[string, HttpResponse, object]>([
    ['refused: the failure text, no more pages', json({ retcode: '9999', retmsg: 'x' }), { loadMoreMsg: '获取评论失败', showMoreMsg: true, hasMoreData: false }],
    ['unreachable: nothing shown, the same page asked for again', failed, { showMoreMsg: false, hasMoreData: true, pageNum: 2 }],
  ])('should keep the first page when the second is %s', async (_case, answer, after) => {
    // The answers are used in turn; the null leaves page 1 to the sandbox, as the five comments
    // kept below show.
    t.serve({ '/merchant/merchantComment': [null, answer] });
    const { screen } = await open();
    await screen.loadMore();
    expect(screen.state).toMatchObject(after);
    expect(screen.state.comments).toHaveLength(5);
    await screen.loadMore();
    // The last load asks for page 2 again after a lost request and sends nothing after a refusal.
    expect(pages().map((p) => p.pageNum)).toEqual(answer === failed ? ['1', '2', '2'] : ['1', '2']);
    expect(t.ui.events).toEqual([]);
  });

  it('should like and unlike at once, keep one request per comment on its way, and undo a like the server refused', async () => {
    const { screen } = await open();
    const c = screen.state.comments[0];
    const count = c.agreeCount ?? 0;
    // Not awaited, so the next tap comes while this request is on its way. If that tap counted,
    // the like would already be undone at the check below.
    const first = screen.toPraise(c);
    void screen.toPraise(c);
    expect([c.ifAgree, c.agreeCount]).toEqual([true, count + 1]);
    await first;
    await screen.toPraise(c);
    expect([c.ifAgree, c.agreeCount]).toEqual([false, count]);
    // Three taps but two requests: the tap made during the first request was dropped.
    expect(t.requests().filter((r) => r.path === '/merchant/commentAgree')).toHaveLength(2);

    for (const answer of [json({ retcode: '2402', retmsg: '评论不存在' }), failed]) {
      t.serve({ '/merchant/commentAgree': answer });
      await screen.toPraise(c);
      // The comment starts unliked in both rounds, so a missing undo would show as true with a
      // count one too high.
      expect([c.ifAgree, c.agreeCount]).toEqual([false, count]);
    }
  });

  it.each([
    ['like', (s: Awaited<ReturnType<typeof open>>['screen']) => s.toPraise(s.state.comments[0])],
    ['reply', (s: Awaited<ReturnType<typeof open>>['screen']) => s.replyToComment(s.state.comments[0])],
  ])('should send a signed-out student who would %s to sign in', async (_case, act) => {
    const { screen, nav } = await open('101', { signedIn: false });
    await act(screen);
    expect(nav.log()).toEqual(['go:login']);
    expect(screen.state.sheet.open).toBe(false);
    // A signed-out student may read the list, so its request is left out here; nothing else may
    // have been sent.
    expect(t.requests().filter((r) => r.path !== '/merchant/merchantComment')).toEqual([]);
  });

  it('should open the sheet for each of the three addressees with an empty text, and not send a blank reply', async () => {
    const { screen } = await open();
    const withReplies = screen.state.comments.find((c) => (c.commentReply?.length ?? 0) >= 2)!;
    const [fromMerchant] = withReplies.commentReply!;
    // Answering the replier addresses whoever wrote this line, here the merchant, hence the
    // identity 'M' and the replier's id.
    screen.replyToReplier(withReplies, fromMerchant);
    expect(screen.state.sheet).toMatchObject({ open: true, mode: 'replier', replieeId: fromMerchant.replierId, replieeIdentity: 'M', name: fromMerchant.replierName, replyContent: '' });
    // The same line taken from its other end: the addressee is now the comment's author, with the
    // identity 'C'.
    screen.replyToRepliee(withReplies, fromMerchant);
    expect(screen.state.sheet).toMatchObject({ mode: 'repliee', replieeId: withReplies.customerId, replieeIdentity: 'C', name: withReplies.customerName, replyContent: '' });
    const bare = screen.state.comments.find((c) => !c.commentReply)!;
    screen.replyToComment(bare);
    expect(screen.state.sheet).toMatchObject({ mode: 'comment', commentId: bare.commentId, replieeId: bare.customerId, replieeIdentity: 'C', name: bare.customerName });
    // Spaces alone count as blank: a message appears, no request leaves and the sheet stays open.
    screen.setReplyContent('  ');
    await screen.reply();
    expect(replies()).toEqual([]);
    expect(t.ui.messages()).toEqual(['请输入回复内容']);
    expect(screen.state.sheet.open).toBe(true);
  });

  it('should add the sent reply to its thread, addressed as it was meant, and to the box of a comment without one', async () => {
    const { screen } = await open();
    const withReplies = screen.state.comments.find((c) => c.commentReply?.some((r) => r.replierIdentity === 'M'))!;
    const fromMerchant = withReplies.commentReply!.find((r) => r.replierIdentity === 'M')!;
    const before = withReplies.commentReply!.length;
    screen.replyToReplier(withReplies, fromMerchant);
    screen.setReplyContent('谢谢回复');
    const sending = screen.reply();
    // A second send while the first is unanswered must be ignored; the single body and the single
    // added line below prove it.
    void screen.reply();
    await sending;
    expect(replies()).toEqual([{ commentId: withReplies.commentId, mobile: '13800000001', replyContent: '谢谢回复', replieeId: '101', replieeIdentity: 'M' }]);
    // Slicing from the old length leaves just what this send added to the thread.
    expect(withReplies.commentReply!.slice(before).map((r) => [r.replierName, r.replieeName, r.replyContent])).toEqual([['晓雨', withReplies.merchantFullName, '谢谢回复']]);
    expect(screen.state.sheet.open).toBe(false);

    // Both are picked before a reply is sent, since a comment that has one no longer passes the
    // filter. Two are needed to show that the new threads are separate: a shared list would hold
    // both texts.
    const [a, b] = screen.state.comments.filter((c) => !c.commentReply);
    for (const [c, text] of [[a, '同意'], [b, '加油']] as const) {
      screen.replyToComment(c);
      screen.setReplyContent(text);
      await screen.reply();
    }
    expect(a.commentReply!.map((r) => [r.replieeName, r.replyContent])).toEqual([[a.customerName, '同意']]);
    expect(b.commentReply!.map((r) => [r.replieeName, r.replyContent])).toEqual([[b.customerName, '加油']]);
  });

  it.each<[string, HttpResponse, string[]]>([
    ['refused: silent', json({ retcode: '2404', retmsg: '回复对象有误' }), []],
    ['unreachable', failed, ['回复失败']],
  ])('should keep the sheet open when the reply is %s', async (_case, answer, toasts) => {
    t.serve({ '/merchant/merchantCommentReply': answer });
    const { screen } = await open();
    const c = screen.state.comments[0];
    const lines = c.commentReply?.length ?? 0;
    screen.replyToComment(c);
    screen.setReplyContent('你好');
    await screen.reply();
    expect(t.ui.texts('nativeToast')).toEqual(toasts);
    // The typed text must survive a failed send, so that the student can try again without
    // retyping.
    expect(screen.state.sheet).toMatchObject({ open: true, replyContent: '你好' });
    expect(c.commentReply?.length ?? 0).toBe(lines);
  });

  it.each([
    ['the complaint', navEntry('parttime-complain'), ['go:account-parttime']],
    ['the merchant', navEntry('merchantDetails'), ['back']],
  ])('should go back from %s as it came', async (_case, previous, moves) => {
    const { screen, nav } = await open('101', { previous });
    screen.back();
    expect(nav.log()).toEqual(moves);
    // From the complaint, back opens the account page with the student's mobile; from the merchant
    // it is a plain step back, with no params to compare.
    if (moves[0] !== 'back') expect(nav.calls[0].params).toEqual({ customerMobile: '13800000001', attIndex: 'all' });
  });
});
