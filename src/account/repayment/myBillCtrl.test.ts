/*
 * Drives the current bills of a loan from the reply to the selection, the amount due and the moves
 * to other screens. A good reply selects bills after 100 ms; the code "5007" instead leads on to
 * the bill detail or one step back, depending on the coming-back mark in the root scope. That mark
 * is shared state outside the screen, so the tests set it before opening and check that it is
 * cleared afterwards. The clock is stepped to either side of each delay to pin the order of
 * events.
 */
import { describe, expect, it } from 'vitest';
import { rootScope } from '../../common/rootScope';
import { openScreen } from '../../testing/openScreen';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { failed, json, type ScriptedAnswer } from '../../testing/scriptedTransport';
import { after } from '../../testing/settle';
import { myBillCtrl } from './myBillCtrl';

const t = useSandboxScreens();

/**
 * A scripted answer must be in place before the screen opens; without one the sandbox's own bills
 * are used.
 */
function open(params: Record<string, string>, answer?: ScriptedAnswer) {
  if (answer) t.serve({ '/account/currentPeriod/bill': answer });
  return openScreen(myBillCtrl, { params, signedIn: true, ui: t.ui });
}

const selected = (screen: ReturnType<typeof myBillCtrl>) => screen.state.bills.map((r) => r.selected);
const toasts = () => t.ui.messages();

describe('the current bills', () => {
  it('should select every bill but the one awaiting arrival 100 ms after the reply, and show 346.50 due', async () => {
    const { screen } = open({ loanId: 'L5002', purchaseId: 'P20240211001' });
    await after(99);
    // At 99 ms the balances and the bills' amounts are already there, but the due still has its
    // starting text "0", not the "0.00" of a computed amount.
    expect(screen.state).toMatchObject({ due: '0', selectAll: false, cashBalance: '50.00', laborBalance: '100.00', laborPrice: 10 });
    expect(screen.state.bills.map((r) => r.amount)).toEqual(['4工时', '156.5元', '20工时', '10工时']);
    await after(1);
    expect(selected(screen)).toEqual([false, true, true, true]);
    // The box comes on although the bill awaiting arrival is left out. The due is 20 uncovered
    // hours × 12 = 240, plus 156.50, less 50.00.
    expect(screen.state).toMatchObject({ due: '346.50', selectAll: true, firstLoad: false });
  });

  it('should refuse the bill awaiting arrival, recompute on every change and keep the select-all box on single changes', async () => {
    const { screen } = open({ loanId: 'L5002', purchaseId: 'P20240211001' });
    await after(100);
    screen.toggle(0);
    expect(toasts()).toContain('此账单已还款，正在等待到账');
    expect(selected(screen)).toEqual([false, true, true, true]);
    // Without the 20 h bill: 10 h are covered, nothing uncovered; 156.50 − 50.00.
    screen.toggle(2);
    expect(screen.state).toMatchObject({ due: '106.50', selectAll: true });
    // The box was still on after the single change, so this tap clears the remaining bills; the
    // next one selects them again, without the bill awaiting arrival.
    screen.toggleAll();
    expect(selected(screen)).toEqual([false, false, false, false]);
    expect(screen.state).toMatchObject({ due: '0.00', selectAll: false });
    screen.toggleAll();
    expect(selected(screen)).toEqual([false, true, true, true]);
    expect(screen.state.due).toBe('346.50');
  });

  // A loan whose bills all await arrival has nothing to select, hence 0.00. The other two bills
  // show their amounts unrounded, while the due has two decimals: 93.955 becomes 93.96, less 50.00
  // is 43.96.
  it.each([
    ['every bill awaiting arrival', 'L5005', ['10工时'], '0.00'],
    ['overdue bills with fractional money', 'L5001', ['60.8元', '33.155元'], '43.96'],
  ])('should show %s', async (_case, loanId, amounts, due) => {
    const { screen } = open({ loanId, purchaseId: 'P' });
    await after(100);
    expect(screen.state.bills.map((r) => r.amount)).toEqual(amounts);
    expect(screen.state.due).toBe(due);
  });

  // With no bills this period the screen passes the student on to the bill detail. The mark breaks
  // the loop: without it, going back from the detail would land here, get "5007" again and reopen
  // the detail.
  it.each([
    ['a bill detail not yet seen: opens it', { loanId: 'L5004', purchaseId: 'P20230905004' }, false, ['go:account-billDetail']],
    ['back from the bill detail: one step back 200 ms later', { loanId: 'L5004', purchaseId: 'P20230905004' }, true, ['back']],
    ['the placeholder without a purchase: nowhere', {}, false, []],
    ['the placeholder without a purchase, coming back: nowhere', {}, true, []],
  ])('should answer "5007" after %s', async (_case, params, comingBack, moves) => {
    rootScope.isComingBack = comingBack;
    const { screen, nav } = open(params, json({ retcode: '5007', retmsg: '本期无待还账单' }));
    await after(199);
    // The step back must still be pending at 199 ms, whereas the move to the bill detail has been
    // made by then.
    expect(nav.log()).toEqual(moves[0] === 'back' ? [] : moves);
    await after(1);
    expect(nav.log()).toEqual(moves);
    // The bill detail is opened with the purchase's number as its `loanId`, not with the L5004
    // this screen was given.
    if (moves[0] === 'go:account-billDetail') expect(nav.calls[0].params).toEqual({ loanId: 'P20230905004' });
    expect(rootScope.isComingBack).toBe(false);
    expect(screen.state.bills).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // The first row leaves during the 200 ms wait before the step back; the other two leave while
  // the request is still open, once for each direction the screen could move.
  it.each([
    ['after the reply', true, true],
    ['before the reply', false, true],
    ['before the reply, for a bill detail not yet seen', false, false],
  ])('should not move once the screen is left %s', async (_case, replyFirst, comingBack) => {
    rootScope.isComingBack = comingBack;
    let answer!: () => void;
    const { nav, leave } = open({ loanId: 'L5004', purchaseId: 'P20230905004' }, () => new Promise((resolve) => (answer = () => resolve(json({ retcode: '5007' })))));
    // Lets the request go out, so that `answer` is assigned before it is called.
    await after(0);
    if (replyFirst) answer();
    await after(100);
    leave();
    if (!replyFirst) answer();
    // Longer than the 200 ms delay, so a timer that survived leaving would have moved by now.
    await after(300);
    expect(nav.log()).toEqual([]);
    expect(rootScope.isComingBack).toBe(false);
  });

  // A refusal puts its reason after a fixed prefix, which stands alone when there is no reason,
  // and also sets the message in the list's place. An empty reply and no answer differ only in the
  // toast.
  it.each<[string, ScriptedAnswer, string[], string]>([
    ['a refusal', json({ retcode: '8011', retmsg: '贷款信息不存在' }), ['获取失败，贷款信息不存在'], '获取数据失败'],
    ['a refusal without a message', json({ retcode: '8011' }), ['获取失败，'], '获取数据失败'],
    ['an empty reply', json({}), ['请求失败，请重试'], ''],
    ['no answer', failed, ['链接异常，请稍后再试！'], ''],
  ])('should show an empty list after %s, and clear the coming-back mark', async (_case, answer, shown, message) => {
    // Set beforehand to show that a failed load uses up the mark too; left set, it would turn a
    // later "5007" into a step back.
    rootScope.isComingBack = true;
    const { screen, nav } = open({ loanId: 'L5002', purchaseId: 'P20240211001' }, answer);
    await after(99);
    expect(toasts()).toEqual([]);
    await after(1);
    expect(toasts()).toEqual(shown);
    expect(screen.state).toMatchObject({ message, due: '0' });
    expect(screen.state.bills).toEqual([]);
    expect(rootScope.isComingBack).toBe(false);
    expect(nav.log()).toEqual([]);
  });

  it('should open a bill\'s detail by the bill\'s loanId and go back on back', async () => {
    const { screen, nav } = open({ loanId: 'L5002', purchaseId: 'P20240211001' });
    await after(100);
    screen.openBill(1);
    screen.goBack();
    expect(nav.log()).toEqual(['go:account-billDetail', 'back']);
    // The value is P20240211001, carried by the bill, and not the L5002 the screen was opened
    // with.
    expect(nav.calls[0].params).toEqual({ loanId: 'P20240211001' });
  });
});
