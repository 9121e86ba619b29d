// Friends between two phones: a student finds another by mobile and asks; the other accepts from the "系统通知" row;
// they chat; one deletes the other, whose messages are then refused; the customer-service list opens a room.
// On the way: the own mobile, an unknown user, a failed search keeping the text, a refused request.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, scriptFault, screenshot, usePhones, type Phone } from './support/app';
import { imState, openedImPhone, say } from './support/im';

const phones = usePhones();
const YUXUAN = { mobile: '13800000007', password: 'kivo7777' };

async function phoneOf(student: { mobile: string; password: string }): Promise<Phone> {
  const p = await openedImPhone(phones);
  await phones.signIn(p.page, student);
  await expect.poll(() => imState(p.page), { timeout: 20000 }).toMatchObject({ status: 'CONNECTED' });
  return p;
}

const nativeToast = (page: Page) => page.locator('.native-toast').last().textContent();
const rows = (page: Page) => page.getByTestId('message-row').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.target}:${e.textContent?.replace(/\s+/g, ' ').trim()}`));
const bubbles = (page: Page) => page.getByTestId('chat-row').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.mine}:${e.textContent?.trim()}`));

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('add-friends-box').locator('input').fill(text);
  await page.getByTestId('add-friends-search').tap();
}

describe('friends', () => {
  it('should carry a request from a search to its acceptance, then a chat, a deletion and the customer-service list', async () => {
    const ziang = await phoneOf(DEMO_STUDENTS.ziang);
    const yuxuan = await phoneOf(YUXUAN);
    await phones.goto(yuxuan.page, '#/tab/message');
    // The seeded request of 周可欣 waits already.
    await expect.poll(() => rows(yuxuan.page), { timeout: 10000 }).toEqual([expect.stringMatching(/^SYS0001-C10005:系统通知\d\d:\d\d周可欣请求添加你为好友1删除$/)]);

    // The plus menu opens the search.
    await phones.goto(ziang.page, '#/tab/message');
    await ziang.page.getByTestId('message-plus').tap();
    await ziang.page.locator('.van-popover__action').filter({ hasText: '添加好友' }).tap();
    await expect.poll(() => hashOf(ziang.page)).toBe('#/addFriends');
    expect(await ziang.page.getByTestId('add-friends-search').isDisabled()).toBe(true);
    await search(ziang.page, DEMO_STUDENTS.ziang.mobile);
    await expect.poll(() => nativeToast(ziang.page)).toBe('您不能添加自己为好友');
    await search(ziang.page, '13700000000');
    await expect.poll(() => nativeToast(ziang.page)).toBe('不存在该用户');
    // A search that fails on the way shows nothing and keeps what was typed.
    await scriptFault(phones.sandbox, '/chat/customer/getCustomerListByName', { mode: 'status', status: 502, times: 1 });
    await search(ziang.page, YUXUAN.mobile);
    await expect.poll(() => ziang.page.getByTestId('add-friends-search').isEnabled()).toBe(true);
    expect([hashOf(ziang.page), await ziang.page.getByTestId('add-friends-box').locator('input').inputValue()]).toEqual(['#/addFriends', YUXUAN.mobile]);
    await expectAccessible(ziang.page);
    await screenshot(ziang.page, 'add-friends');
    await ziang.page.getByTestId('add-friends-search').tap();

    // Her person page: not friends yet, so "添加好友" alone. A refused request leaves the page as it was.
    await expect.poll(() => hashOf(ziang.page)).toBe('#/personInfo/personInfo/C10007');
    await expect.poll(() => ziang.page.getByTestId('person-add').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await ziang.page.getByTestId('person-name').textContent()).toBe('郑雨萱');
    expect(await ziang.page.locator('.person-actions button').count()).toBe(1);
    await expectAccessible(ziang.page);
    await screenshot(ziang.page, 'person-info-stranger');
    await scriptFault(phones.sandbox, '/chat/customer/invitefriends', { mode: 'retcode', retcode: '9999', retmsg: '系统繁忙', times: 1 });
    await ziang.page.getByTestId('person-add').tap();
    await expect.poll(() => ziang.page.getByTestId('person-add').isEnabled()).toBe(true);
    expect(hashOf(ziang.page)).toBe('#/personInfo/personInfo/C10007');
    await ziang.page.getByTestId('person-add').tap();
    await expect.poll(() => nativeToast(ziang.page)).toBe('发送好友请求成功！');
    await expect.poll(() => hashOf(ziang.page)).toBe('#/addFriends');

    // Her list: the request comes live as a conversation of its own.
    await expect.poll(() => rows(yuxuan.page), { timeout: 10000 }).toEqual([
      expect.stringMatching(/^SYS0001-C10002:系统通知\d\d:\d\d阿昂请求添加你为好友1删除$/),
      expect.stringMatching(/^SYS0001-C10005:/),
    ]);
    await screenshot(yuxuan.page, 'friend-request-row');
    await yuxuan.page.locator('[data-target="SYS0001-C10002"] .conv-row').tap();
    await expect.poll(() => hashOf(yuxuan.page)).toBe('#/friendsReqConfirm/SYSTEM/SYS0001-C10002/C10002');
    await expect.poll(() => yuxuan.page.getByTestId('request-accept').isEnabled(), { timeout: 10000 }).toBe(true);
    expect(await yuxuan.page.getByTestId('person-name').textContent()).toBe('阿昂');
    await expectAccessible(yuxuan.page);
    await screenshot(yuxuan.page, 'friend-request');
    await yuxuan.page.getByTestId('request-accept').tap();
    await expect.poll(() => nativeToast(yuxuan.page)).toBe('添加好友成功！');
    await expect.poll(() => hashOf(yuxuan.page)).toBe('#/tab/message');
    await expect.poll(() => rows(yuxuan.page), { timeout: 10000 }).toEqual([expect.stringMatching(/^SYS0001-C10005:/)]);

    // Friends now: from her contacts to his person page, then into the room.
    await yuxuan.page.getByTestId('message-view-contacts').tap();
    await yuxuan.page.getByTestId('contact-friend').filter({ hasText: '阿昂' }).tap();
    await expect.poll(() => hashOf(yuxuan.page)).toBe('#/personInfo/personInfo/C10002');
    await expect.poll(() => yuxuan.page.getByTestId('person-send').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await yuxuan.page.getByTestId('person-delete').isVisible()).toBe(true);
    await expectAccessible(yuxuan.page);
    await screenshot(yuxuan.page, 'person-info-friend');
    await yuxuan.page.getByTestId('person-send').tap();
    await expect.poll(() => hashOf(yuxuan.page)).toBe(`#/privateChat/private/PRIVATE/${encodeURIComponent('阿昂')}/C10002`);
    await say(yuxuan.page, '你好，我是雨萱');

    await phones.goto(ziang.page, '#/tab/message');
    await expect.poll(() => rows(ziang.page), { timeout: 10000 }).toEqual([expect.stringMatching(/^C10007:郑雨萱\d\d:\d\d你好，我是雨萱1删除$/)]);
    await ziang.page.locator('[data-target="C10007"] .conv-row').tap();
    await say(ziang.page, '你好！');
    await expect.poll(() => bubbles(yuxuan.page), { timeout: 10000 }).toEqual(['1:你好，我是雨萱', '0:你好！']);

    // He deletes her from the room's person page: no "发送消息" there, and the messages tab after.
    await ziang.page.getByTestId('chat-person').tap();
    await expect.poll(() => hashOf(ziang.page)).toBe('#/personInfo/private/C10007');
    await expect.poll(() => ziang.page.getByTestId('person-delete').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await ziang.page.getByTestId('person-send').count()).toBe(0);
    await ziang.page.getByTestId('person-delete').tap();
    const dialog = ziang.page.locator('.van-dialog').filter({ hasText: '同时会将我从对方的列表中删除' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await expectAccessible(ziang.page);
    await screenshot(ziang.page, 'person-info-delete');
    await dialog.getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => nativeToast(ziang.page)).toBe('删除好友成功');
    await expect.poll(() => hashOf(ziang.page)).toBe('#/tab/message');
    await expect.poll(() => rows(ziang.page), { timeout: 10000 }).toEqual([]);

    // He has blacklisted her: her next message is refused.
    await say(yuxuan.page, '还在吗');
    await expect.poll(() => yuxuan.page.getByTestId('chat-failed').count(), { timeout: 10000 }).toBe(1);

    // The customer-service list opens a room without a person button.
    await ziang.page.getByTestId('message-view-contacts').tap();
    await ziang.page.getByTestId('contact-service').tap();
    await expect.poll(() => hashOf(ziang.page)).toBe('#/customerService');
    await expect.poll(() => ziang.page.getByTestId('service-row').allTextContents(), { timeout: 10000 }).toEqual(['客服小美', '兼职顾问']);
    await expectAccessible(ziang.page);
    await screenshot(ziang.page, 'customer-service');
    await ziang.page.getByTestId('service-row').first().tap();
    await expect.poll(() => hashOf(ziang.page)).toBe(`#/privateChat/customerService/PRIVATE/${encodeURIComponent('客服小美')}/KF1001`);
    await expect.poll(() => ziang.page.getByTestId('chat-bar').textContent()).toContain('客服小美');
    expect(await ziang.page.getByTestId('chat-person').count()).toBe(0);
    // The one failed search is the only error.
    expect([...ziang.errors, ...yuxuan.errors].filter((e) => !e.includes('status of 502'))).toEqual([]);
    await Promise.all([ziang.close(), yuxuan.close()]);
  });
});
