// Campus activities: the activity page signed out and in, the free sign-up through its prefilled form with a school
// chosen in the chooser and the checks refusing in turn, the success page, the sign-up listed under "待受理" and
// withdrawn from its detail, and a refused sign-up's reason shown as it was given.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, openMyTab, requestsTo, screenshot, scriptFault, usePhones } from './support/app';

/**
 * Serves both to script the refusal and to pick the sign-ups out of the request log, so the two
 * can't drift apart.
 */
const APPLY = '/lm/activity/applyForActivity';
/**
 * Holds a slash and a pair of tags so that the refused sign-up can show both reaching the screen
 * unchanged.
 */
const REMARK = '学校信息与学籍不符/请核对<b>学校名称</b>后重新报名';

const field = (page: Page, id: string) => page.getByTestId(`signup-${id}`);
const nativeToast = (page: Page, text: string) => page.locator('.native-toast:visible').filter({ hasText: text }).waitFor();
/**
 * Toasts have to be gone before the page is checked, so a message must be asserted before this is
 * called. In the form test the last refusal is awaited by submitRefused, and lookAt then waits up
 * to five seconds for it to fade.
 */
async function lookAt(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible, .native-toast:visible').count(), { timeout: 5000 }).toBe(0);
  // The check waits for a sliding sheet to stand still; the picture is taken after it.
  await expectAccessible(page);
  await screenshot(page, name);
}
/**
 * Matches by text, so a toast left over from the previous refusal can't satisfy the next one. It
 * looks for a native toast only; a message shown as a van-toast has to be awaited separately.
 */
async function submitRefused(page: Page, text: string): Promise<void> {
  await field(page, 'submit').tap();
  await nativeToast(page, text);
}

describe('campus activities', () => {
  const app = usePhones();

  it('should sign a student up for free through the prefilled form and the school chooser, then list and withdraw it', async () => {
    const { page, errors, close } = await app.returningStudent({ hash: '#/activity/ACT106' });
    await expect.poll(() => page.getByTestId('activity-name').textContent()).toBe('KivoLumora 校园大使春季招募线上说明会');
    expect(await page.getByTestId('activity-sign-up').textContent()).toBe('我要报名');
    await lookAt(page, 'activity-page');

    // Signed out: sign in first, then back on the page, which asks afresh.
    await page.getByTestId('activity-sign-up').tap();
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await page.getByTestId('login-mobile').locator('input').fill(DEMO_STUDENTS.xiaoyu.mobile);
    await page.getByTestId('login-password').locator('input').fill(DEMO_STUDENTS.xiaoyu.password);
    await page.getByTestId('login-submit').tap();
    await expect.poll(() => hashOf(page)).toBe('#/activity/ACT106');
    await page.getByTestId('activity-name').waitFor();
    // The sign-in leads back to the activity and no further, so the button is tapped a second time
    // to reach the form.
    await page.getByTestId('activity-sign-up').tap();
    // The last part of the hash is 0 for this free activity and 1 for the deposit activity further
    // down.
    await expect.poll(() => hashOf(page)).toBe('#/signUpActivity/signUpActivity/ACT106/0');

    // Prefilled from the profile; the rest typed.
    await expect.poll(() => field(page, 'name').inputValue()).toBe('林晓雨');
    expect(await field(page, 'school').textContent()).toContain('中山大学');
    expect(await field(page, 'entrance').textContent()).toContain('2022-09-01');
    expect(await field(page, 'persons').inputValue()).toBe('1');
    await field(page, 'department').fill('市场营销');
    await field(page, 'persons').fill('3');

    // The school of another city, chosen in the chooser; everything typed survives the trip.
    await field(page, 'school').tap();
    // The current school travels in the hash percent-encoded, so the expectation has to encode it
    // as well.
    await expect.poll(() => hashOf(page)).toBe(`#/chooseCity/customerSchool/${encodeURIComponent('中山大学')}`);
    // The city comes first because the schools offered depend on it. It also decides the cityId
    // that the request must carry later.
    await page.getByTestId('chooser-city').filter({ hasText: '深圳' }).tap();
    await page.getByTestId('chooser-school').filter({ hasText: '南方科技大学' }).waitFor();
    await lookAt(page, 'signup-chooser-schools');
    await page.getByTestId('chooser-school').filter({ hasText: '南方科技大学' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/signUpActivity/signUpActivity/ACT106/0');
    await expect.poll(() => field(page, 'school').textContent()).toContain('南方科技大学');
    // Both fields were changed from their first values before the trip, so a form that was simply
    // prefilled again would fail here.
    expect([await field(page, 'department').inputValue(), await field(page, 'persons').inputValue()]).toEqual(['市场营销', '3']);

    // The checks refuse in their order.
    await field(page, 'name').fill('');
    await submitRefused(page, '请填写用户姓名');
    await field(page, 'name').fill('林晓雨');
    await field(page, 'persons').fill('0');
    await submitRefused(page, '人数范围为1至99人');
    await field(page, 'persons').fill('123');
    // The field keeps two characters, so 123 becomes 12 and a number above 99 can't be entered.
    expect(await field(page, 'persons').inputValue()).toBe('12');
    await field(page, 'persons').fill('3');
    await submitRefused(page, '请选择是否在我公司办过其他业务');
    await field(page, 'business').selectOption('1');
    await lookAt(page, 'signup-form');

    // A refusal of the server leaves the form as filled; the next try goes through.
    await scriptFault(app.sandbox, APPLY, { mode: 'retcode', retcode: '9999', retmsg: '系统繁忙，请稍后再试', times: 1 });
    // The fault is good for one request, so this submission uses it up and the same form goes
    // through on the next tap without any refilling.
    await field(page, 'submit').tap();
    await page.getByText('系统繁忙，请稍后再试').waitFor();
    expect([hashOf(page), await field(page, 'department').inputValue()]).toEqual(['#/signUpActivity/signUpActivity/ACT106/0', '市场营销']);
    await field(page, 'submit').tap();
    await expect.poll(() => hashOf(page)).toBe('#/signUpSuccess');
    await page.getByTestId('signup-success').getByRole('heading', { name: '报名成功' }).waitFor();
    await lookAt(page, 'signup-success');
    // The refused try is in the log as well, so the last entry is taken. toMatchObject leaves room
    // for further fields in the body.
    const sent = (await requestsTo(app.sandbox, APPLY)).at(-1)!.body;
    expect(sent).toMatchObject({ customerSchool: '南方科技大学', cityId: '440300', department: '市场营销', activityPerson: '3', hasBusiness: '1', hasPay: '0' });
    // Back from the success page leads home and not to the filled form, which could otherwise be
    // sent twice.
    await page.locator('.van-nav-bar__left').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/homenew');

    await app.goto(page, '#/activity/ACT106');
    await expect.poll(() => page.getByTestId('activity-sign-up').textContent()).toBe('已报名');
    // The button still answers when it reads "已报名", and replies with a message where it would
    // otherwise open the form.
    await page.getByTestId('activity-sign-up').tap();
    await nativeToast(page, '您已报名，请勿重复报名');

    // "我的活动": the new sign-up waits under "待受理"; its detail withdraws it.
    await app.goto(page, '#/tab/account');
    await page.getByTestId('account-activities').getByRole('button', { name: '全部' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/myActivity/');
    await expect.poll(() => page.getByTestId('my-activity').count()).toBe(5);
    await page.getByTestId('my-activity-tab').filter({ hasText: '待受理' }).tap();
    // Names are cut after ten characters: "KivoLumora" is followed by three dots, while the second
    // name has exactly ten and stays whole. The new sign-up comes first, which the tap on the
    // first entry below relies on.
    await expect.poll(() => page.getByTestId('my-activity-name').allTextContents()).toEqual(['KivoLumora...', '校园马拉松志愿者招募']);
    await lookAt(page, 'my-activities-pending');
    await page.getByTestId('my-activity-open').first().tap();
    // The serial is made during the run, so only its form can be matched.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/activityDetail\/ACT106\/1\/1\/S\d+\/$/);
    await expect.poll(() => page.getByTestId('signup-banner').textContent()).toBe('已成功申请，请耐心等待审核！');
    await page.getByTestId('signup-content').getByText('说明会内容').waitFor();
    await lookAt(page, 'signup-detail-pending');
    await page.getByTestId('signup-cancel').tap();
    const dialog = page.locator('.van-dialog').filter({ hasText: '确定取消报名吗?' });
    await dialog.getByRole('button', { name: '确定' }).tap();
    await nativeToast(page, '取消报名成功');
    // The list reopens on the tab the detail came from, and the poll below waits until the
    // withdrawn entry has left it.
    await expect.poll(() => hashOf(page)).toBe('#/myActivity/1');
    await expect.poll(() => page.getByTestId('my-activity-name').allTextContents()).toEqual(['校园马拉松志愿者招募']);
    expect(errors).toEqual([]);
    await close();
  });

  it('should show a refused sign-up\'s reason whole, as text, and a deposit activity\'s option and total', async () => {
    const { page, errors, close } = await app.returningStudent();
    await app.signIn(page);
    await openMyTab(page);
    await page.getByTestId('account-activities').locator('.my-cell[data-status="3"]').tap();
    await expect.poll(() => hashOf(page)).toBe('#/myActivity/3');
    await expect.poll(() => page.getByTestId('my-activity-name').allTextContents()).toEqual(['寒假支教志愿行动']);
    // A sign-up that has been refused can't be withdrawn, neither from the list nor from its
    // detail.
    expect(await page.getByTestId('my-activity-cancel').count()).toBe(0);
    await page.getByTestId('my-activity-open').tap();
    await expect.poll(() => page.getByTestId('signup-banner').textContent()).toBe(`已驳回，原因： ${REMARK}`);
    // No b element may exist in the banner: together with the text match above, this shows that
    // the tags were printed as characters and not turned into markup.
    expect(await page.getByTestId('signup-banner').locator('b').count()).toBe(0);
    expect(await page.getByTestId('signup-cancel').count()).toBe(0);
    await lookAt(page, 'signup-detail-refused');
    await page.locator('.van-nav-bar__left').tap();
    await expect.poll(() => hashOf(page)).toBe('#/myActivity/3');

    // A deposit activity, for a student not signed up: the option row under its group's name, the option's total.
    await app.signIn(page, DEMO_STUDENTS.ziang);
    await app.goto(page, '#/activity/ACT102');
    await page.getByTestId('activity-content').getByText('比赛说明').waitFor();
    expect(await page.evaluate(() => document.title)).not.toBe('hacked');
    await page.getByTestId('activity-sign-up').tap();
    await expect.poll(() => hashOf(page)).toBe('#/signUpActivity/signUpActivity/ACT102/1');
    await expect.poll(() => field(page, 'option').locator('option').allTextContents()).toEqual(['请选择', '珠江新城会场', '大学城会场']);
    // His profile holds no dormitory: the form asks for it.
    await field(page, 'business').selectOption('0');
    // The option is still unchosen here as well, so this also fixes the order: the address is
    // checked before it.
    await submitRefused(page, '请填写宿舍地址');
    await field(page, 'address').fill('南校区8栋101');
    await field(page, 'submit').tap();
    // This refusal appears as a van-toast, which submitRefused doesn't look for, so the tap and
    // the wait are written out.
    await page.locator('.van-toast').filter({ hasText: '请选择区域' }).waitFor();
    await field(page, 'option').selectOption({ label: '珠江新城会场' });
    await field(page, 'persons').fill('2');
    // Read after both the option and the two persons are set. The deposit tests expect the same
    // 1000.00 in the hash of their payment screen.
    await expect.poll(() => field(page, 'total').textContent()).toBe('1000.00元');
    await lookAt(page, 'signup-form-deposit');
    expect(errors).toEqual([]);
    await close();
  });
});
