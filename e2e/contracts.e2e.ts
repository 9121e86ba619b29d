import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, requestsTo, screenshot, scriptFault, usePhones } from './support/app';
import { pngFile } from './support/pictures';

/** The customer-service number of the development settings. */
const HOTLINE = readFileSync('.env', 'utf8').match(/^VITE_HOTLINECOUNSELING=(.*)$/m)?.[1] ?? '';
const nativeToast = (page: Page) => page.locator('.native-toast:visible');
const rowOf = (page: Page, purchaseId: string) => page.locator(`[data-testid="order-row"][data-order="${purchaseId}"]`);
const tab = (page: Page, label: string) => page.getByTestId('order-tab').filter({ hasText: label });
async function checkScreen(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  await screenshot(page, name);
  await expectAccessible(page);
}

/** A short clip recorded in the page itself (a canvas through MediaRecorder), as a file for the chooser. */
async function recordedClip(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let i = 0; i < 12; i++) {
      g.fillStyle = `hsl(${i * 30}, 70%, 50%)`;
      g.fillRect(0, 0, 160, 120);
      await new Promise((r) => setTimeout(r, 60));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return { name: 'VID_20240308.webm', mimeType: 'video/webm', buffer: Buffer.from(base64, 'base64') };
}

/** Chooses a file for the upload tile `label` of a section, through the sheet "材料上传" and the album. */
async function uploadInto(page: Page, section: string, label: string, file: Parameters<import('playwright-core').FileChooser['setFiles']>[0]) {
  await page.getByTestId(section).getByRole('button', { name: label }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).tap();
  await (await chooser).setFiles(file);
}

describe('contracts, receipts and the first payment', () => {
  const app = usePhones();
  /** Each test reads only the requests it made. */
  const clearRequests = () => fetch(`${app.sandbox.baseUrl}/__sandbox/requests/clear`, { method: 'POST' });
  const move = (purchaseId: string, action: string) =>
    fetch(`${app.sandbox.baseUrl}/__sandbox/purchase/move`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ purchaseId, action }) });

  it('should sign an accepted order, pay its first payment once approved, and submit its receipt', async () => {
    const { page, errors, close } = await app.returningStudent();
    await app.signIn(page, DEMO_STUDENTS.xiaoyu);
    await app.goto(page, '#/myOrderList/4');
    // "咨询客服" dials customer service (the test page records the number instead of calling).
    await rowOf(page, 'P20240302001').getByRole('button', { name: '咨询客服' }).tap();
    expect(await page.evaluate(() => (window as Window & { __kivoDialled?: string[] }).__kivoDialled)).toEqual([HOTLINE]);
    await rowOf(page, 'P20240302001').getByRole('button', { name: '签署合约' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/signContract/update/P20240302001/2499');
    await page.getByText('正在加载').waitFor({ state: 'hidden' });

    for (const [field, value] of [['handler', '张经理'], ['agent', '李明']]) {
      await page.locator(`[data-field="${field}"]`).tap();
      await page.getByTestId('contract-popup').locator('input').fill(value);
      await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => page.locator(`[data-field="${field}"]`).innerText()).toContain(value);
    }
    await page.locator('[data-field="buyTime"]').tap();
    await page.getByTestId('contract-date').getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => page.locator('[data-field="buyTime"]').innerText()).toMatch(/\d{4}-\d\d-\d\d/);

    await uploadInto(page, 'contract-bigPic', '请上传合影照', pngFile('group.png', 640, 480, [18, 112, 214], [255, 196, 0]));
    await page.getByTestId('contract-bigPic').getByRole('button', { name: '合影照', exact: true }).waitFor();
    await uploadInto(page, 'contract-totalPic', '请上传合影照', pngFile('all.png', 640, 480, [60, 160, 90], [250, 250, 250]));
    await page.getByTestId('contract-totalPic').getByRole('button', { name: '合影照', exact: true }).waitFor();
    await uploadInto(page, 'contract-materials', '请上传材料', pngFile('chsi.png', 480, 640, [200, 80, 60], [240, 240, 240]));
    await expect.poll(() => page.getByTestId('contract-material').count()).toBe(1);

    // The video: through the chooser, uploaded with its own type, then played in the video view.
    const clip = await recordedClip(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('contract-video').getByRole('button', { name: '请上传视频' }).tap();
    await (await chooser).setFiles(clip);
    await expect.poll(() => nativeToast(page).textContent()).toBe('上传成功');
    await page.getByTestId('contract-play').tap();
    const view = page.getByRole('dialog', { name: '视频' });
    await view.waitFor();
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
    await view.getByRole('button', { name: '关闭' }).tap();
    await view.waitFor({ state: 'detached' });

    // The group photo in the viewer, "关闭" and the position.
    await page.getByTestId('contract-bigPic').getByRole('button', { name: '合影照', exact: true }).tap();
    await expect.poll(() => page.getByTestId('viewer-position').textContent()).toBe('1/1');
    await page.getByTestId('viewer-close').tap();
    await page.getByTestId('viewer-position').waitFor({ state: 'hidden' });
    await checkScreen(page, 'contract-sign');

    await page.getByTestId('contract-submit').tap();
    await page.locator('.van-dialog').filter({ hasText: '确认您已在工作人员指导下完成了所有合同材料的提交？' }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/myOrderList/4');
    const [sent] = (await requestsTo(app.sandbox, '/lm/contract/update')).filter((r) => r.body.type === '1');
    expect(sent.body).toMatchObject({ id: 'P20240302001', approvalStatus: '0', handler: '张经理', agent: '李明', otherPeriodRemark: '' });
    expect(sent.body.otherMaterial).toMatch(/^customer\/13800000001\/constract\/P20240302001\/otherMaterial\d{13}\.jpg$/);
    expect(sent.body.videoUrl).toMatch(/^customer\/13800000001\/constract\/P20240302001\/VID_\d{13}\.webm$/);
    await tab(page, '待审核').tap();
    await expect.poll(() => rowOf(page, 'P20240302001').getByTestId('order-status').textContent()).toBe('待审核');

    // Approved at review: the first payment at the cashier.
    expect((await move('P20240302001', 'approve')).status).toBe(200);
    await tab(page, '待支付').tap();
    await rowOf(page, 'P20240302001').getByRole('button', { name: '支付首付款' }).tap();
    await expect.poll(() => decodeURIComponent(hashOf(page))).toBe('#/sellFirstPay/P20240302001/2499/0.3/749.7/索尼 WH-1000XM5');
    await expect.poll(() => page.getByTestId('pay-amount').innerText()).toMatch(/首付款\s*2499 x 30%\s*749.7元/);
    await checkScreen(page, 'first-pay');
    await fetch(`${app.sandbox.baseUrl}/__sandbox/cashier-next`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome: '9000' }) });
    await page.getByTestId('pay-next').tap();
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/myOrderList/4');
    await page.getByText('支付成功').waitFor();
    expect(await requestsTo(app.sandbox, '/trans/account/queryRechargeStatus')).toEqual([]);
    await tab(page, '待收货').tap();
    await expect.poll(() => rowOf(page, 'P20240302001').getByTestId('order-status').textContent()).toBe('待收货');

    // The receipt photo.
    await rowOf(page, 'P20240302001').getByRole('button', { name: '提交签收凭证' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/signCertificate/P20240302001/1');
    await page.getByTestId('receipt-submit').tap();
    await expect.poll(() => nativeToast(page).textContent()).toContain('请手持商品');
    await page.getByRole('button', { name: '上传签收凭证' }).tap();
    const receiptChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).tap();
    await (await receiptChooser).setFiles(pngFile('receipt.png', 640, 480, [120, 60, 160], [250, 230, 200]));
    await page.getByTestId('receipt-photo').waitFor();
    await checkScreen(page, 'receipt');
    await page.getByTestId('receipt-submit').tap();
    await expect.poll(() => hashOf(page)).toBe('#/myOrderList/4');
    await tab(page, '全部').tap();
    await expect.poll(() => rowOf(page, 'P20240302001').getByTestId('order-status').textContent()).toBe('待确认收货');
    expect(await rowOf(page, 'P20240302001').getByTestId('order-button').allInnerTexts()).toEqual(['咨询客服', '查看签收凭证']);
    expect(errors).toEqual([]);
    await close();
  });

  it('should confirm a full-price delivery and resubmit a sent-back contract with one new material', async () => {
    const { page, errors, close } = await app.returningStudent();
    await clearRequests();
    await app.signIn(page, DEMO_STUDENTS.xiaoyu);
    await app.goto(page, '#/myOrderList/1');
    await rowOf(page, 'P20240212001').getByRole('button', { name: '提交签收凭证' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/signCertificate/P20240212001/12');
    await page.getByTestId('receipt-submit').tap();
    await expect.poll(() => hashOf(page)).toBe('#/myOrderList/1');
    expect((await requestsTo(app.sandbox, '/lm/contract/sureDelivery')).map((r) => r.body)).toEqual([
      { purchaseId: 'P20240212001', approvalStatus: '7', mobile: '13800000001' },
    ]);
    await tab(page, '全部').tap();
    await expect.poll(() => rowOf(page, 'P20240212001').getByTestId('order-status').textContent()).toBe('交易完成');

    await rowOf(page, 'P20240220001').getByRole('button', { name: '修改合约' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/signContract/modify/P20240220001/499');
    await expect.poll(() => page.getByTestId('contract-material').count()).toBe(3);
    await expect.poll(() => page.locator('[data-field="handler"]').innerText()).toContain('张经理');
    await page.getByTestId('contract-material').nth(1).tap();
    await expect.poll(() => page.getByTestId('viewer-position').textContent()).toBe('2/3');
    await page.getByTestId('viewer-close').tap();
    await page.getByTestId('viewer-position').waitFor({ state: 'hidden' });
    // A refused upload keeps what was there.
    await scriptFault(app.sandbox, '/image/upload', { mode: 'retcode', retcode: '1004', times: 1 });
    await uploadInto(page, 'contract-materials', '请上传材料', pngFile('bad.png', 200, 200, [0, 0, 0], [255, 255, 255]));
    await expect.poll(() => nativeToast(page).textContent()).toBe('上传失败');
    expect(await page.getByTestId('contract-material').count()).toBe(3);
    await uploadInto(page, 'contract-materials', '请上传材料', pngFile('more.png', 480, 640, [30, 90, 200], [255, 255, 255]));
    await expect.poll(() => page.getByTestId('contract-material').count()).toBe(4);
    await checkScreen(page, 'contract-modify');
    await page.getByTestId('contract-submit').tap();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/myOrderList/1');
    const [sent] = (await requestsTo(app.sandbox, '/lm/contract/update')).filter((r) => r.body.type === '1');
    expect(sent.body.otherMaterial.split(';')).toHaveLength(4);
    expect(sent.body.bigPic).toBe('customer/13800000001/constract/P20240220001/bigPic1708567200000.jpg');
    expect(errors.filter((e) => !e.includes('1004'))).toEqual([]);
    await close();
  });

  it('should send a student whose credit materials are incomplete to them, and keep a refused payment on its screen', async () => {
    const { page, close } = await app.returningStudent();
    await app.signIn(page, { mobile: '13800000007', password: 'kivo7777' });
    await app.goto(page, '#/signContract/update/P20240302002/1999');
    const dialog = page.locator('.van-dialog').filter({ hasText: '学生信息不完整, 请完善征信资料！' });
    await dialog.waitFor();
    await checkScreen(page, 'contract-incomplete');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/credit/1');

    await app.signIn(page, DEMO_STUDENTS.xiaoyu);
    await app.goto(page, `#/sellFirstPay/P20240306001/1799/1/1799/${encodeURIComponent('AirPods###Pro 2')}`);
    await expect.poll(() => page.getByTestId('pay-amount').innerText()).toMatch(/付全款\s*1799 x 100%\s*1799元/);
    await scriptFault(app.sandbox, '/trans/account/downPayment', { mode: 'retcode', retcode: '8003', retmsg: '支付金额不正确', times: 1 });
    await page.getByTestId('pay-next').tap();
    await page.getByText('请求支付失败！支付金额不正确').waitFor();
    expect(hashOf(page)).toMatch(/^#\/sellFirstPay\//);
    await close();
  });
});
