/*
 * Checks the résumé with its entry editors, the pick lists, the About screen and the feedback
 * screen in a browser page against the sandbox. A résumé test opens the résumé by the student's
 * mobile, goes into an editor, saves, and reads the section's entries again as plain text. The
 * helpers each wait for their own effect, such as a closed picker or the route back to the résumé,
 * so they can be called one after another. Tests start from the seeded students' data, and the
 * counts they expect depend on it.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, scriptFault, screenshot, usePhones } from './support/app';

/**
 * Covers textareas too, because a single-line input cannot hold the line break in the work
 * description or the feedback message.
 */
const field = (page: Page, id: string) => page.getByTestId(id).locator('input, textarea');
const section = (page: Page, kind: string) => page.getByTestId(`resume-${kind}`);
/**
 * Each entry comes back as one string with its parts run together, so the date is followed
 * directly by the school. It does not wait, and a section without entries gives [], so poll it
 * after a change.
 */
const entryTexts = (page: Page, kind: string) => section(page, kind).getByTestId('resume-entry').allTextContents();
/**
 * Passes at once when no toast is there. It expects at most one toast in the DOM, since waitFor
 * fails on a locator that matches several.
 */
const overlayGone = (page: Page) => page.locator('.van-toast').waitFor({ state: 'hidden' });

/** Turns a picker column to the value: the wheel shows a few items at a time, and a click on the item stands in
 *  for turning the wheel to it. */
async function turnColumn(column: Locator, value: string): Promise<void> {
  // hasText alone finds substrings, so the anchors make the item's whole text count. The value
  // goes into the pattern unescaped, which is fine for the digits passed here.
  const item = column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${value}$`) });
  // A dispatched event skips the checks and scrolling of a real click, so an item outside the
  // visible part of the wheel can be chosen too.
  await item.dispatchEvent('click');
  // Returns only when the wheel has taken the value, so the next column is not turned while this
  // one is still settling.
  await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected');
}

/** Picks a date in an entry row's picker. */
async function pickDate(page: Page, row: string, [year, month, day]: [string, string, string]): Promise<void> {
  await page.getByTestId(row).tap();
  const picker = page.getByTestId('entry-date-picker');
  await picker.waitFor();
  const columns = picker.locator('.van-picker-column');
  // The columns are matched by position: year, month, day. They are turned one at a time because
  // the days a date picker offers depend on the year and month. Values need their leading zero,
  // '09' and not '9', to equal the item's text.
  for (const [i, value] of [year, month, day].entries()) await turnColumn(columns.nth(i), value);
  await picker.getByRole('button', { name: '确认' }).tap();
  // The closing popup would still cover the form, and callers often tap another row straight away.
  await page.locator('.van-popup--bottom').waitFor({ state: 'hidden' });
}

/**
 * For saves that should succeed: it ends when the route is back on the résumé. A refused save
 * stays in the editor and would make this time out, so that case taps the button itself.
 */
async function saveEntry(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('entry-save').isEnabled()).toBe(true);
  await page.getByTestId('entry-save').tap();
  await expect.poll(() => hashOf(page)).toMatch(/^#\/resume\//);
}

/**
 * The index counts from 0 in the order shown. It returns when the sheet is gone, not when the
 * action is done: after '编辑' the editor may still be loading, and after '删除' the entry may still
 * be listed, so callers poll for the result.
 */
async function openEntry(page: Page, kind: string, index: number, action: '编辑' | '删除'): Promise<void> {
  await section(page, kind).getByTestId('resume-entry').nth(index).tap();
  const sheet = page.locator('.van-action-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: action }).tap();
  await sheet.waitFor({ state: 'hidden' });
}

describe('the résumé, About and feedback', () => {
  const app = usePhones();

  it('should add, edit and delete an education and a job entry and show each change', async () => {
    const { page, errors, close } = await app.returningStudent();
    await app.signIn(page, DEMO_STUDENTS.ziang);
    const mobile = DEMO_STUDENTS.ziang.mobile;
    await app.goto(page, `#/resume/${mobile}`);
    await expect.poll(() => page.getByTestId('resume-name').textContent()).toContain('陈子昂');
    // Starting from an empty section lets the checks below compare whole lists. The test deletes
    // what it adds, so the section ends as it began.
    expect(await entryTexts(page, 'education')).toEqual([]);
    await expectAccessible(page);

    await page.getByTestId('resume-add-education').tap();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/addEducation\//);
    // The slash in the name has to come through the save, the list and the reopened editor
    // unchanged; each of these is checked below.
    await field(page, 'entry-school').fill('湖南大学/岳麓书院');
    await field(page, 'entry-major').fill('计算机科学与技术');
    await page.getByTestId('entry-education').tap();
    await page.getByTestId('degree').filter({ hasText: '本科' }).tap();
    await pickDate(page, 'entry-customerEntranceTime', ['2021', '09', '01']);
    // A graduation before the entrance becomes the entrance date.
    await pickDate(page, 'entry-customerGraduationTime', ['2020', '07', '01']);
    await expect.poll(() => page.getByTestId('entry-customerGraduationTime').locator('.van-cell__value').textContent()).toBe('2021-09-01');
    // This date lies after the entrance and is kept as picked, which the saved entry's text
    // confirms.
    await pickDate(page, 'entry-customerGraduationTime', ['2025', '07', '01']);
    await expectAccessible(page);
    await screenshot(page, 'resume-education-editor');
    await saveEntry(page);
    await expect.poll(() => entryTexts(page, 'education')).toEqual(['2021-09-01 至 2025-07-01湖南大学/岳麓书院计算机科学与技术']);

    await openEntry(page, 'education', 0, '编辑');
    // Wait until the stored entry has filled the form. A major typed before that could be
    // overwritten by the loaded one.
    await expect.poll(() => field(page, 'entry-school').inputValue()).toBe('湖南大学/岳麓书院');
    await field(page, 'entry-major').fill('软件工程');
    await saveEntry(page);
    // A list of exactly one shows that the edit replaced the entry and did not add a second.
    await expect.poll(() => entryTexts(page, 'education')).toEqual(['2021-09-01 至 2025-07-01湖南大学/岳麓书院软件工程']);

    await page.getByTestId('resume-add-practise').tap();
    await field(page, 'entry-dutyName').fill('奶茶店店员');
    await pickDate(page, 'entry-startDate', ['2023', '07', '01']);
    await pickDate(page, 'entry-endDate', ['2023', '08', '31']);
    await field(page, 'entry-workDesc').fill('点单、制作饮品\n周末晚班');
    await saveEntry(page);
    await expect.poll(() => entryTexts(page, 'practise')).toEqual(['2023-07-01 至 2023-08-31奶茶店店员点单、制作饮品\n周末晚班']);
    await openEntry(page, 'practise', 0, '编辑');
    await field(page, 'entry-dutyName').fill('奶茶店店长助理');
    await saveEntry(page);
    await expect.poll(() => section(page, 'practise').getByTestId('resume-entry').first().textContent()).toContain('奶茶店店长助理');

    await openEntry(page, 'practise', 0, '删除');
    await expect.poll(() => entryTexts(page, 'practise')).toEqual([]);
    await openEntry(page, 'education', 0, '删除');
    await expect.poll(() => entryTexts(page, 'education')).toEqual([]);
    expect(await section(page, 'education').getByTestId('resume-add-education').count()).toBe(1);
    await overlayGone(page);
    await screenshot(page, 'resume');
    expect(errors).toEqual([]);
    await close();
  });

  // The first column only fills the test's title; the second is the route, used in the hash and in
  // the screenshot's name.
  it.each([
    ['job intentions', 'jobInten'],
    ['certificates', 'addCerSkill'],
  ])('should turn a pick of the %s with a tap on its row or on its tick, each tick the one control of its row', async (_name, route) => {
    const { page, errors, close } = await app.returningStudent();
    await app.signIn(page);
    await app.goto(page, `#/${route}/${DEMO_STUDENTS.xiaoyu.mobile}`);
    const pick = page.getByTestId('pick').first();
    await pick.waitFor();
    await overlayGone(page);
    // getAttribute and tap fail on a locator with several matches, so using it unindexed also
    // checks that the row holds a single checkbox.
    const tick = pick.getByRole('checkbox');
    // The starting state is read and not assumed, so the test works for a pick that is on as well
    // as for one that is off.
    const before = await tick.getAttribute('aria-checked');
    await pick.locator('.van-cell__title').tap();
    await expect.poll(() => tick.getAttribute('aria-checked')).not.toBe(before);
    // Starting from 'false', the tap on the row gives 'true' and this one has to give 'false'
    // again. If both the tick and its row handled this tap, it would toggle twice and end on
    // 'true'.
    await tick.tap();
    await expect.poll(() => tick.getAttribute('aria-checked')).toBe(before);
    await expectAccessible(page);
    await screenshot(page, `picks-${route}`);
    expect(errors).toEqual([]);
    await close();
  });

  it('should keep what was typed when a save is refused', async () => {
    const { page, close } = await app.returningStudent();
    await app.signIn(page, DEMO_STUDENTS.xiaoyu);
    await app.goto(page, `#/resume/${DEMO_STUDENTS.xiaoyu.mobile}`);
    // The seed gives this student one award; the two expected at the end are that one and the one
    // added here.
    await expect.poll(() => entryTexts(page, 'award')).toHaveLength(1);
    await expect.poll(() => page.getByTestId('resume-score-figure').textContent()).toBe('4.8');
    // The figure keeps its decimal, 4.8, while the label of the stars gives the whole number 5.
    expect(await page.getByTestId('resume-stars').getAttribute('aria-label')).toBe('评分5');
    await expectAccessible(page);
    await screenshot(page, 'resume-full');
    await page.getByTestId('resume-score').tap();
    await expect.poll(() => page.getByTestId('score-rating').count()).toBe(5);
    expect(await page.getByTestId('score-total').textContent()).toBe('4.8分');
    await expectAccessible(page);
    await screenshot(page, 'ratings');
    await page.goBack();
    await expect.poll(() => entryTexts(page, 'award')).toHaveLength(1);
    await page.getByTestId('resume-add-award').tap();
    await pickDate(page, 'entry-time', ['2024', '05', '20']);
    await field(page, 'entry-awardName').fill('数学建模竞赛省二等奖');
    await field(page, 'entry-graduteNo').fill('省级');
    // Refuses a single save. The message has to appear in the toast word for word, and the next
    // save goes through.
    await scriptFault(app.sandbox, '/lm/customer/award/add', { mode: 'retcode', retcode: '9999', retmsg: '系统繁忙，请稍后再试', times: 1 });
    await page.getByTestId('entry-save').tap();
    await page.locator('.native-toast').filter({ hasText: '系统繁忙，请稍后再试' }).waitFor();
    expect(hashOf(page)).toMatch(/^#\/award\//);
    expect(await field(page, 'entry-awardName').inputValue()).toBe('数学建模竞赛省二等奖');
    // Nothing is typed again before this save, so its success shows that the form was still
    // complete.
    await saveEntry(page);
    await expect.poll(() => entryTexts(page, 'award')).toHaveLength(2);
    await close();
  });

  it('should show version and source on About, and send a feedback message shown as text', async () => {
    const { page, errors, close } = await app.returningStudent();
    await app.goto(page, '#/aboutKivo');
    await expect.poll(() => page.getByTestId('about-version').textContent()).toBe('版本 V3.0');
    // The source comes with the platform's details, in an idle period after the first frame.
    await expect.poll(() => page.getByTestId('about-source').textContent()).toBe('来源 Kivolumora');
    await page.getByTestId('about-check').tap();
    await page.locator('.van-toast:visible').filter({ hasText: '恭喜, 你的版本已经是最新!' }).waitFor();
    await overlayGone(page);
    await expectAccessible(page);
    await screenshot(page, 'about');

    await app.signIn(page, DEMO_STUDENTS.xiaoyu);
    await app.goto(page, '#/mysuggestion');
    // Waits for the earlier conversation, so that the last bubble read below is the new message.
    await expect.poll(() => page.getByTestId('suggest-answer').count()).toBe(1);
    // If this were inserted as HTML, the text would turn bold, and the image would fail to load
    // and set window.__ran through its onerror handler. The checks below look for each of these
    // traces.
    const message = '<b>订单</b><img src=x onerror="window.__ran=1">\n第二行';
    await field(page, 'suggest-input').fill(message);
    await page.getByTestId('suggest-submit').tap();
    await page.locator('.van-toast:visible').filter({ hasText: '提交成功！' }).waitFor();
    await expect.poll(() => page.getByTestId('suggest-mine').count()).toBe(2);
    const bubble = page.getByTestId('suggest-content').last();
    // innerText gives a line break for a br element, so the typed text comes back exactly although
    // the bubble holds one br.
    expect(await bubble.innerText()).toBe('<b>订单</b><img src=x onerror="window.__ran=1">\n第二行');
    expect(await bubble.locator('b, img').count()).toBe(0);
    expect(await bubble.locator('br').count()).toBe(1);
    expect(await page.evaluate(() => (window as Window & { __ran?: number }).__ran)).toBeUndefined();
    expect(await field(page, 'suggest-input').inputValue()).toBe('');
    await overlayGone(page);
    await expectAccessible(page);
    await screenshot(page, 'feedback');
    expect(errors).toEqual([]);
    await close();
  });
});
