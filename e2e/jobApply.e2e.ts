/*
 * Walks a student through a job's detail page in two tests, each on a fresh phone from
 * `usePhones`. The first signs in, reaches job 1 from the work tab, picks two days, is refused
 * once by a scripted fault, submits again and then compares the request the sandbox logged with
 * what the form showed. The second starts signed out on job 4, copies its link, is sent to sign in
 * and returns to the same job. Within a test each step starts from the screen the step before it
 * left, so the order can't be changed. Both tests end by requiring an empty error list.
 */
import { describe, expect, it } from 'vitest';
import { expectAccessible, hashOf, requestsTo, scriptFault, screenshot, toastText, usePhones } from './support/app';
import { hardwareBack as back } from './support/phone';


describe('the job detail and the application', () => {
  const phones = usePhones();

  it('should walk from the work tab to a sent application and back to the work tab', async () => {
    const { page, errors, close } = await phones.returningStudent();
    await phones.signIn(page);
    await phones.goto(page, '#/tab/parttime');
    await page.locator('.tab-view:visible [data-testid="ad-slide"]').first().tap();
    await expect.poll(() => hashOf(page)).toBe('#/jobDetail/1');
    await expect.poll(() => page.getByTestId('job-detail-name').textContent()).toContain('暑期商场促销员');
    await expect.poll(() => page.getByTestId('job-applicants').textContent()).toContain('6人');
    await screenshot(page, 'job-detail');
    await expectAccessible(page);

    await page.getByTestId('job-apply').tap();
    await expect.poll(() => page.getByTestId('picker-day').count()).toBe(7);
    await screenshot(page, 'job-picker');
    await expectAccessible(page);
    const days = page.getByTestId('picker-day');
    await days.nth(0).tap();
    await days.nth(1).tap();
    await page.getByTestId('picker-confirm').tap();
    // The chosen days travel in the hash as one encoded list, `%2C` being the comma: two numbers
    // joined by it match, a single day would not.
    await expect.poll(() => hashOf(page)).toMatch(/^#\/apply\/1\/\d+%2C\d+\/0$/);
    await expect.poll(() => page.getByTestId('apply-name').locator('input').inputValue()).toBe('林晓雨');
    await expect.poll(() => page.getByTestId('apply-mobile').textContent()).toContain('13800000001');
    await screenshot(page, 'job-apply-form');
    await expectAccessible(page);

    // A refusal leaves the form as it was, with the server's reason.
    await scriptFault(phones.sandbox, '/lm/job/newAddJobApply', { mode: 'retcode', retcode: '2101', retmsg: '该职位已报满', times: 1 });
    // The fault is scripted for one request, so this tap is refused and the same button succeeds
    // below without the form being filled again.
    await page.getByTestId('apply-submit').tap();
    await expect.poll(() => toastText(page)).toBe('报名失败！  该职位已报满');
    expect(hashOf(page)).toMatch(/^#\/apply\//);

    await page.getByTestId('apply-submit').tap();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/partTimeDetail\/A\d+\/$/);
    await expect.poll(() => toastText(page)).toBe('报名成功！');
    await expect.poll(() => page.getByTestId('apply-day').count()).toBe(2);
    await screenshot(page, 'job-applied');

    // The refused attempt went to the same path, so the last logged request is taken as the
    // accepted one.
    const sent = (await requestsTo(phones.sandbox, '/lm/job/newAddJobApply')).at(-1)!.body;
    // Comparing the key list checks the order of the fields as well as their names; a reordered
    // body fails here.
    expect(Object.keys(sent)).toEqual(['mobile', 'name', 'sex', 'jobId', 'cityId', 'jobDate', 'timestamp', 'token']);
    // The stand-in keeps tokens out of its log; it created the application, so the token matched clock and sign.
    expect(sent).toMatchObject({ mobile: '13800000001', name: '林晓雨', sex: '2', jobId: '1', cityId: '440100' });
    expect(Number(sent.timestamp)).toBeGreaterThan(0);
    expect(sent.jobDate.split(',')).toHaveLength(2);

    // One step back from the application lands on the work tab, not on the form or the job detail
    // visited in between.
    await back(page);
    await expect.poll(() => hashOf(page)).toBe('#/tab/parttime');
    // Applied, the job shows its contact with the two blanks between name and number, as they are drawn.
    await phones.goto(page, '#/jobDetail/1');
    await expect.poll(() => page.getByTestId('job-contact').innerText()).toMatch(/^联系方式：\S+ {2}\d{11}$/);
    expect(errors).toEqual([]);
    await close();
  });

  it('should share a job’s link, refuse a student who never bought, and ask a signed-out student to sign in', async () => {
    const { page, context, errors, close } = await phones.returningStudent({ hash: '#/jobDetail/4' });
    // The copied link is read back with `readText`, which the browser rejects without the read
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await expect.poll(() => page.getByTestId('job-detail-name').textContent()).toContain('初中数学家教');
    await page.getByTestId('job-share').tap();
    await page.getByTestId('share-wechat-chat').waitFor();
    await screenshot(page, 'job-share');
    await page.getByTestId('share-wechat-chat').tap();
    await expect.poll(() => toastText(page)).toBe('链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('/share/home/job/jobdetail/4.htm?SourceID=Kivolumora&CityID=440100');
    await page.getByTestId('share-cancel').tap();

    await page.getByTestId('job-favour').tap();
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await page.getByTestId('login-mobile').locator('input').fill('13800000002');
    await page.getByTestId('login-password').locator('input').fill('kivo5678');
    await page.getByTestId('login-submit').tap();
    // Back on the job, built afresh for the signed-in student.
    await expect.poll(() => hashOf(page), { timeout: 10000 }).toBe('#/jobDetail/4');
    await expect.poll(() => page.getByTestId('job-detail-name').textContent()).toContain('初中数学家教');
    // The job name polled above is the same text the page showed before sign-in, so it says little
    // about the rebuilt page being ready; the pause gives it time before the tap.
    await page.waitForTimeout(300);
    await page.getByTestId('job-apply').tap();
    await expect.poll(() => toastText(page)).toBe('您还没有参加过换购，目前仅支持参加过换购的学生报名。');
    // Being refused as an applicant doesn't stop this student from marking the job as a favourite.
    await page.getByTestId('job-favour').tap();
    await expect.poll(() => page.getByTestId('job-unfavour').count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });
});
