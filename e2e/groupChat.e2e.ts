// The group room between two members: texts and a picture both ways, the member count in the title, the other side's
// list and badge live while it is in another room, the kept room entered again for its own and for another group
// (a name with "/" and "#"), and a customer-service room that answers.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, screenshot, usePhones } from './support/app';
import { bubbles, connectedImPhone, privateRoom, say, tabBadge } from './support/im';
import { pngFile } from './support/pictures';

const phones = usePhones();

const phoneOf = (student: { mobile: string; password: string }) => connectedImPhone(phones, student);

const GROUP = '圣诞活动兼职群';
const SMALL_GROUP = '周末/促销#小分队';
const groupRoom = (targetId: string, name: string) => `#/groupChatRoom/GROUP/${targetId}/${encodeURIComponent(name)}/`;
const title = (page: Page) => page.getByTestId('chat-bar').locator('.van-nav-bar__title').textContent();
const roomBuild = (page: Page) => page.locator('[data-screen="friends-groupChatRoom"]').getAttribute('data-build');
const conversation = (page: Page, targetId: string) => page.locator(`[data-testid=message-row][data-target="${targetId}"]`);

async function backToTab(page: Page): Promise<void> {
  await page.locator('.van-nav-bar__left').tap();
  await expect.poll(() => hashOf(page)).toBe('#/tab/message');
}

describe('the group room', () => {
  it('should carry texts and a picture between members, keep the other side live and show each group on entering again', async () => {
    const xiaoyu = await phoneOf(DEMO_STUDENTS.xiaoyu);
    const ziang = await phoneOf(DEMO_STUDENTS.ziang);
    // The other member sits in another room meanwhile.
    await phones.goto(ziang.page, privateRoom('晓雨', 'C10001'));

    await phones.goto(xiaoyu.page, groupRoom('grp2001', GROUP));
    await expect.poll(() => title(xiaoyu.page), { timeout: 10000 }).toBe(`${GROUP}(5)`);
    await say(xiaoyu.page, '<b>今晚</b>七点门口集合');
    const chooser = xiaoyu.page.waitForEvent('filechooser');
    await xiaoyu.page.getByTestId('chat-album').tap();
    await (await chooser).setFiles(pngFile('gate.png', 320, 240, [214, 48, 49], [255, 255, 255]));
    await expect.poll(() => bubbles(xiaoyu.page), { timeout: 10000 }).toEqual(['1:<b>今晚</b>七点门口集合', '1:[图片]']);

    // The other member's room shows nothing of the group; its list and badge have it on the way back.
    expect(await bubbles(ziang.page)).toEqual([]);
    await backToTab(ziang.page);
    await expect.poll(() => tabBadge(ziang.page), { timeout: 10000 }).toEqual(['2']);
    await expect.poll(() => conversation(ziang.page, 'grp2001').textContent()).toContain('晓雨：[图片]');
    // On the tab, the row and badge follow the next message as it comes.
    await say(xiaoyu.page, '别迟到');
    await expect.poll(() => conversation(ziang.page, 'grp2001').textContent(), { timeout: 10000 }).toContain('晓雨：别迟到');
    await expect.poll(() => tabBadge(ziang.page), { timeout: 10000 }).toEqual(['3']);
    await conversation(ziang.page, 'grp2001').locator('.conv-row').tap();
    await expect.poll(() => title(ziang.page), { timeout: 10000 }).toBe(`${GROUP}(5)`);
    await expect.poll(() => bubbles(ziang.page)).toEqual(['0:<b>今晚</b>七点门口集合', '0:[图片]', '0:别迟到']);
    await say(ziang.page, '收到，准时到');
    const shared = ['1:<b>今晚</b>七点门口集合', '1:[图片]', '1:别迟到', '0:收到，准时到'];
    await expect.poll(() => bubbles(xiaoyu.page), { timeout: 10000 }).toEqual(shared);
    expect(await xiaoyu.page.locator('.chat-text b').count()).toBe(0);
    await expectAccessible(xiaoyu.page);
    await screenshot(xiaoyu.page, 'group-chat');
    await expectAccessible(ziang.page);
    await screenshot(ziang.page, 'group-chat-peer');

    // Entered again at the same address, the kept room starts over: box emptied, history read again.
    const build = await roomBuild(xiaoyu.page);
    await xiaoyu.page.getByTestId('chat-box').fill('还没发的草稿');
    await backToTab(xiaoyu.page);
    await conversation(xiaoyu.page, 'grp2001').locator('.conv-row').tap();
    await expect.poll(() => title(xiaoyu.page), { timeout: 10000 }).toBe(`${GROUP}(5)`);
    expect(await roomBuild(xiaoyu.page)).toBe(build);
    expect(await xiaoyu.page.getByTestId('chat-box').inputValue()).toBe('');
    await expect.poll(() => bubbles(xiaoyu.page)).toEqual(shared);

    // The gear opens this group's settings; coming back shows the kept room again, started over.
    await xiaoyu.page.getByTestId('chat-group-setting').tap();
    await expect.poll(() => hashOf(xiaoyu.page)).toBe(`#/groupSetting/grp2001/${encodeURIComponent(GROUP)}`);
    await expect.poll(() => xiaoyu.page.getByTestId('member-tile').count(), { timeout: 10000 }).toBe(5);
    await xiaoyu.page.locator('.van-nav-bar__left').tap();
    await expect.poll(() => title(xiaoyu.page), { timeout: 10000 }).toBe(`${GROUP}(5)`);
    expect(await roomBuild(xiaoyu.page)).toBe(build);
    await expect.poll(() => bubbles(xiaoyu.page)).toEqual(shared);

    // Another group opened from the list: its own name (with "/" and "#"), count and history.
    const sent = await fetch(`${phones.sandbox.baseUrl}/__sandbox/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: 'C10002', conversationType: 'GROUP', targetId: 'grp2002', text: '周六促销谁有空？', extra: JSON.stringify({ senderAvatar: '', senderNickName: '阿昂', receivedAvatar: '', receivedNickName: SMALL_GROUP }) }),
    });
    expect(sent.ok).toBe(true);
    await backToTab(xiaoyu.page);
    await conversation(xiaoyu.page, 'grp2002').locator('.conv-row').tap();
    await expect.poll(() => title(xiaoyu.page), { timeout: 10000 }).toBe(`${SMALL_GROUP}(2)`);
    await expect.poll(() => bubbles(xiaoyu.page)).toEqual(['0:周六促销谁有空？']);
    await say(xiaoyu.page, '我可以');
    await expect.poll(() => bubbles(xiaoyu.page), { timeout: 10000 }).toEqual(['0:周六促销谁有空？', '1:我可以']);

    expect([...xiaoyu.errors, ...ziang.errors]).toEqual([]);
    await Promise.all([xiaoyu.close(), ziang.close()]);
  });

  it('should have a customer-service account answer in its room', async () => {
    const xiaoyu = await phoneOf(DEMO_STUDENTS.xiaoyu);
    await phones.goto(xiaoyu.page, '#/tab/message');
    await xiaoyu.page.getByTestId('message-view-contacts').tap();
    await xiaoyu.page.getByTestId('contact-service').tap();
    await xiaoyu.page.getByTestId('service-row').filter({ hasText: '客服小美' }).tap();
    await expect.poll(() => hashOf(xiaoyu.page)).toBe(privateRoom('客服小美', 'KF1001', 'customerService'));
    await expect.poll(() => title(xiaoyu.page)).toBe('客服小美');
    expect(await xiaoyu.page.getByTestId('chat-person').count()).toBe(0);
    await say(xiaoyu.page, '请问工资什么时候到账？');
    await expect.poll(() => bubbles(xiaoyu.page), { timeout: 10000 }).toEqual(['1:请问工资什么时候到账？', expect.stringMatching(/^0:工资.*到账/)]);
    await expectAccessible(xiaoyu.page);
    await screenshot(xiaoyu.page, 'service-chat');
    // Back on the tab (still on its contacts), the answer is the account's row.
    await backToTab(xiaoyu.page);
    await xiaoyu.page.getByTestId('message-view-list').tap();
    await expect.poll(() => conversation(xiaoyu.page, 'KF1001').textContent(), { timeout: 10000 }).toContain('工资');
    expect(xiaoyu.errors).toEqual([]);
    await xiaoyu.close();
  });
});
