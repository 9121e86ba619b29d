/*
 * Drives the profile pages as a signed-in student and checks each result where it lands: on the
 * screen, in the requests the sandbox logged and in the phone's own database. Every test takes a
 * phone of its own, signs in as one of two demo students and closes the phone at the end. One
 * student's record accepts edits; the other's is already reviewed and turns them down. Saves run
 * in sequence, and each step waits for the screen to show the last one's effect before it touches
 * the next control.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, requestsTo, scriptFault, screenshot, usePhones } from './support/app';
import { dbExec } from './support/phone';
import { pngFile } from './support/pictures';

const app = usePhones();

/**
 * Serves the profile page and the credit form alike, as both mark their rows with `data-field`.
 * The locator is looked up anew at each use, so it may be made before the row is drawn.
 */
const row = (page: Page, field: string) => page.locator(`[data-field="${field}"]`);

/**
 * Returns only once the mobile row shows the student's number, so that no row is tapped before the
 * record is in. Only the last four digits are compared, which lets the row mask the others.
 */
async function openProfile(page: Page, student: { mobile: string; password: string }): Promise<void> {
  await app.signIn(page, student);
  await app.goto(page, '#/accInfo');
  await expect.poll(() => row(page, 'customerMobile').innerText()).toContain(student.mobile.slice(-4));
}

describe('the one-field editors', () => {
  it('should save a name, a school (city, then school) and a dorm address, and show them on the profile', async () => {
    const p = await app.returningStudent();
    const { page } = p;
    await openProfile(page, DEMO_STUDENTS.ziang);

    // The name.
    await row(page, 'customerName').tap();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/customerName\/customerName\//);
    const input = page.getByTestId('setting-input').locator('input');
    // Waits for the stored name to arrive before typing; a value loaded late could otherwise
    // overwrite the new one.
    await expect.poll(() => input.inputValue()).toBe('陈子昂');
    await input.fill('陈梓昂');
    await screenshot(page, 'setting-name');
    await expectAccessible(page);
    await page.getByTestId('setting-save').tap();
    await expect.poll(() => hashOf(page)).toBe('#/accInfo');
    await expect.poll(() => row(page, 'customerName').innerText()).toContain('陈梓昂');

    // The school: 广州, then 华南理工大学.
    await row(page, 'customerSchool').tap();
    // Choosing a city brings up its schools, and tapping a school saves and goes back by itself:
    // this editor needs no tap on the save button.
    await page.getByTestId('setting-city').filter({ hasText: '广州' }).tap();
    await page.getByTestId('setting-school').filter({ hasText: '华南理工大学' }).waitFor();
    await screenshot(page, 'setting-school');
    await page.getByTestId('setting-school').filter({ hasText: '华南理工大学' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/accInfo');
    await expect.poll(() => row(page, 'customerSchool').innerText()).toContain('华南理工大学');
    // The last update logged is the school's, since the name was saved before it. The exact match
    // also proves that the city's code goes along with the school and that no unrelated profile
    // field is sent.
    expect((await requestsTo(app.sandbox, '/lm/customer/update')).at(-1)?.body).toEqual({
      customerSchool: '华南理工大学',
      customerCityId: '440100',
      mobile: '13800000002',
    });

    // The dorm address: 广州 天河区 and a street with a "/".
    await row(page, 'detailAddress').tap();
    await page.getByTestId('setting-region').tap();
    await page.getByTestId('region-city').filter({ hasText: '广州' }).tap();
    await page.getByTestId('region-county').filter({ hasText: '天河区' }).tap();
    // The region picker has to be gone before the screenshot and the save, which it could cover.
    await page.getByTestId('region-close').waitFor({ state: 'hidden' });
    await page.getByTestId('setting-street').locator('textarea').fill('五山路381号 东区12栋/305');
    await screenshot(page, 'setting-address');
    await expectAccessible(page);
    await page.getByTestId('setting-save').tap();
    await expect.poll(() => hashOf(page)).toBe('#/accInfo');
    // The row joins city, county and street without separators and cuts the result after ten
    // characters: five for the region, then "五山路38" and the dots.
    await expect.poll(() => row(page, 'detailAddress').innerText()).toContain('广州天河区五山路38...');
    // Reopened, the editor shows the address whole, "/" and all.
    await row(page, 'detailAddress').tap();
    await expect.poll(() => page.getByTestId('setting-current').innerText()).toBe('当前住宿地址：广州天河区五山路381号 东区12栋/305');
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('should keep the typed value and say why when the server refuses a save', async () => {
    const p = await app.returningStudent();
    const { page } = p;
    await openProfile(page, DEMO_STUDENTS.ziang);
    await row(page, 'customerEMail').tap();
    const input = page.getByTestId('setting-input').locator('input');
    await input.fill('ziang@localhost');
    await page.getByTestId('setting-save').tap();
    await page.getByText('请输入有效的邮箱地址').waitFor();
    await input.fill('ziang.chen@example.cn');
    // Set up only after the page has turned down the first address, and for a single answer, so
    // the second save is the one that meets it.
    await scriptFault(app.sandbox, '/lm/customer/update', { mode: 'retcode', retcode: '1007', retmsg: '邮箱已被使用', times: 1 });
    await page.getByTestId('setting-save').tap();
    await page.getByText('邮箱已被使用').waitFor();
    expect(hashOf(page)).toMatch(/^#\/email\//);
    expect(await input.inputValue()).toBe('ziang.chen@example.cn');
    await p.close();
  });

  it('should refuse an edit of a reviewed profile', async () => {
    const p = await app.returningStudent();
    const { page } = p;
    await openProfile(page, DEMO_STUDENTS.xiaoyu);
    // The editor of a reviewed profile still opens and takes text; the refusal comes with the
    // save, and the student stays on the editor's route.
    await row(page, 'nickname').tap();
    await page.getByTestId('setting-input').locator('textarea').fill('小雨');
    await page.getByTestId('setting-save').tap();
    await page.getByText('资料已通过审核，不可编辑').waitFor();
    expect(hashOf(page)).toMatch(/^#\/nickName\//);
    await p.close();
  });
});

describe('the credit certification', () => {
  // Fills one field through the dialog its row opens, whether that holds an input or a textarea.
  // The dialog is found page-wide, so it must be hidden before the next call, which could
  // otherwise type into the old one. A refused value closes the dialog too: the wrong identity
  // number passes through here before its message is awaited.
  async function typeInto(page: Page, field: string, value: string): Promise<void> {
    await row(page, field).tap();
    const dialog = page.locator('.van-dialog');
    await dialog.locator('input, textarea').first().fill(value);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'hidden' });
  }

  // Expects an empty slot: with a picture already there, the final count of one would hold before
  // the upload was done. The file chooser is awaited from before the tap that opens it, or its
  // event could be missed.
  async function uploadInto(page: Page, slot: string, name: string): Promise<void> {
    await page.locator(`[data-slot="${slot}"]`).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).tap();
    await (await chooser).setFiles(pngFile(name, 640, 400, [220, 232, 247], [18, 112, 214]));
    await expect.poll(() => page.locator(`[data-slot="${slot}"] img`).count(), { timeout: 10000 }).toBe(1);
  }

  it('should take the three steps with pictures, refuse a wrong identity number, and mark the steps done', async () => {
    const p = await app.returningStudent();
    const { page } = p;
    await app.signIn(page, DEMO_STUDENTS.ziang);
    await app.goto(page, '#/certification');
    await expect.poll(() => page.getByTestId('cert-step-2').getAttribute('data-done')).toBe('false');
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await screenshot(page, 'certification-before');
    await expectAccessible(page);
    await app.goto(page, '#/credit/1');

    await typeInto(page, 'customerName', '陈子昂');
    // This number differs from the next only in its check digit. The weighted sum of the first 17
    // digits is 158, and 158 mod 11 is 4, which calls for a final 8, so the one ending in 9 is
    // refused.
    await typeInto(page, 'customerIdentity', '430102200211024519');
    await page.getByText('请输入正确的身份证号码').waitFor();
    await typeInto(page, 'customerIdentity', '430102200211024518');
    await row(page, 'cardValidDate').tap();
    // Accepts whatever date the picker opens on; no later check depends on it.
    await page.getByTestId('credit-date').getByRole('button', { name: '确认' }).tap();
    await typeInto(page, 'homeAddress', '湖南省长沙市岳麓区麓山南路2号');
    await uploadInto(page, 'frontCard', 'front.png');
    await uploadInto(page, 'backCard', 'back.png');
    // 预览: the photo viewer shows the full picture; a tap closes it.
    await page.locator('[data-slot="frontCard"]').tap();
    await page.getByRole('button', { name: '预览' }).tap();
    const viewer = page.locator('.van-image-preview');
    await viewer.locator('img').first().waitFor();
    // The upload was named front.png, yet it is served under the slot's name in a folder named
    // after the student's mobile. The digits after "?" are left open.
    expect(await viewer.locator('img').first().getAttribute('src')).toMatch(/^\/image\/download\/customer\/13800000002\/frontCard\.jpg\?\d+$/);
    await screenshot(page, 'credit-preview');
    await viewer.tap({ position: { x: 195, y: 420 } });
    await viewer.waitFor({ state: 'hidden' });
    await screenshot(page, 'credit-step-1');
    await expectAccessible(page);
    await page.getByTestId('credit-next').tap();
    await expect.poll(() => page.getByTestId('credit').getAttribute('data-step')).toBe('2');

    await typeInto(page, 'chsiAcount', 'ziang_chen');
    await typeInto(page, 'chsiPassword', 'chsi-pass-1');
    // One asterisk for each of the eleven characters typed.
    expect(await row(page, 'chsiPassword').innerText()).toContain('***********');
    await typeInto(page, 'customerStudentNo', '202108010215');
    await uploadInto(page, 'chsiPic', 'chsi.png');
    await page.getByTestId('credit-next').tap();
    await expect.poll(() => page.getByTestId('credit').getAttribute('data-step')).toBe('3');

    const contacts: [string, string][] = [
      ['陈建华', '13922001231'],
      ['刘淑芬', '13922001232'],
      ['王浩然', '13922001233'],
      ['赵一鸣', '13922001234'],
    ];
    // The fields count from 1 and the entries from 0, so the first contact goes to
    // `customerLink1Name` and `customerLink1Mobile`, the last to number 4.
    for (const [i, [name, mobile]] of contacts.entries()) {
      await typeInto(page, `customerLink${i + 1}Name`, name);
      await typeInto(page, `customerLink${i + 1}Mobile`, mobile);
    }
    await screenshot(page, 'credit-step-3');
    await page.getByTestId('credit-next').tap();
    // Leaving the credit route shows that the last step went through; opening the overview sooner
    // could interrupt its save.
    await expect.poll(() => hashOf(page)).not.toMatch(/^#\/credit\//);
    await app.goto(page, '#/certification');
    await expect.poll(() => page.getByTestId('cert-step-2').getAttribute('data-done')).toBe('true');
    expect(await page.getByTestId('cert-step-3').getAttribute('data-done')).toBe('true');
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await screenshot(page, 'certification-after');

    // The saves are picked by a field they carry, not by position, so further updates in between
    // do no harm.
    const saves = (await requestsTo(app.sandbox, '/lm/customer/update')).map((r) => r.body);
    expect(saves.find((b) => 'frontCard' in b)).toMatchObject({ frontCard: 'customer/13800000002/frontCard.jpg', backCard: 'customer/13800000002/backCard.jpg' });
    // The sandbox's log masks the password; the saved record has it (the overview counts the step done).
    expect(saves.find((b) => 'chsiPassword' in b)).toMatchObject({ chsiPassword: '***', chsiPic: 'customer/13800000002/chsiPic.jpg' });
    const stored = await dbExec(page, 'SELECT chsiAcount, chsiPassword FROM customerInfo');
    // The phone's own copy keeps the account name but must hold null for the password.
    expect(stored.rows[0]).toEqual({ chsiAcount: 'ziang_chen', chsiPassword: null });
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('should refuse the pictures of a reviewed record', async () => {
    const p = await app.returningStudent();
    const { page } = p;
    await app.signIn(page, DEMO_STUDENTS.xiaoyu);
    await app.goto(page, '#/credit/1');
    // The stored picture shows that the record has loaded, so the tap meets the reviewed state.
    // Unlike the text editors, the slot refuses at once, before any file is chosen.
    await expect.poll(() => page.locator('[data-slot="frontCard"] img').count()).toBe(1);
    // A reviewed record: the sheet is refused.
    await page.locator('[data-slot="frontCard"]').tap();
    await page.getByText('资料已通过审核，不可编辑').waitFor();
    await p.close();
  });
});
