// The messages tab in two phones: a newcomer signs in on the tab and sets a nickname; the list fills live from a
// friend's messages, with its badge; a conversation deleted by a swipe goes for this owner only.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dbExec, swipeLeft } from './support/phone';
import { DEMO_STUDENTS, expectAccessible, screenshot, usePhones } from './support/app';
import { imState, openedImPhone, type ImHookWindow } from './support/im';

const NEWCOMER = { mobile: '13800000008', password: 'kivo8888' };

const phones = usePhones();

const imPhone = () => openedImPhone(phones);

/** A text through the phone's IM client, as a friend's room would send it. */
const sendText = (page: Page, targetId: string, text: string) =>
  page.evaluate(
    ([targetId, text]) =>
      new Promise<string>((resolve) => {
        const extra = JSON.stringify({ senderNickName: '晓雨', senderAvatar: '', receivedNickName: '嘉怡', receivedAvatar: '' });
        (window as ImHookWindow).__kivoIm!.client.sendTextMessage({ conversationType: 'PRIVATE', targetId, text, extra }, (r) => {
          if (r.status === 'success' || r.status === 'error') resolve(r.status);
        });
      }),
    [targetId, text] as const,
  );

/** The targets of the IM client's own conversation list on a phone. */
const clientList = (page: Page) =>
  page.evaluate(() => new Promise<string[]>((resolve) => (window as ImHookWindow).__kivoIm!.client.getConversationList((r) => resolve(((r.result ?? []) as { targetId: string }[]).map((c) => c.targetId)))));
const rows = (page: Page) => page.getByTestId('message-row').evaluateAll((els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim()));
const tabBadge = (page: Page) => page.locator('[data-tab="tab.message"] .van-badge').evaluateAll((els) => els.map((e) => e.textContent?.trim()).filter(Boolean));

describe('the messages tab', () => {
  it('should sign in and take a nickname on the tab, then list a friend’s messages live and delete one for this owner', async () => {
    const newcomer = await imPhone();
    const page = newcomer.page;
    await phones.goto(page, '#/tab/message');
    await expect.poll(() => page.getByTestId('message-login').isVisible(), { timeout: 10000 }).toBe(true);
    await expect.poll(() => page.getByTestId('message-view-list').isDisabled()).toBe(true);
    await expectAccessible(page);
    await screenshot(page, 'message-tab-signed-out');

    await page.getByTestId('message-login-mobile').locator('input').fill(NEWCOMER.mobile);
    await page.getByTestId('message-login-password').locator('input').fill('wrong-pass');
    await page.getByTestId('message-login-submit').tap();
    await expect.poll(() => page.locator('.native-toast').textContent()).toContain('登录失败:');
    await page.getByTestId('message-login-password').locator('input').fill(NEWCOMER.password);
    await page.getByTestId('message-login-submit').tap();

    // Signed in without a nickname: the card asks for one and the views stay closed.
    await expect.poll(() => page.getByTestId('message-nickname').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('message-view-list').isDisabled()).toBe(true);
    await expectAccessible(page);
    await screenshot(page, 'message-tab-nickname');
    await page.getByTestId('message-nickname-field').locator('input').fill('嘉怡');
    await page.getByTestId('message-nickname-save').tap();
    await expect.poll(() => page.getByTestId('message-nickname').count()).toBe(0);
    expect((await dbExec(page, 'SELECT nickname FROM customerInfo')).rows).toEqual([{ nickname: '嘉怡' }]);

    // The contacts: the fixed entries and the friend.
    await page.getByTestId('message-view-contacts').tap();
    await expect.poll(() => page.locator('.contact').allTextContents()).toEqual(['客服', '群聊', '附近的人', '晓雨']);
    await expectAccessible(page);
    await screenshot(page, 'message-tab-contacts');
    await page.getByTestId('message-view-list').tap();
    await expect.poll(() => imState(page), { timeout: 20000 }).toMatchObject({ status: 'CONNECTED' });
    const me = (await imState(page))!.ryUserId;

    // The friend writes: the row comes live, with its badge and the tab's.
    const xiaoyu = await imPhone();
    await phones.signIn(xiaoyu.page, DEMO_STUDENTS.xiaoyu);
    await expect.poll(() => imState(xiaoyu.page), { timeout: 20000 }).toMatchObject({ status: 'CONNECTED' });
    const friend = (await imState(xiaoyu.page))!.ryUserId;
    expect(await sendText(xiaoyu.page, me, '<b>你好</b>，周末有兼职吗？')).toBe('success');
    await expect.poll(() => rows(page), { timeout: 10000 }).toEqual([expect.stringMatching(/^晓雨\d\d:\d\d<b>你好<\/b>，周末有兼职吗？1删除$/)]);
    expect(await page.locator('.conv-text b').count()).toBe(0);
    expect(await sendText(xiaoyu.page, me, '在吗')).toBe('success');
    await expect.poll(() => rows(page)).toEqual([expect.stringMatching(/在吗2删除$/)]);
    await expect.poll(() => tabBadge(page)).toEqual(['2']);
    await expectAccessible(page);
    await screenshot(page, 'message-tab-list');

    // A new entry of the tab reads the same row from the store and the client's list.
    await phones.goto(page, '#/tab/homenew');
    await phones.goto(page, '#/tab/message');
    await expect.poll(() => rows(page), { timeout: 10000 }).toEqual([expect.stringMatching(/在吗2删除$/)]);

    // Deleted by a swipe: gone from the list and from this owner's store; the friend keeps the conversation.
    await swipeLeft(page, page.getByTestId('message-row').first());
    await expect.poll(() => page.getByTestId('message-row').first().getAttribute('class')).toContain('open');
    await screenshot(page, 'message-tab-row-open');
    await page.getByTestId('message-row-delete').tap();
    await expect.poll(() => rows(page)).toEqual([]);
    const mine = async () => (await dbExec(page, 'SELECT (SELECT COUNT(*) FROM message) AS m, (SELECT COUNT(*) FROM conversation) AS c')).rows[0];
    await expect.poll(mine).toEqual({ m: 0, c: 0 });
    await expect.poll(() => clientList(page)).toEqual([]);
    expect(await clientList(xiaoyu.page)).toEqual([me]);
    expect(friend).toBe('C10001');
    expect([...newcomer.errors, ...xiaoyu.errors]).toEqual([]);
    await Promise.all([newcomer.close(), xiaoyu.close()]);
  });
});
