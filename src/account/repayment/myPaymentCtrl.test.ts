/*
 * Drives the loan list controller against sandbox answers and checks which requests go out, which
 * overlay texts appear and where a tap leads. The controller starts loading as soon as it is
 * created, so replaced answers and log spies must be in place before the screen is opened. An
 * empty route identity forces the customer lookup ahead of the loan request; a given one skips it.
 * The clock is moved by hand, which lets the delayed messages be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../testing/openScreen';
import { useSandboxScreens, type PathAnswers as Answers } from '../../testing/sandboxScreens';
import { failed, json } from '../../testing/scriptedTransport';
import { after, letServersAnswer } from '../../testing/settle';
import { myPaymentCtrl } from './myPaymentCtrl';

const IDENTITY = '440106200304180023';
const XIAOYU = { customerMobile: '13800000001' };
/**
 * The failure table relies on this customer's record holding no identity card number.
 */
const ZIANG = { customerMobile: '13800000002' };

const t = useSandboxScreens();
const paths = () => t.requests().map((r) => r.path);

function open(customerIdentity: string, signedIn = XIAOYU) {
  return openScreen(myPaymentCtrl, { params: { customerIdentity }, signedIn, ui: t.ui });
}

describe('the loan list', () => {
  it.each([
    ['the identity from the route', IDENTITY, ['/account/my/bill']],
    ['the identity read from the record', '', ['/customer/info', '/account/my/bill']],
  ])('should list every loan, settled ones included, with %s', async (_case, identity, asked) => {
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const { screen } = open(identity);
    await after(200);
    expect(paths()).toEqual(asked);
    // L5003 has status '9', the settled one, so its presence shows that settled loans are not
    // filtered out.
    expect(screen.state.loans.map((l) => [l.loanInfoId, l.status])).toEqual([
      ['L5002', '1'], ['L5001', '1'], ['L5003', '9'], ['L5004', '1'], ['L5005', '1'],
    ]);
    // Two requests mean that the identity was looked up, which adds its own loading text before
    // that of the loans.
    expect(t.ui.texts('overlay')).toEqual(asked.length === 2 ? ['正在验证用户身份', '正在获取数据'] : ['正在获取数据']);
    // The identity card number is never written to the log.
    const logged = [...log.mock.calls, ...warn.mock.calls].flat().map(String).join(' ');
    expect(logged).not.toContain(IDENTITY);
  });

  it.each<[string, typeof XIAOYU, Answers, string[], string]>([
    ['a record without an identity', ZIANG, {}, ['/customer/info'], '用户身份证为空，请先完善用户身份'],
    ['a refused record', XIAOYU, { '/customer/info': json({ retcode: '1002', retmsg: '用户不存在' }) }, ['/customer/info'], '获取用户身份失败，请重试'],
    ['no answer for the record', XIAOYU, { '/customer/info': failed }, ['/customer/info'], '获取用户身份失败，请重试'],
    ['refused loans', XIAOYU, { '/account/my/bill': json({ retcode: '8006', retmsg: 'x' }) }, ['/customer/info', '/account/my/bill'], '获取数据失败，请重试'],
    ['no answer for the loans', XIAOYU, { '/account/my/bill': failed }, ['/customer/info', '/account/my/bill'], '链接异常，请稍后再试！'],
  ])('should show one message and no loans for %s', async (_case, student, overrides, asked, message) => {
    t.serve(overrides);
    const { screen } = open('', student);
    await letServersAnswer();
    // The loading texts shown so far are counted, so that the slice below holds only what came
    // after them.
    const before = t.ui.texts('overlay').length;
    // At 99 ms nothing new may show; the one millisecond that follows brings the delayed message.
    await vi.advanceTimersByTimeAsync(99);
    expect(t.ui.texts('overlay')).toHaveLength(before);
    await after(1);
    expect(t.ui.texts('overlay').slice(before)).toEqual([message]);
    expect(paths()).toEqual(asked);
    expect(screen.state.loans).toEqual([]);
  });

  it('should open the bill detail of a settled loan, the current bills of another, and the "my" tab on back', async () => {
    const { screen, nav } = open(IDENTITY);
    await after(0);
    // Index 2 is the settled L5003, which opens with its purchase id; index 1 is the unsettled
    // L5001, which passes both ids.
    screen.open(2);
    screen.open(1);
    screen.goBack();
    expect(nav.calls.filter((c) => c.op === 'go').map((c) => [c.name, c.params])).toEqual([
      ['account-billDetail', { loanId: 'P20231101001' }],
      ['account-myBill', { loanId: 'L5001', purchaseId: 'P20240210001' }],
      ['tab.account', {}],
    ]);
  });
});
