// Groups between two phones: a group made from two friends, renamed, a member invited and one removed, the owner
// leaving it (the group passes on); and two applicants of one job gathering in the job's group from its
// applicants page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENTS, expectAccessible, hashOf, requestsTo, screenshot, scriptFault, usePhones, type Phone } from './support/app';
import { bubbles, connectedImPhone, imState, openedImPhone, say } from './support/im';
import { insertApplication, jobOf } from '../sandbox/seed/jobAppliers';

/**
 * Both phones and the request log are reached through this one object, so what one student does
 * can be looked for on the other's screen and in the sandbox.
 */
const phones = usePhones();

const phoneOf = (student: { mobile: string; password: string }): Promise<Phone> => connectedImPhone(phones, student);
const roomTitle = (page: Page) => page.getByTestId('chat-bar').locator('.van-nav-bar__title').textContent();

/**
 * Texts come in page order, so the toEqual checks built on this assert the order of members as
 * well as who they are. evaluateAll does not wait and gives [] when nothing matches, which is why
 * callers poll.
 */
const names = (page: Page, testId: string) => page.getByTestId(testId).evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));
/**
 * hasText matches part of a row's text, so the name has to occur in one row only. The tap toggles:
 * ticking the same name twice would clear it.
 */
const tick = (page: Page, name: string) => page.getByTestId('pick-row').filter({ hasText: name }).locator('.van-checkbox').tap();
/**
 * Reads each row as "name:state", for example "阿昂:true", so one comparison covers the names, their
 * order and their ticks.
 */
const ticked = (page: Page) =>
  page.getByTestId('pick-row').evaluateAll((els) => els.map((e) => `${e.textContent?.trim()}:${e.querySelector('[role=checkbox]')?.getAttribute('aria-checked')}`));
/**
 * The short timeout and the catch turn "no toast yet" into null, so a surrounding poll simply
 * tries again instead of hanging or throwing while the toast is absent.
 */
const nativeToast = (page: Page) => page.locator('.native-toast:visible').textContent({ timeout: 200 }).catch(() => null);
/**
 * "#/groupChatRoom/GROUP/grp2001/…" and "#/groupSetting/grp2001/…" both give "grp2001". Without an
 * id the result is '', and two empty results would compare equal, so the tests match the address
 * against grp\d+ before they keep an id.
 */
const groupIdOf = (hash: string) => /\/(grp\d+)/.exec(hash)?.[1] ?? '';

describe('groups', () => {
  it('should make a group of two friends, rename it, invite one, remove one and let its owner leave', async () => {
    const xiaoyu = await phoneOf(DEMO_STUDENTS.xiaoyu);
    const ziang = await phoneOf(DEMO_STUDENTS.ziang);
    const page = xiaoyu.page;

    // A new group from the plus menu: the name is made from the ticked nicknames.
    await phones.goto(page, '#/tab/message');
    await expect.poll(() => page.getByTestId('message-plus').isEnabled(), { timeout: 15000 }).toBe(true);
    await page.getByTestId('message-plus').tap();
    await page.locator('.van-popover__action').filter({ hasText: '发起群聊' }).tap();
    await expect.poll(() => hashOf(page)).toBe('#/startGroupChat');
    await expect.poll(() => page.getByTestId('pick-row').count()).toBe(4);
    await expect.poll(() => page.getByTestId('group-confirm').isDisabled()).toBe(true);
    // The order of these two ticks matters: the group name, the room title and the user ids
    // expected below all have 周可欣 before 阿昂.
    await tick(page, '周可欣');
    await tick(page, '阿昂');
    await expect.poll(() => page.getByTestId('group-confirm').textContent()).toContain('确定(2)');
    await screenshot(page, 'group-start');
    await expectAccessible(page);
    await page.getByTestId('group-confirm').tap();
    await expect.poll(() => hashOf(page)).toMatch(/^#\/groupChatRoom\/GROUP\/grp\d+\/.+\/$/);
    const groupId = groupIdOf(hashOf(page));
    // Comparing the whole list also shows that one tap sent one request. The ids name just the two
    // friends; the creator is not among them, yet the title below counts 3.
    expect((await requestsTo(phones.sandbox, '/chat/customer/addGroup')).map((r) => [r.body.groupName, r.body.userIds])).toEqual([['周可欣,阿昂', 'C10005,C10002']]);
    await expect.poll(() => roomTitle(page), { timeout: 10000 }).toBe('周可欣,阿昂(3)');

    // The group list shows it and opens its room; the room's gear leads to the settings.
    await phones.goto(page, '#/groupChatList');
    await expect.poll(() => names(page, 'group-row')).toContain('周可欣,阿昂');
    await screenshot(page, 'group-list');
    await expectAccessible(page);
    await page.getByTestId('group-row').filter({ hasText: '周可欣,阿昂' }).tap();
    // The row must lead back to the group made above, not merely to one with the same name, so the
    // ids are compared.
    await expect.poll(() => groupIdOf(hashOf(page))).toBe(groupId);
    await page.getByTestId('chat-group-setting').tap();
    await expect.poll(() => hashOf(page)).toBe(`#/groupSetting/${groupId}/${encodeURIComponent('周可欣,阿昂')}`);
    await expect.poll(() => names(page, 'member-tile')).toEqual(['晓雨', '周可欣', '阿昂']);
    // The remove tile is looked for here on the owner's phone and again at the end on the other
    // phone, where it is the sign that the group has passed on.
    await expect.poll(() => page.getByTestId('member-remove').count()).toBe(1);

    // Renaming: a blank name keeps the popup open; a good one shows at once.
    await page.getByTestId('group-name-row').tap();
    const field = page.locator('.van-dialog input');
    await expect.poll(() => field.inputValue()).toBe('周可欣,阿昂');
    // Three spaces rather than an empty field: the name has to count as blank after trimming, or
    // the popup would accept it.
    await field.fill('   ');
    await page.locator('.van-dialog__confirm').tap();
    await expect.poll(() => nativeToast(page)).toBe('群名称为空，请重新输入！');
    await expect(page.locator('.van-dialog').isVisible()).resolves.toBe(true);
    // The text filled in has 7 + 9 = 16 characters and the field keeps 15, so the closing 九 is
    // dropped. Nothing is confirmed at this point; the next fill replaces it.
    await field.fill('周末促销小分队一二三四五六七八九');
    expect(await field.inputValue()).toBe('周末促销小分队一二三四五六七八');
    await field.fill('周末促销小分队');
    await screenshot(page, 'group-rename');
    await page.locator('.van-dialog__confirm').tap();
    await expect.poll(() => nativeToast(page)).toBe('群名称修改成功！');
    await expect.poll(() => page.getByTestId('group-name-row').textContent()).toContain('周末促销小分队');
    // The popup has to be gone before the picture and the accessibility check, which are meant for
    // the settings screen beneath it.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await screenshot(page, 'group-setting');
    await expectAccessible(page);

    // Inviting: members ticked and locked, only the new friend counts.
    await page.getByTestId('member-add').tap();
    await expect.poll(() => hashOf(page)).toBe(`#/invitedFriends/C10001/${groupId}`);
    // The rows are the student's four friends in the friend list's order, not the group's, so 阿昂
    // comes before 周可欣 here although the member tiles show them the other way round.
    await expect.poll(() => ticked(page)).toEqual(['阿昂:true', '周可欣:true', '吴浩然:false', '匿名:false']);
    await expect.poll(() => page.getByTestId('invite-confirm').isDisabled()).toBe(true);
    await tick(page, '吴浩然');
    // Three rows are ticked by now but the button says 1: the two who were already members do not
    // count.
    await expect.poll(() => page.getByTestId('invite-confirm').textContent()).toContain('确定(1)');
    await screenshot(page, 'group-invite');
    await expectAccessible(page);
    await page.getByTestId('invite-confirm').tap();
    await expect.poll(() => hashOf(page)).toContain('#/groupSetting/');
    await expect.poll(() => names(page, 'member-tile')).toEqual(['晓雨', '周可欣', '阿昂', '吴浩然']);

    // Removing: the owner stands apart; the ticked member goes.
    await page.getByTestId('member-remove').tap();
    await expect.poll(() => page.getByTestId('owner-row').textContent()).toContain('晓雨');
    // Four members but three rows, since the owner has a row of its own without a tick box to
    // choose. All start unticked, unlike on the invite screen.
    await expect.poll(() => ticked(page)).toEqual(['周可欣:false', '阿昂:false', '吴浩然:false']);
    await tick(page, '周可欣');
    await expect.poll(() => page.getByTestId('remove-confirm').textContent()).toContain('删除(1)');
    await screenshot(page, 'group-remove');
    await expectAccessible(page);
    await page.getByTestId('remove-confirm').tap();
    await expect.poll(() => names(page, 'member-tile')).toEqual(['晓雨', '阿昂', '吴浩然']);

    // A refused leave keeps the screen; then the owner leaves and the group passes to the next member.
    await scriptFault(phones.sandbox, '/chat/customer/deleteGroupUsers', { mode: 'retcode', retcode: '1007', retmsg: '不是群成员', times: 1 });
    await page.getByTestId('group-quit').tap();
    await expect.poll(() => nativeToast(page)).toBe('退出失败, 请重试');
    // No poll is needed: the toast has already shown that the refusal was handled, so the address
    // can be read at once.
    expect(hashOf(page)).toContain('#/groupSetting/');
    await page.getByTestId('group-quit').tap();
    await expect.poll(() => hashOf(page)).toBe('#/tab/message');

    await phones.goto(ziang.page, '#/groupChatList');
    await expect.poll(() => names(ziang.page, 'group-row')).toContain('周末促销小分队');
    // The "x" stands where the group's name goes in the address. The checks below read only
    // members and the remove tile, which do not depend on it.
    await phones.goto(ziang.page, `#/groupSetting/${groupId}/x`);
    await expect.poll(() => names(ziang.page, 'member-tile')).toEqual(['阿昂', '吴浩然']);
    await expect.poll(() => ziang.page.getByTestId('member-remove').count()).toBe(1);
    expect([...xiaoyu.errors, ...ziang.errors]).toEqual([]);
  });

  it('should gather two applicants of one job in its group from the applicants page', async () => {
    const db = phones.sandbox.sandbox.db;
    const job = jobOf(db, 1);
    // Both applications go straight into the database before any phone opens the applicants page,
    // so the two students are already among the 8 applicants counted below. The mobile in
    // jobApplyId keeps the two ids apart.
    for (const mobile of ['13800000001', '13800000002']) insertApplication(db, { jobApplyId: `G${mobile}`, mobile, job, days: [Date.now()] });
    const applicants = `#/alApply/1/${encodeURIComponent(String(job.jobName))}`;

    // Signed out, the button asks for a sign-in.
    const ziang = await openedImPhone(phones);
    await phones.goto(ziang.page, applicants);
    await expect.poll(() => ziang.page.getByTestId('join-group').isEnabled(), { timeout: 10000 }).toBe(true);
    await ziang.page.getByTestId('join-group').tap();
    await expect.poll(() => hashOf(ziang.page)).toBe('#/login');

    const xiaoyu = await phoneOf(DEMO_STUDENTS.xiaoyu);
    await phones.goto(ziang.page, '#/tab/message');
    await phones.signIn(ziang.page, DEMO_STUDENTS.ziang);
    // This phone was opened signed out and signs in by hand, so the test itself has to wait for
    // the chat connection before the phone joins the group and expects messages.
    await expect.poll(() => imState(ziang.page), { timeout: 20000 }).toMatchObject({ status: 'CONNECTED' });
    // One phone after the other, not in parallel: the requests checked below are expected in this
    // order, and the second student asks when the group already exists.
    for (const p of [xiaoyu, ziang]) {
      await phones.goto(p.page, applicants);
      await expect.poll(() => p.page.getByTestId('applicant').count()).toBe(8);
      await expect.poll(() => p.page.getByTestId('join-group').isEnabled()).toBe(true);
      await expectAccessible(p.page);
      if (p === xiaoyu) await screenshot(p.page, 'job-group-applicants');
      await p.page.getByTestId('join-group').tap();
      await expect.poll(() => hashOf(p.page), { timeout: 10000 }).toMatch(/^#\/groupChatRoom\/GROUP\/grp\d+\//);
    }
    // Only requests that name a job are kept, so a group made from friends does not disturb the
    // comparison.
    const asked = (await requestsTo(phones.sandbox, '/chat/customer/addGroup')).filter((r) => r.body.jobId);
    expect(asked.map((r) => [r.body.userId, r.body.jobId, r.body.userIds.split(',').length])).toEqual([
      ['C10001', '1', 7],
      ['C10002', '1', 7],
    ]);
    // Together with the 7 ids above: of 8 applicants, each student sends the other 7 and leaves
    // itself out.
    expect(asked.every((r) => !r.body.userIds.split(',').includes(r.body.userId))).toBe(true);
    const groupId = groupIdOf(hashOf(xiaoyu.page));
    // Each phone sent its own addGroup for the job, yet both must land in the same group;
    // otherwise the chat below would never reach the other side.
    expect(groupIdOf(hashOf(ziang.page))).toBe(groupId);

    // They chat in the job's group.
    await say(xiaoyu.page, '大家好，明天商场门口见');
    await expect.poll(() => bubbles(ziang.page), { timeout: 10000 }).toEqual(['0:大家好，明天商场门口见']);
    await say(ziang.page, '收到！');
    await expect.poll(() => bubbles(xiaoyu.page), { timeout: 10000 }).toEqual(['1:大家好，明天商场门口见', '0:收到！']);
    // The title counts all 8 applicants, although only two of them have opened the room.
    await expect.poll(() => roomTitle(xiaoyu.page), { timeout: 10000 }).toBe(`${String(job.jobName)}(8)`);
    await screenshot(xiaoyu.page, 'job-group-room');
    expect([...xiaoyu.errors, ...ziang.errors]).toEqual([]);
  });
});
