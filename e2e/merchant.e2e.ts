// An evaluation that becomes a comment on the employer's page, liked and answered there; the employer's photos in
// the viewer (zoomed and closed); a pending application cancelled.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, hashOf, screenshot, toastText, usePhones } from './support/app';
import { swipe } from './support/phone';

/**
 * Reads the cards present at that moment and gives an empty list when there are none, so the
 * callers poll it.
 */
const cardNames = (page: Page) => page.getByTestId('my-job').locator('.job-card__name').allTextContents();
/**
 * Waits for the element to exist, not to be visible, and may return an earlier text; callers poll
 * for the text they expect.
 */
const nativeToast = (page: Page) => page.locator('.native-toast').textContent();

/** Two fingers drawn apart over the middle of the screen (Vant's viewer follows touch events only). */
async function pinchOut(page: Page): Promise<void> {
  // Playwright's own touchscreen offers only a tap, so the two-finger gesture goes through a
  // DevTools session, which exists for Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  // Places both fingers at equal distance from x = 195, so the centre of the pinch stays put:
  // `at(20)` gives 175 and 215, 40 px apart, and `at(140)` gives 55 and 335, 280 px apart. The ids
  // stay the same from event to event, which lets the browser follow each finger.
  const at = (d: number) => [
    { x: 195 - d, y, id: 1 },
    { x: 195 + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  // Twelve moves of 10 px per finger, so the viewer sees a gradual gesture and not one jump.
  for (let d = 30; d <= 140; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
  // The protocol wants an empty point list at the end of a touch; it lifts both fingers at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The zoom of the second picture (the one on show), from its transform. */
const zoomOf = (page: Page) =>
  page.locator('.van-image-preview .van-swipe-item').nth(1).locator('.van-image-preview__image').evaluate((el) => {
    // The first number of a computed `matrix(a, b, …)` is the horizontal scale: `matrix(3, 0, 0,
    // 3, 0, 0)` gives 3. An untransformed picture computes to `none`, doesn't match and counts as
    // 1.
    const m = /matrix\(([^,]+)/.exec(getComputedStyle(el).transform);
    return m ? Number(m[1]) : 1;
  });

describe('the employer’s pages', () => {
  const phones = usePhones();

  it('should turn an evaluation into a comment on the employer’s page, liked and answered there', async () => {
    const { page, errors, close } = await phones.returningStudent();
    await phones.signIn(page);
    await phones.goto(page, '#/myPartTime/13800000001/5');
    await expect.poll(() => cardNames(page)).toContain('高校迎新志愿协助');
    await page.getByTestId('my-job').filter({ hasText: '高校迎新志愿协助' }).getByTestId('my-job-evaluate').tap();
    await expect.poll(() => hashOf(page)).toBe('#/suggestion/13/A1005');
    await expect.poll(() => page.getByTestId('suggestion-merchant').textContent()).toBe('广州青禾教育咨询有限公司');

    // Refused until every row has a score.
    await page.getByTestId('rate-descmatchScore').nth(4).tap();
    // Only the first row is scored here, so the dialog names the next row that lacks a score.
    await page.getByTestId('suggestion-submit').tap();
    await expect.poll(() => page.locator('.van-dialog').textContent()).toContain('结薪速度不能为空');
    await page.locator('.van-dialog__confirm').tap();
    // Stars are counted from 0: index 3 is the fourth star, so this row scores 4 and the other
    // two, at index 4, score 5.
    await page.getByTestId('rate-salaryScore').nth(3).tap();
    await page.getByTestId('rate-mannerScore').nth(4).tap();
    await page.getByTestId('suggestion-text').fill('迎新现场安排得很周到，老师们都很友好');
    await screenshot(page, 'merchant-evaluate');
    await expectAccessible(page);
    await page.getByTestId('suggestion-submit').tap();
    await expect.poll(() => toastText(page)).toBe('评价成功');
    await expect.poll(() => hashOf(page)).toBe('#/myPartTime/13800000001/5');
    // An evaluated job leaves this list, which shows that the list was loaded again after the
    // return.
    await expect.poll(() => cardNames(page)).not.toContain('高校迎新志愿协助');

    // The job's merchant row leads to the employer, whose comments now begin with this one.
    await phones.goto(page, '#/jobDetail/13');
    await page.locator('.jd-merchant').tap();
    await expect.poll(() => hashOf(page)).toBe('#/merchantDetails/102');
    await expect.poll(() => page.getByTestId('merchant-comments').textContent()).toContain('已有3个用户评价');
    await page.getByTestId('merchant-comments').tap();
    await expect.poll(() => hashOf(page)).toBe('#/merchantS/102');
    // A locator is looked up again at each use, so `mine` means whichever comment is first at that
    // moment, also after the like and the reply redraw the list.
    const mine = page.getByTestId('comment').first();
    await expect.poll(() => mine.getByTestId('comment-text').textContent()).toBe('迎新现场安排得很周到，老师们都很友好');
    // The mean of the three scores given above, to one decimal: (5 + 4 + 5) / 3 = 4.67, shown as
    // 4.7.
    expect(await mine.getByTestId('comment-score').textContent()).toBe('4.7分');

    await mine.getByTestId('comment-like').tap();
    await expect.poll(() => mine.getByTestId('comment-likes').textContent()).toBe('1');
    await mine.getByTestId('comment-reply-box').tap();
    const sheet = page.getByTestId('reply-text');
    await sheet.waitFor();
    // The person answered appears only as the placeholder; the field itself starts empty, so the
    // name doesn't become part of the reply's text.
    expect(await sheet.inputValue()).toBe('');
    expect(await sheet.getAttribute('placeholder')).toBe('回复：林晓雨');
    await sheet.fill('欢迎学弟学妹们一起来');
    await screenshot(page, 'merchant-reply');
    await page.getByTestId('reply-send').tap();
    // The one-element array demands exactly one reply. The replier's name is left open as `\S+`,
    // while the person answered and the text are fixed.
    await expect.poll(() => mine.getByTestId('comment-reply').allTextContents()).toEqual([expect.stringMatching(/^\s*\S+\s+回复\s+林晓雨: 欢迎学弟学妹们一起来\s*$/)]);
    await screenshot(page, 'merchant-comments');
    await expectAccessible(page);

    // Kept by the server: the page built again shows the like and the reply.
    await page.reload();
    await expect.poll(() => page.getByTestId('comment').first().getByTestId('comment-likes').textContent()).toBe('1');
    expect(await page.getByTestId('comment').first().getByTestId('comment-reply').count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('should open an album photo full size, zoom it by pinching and close it with a tap', async () => {
    const { page, errors, close } = await phones.returningStudent({ hash: '#/merchantDetails/101' });
    await expect.poll(() => page.getByTestId('merchant-name').textContent()).toBe('广州星河会展服务有限公司');
    await page.getByTestId('merchant-intro-toggle').tap();
    await expect.poll(() => page.getByTestId('merchant-intro').count()).toBe(1);
    expect(await page.getByTestId('merchant-photo').count()).toBe(3);
    await screenshot(page, 'merchant-profile');
    await expectAccessible(page);

    await page.getByTestId('merchant-photo').nth(1).tap();
    const viewer = page.locator('.van-image-preview');
    await viewer.waitFor();
    // Index 1 is the photo tapped above; the viewer must open on it and not on the first. `zoomOf`
    // reads the same index, so the two have to change together.
    const shown = viewer.locator('.van-swipe-item').nth(1).locator('img');
    await expect.poll(() => shown.getAttribute('src')).toBe('/image/download/merchant/album-101-3.svg');
    await pinchOut(page);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.5);
    // A pinch past the largest zoom settles back at 3 once the fingers are off.
    await expect.poll(() => zoomOf(page)).toBeLessThanOrEqual(3);
    // The upper bound just polled would also hold for a picture that had sprung back to 1, so the
    // lower bound is checked once more after settling.
    expect(await zoomOf(page)).toBeGreaterThan(1.5);
    // Zoomed in, a swipe moves the picture, not to the next one.
    expect(await viewer.locator('.van-image-preview__index').textContent()).toBe('2 / 3');
    await swipe(page, 'left');
    expect(await viewer.locator('.van-image-preview__index').textContent()).toBe('2 / 3');
    await screenshot(page, 'merchant-photo-zoomed');
    // A single tap closes the viewer even while the picture is zoomed in.
    await viewer.tap({ position: { x: 195, y: 700 } });
    await viewer.waitFor({ state: 'hidden' });
    expect(hashOf(page)).toBe('#/merchantDetails/101');

    // One of the merchant's jobs opens from its card.
    const job = page.locator('.merchant-jobs [data-testid="job-card"]').first();
    // The id is read before the tap, because the card belongs to the page being left; taking it
    // from the card also keeps the test free of a fixed job order.
    const jobId = await job.getAttribute('data-job-id');
    await job.scrollIntoViewIfNeeded();
    await screenshot(page, 'merchant-jobs');
    await job.tap();
    await expect.poll(() => hashOf(page)).toBe(`#/jobDetail/${jobId}`);
    expect(errors).toEqual([]);
    await close();
  });

  it('should cancel a pending application, and keep the form when the reason is missing', async () => {
    const { page, errors, close } = await phones.returningStudent();
    await phones.signIn(page);
    await phones.goto(page, '#/myPartTime/13800000001/0');
    await expect.poll(() => cardNames(page)).toContain('超市周末理货员');
    await page.getByTestId('my-job').filter({ hasText: '超市周末理货员' }).getByTestId('my-job-cancel').tap();
    await expect.poll(() => hashOf(page)).toBe('#/cancelApply/A1001');
    // Sent with neither a reason nor a detail; the form has to stay open, since the next steps
    // fill it in place.
    await page.getByTestId('cancel-submit').tap();
    await expect.poll(() => nativeToast(page)).toBe('请填写详细说明');
    await page.getByTestId('cancel-reason').nth(1).tap();
    // The blanks at both ends are deliberate: the stored detail is compared without them further
    // down.
    await page.getByTestId('cancel-detail').fill('  课程时间调整，无法到岗  ');
    await screenshot(page, 'cancel-apply');
    await expectAccessible(page);
    await page.getByTestId('cancel-submit').tap();
    await expect.poll(() => nativeToast(page)).toBe('已取消报名');
    await expect.poll(() => hashOf(page)).toBe('#/myPartTime/13800000001/0');
    await expect.poll(() => cardNames(page)).not.toContain('超市周末理货员');
    // Read straight from the sandbox's database, so the check doesn't depend on what the app
    // chooses to show after cancelling.
    const row = phones.sandbox.sandbox.db.get<{ jobStatusCode: string; info: string }>("SELECT jobStatusCode, info FROM job_apply WHERE jobApplyId = 'A1001'")!;
    expect(row.jobStatusCode).toBe('10');
    // `info` holds JSON text, hence the parse. Reason '2' belongs to the second option, tapped as
    // index 1, and the detail has lost its outer blanks.
    expect(JSON.parse(row.info)).toMatchObject({ cancelReason: '2', cancelDetail: '课程时间调整，无法到岗' });
    expect(errors).toEqual([]);
    await close();
  });
});
