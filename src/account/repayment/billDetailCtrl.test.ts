/*
 * Drives the detail of one loan against the sandbox servers, with scripted answers where a
 * refusal, a lost reply or a late one is needed. Opening the screen starts its request at once,
 * and the selection follows on a timer 100 ms after the reply, so the tests step the clock to just
 * before and just after that moment. From there they tap instalments, the select-all box and the
 * figures popup, and read the result from the screen's state and the messages shown.
 */
import { describe, expect, it } from 'vitest';
import { rootScope } from '../../common/rootScope';
import { navEntry, openScreen } from '../../testing/openScreen';
import { useSandboxScreens, type PathAnswers as Answers } from '../../testing/sandboxScreens';
import { failed, json, type ScriptedAnswer } from '../../testing/scriptedTransport';
import { after, letServersAnswer } from '../../testing/settle';
import { billDetailCtrl } from './billDetailCtrl';

const t = useSandboxScreens();

/**
 * The answers are set before the screen opens, because the controller sends its first request
 * while it is being built. `from` is the screen one step back, which decides the coming-back mark.
 */
function open(loanId: string, answers: Answers = {}, from = 'account-myBill') {
  t.serve(answers);
  return openScreen(billDetailCtrl, { params: { loanId }, signedIn: true, ui: t.ui, previous: navEntry(from) });
}

const selected = (screen: ReturnType<typeof billDetailCtrl>) => screen.state.bills.map((r) => r.selected);
/** The running loan's instalments due now: the overdue one and two of work hours. */
const DUE_ONES = [false, false, true, true, true, ...Array(9).fill(false)];


describe('the bill detail', () => {
  it('should mark the way back at once, and preselect the due instalments 100 ms after the reply', async () => {
    const { screen } = open('P20240211001');
    expect(rootScope.isComingBack).toBe(true);
    // By 99 ms the reply has filled the header, but the timer that selects the due instalments,
    // writes their amounts and computes the due has not run yet.
    await after(99);
    expect(screen.state.loan).toEqual({ planNo: '12', goodsName: '联想小新 Pad', loanDateKivo: '2024-02-11', totalWorkTime: '242.5', laborPrice: '10', buyLaborPrice: '12' });
    expect(screen.state).toMatchObject({ orderNo: 'P20240211001', due: '0.00' });
    await after(1);
    expect(selected(screen)).toEqual(DUE_ONES);
    expect(screen.state.bills.map((r) => r.amount)).toEqual(['16工时', '4工时', '156.5元', '20工时', '10工时', ...Array(9).fill('20工时')]);
    // Preselecting leaves the select-all box off, although every instalment that can be selected
    // now is: only a tap on the box turns it on.
    expect(screen.state).toMatchObject({ due: '346.50', selectAll: false });
  });

  it.each([
    ['the current bills', 'account-myBill', true],
    ['the loans', 'account-myPayment', false],
    ['an order', 'account-myOrderList', false],
  ])('should mark the way back over the current bills only when opened from %s', (_case, from, marked) => {
    // Starts from a set mark, so the two `false` rows prove that the controller clears an old mark
    // and does not merely leave it unset.
    rootScope.isComingBack = true;
    open('P20240211001', {}, from);
    expect(rootScope.isComingBack).toBe(marked);
  });

  it.each([
    ['a repaid instalment', 0, '此账单已还款'],
    ['one awaiting arrival', 1, '此账单已还款，正在等待到账'],
    ['one not yet due', 5, '不支持提前还款哦'],
  ])('should refuse %s and change nothing', async (_case, index, message) => {
    const { screen } = open('P20240211001');
    await after(100);
    // The refusal returns before the row is flipped and before the due is recomputed, so both must
    // still be as the preselection left them.
    screen.toggle(index);
    expect(t.ui.messages()).toEqual([message]);
    expect(selected(screen)).toEqual(DUE_ONES);
    expect(screen.state.due).toBe('346.50');
  });

  it('should select the due ones with select-all, clear all with it, and turn it off when nothing is left selected', async () => {
    const { screen } = open('P20240211001');
    await after(100);
    // Takes one due instalment out first, so that select-all has something to put back; it skips
    // the refused ones, which gives the preselected set again.
    screen.toggle(2);
    screen.toggleAll();
    expect(screen.state.selectAll).toBe(true);
    expect(selected(screen)).toEqual(DUE_ONES);
    screen.toggleAll();
    expect(selected(screen).some(Boolean)).toBe(false);
    expect(screen.state).toMatchObject({ selectAll: false, due: '0.00' });
    screen.toggleAll();
    // Single taps leave the box on while something is still selected; the third one empties the
    // selection, and the recompute then turns the box off.
    for (const i of [2, 3, 4]) screen.toggle(i);
    expect(screen.state.selectAll).toBe(false);
  });

  // The finished mark is compared as trimmed text, so "9" and 9 both count.
  it.each([
    ['settled ("9")', 'P20231101001'],
    ['finished (9)', 'P20230708005'],
  ])('should preselect nothing on a loan %s and refuse every tap', async (_case, loanId) => {
    const { screen } = open(loanId);
    await after(100);
    expect(selected(screen).some(Boolean)).toBe(false);
    expect(screen.state.due).toBe('0.00');
    screen.toggle(0);
    // Refused before the box is flipped, so `selectAll` stays false and the same message appears a
    // second time.
    screen.toggleAll();
    expect(t.ui.messages()).toEqual(['此产品贷款已完成！', '此产品贷款已完成！']);
    expect(selected(screen).some(Boolean)).toBe(false);
    expect(screen.state.selectAll).toBe(false);
  });

  it.each<[string, ScriptedAnswer, string[]]>([
    ['a refusal: its message alone, 100 ms later', json({ retcode: '8012', retmsg: '未找到该订单的贷款信息' }), ['未找到该订单的贷款信息']],
    ['a refusal without a message: nothing', json({ retcode: '8012' }), []],
    ['no answer: nothing', failed, []],
    ['an empty reply: nothing', json({}), []],
  ])('should keep the empty screen after %s', async (_case, answer, shown) => {
    const { screen } = open('P1', { '/account/loan/info': answer });
    // Nothing may show at 99 ms: the refusal's message waits for the same 100 ms delay as the
    // selection does after a good reply.
    await after(99);
    expect(t.ui.messages()).toEqual([]);
    await after(1);
    expect(t.ui.messages()).toEqual(shown);
    expect(screen.state).toMatchObject({ due: '0.00', bills: [] });
  });

  it('should open the bill popup at once and fill it when the figures come', async () => {
    const { screen } = open('P20240211001');
    await after(100);
    // Not awaited yet, so the next lines see the popup between its opening and the reply: open,
    // with blanks in place of an earlier bill's figures.
    const figures = screen.openFigures(2);
    expect(screen.state.popup.open).toBe(true);
    expect(Object.values(screen.state.popup.figures).every((v) => v === '')).toBe(true);
    await figures;
    expect(screen.state.popup.figures).toMatchObject({ planNo: '2', planNum: '12', laborHourMon: '12.5', unFinishWorkTime: '12.5', buyWorkTimePrice: '150', needCash: '156.50', overdueAmount: '6.5' });
    screen.closeFigures();
    expect(screen.state.popup.open).toBe(false);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a reply lacking fields', json({ retcode: '0000', planNo: 3 })],
    ['a refusal', json({ retcode: '8013', retmsg: '账单不存在' })],
    ['no answer', failed],
  ])('should show blanks, never "undefined", for %s', async (_case, answer) => {
    const { screen } = open('P20240211001', { '/account/detail/info': answer });
    await after(100);
    await screen.openFigures(3);
    const shown = Object.values(screen.state.popup.figures);
    // A refusal also carries a body, but none of its fields is a figure, so the blanks stay. In
    // the first row the number 3 becomes the text "3" and the lacking fields become empty texts.
    expect(shown.filter((v) => v !== '')).toEqual(_case === 'a reply lacking fields' ? ['3'] : []);
    expect(shown.join()).not.toContain('undefined');
  });

  it('should drop the figures of a popup closed before they came', async () => {
    let answer!: () => void;
    const { screen } = open('P20240211001', {
      '/account/detail/info': () => new Promise((resolve) => (answer = () => resolve(json({ retcode: '0000', planNo: 2 })))),
    });
    await after(100);
    const first = screen.openFigures(2);
    // Lets the request reach the scripted server, which is what assigns `answer`; calling it
    // earlier would throw.
    await letServersAnswer();
    screen.closeFigures();
    answer();
    await first;
    // Closing does not cancel the request. The late reply finds the popup closed and is dropped,
    // so the blanks set on opening remain.
    expect(screen.state.popup.figures.planNo).toBe('');
  });
});
