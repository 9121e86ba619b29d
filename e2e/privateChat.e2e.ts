// The private room between two phones: texts and a picture both ways, the other side's list and badge live,
// the history on opening, the back arrow clearing the badge, a refused send marked failed, names with "/?#".
import { describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, screenshot, usePhones } from './support/app';
import { bubbles, connectedImPhone, privateRoom, say, tabBadge } from './support/im';
import { dbExec } from './support/phone';
import { pngFile } from './support/pictures';

const phones = usePhones();

const phoneOf = (student: { mobile: string; password: string }) => connectedImPhone(phones, student);

describe('the private room', () => {
  it('should carry texts and a picture both ways, update the other side live and clear the badge on the way back', async () => {
    const xiaoyu = await phoneOf(DEMO_STUDENTS.xiaoyu);
    const ziang = await phoneOf(DEMO_STUDENTS.ziang);
    await phones.goto(ziang.page, '#/tab/message');

    // A title holding "/", "?" and "#" reaches the room whole.
    await phones.goto(xiaoyu.page, privateRoom('阿昂/子?#', 'C10002'));
    await expect.poll(() => xiaoyu.page.getByTestId('chat-bar').textContent()).toContain('阿昂/子?#');
    await say(xiaoyu.page, '  <b>晚上</b>一起去兼职吗？  ');
    await expect.poll(() => bubbles(xiaoyu.page)).toEqual(['1:<b>晚上</b>一起去兼职吗？']);
    expect(await xiaoyu.page.getByTestId('chat-box').inputValue()).toBe('');
    const chooser = xiaoyu.page.waitForEvent('filechooser');
    await xiaoyu.page.getByTestId('chat-album').tap();
    await (await chooser).setFiles(pngFile('shift.png', 320, 240, [18, 112, 214], [255, 196, 0]));
    await expect.poll(() => bubbles(xiaoyu.page), { timeout: 10000 }).toEqual(['1:<b>晚上</b>一起去兼职吗？', '1:[图片]']);

    // The other side: its list and badges follow.
    await expect.poll(() => tabBadge(ziang.page), { timeout: 10000 }).toEqual(['2']);
    await expect.poll(() => ziang.page.getByTestId('message-row').allTextContents()).toEqual([expect.stringContaining('[图片]')]);

    // Opened from the list: the history, then a reply that arrives live on the first phone. The tab left behind
    // stays as it was, out of sight: it is not built again there (a new build asks for the friends again).
    const friendLists: string[] = [];
    const onRequest = (r: Request) => {
      if (r.url().includes('/customer/getFriendList')) friendLists.push(r.url());
    };
    ziang.page.on('request', onRequest);
    await ziang.page.getByTestId('message-row').locator('.conv-row').tap();
    await expect.poll(() => hashOf(ziang.page)).toContain('#/privateChat/private/PRIVATE/');
    await expect.poll(() => bubbles(ziang.page)).toEqual(['0:<b>晚上</b>一起去兼职吗？', '0:[图片]']);
    const thumb = ziang.page.locator('.chat-thumb img');
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10000 }).toBe(320);
    const boxOf = () => thumb.evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height]);
    const thumbSize = await boxOf();
    expect(thumbSize).toEqual([120, 90]);
    const thumbUrl = new URL((await thumb.getAttribute('src'))!, ziang.page.url()).href;
    await say(ziang.page, '好的，七点见');
    await expect.poll(() => bubbles(xiaoyu.page), { timeout: 10000 }).toEqual(['1:<b>晚上</b>一起去兼职吗？', '1:[图片]', '0:好的，七点见']);
    ziang.page.off('request', onRequest);
    expect(friendLists).toEqual([]);
    expect(await xiaoyu.page.locator('.chat-text b').count()).toBe(0);
    await expectAccessible(ziang.page);
    await screenshot(ziang.page, 'private-chat-peer');

    // The thumbnail opens the viewer with the picture.
    await xiaoyu.page.getByTestId('chat-picture').tap();
    await expect.poll(() => xiaoyu.page.locator('.van-image-preview').isVisible()).toBe(true);
    await screenshot(xiaoyu.page, 'private-chat-viewer');
    await xiaoyu.page.locator('.van-image-preview').tap();
    await expect.poll(() => xiaoyu.page.locator('.van-image-preview').isVisible()).toBe(false);
    await expectAccessible(xiaoyu.page);
    await screenshot(xiaoyu.page, 'private-chat');

    // The person button opens the peer's page (opened from a room: no "发送消息" there).
    await xiaoyu.page.getByTestId('chat-person').tap();
    await expect.poll(() => hashOf(xiaoyu.page)).toBe('#/personInfo/private/C10002');
    await expect.poll(() => xiaoyu.page.getByTestId('person-name').textContent(), { timeout: 10000 }).toBe('阿昂');
    expect(await xiaoyu.page.getByTestId('person-send').count()).toBe(0);

    // The back arrow clears the conversation's unread state: the badge goes.
    await ziang.page.locator('.van-nav-bar__left').tap();
    await expect.poll(() => hashOf(ziang.page)).toBe('#/tab/message');
    await expect.poll(() => tabBadge(ziang.page), { timeout: 10000 }).toEqual([]);

    // Back in the room, the picture seen before has its box while it is still on its way: the rows keep their
    // heights from the first frame.
    await ziang.page.route((url) => url.href === thumbUrl, () => undefined);
    await ziang.page.getByTestId('message-row').locator('.conv-row').tap();
    await expect.poll(() => bubbles(ziang.page)).toEqual(['0:<b>晚上</b>一起去兼职吗？', '0:[图片]', '1:好的，七点见']);
    expect(await boxOf()).toEqual(thumbSize);
    await ziang.page.unrouteAll({ behavior: 'ignoreErrors' });

    // A send the service refuses (no such person) shows as failed, on the bubble and the stored row.
    await phones.goto(xiaoyu.page, privateRoom('没有这个人', 'C99999'));
    await say(xiaoyu.page, '在吗');
    await expect.poll(() => xiaoyu.page.getByTestId('chat-failed').count(), { timeout: 10000 }).toBe(1);
    expect([...xiaoyu.errors, ...ziang.errors]).toEqual([]);
    await Promise.all([xiaoyu.close(), ziang.close()]);
  });

  it('should open a long history at its newest, draw only what is on screen and bring older messages in place as the student scrolls up', async () => {
    const xiaoyu = await phoneOf(DEMO_STUDENTS.xiaoyu);
    // 300 stored messages with 阿昂, every fifth a picture, one a minute.
    await dbExec(
      xiaoyu.page,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
       INSERT INTO message (conversationType, messageDirection, targetId, objectName, sentStatus, senderUserId, messageId, sentTime, receivedTime, text, imageUrl, createby)
       SELECT 'PRIVATE', 'RECEIVE', 'C10002', CASE WHEN i % 5 = 0 THEN 'RC:ImgMsg' ELSE 'RC:TxtMsg' END, 'SENT', 'C10002', 800000 + i,
         CAST(1735000000000 + i * 60000 AS TEXT), CAST(1735000000000 + i * 60000 AS TEXT),
         CASE WHEN i % 5 = 0 THEN '' ELSE '第' || i || '条' || substr('下午三点在东门见面，记得带上学生证和兼职合同', 1, i % 20) END,
         CASE WHEN i % 5 = 0 THEN 'img/share/qq.png' ELSE '' END, 'C10001' FROM n`,
    );
    await phones.goto(xiaoyu.page, privateRoom('阿昂', 'C10002'));
    const list = xiaoyu.page.getByTestId('chat-list');
    const newest = xiaoyu.page.getByTestId('chat-text').filter({ hasText: /^第299条/ });
    await expect.poll(() => newest.isVisible(), { timeout: 10000 }).toBe(true);
    // It settles at its end, pictures and the older page on entry notwithstanding.
    await expect.poll(() => list.evaluate((b) => b.scrollHeight - b.clientHeight - b.scrollTop), { timeout: 10000 }).toBeLessThanOrEqual(2);
    expect(await xiaoyu.page.getByTestId('chat-row').count()).toBeLessThan(40);

    const firstNumber = () => list.evaluate((b) => Number(/^第(\d+)条/.exec(b.querySelector('[data-testid=chat-text]')?.textContent ?? '')?.[1]));
    // Up to the top of what is drawn: the older page comes in before it and the box keeps its place in the history
    // (it is not left at the top of the new rows).
    await list.evaluate((b) => (b.scrollTop = 0));
    await expect.poll(() => list.evaluate((b) => b.scrollTop), { timeout: 10000 }).toBeGreaterThan(1000);
    // On up to the oldest, a screen at a time.
    await expect
      .poll(
        async () => {
          await list.evaluate((b) => (b.scrollTop = Math.max(0, b.scrollTop - b.clientHeight)));
          return (await list.evaluate((b) => b.scrollTop === 0)) && (await firstNumber()) === 1;
        },
        { timeout: 20000, interval: 100 },
      )
      .toBe(true);
    expect(await xiaoyu.page.getByTestId('chat-row').count()).toBeLessThan(40);
    await expectAccessible(xiaoyu.page);
    await screenshot(xiaoyu.page, 'private-chat-oldest');
    expect(xiaoyu.errors).toEqual([]);
    await xiaoyu.close();
  });
});
