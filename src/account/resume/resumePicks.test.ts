/*
 * Exercises the pages where a customer ticks or removes things: the job intentions, the
 * certificate list and the chooser that adds certificates. A test opens a controller, waits until
 * its list has loaded, changes `isChecked` directly on the reactive state as a checkbox would, and
 * then awaits `save` or `remove`. The outcome is read from the request body, the navigation log
 * and the toasts. Failing answers are installed after the list has loaded, so that they hit the
 * save or delete and not the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootScope } from '../../common/rootScope';
import { failed, json, scriptedTransport } from '../../testing/scriptedTransport';
import { navEntry } from '../../testing/openScreen';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { jobIntenCtrl } from './jobIntenCtrl';
import { cerSkillCtrl } from './cerSkillCtrl';
import { addCerSkillCtrl } from './addCerSkillCtrl';

const t = useSandboxScreens();
const XIAOYU = '13800000001';
const params = { customerMobile: XIAOYU };

describe('the job intentions', () => {
  it('should tick the customer’s intentions and save the ticked ones in list order', async () => {
    // With the résumé as the previous page, a save goes back to it. The next test opens the page
    // without a previous one, and the save navigates to 'account-resume' instead.
    const { screen, nav } = t.open(jobIntenCtrl, { params, previous: navEntry('account-resume', params) });
    await vi.waitFor(() => expect(screen.state.types).toHaveLength(7));
    expect(screen.state.types.filter((x) => x.isChecked).map((x) => x.typeName)).toEqual(['促销导购', '家教辅导']);
    // Unticking index 1 and ticking index 4 leaves ids 1 and 5, so the body shows that the current
    // ticks are sent, not those that were loaded.
    screen.state.types[1].isChecked = false;
    screen.state.types[4].isChecked = true;
    await screen.save();
    expect(t.bodyOf('/customer/hope/save').get('typeIds')).toBe('1,5');
    expect(nav.log()).toEqual(['back']);
  });

  it('should send the empty text when nothing is ticked', async () => {
    const server = scriptedTransport();
    server.answer('/customer/job/hope', json({ retcode: '0000', result: [{ id: '1', typeName: '家教', isChecked: true }] }));
    server.answer('/customer/hope/save', json({ retcode: '0000' }));
    t.answerWith(server);
    const { screen, nav } = t.open(jobIntenCtrl, { params });
    await vi.waitFor(() => expect(screen.state.types).toHaveLength(1));
    // Joining no ids gives '', and the field is still sent, which is how a customer clears the
    // intentions.
    screen.state.types[0].isChecked = false;
    await screen.save();
    expect([t.bodyOf('/customer/hope/save').get('typeIds'), nav.calls[0]?.name]).toEqual(['', 'account-resume']);
  });

  it.each([
    ['a refusal', () => json({ retcode: '9998', retmsg: '请求参数有误' }), '请求参数有误'],
    ['no answer', () => failed, '保存失败，请检查网络后重试'],
  ])('should stay with the ticks after %s', async (_case, answer) => {
    const { screen, nav } = t.open(jobIntenCtrl, { params });
    await vi.waitFor(() => expect(screen.state.types).toHaveLength(7));
    t.answerWith(async () => answer());
    await screen.save();
    expect(nav.log()).toEqual([]);
    expect(t.ui.texts('nativeToast')).toHaveLength(1);
    // The two loaded ticks survive the failed save, so the customer can simply try again.
    expect(screen.state.types.filter((x) => x.isChecked)).toHaveLength(2);
  });
});

describe('the certificates and their chooser', () => {
  it('should list, delete and reload; and tell a delete without answer', async () => {
    const { screen } = t.open(cerSkillCtrl, { params });
    await vi.waitFor(() => expect(screen.state.skills.map((s) => s.skillName)).toEqual(['英语六级', '驾驶证C1']));
    await screen.remove(0);
    // No waiting is needed: the shorter list is already in place when `remove` resolves.
    expect(screen.state.skills.map((s) => s.skillName)).toEqual(['驾驶证C1']);
    t.answerWith(async () => failed);
    await screen.remove(0);
    expect([screen.state.skills.map((s) => s.skillName), t.ui.texts('nativeToast')]).toEqual([['驾驶证C1'], ['删除失败']]);
  });

  it('should save the ticked certificates of every group in order, go back to the kept list and reload it', async () => {
    // The second student has none yet.
    const own = { customerMobile: '13800000002' };
    // This list stays open beneath the chooser, so the end of the test can see it refreshed
    // without opening it again.
    const list = t.open(cerSkillCtrl, { params: own });
    await vi.waitFor(() => expect(t.seen).toHaveLength(1));
    const chooser = t.open(addCerSkillCtrl, { params: own, previous: navEntry('account-cerSkill', own) });
    await vi.waitFor(() => expect(chooser.screen.state.groups).toHaveLength(3));
    expect(chooser.screen.state.groups.map((g) => g.heading)).toEqual(['语言能力', '计算机', '职业资格']);
    // The ticks are set in the last group first, yet the ids go out as '101,109': the order
    // follows the groups and not the tapping.
    chooser.screen.state.groups[2].skills[1].isChecked = true;
    chooser.screen.state.groups[0].skills[0].isChecked = true;
    await chooser.screen.save();
    expect(t.bodyOf('/customer/skill/save').get('skillIds')).toBe('101,109');
    expect(chooser.nav.log()).toEqual(['back']);
    // Polled, because the list reloads through a request of its own, which may still be running
    // when the chooser's save resolves.
    await vi.waitFor(() => expect(list.screen.state.skills.map((s) => s.skillName)).toEqual(['英语四级', '驾驶证C1']));
  });

  it('should stay on the chooser with "修改失败" when the save gets no answer', async () => {
    const chooser = t.open(addCerSkillCtrl, { params });
    await vi.waitFor(() => expect(chooser.screen.state.groups).toHaveLength(3));
    t.answerWith(async () => failed);
    await chooser.screen.save();
    expect([chooser.nav.log(), t.ui.texts('nativeToast')]).toEqual([[], ['修改失败']]);
  });

  it('should stop publishing its reload once the list is gone', () => {
    const list = t.open(cerSkillCtrl, { params });
    expect(rootScope.searchSkill).toBeTypeOf('function');
    // Leaving the screen has to clear the shared function; otherwise `rootScope` would keep a
    // reload that belongs to a closed page.
    list.leave();
    expect(rootScope.searchSkill).toBeNull();
  });
});
