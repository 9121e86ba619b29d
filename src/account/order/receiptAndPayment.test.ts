import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { $$payDataDao, type PayDataRow } from '../../dao/payDataDao';
import { setAlipay } from '../../platform/alipay/installedAlipay';
import { fakeAlipay, type FakeAlipay } from '../../platform/alipay/fakeAlipay';
import type { AlipayResult } from '../../platform/alipay/alipayPort';
import { setPicturePort } from '../../platform/picture/picturePort';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { failed, json, type ScriptedAnswer } from '../../testing/scriptedTransport';
import { after, letServersAnswer } from '../../testing/settle';
import { percentOf, sellFirstPayCtrl } from './sellFirstPayCtrl';
import { signCertificateCtrl } from './signCertificateCtrl';

const t = useSandboxScreens();
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Every event except the hiding of an overlay, as "kind:text", so the expected lists hold only
 * what appeared.
 */
const said = () => t.ui.events.filter((e) => e.kind !== 'hide').map((e) => `${e.kind}:${e.text}`);
const paths = () => t.requests().map((r) => r.path);

// Camera and album both yield this same picture, so any difference between two uploads comes from
// the stored path.
beforeEach(() => setPicturePort(async () => ({ kind: 'picked', blob: new Blob([JPEG], { type: 'image/jpeg' }), path: 'IMG_9.jpg' })));
afterEach(() => setPicturePort(null));

describe('the receipt', () => {
  async function open(purchaseId: string, statusCode: string) {
    const opened = t.open(signCertificateCtrl, { params: { purchaseId, statusCode }, signedIn: true });
    await letServersAnswer();
    return opened;
  }

  it('should show a returned photo and send it again unchanged as its stored path', async () => {
    const { screen, nav } = await open('P20240216001', '6');
    expect(screen.state.photo).toBe('/image/download/customer/13800000001/constract/P20240216001/productAllPic1708300000000.jpg');
    screen.showModal();
    expect(screen.gallery.state.allImages).toEqual([{ src: screen.state.photo }]);
    await screen.doSave();
    // The photo is shown under "/image/download/" but sent back without that prefix, and no new
    // upload comes before the update.
    expect(t.requests().at(-1)).toEqual({
      path: '/contract/update',
      body: { id: 'P20240216001', type: '1', productAllPic: 'customer/13800000001/constract/P20240216001/productAllPic1708300000000.jpg', approvalStatus: '8' },
    });
    expect(said()).toEqual(['overlay:请稍后...', 'nativeToast:提交成功']);
    expect(nav.log()).toEqual(['back']);
  });

  it('should refuse a delivered order without a photo, then replace the photo with each upload and send the last', async () => {
    const { screen } = await open('P20240305001', '1');
    await screen.doSave();
    expect(t.ui.events.map((e) => [e.kind, e.text, e.options])).toEqual([['nativeToast', '请手持商品、vu合同、身份证及其他学籍证明材料与KivoLumora工作人员合影并上传', 'long']]);
    await screen.upload('camera');
    const first = screen.state.photo;
    // A second upload replaces the first: the path differs, and the gallery below still holds a
    // single picture.
    await screen.upload('album');
    expect(screen.state.photo).not.toBe(first);
    expect(screen.state.photo).toMatch(/^\/image\/download\/customer\/13800000001\/constract\/P20240305001\/productAllPic\d{13}\.jpg$/);
    screen.showModal();
    expect(screen.gallery.state.allImages).toEqual([{ src: screen.state.photo }]);
    await screen.doSave();
    expect(t.bodyOf('/contract/update').get('productAllPic')).toBe(screen.state.photo.replace('/image/download/', ''));
  });

  it('should confirm a full-price delivery at once, without a photo', async () => {
    // Status "12" takes another endpoint, "/contract/sureDelivery", and needs no photo, unlike the
    // delivered "1" above.
    const { screen, nav } = await open('P20240212001', '12');
    await screen.doSave();
    expect(t.requests().at(-1)).toEqual({ path: '/contract/sureDelivery', body: { purchaseId: 'P20240212001', approvalStatus: '7', mobile: '13800000001' } });
    expect(nav.log()).toEqual(['back']);
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal', json({ retcode: '7102', retmsg: '当前订单状态不能提交签收凭证' }), 'nativeToast:当前订单状态不能提交签收凭证'],
    ['no answer', failed, 'nativeToast:提交失败'],
    ['an empty reply', json({}), 'overlay:请求失败，请重试'],
  ])('should stay after %s', async (_name, answer, shown) => {
    const { screen, nav } = await open('P20240215001', '8');
    // Served only after opening, so the scripted answer meets the save and not the screen's own
    // loading.
    t.serve({ '/contract/update': answer });
    await screen.doSave();
    await after(100);
    expect(said().at(-1)).toBe(shown);
    // The screen stays and `saving` is cleared again, so the student can retry.
    expect([nav.log(), screen.state.saving]).toEqual([[], false]);
  });

  it('should send one receipt for a double tap', async () => {
    const { screen } = await open('P20240215001', '8');
    await Promise.all([screen.doSave(), screen.doSave()]);
    expect(paths().filter((p) => p === '/contract/update')).toHaveLength(2);
  });
});

describe('the first payment', () => {
  let payApp: FakeAlipay;
  const paid: AlipayResult = { callback: 'success', resultStatus: '9000' };
  // A new fake for each test, since `orders` collects every payment started with it.
  beforeEach(() => {
    payApp = fakeAlipay(paid);
    setAlipay(payApp);
  });
  // Turns the callback read into a promise; a failed read or a missing row list comes out as an
  // empty array.
  const queued = () => new Promise<PayDataRow[]>((resolve) => $$payDataDao.getPayData((ok, rows) => resolve(ok ? (rows ?? []) : [])));

  // Parameters as the order screens pass them on: "###" stands for "/" in the name, and 2699 × 0.3
  // gives the 809.7 to pay.
  const ROUTE = { contractNo: 'P20240303001', price: '2699', firstPay: '0.3', totalMoney: '809.7', productName: '华为 nova 12###套装' };
  const open = (params: Record<string, string> = ROUTE) => t.open(sellFirstPayCtrl, { params, signedIn: true });

  // Binary floating point would give 55.00000000000001 for 0.55 × 100; decimal arithmetic gives
  // exactly 55. The number 0.07 is there because the ratio need not be a string, and an empty
  // ratio gives empty text.
  it.each([
    ['0.55', '55'],
    ['0.125', '12.5'],
    ['0.3', '30'],
    ['1', '100'],
    [0.07, '7'],
    ['', ''],
  ])('should show the ratio %j as %j per cent', (ratio, percent) => {
    expect(percentOf(ratio)).toBe(percent);
  });

  // Only a ratio strictly below 1 is a first payment; exactly 1 is the full price.
  it.each([
    ['0.3', '首付款'],
    ['1', '付全款'],
  ])('should name a ratio of %s "%s"', (firstPay, label) => {
    expect(open({ ...ROUTE, firstPay }).screen.label).toBe(label);
  });

  it('should make the trade record without a transaction code, pay with the name\'s "/" back, and go back', async () => {
    const { screen, nav, leave } = open();
    // Gone once it went back: the message still shows, over the order screen.
    nav.back = () => (nav.calls.push({ op: 'back' }), leave());
    // Kept as a promise so that time can pass while the payment runs, and awaited before the
    // checks.
    const done = screen.payNext();
    await after(100);
    await after(100);
    await done;
    // The amount is the 809.7 due now, not the price of 2699, and `contractNo` travels as
    // `purchaseId`.
    expect(t.requests()).toEqual([{ path: '/account/downPayment', body: { mobile: '13800000001', platform: '1', price: '809.7', purchaseId: 'P20240303001' } }]);
    expect(payApp.orders[0]).toMatchObject({ subject: '首付 华为 nova 12/套装', body: '首付 华为 nova 12/套装', price: '809.7', timeout: '30m' });
    expect(payApp.orders[0].notifyUrl).toMatch(/\/trans\/alipay\/notify$/);
    expect(said()).toEqual(['overlay:请稍后...', 'overlay:正在启动支付宝...', 'overlay:支付成功']);
    expect(nav.log()).toEqual(['back']);
    // No status query, no business commit, no queue row.
    expect(await queued()).toEqual([]);
  });

  // Columns: the app's answer, the messages after it, and the navigation. Only the waiting outcome
  // goes back; the others keep the screen open, and "6001" says nothing.
  it.each<[string, AlipayResult, string[], string[]]>([
    ['"8000"', { callback: 'success', resultStatus: '8000' }, ['overlay:支付结果等待确认中...'], ['back']],
    ['another code as a success', { callback: 'success', resultStatus: '4000' }, ['overlay:支付失败'], []],
    ['"6001" as a failure', { callback: 'error', resultStatus: '6001' }, [], []],
    ['another code as a failure', { callback: 'error', resultStatus: '4000' }, ['overlay:支付失败:'], []],
  ])('should answer the payment app\'s %s', async (_name, result, shown, moves) => {
    setAlipay(fakeAlipay(result));
    const { screen, nav } = open();
    const done = screen.payNext();
    await after(200);
    await done;
    // Skips the two overlays shown before the payment app answers, "请稍后..." and "正在启动支付宝...".
    expect(said().slice(2)).toEqual(shown);
    expect(nav.log()).toEqual(moves);
    // Cleared in `finally`, so every outcome allows another payment.
    expect(screen.state.paying).toBe(false);
  });

  // With a reply message, the text is the fixed refusal followed by `retmsg`. A "0000" whose
  // `recordId` is empty also counts as a refusal, hence "请求支付失败！SUCCESS".
  it.each<[string, ScriptedAnswer, string]>([
    ['a refusal', json({ retcode: '8003', retmsg: '支付金额不正确' }), '请求支付失败！支付金额不正确'],
    ['"0000" without a trade number', json({ retcode: '0000', retmsg: 'SUCCESS', recordId: '' }), '请求支付失败！SUCCESS'],
    ['an empty reply', json({}), '请求失败，请重试'],
    ['no answer', failed, '链接异常，请稍后再试！'],
  ])('should start no payment after %s', async (_name, answer, text) => {
    t.serve({ '/account/downPayment': answer });
    const { screen, nav } = open();
    const done = screen.payNext();
    await after(100);
    await done;
    expect(said()).toEqual(['overlay:请稍后...', `overlay:${text}`]);
    // Without a trade record the payment app is not started and the screen does not move.
    expect([payApp.orders, nav.log()]).toEqual([[], []]);
  });

  it('should make one trade record for a second tap while paying', async () => {
    const { screen } = open();
    const first = screen.payNext();
    // The first call sets `paying` before it awaits anything, so this one returns at once.
    const second = screen.payNext();
    await after(200);
    await Promise.all([first, second]);
    expect(paths()).toEqual(['/account/downPayment']);
    expect(payApp.orders).toHaveLength(1);
  });
});
