/*
 * Walks the product page from choosing options to the order confirmation, and through the cases
 * that stop a purchase: a refused specification, a refused student, an unknown merchant and a city
 * without the product. Each test takes its own phone from `usePhones` and closes it. Tests that
 * tap the buy button or confirm a merchant price sign in first. Results are read from the toast,
 * from the sandbox's recorded requests, or from the address, where `handedOver` unpacks the chosen
 * values.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, requestsTo, screenshot, usePhones } from './support/app';

/**
 * The segments are the product, the city product and the city. The last test leaves some of them
 * empty to reach a product the city does not offer.
 */
const P101 = '#/commodity/P101/440100-P101/440100';
/**
 * This account and the next meet different refusals at the buy button, so one test body serves
 * both.
 */
const OVER_LIMIT = { mobile: '13800000003', password: 'kivo3333' };
const OVERDUE = { mobile: '13800000004', password: 'kivo4444' };

/**
 * Strings match the whole label, so "8+256G" cannot also pick a longer label containing it. A
 * pattern such as `/x12期$/` finds a plan by its periods when the hours before them are not the
 * point.
 */
const option = (page: Page, row: string, text: string | RegExp) =>
  page.getByTestId(row).getByRole('button', typeof text === 'string' ? { name: text, exact: true } : { name: text });
/**
 * These messages are separate from `.van-toast`, so the wait in `checkScreen` does not cover them.
 */
const nativeToast = (page: Page) => page.locator('.native-toast:visible');
/** The parameters the product page handed to the order confirmation, by name, as its address carries them. */
async function handedOver(page: Page): Promise<Record<string, string>> {
  await page.waitForURL(/#\/userInfoConfirm\//);
  await page.getByTestId('user-info-confirm').waitFor();
  // The order must be that of the address segments, because names and values are paired by index.
  const names = ['productId', 'cityProductId', 'pic', 'productName', 'property', 'price', 'workHour', 'meal', 'specification', 'supplierId'];
  // Split comes before decoding: values such as "12+512G/套装" and the picture path contain slashes,
  // which would otherwise break into extra segments and shift every later name.
  const segments = new URL(page.url()).hash.replace(/^#\/userInfoConfirm\//, '').split('/');
  // A missing trailing segment reads as an empty string, the same as an empty `supplierId`.
  return Object.fromEntries(names.map((name, i) => [name, decodeURIComponent(segments[i] ?? '')]));
}
async function checkScreen(page: Page, name: string): Promise<void> {
  // A toast still fading would end up in the screenshot and in the accessibility check.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  await screenshot(page, name);
  await expectAccessible(page);
}
async function openProduct(page: Page, hash = P101): Promise<void> {
  // Only the part after "#" changes, so an app already open keeps running and moves by its router.
  await page.goto(page.url().replace(/#.*$/, '') + hash);
  await page.getByTestId('commodity-name').waitFor();
}

describe('the product page', () => {
  const phones = usePhones();

  it('should choose the specification, a ratio, 12 periods and the activity, pass the credit check and hand over', async () => {
    const { page, errors, close } = await phones.returningStudent();
    await phones.signIn(page, DEMO_STUDENTS.xiaoyu);
    await openProduct(page);
    await page.getByTestId('favourite').filter({ hasText: '加入收藏' }).tap();
    await expect.poll(() => nativeToast(page).textContent()).toBe('收藏成功');
    await page.getByTestId('favourite').filter({ hasText: '取消收藏' }).tap();
    // The label flips back once the removal has gone through, so waiting for it makes the request
    // list below complete.
    await page.getByTestId('favourite').filter({ hasText: '加入收藏' }).waitFor();
    expect((await requestsTo(phones.sandbox, '/lm/favorite/del')).map((r) => r.body.type)).toEqual(['1']);
    await option(page, 'spec-0', '白色').tap();
    await option(page, 'spec-1', '12+512G/套装').tap();
    await expect.poll(() => page.getByTestId('commodity-price').textContent()).toBe('4799');
    await option(page, 'first-payment', '首付20%').tap();
    await option(page, 'plans', '18工时x12期').tap();
    await page.getByTestId('activity').tap();
    // Joining the activity raises the monthly figure from the plan's 18 hours to 22, that is from
    // 216 to 264 hours over 12 periods. The policy line and the handed-over `workHour` must show
    // the same 22.
    await expect.poll(() => page.getByTestId('footer-figure').textContent()).toMatch(/月供:\s*22\s*工时/);
    await expect.poll(() => page.getByTestId('commodity-policy').textContent()).toBe('22工时x12期');
    await checkScreen(page, 'commodity');
    await page.getByTestId('buy').tap();
    const handed = await handedOver(page);
    // `toMatchObject` ignores the names not listed. `supplierId` is empty because no merchant was
    // chosen, and `specification` joins one pair for each option row with ";".
    expect(handed).toMatchObject({
      productId: 'P101',
      productName: '小米 14 手机',
      property: '白色   12+512G/套装',
      pic: '/image/download/product/P101-1.svg',
      price: '4799',
      workHour: '22',
      specification: 'P101-C:P101-C2;P101-S:P101-S3',
      supplierId: '',
    });
    // Parsed before comparing, so the order of keys in the JSON does not matter. The 20% first
    // payment appears twice, as the code F20 and as the number 0.2.
    expect(JSON.parse(handed.meal)).toEqual({ typeId: '1', isActivity: true, planNum: '12', firstPayment: 'F20', ratePerCent: 0.2 });
    // The chosen options' three blanks as they are drawn, not collapsed to one.
    expect(await page.locator('.product-line__property').innerText()).toBe('白色   12+512G/套装X1');
    await checkScreen(page, 'handed-over');
    expect(errors).toEqual([]);
    await close();
  });

  it('should share its link, turn the button to "产品缺货" for a refused specification, and keep the description harmless', async () => {
    const { page, context, errors, close } = await phones.returningStudent({ hash: P101 });
    // Write permission serves the page's copy; read permission serves the test's own `readText`
    // below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByTestId('commodity-name').waitFor();
    await page.getByTestId('commodity-share').tap();
    await page.getByTestId('share-wechat-timeline').waitFor();
    await checkScreen(page, 'commodity-share');
    await page.getByTestId('share-wechat-timeline').tap();
    await page.locator('.van-toast:visible').filter({ hasText: '链接已复制' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('/share/home/product/goods/P101/440100-P101.htm?SourceID=Kivolumora&CityID=440100');
    await page.getByTestId('share-cancel').tap();
    // The sheet must be gone before the options are tapped, and `isVisible` answers at once, hence
    // the poll.
    await expect.poll(() => page.getByTestId('share-sheet').isVisible()).toBe(false);
    await option(page, 'spec-0', '远峰蓝').tap();
    await option(page, 'spec-1', '12+512G/套装').tap();
    await page.locator('.van-toast:visible').filter({ hasText: '产品缺货' }).waitFor();
    await expect.poll(() => page.getByTestId('buy').textContent()).toContain('产品缺货');
    // Changing one option is enough to leave the refused combination: 远峰蓝 stays chosen, and the
    // button offers the purchase again.
    await option(page, 'spec-1', '8+256G').tap();
    await expect.poll(() => page.getByTestId('buy').textContent()).toContain('立即换购');

    await page.getByTestId('commodity-tab-2').tap();
    const detail = page.getByTestId('commodity-detail');
    // The zero counts below would also hold for an empty panel, so the description must be drawn
    // first.
    await detail.locator('img').first().waitFor();
    // The `strong` element shows that the description is still rendered as markup, not emptied or
    // printed as text, so the absences checked next mean something.
    expect(await detail.locator('strong').count()).toBe(1);
    expect(await detail.locator('script').count()).toBe(0);
    expect(await detail.locator('[onerror]').count()).toBe(0);
    // `getAttribute` waits for the link to exist, so null means that the link is there without its
    // `href`.
    expect(await detail.locator('a').getAttribute('href')).toBeNull();
    expect(await page.evaluate(() => (window as { __kivoPwned?: number }).__kivoPwned)).toBeUndefined();
    await checkScreen(page, 'commodity-detail');
    await page.getByTestId('commodity-tab-3').tap();
    await page.getByTestId('commodity-params').locator('table').waitFor();
    // Messages containing 404 are tolerated here; anything else collected fails the test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await close();
  });

  // Each row gives the words for "%s" in the title, the account and the exact message expected.
  it.each([
    ['over the limit', OVER_LIMIT, '信用额度不足, 当前可用额度为0元'],
    ['with an overdue bill', OVERDUE, '您目前已产生逾期账单，请还款后再申请。'],
  ])('should refuse a student %s and stay on the page', async (_name, student, text) => {
    const { page, close } = await phones.returningStudent();
    await phones.signIn(page, student);
    await openProduct(page);
    await option(page, 'spec-0', '黑色').tap();
    await option(page, 'spec-1', '8+256G').tap();
    await option(page, 'plans', /x6期$/).tap();
    await page.getByTestId('buy').tap();
    await expect.poll(() => nativeToast(page).textContent()).toBe(text);
    // Read after the refusal has appeared; an unchanged address shows that nothing was handed
    // over.
    expect(hashOf(page)).toBe(P101);
    await close();
  });

  it('should hand over the price agreed with an offline merchant', async () => {
    const { page, close } = await phones.returningStudent();
    await phones.signIn(page, DEMO_STUDENTS.xiaoyu);
    await openProduct(page);
    await option(page, 'spec-0', '黑色').tap();
    await option(page, 'spec-1', '8+256G').tap();
    await option(page, 'plans', /x12期$/).tap();
    await page.getByTestId('merchant-row').tap();
    await page.getByRole('button', { name: '请输入商家编码' }).tap();
    await page.getByTestId('merchant-code').locator('input').fill('');
    await page.getByRole('button', { name: '确定' }).tap();
    // An empty code keeps the popup open.
    await page.getByTestId('merchant-code').waitFor();
    await page.getByTestId('merchant-code').locator('input').fill('NOPE');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => nativeToast(page).textContent()).toBe('该供应商不存在');
    // After an unknown code the test starts again from the merchant row, whereas after an empty
    // one it carried on in the same popup.
    await page.getByTestId('merchant-row').tap();
    await page.getByRole('button', { name: '请输入商家编码' }).tap();
    await page.getByTestId('merchant-code').locator('input').fill('KV1001');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByText('货源：天河数码体验店').waitFor();
    // Confirming without a price must only bring up the message; the sheet stays open for the
    // price to be entered.
    await page.getByTestId('merchant-confirm').tap();
    await expect.poll(() => nativeToast(page).textContent()).toBe('请输入与商家协商的价格');
    await page.getByTestId('merchant-price').locator('input').fill('3600');
    await checkScreen(page, 'merchant-sheet');
    await page.getByTestId('merchant-confirm').tap();
    // The agreed 3600 takes the place of the product's own price.
    expect(await handedOver(page)).toMatchObject({ price: '3600', supplierId: 'KV1001', productId: 'P101' });
    // Three codes were confirmed but only two lookups are expected: the empty one must not reach
    // the server.
    expect((await requestsTo(phones.sandbox, '/lm/product/supplierCode')).map((r) => r.body.supplierId)).toEqual(['NOPE', 'KV1001']);
    await close();
  });

  it('should suggest other products where the city does not offer it, and explain the activity', async () => {
    const { page, errors, close } = await phones.returningStudent({ city: { id: '440300', cityName: '深圳', parentId: '440000' } });
    // Empty city product and city segments leave the page to work with the student's stored city,
    // 深圳.
    await page.goto(page.url().replace(/#.*$/, '') + '#/commodity/P101//');
    await page.getByText('产品缺货，请切换其它城市试试').waitFor();
    await expect.poll(() => page.getByTestId('recommended').count()).toBeGreaterThan(1);
    expect(await page.getByTestId('buy').textContent()).toContain('产品缺货');
    await checkScreen(page, 'commodity-missing');
    await page.getByTestId('recommended').filter({ hasText: '华为 nova 12' }).tap();
    // A recommended product opens with its city product segment empty but the city filled in.
    await page.waitForURL(/#\/commodity\/P102\/\/440300$/);
    await page.getByTestId('commodity-name').filter({ hasText: '华为 nova 12' }).waitFor();
    await option(page, 'spec-0', '黑色').tap();
    await option(page, 'spec-1', '8+256G').tap();
    await option(page, 'plans', /x12期$/).tap();
    await page.getByTestId('activity-explain').tap();
    await page.waitForURL(/#\/installmentExplain$/);
    // One row for each period of the 12-period plan chosen before opening the explanation.
    await expect.poll(() => page.locator('tbody tr').count()).toBe(12);
    await checkScreen(page, 'installment-explain');
    await page.locator('.van-nav-bar__left').tap();
    await page.waitForURL(/#\/commodity\/P102\//);
    expect(errors).toEqual([]);
    await close();
  });
});
