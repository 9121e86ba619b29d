/*
 * Follows a student's sign-ups from the tabbed list into the detail screen and through the cancel
 * that both share. The controllers run against the sandbox's records, and a scripted answer
 * replaces a path where a case needs a refusal, a failure or a delayed reply. Most checks compare
 * what was asked of the server with the rows, texts and navigation that resulted. Tests that
 * change something outside their own screen, such as the dialler or a sign-up in the database, put
 * it back at the end, because later tests rely on it.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http/transport';
import { setDialler } from '../../platform/phone/dialler';
import { config } from '../../app-config';
import { useSandboxScreens, type PathAnswers } from '../../testing/sandboxScreens';
import { failed, json } from '../../testing/scriptedTransport';
import { after } from '../../testing/settle';
import { myActivityCtrl } from './myActivityCtrl';
import { activityDetailCtrl, bannerOf } from './activityDetailCtrl';
import { emptyTextOf, rowOf, tabOf, type ActivityApply } from './signUpRows';

const t = useSandboxScreens();
/**
 * The status of each list request in order, so its length also tells whether a reload took place.
 */
const asked = () => t.requests().filter((r) => r.path === '/activity/getActivityList').map((r) => r.body.activityStatus);
/**
 * The slash and the tags are there on purpose: a remark that was cut, escaped or split on its way
 * to the detail would no longer match.
 */
const REMARK = '学校信息与学籍不符/请核对<b>学校名称</b>后重新报名';

/**
 * Answers go in before the screen opens, since opening it already asks for the first tab's list.
 */
async function openList(attIndex: string, answers: PathAnswers = {}) {
  t.serve(answers);
  const opened = t.open(myActivityCtrl, { params: { attIndex }, signedIn: true });
  await after(0);
  return opened;
}
const names = (rows: { apply: { activityName?: string } }[]) => rows.map((r) => r.apply.activityName);

describe('my sign-ups', () => {
  // Statuses '1' to '3' sit one tab lower, so '2' opens tab 1. An empty, '0' or unknown index
  // falls to tab 3, which asks with an empty status and so lists them all.
  it.each([
    ['', 3, ''], ['0', 3, ''], ['1', 0, '1'], ['2', 1, '2'], ['3', 2, '3'], ['9', 3, ''],
  ])('should open attIndex %j on tab %i, asking for status %j', async (attIndex, tab, status) => {
    expect(tabOf(attIndex)).toBe(tab);
    const { screen } = await openList(attIndex);
    expect([screen.state.tab, asked()]).toEqual([tab, [status]]);
  });

  it.each([
    [0, '没有待受理的活动'], [1, '没有受理成功的活动'], [2, '没有被驳回的活动'], [3, '没有活动'],
  ])('should say which tab is empty: tab %i "%s"', (tab, text) => {
    expect(emptyTextOf(tab)).toBe(text);
  });

  it('should list a tab\'s sign-ups with their lines, and offer the cancel on pending ones only', async () => {
    const { screen } = await openList('');
    expect(names(screen.state.rows)).toEqual(['寒假支教志愿行动', '新生开学季迎新市集', '毕业季校园摄影大赛', '校园马拉松志愿者招募']);
    expect(screen.state.rows.map((r) => [r.apply.statusName, r.cancellable])).toEqual([['被驳回', false], ['受理成功', false], ['受理成功', false], ['待受理', true]]);
    expect(screen.state.rows[3].dates).toMatch(/^\d\d-\d\d~\d\d-\d\d$/);
    // No picture: the page shows its default.
    expect(screen.state.rows[0].picture).toBeNull();
    expect(screen.emptyText.value).toBe('');
  });

  // A name of 17 characters keeps its first 16 before the dots, and one of 11 stays whole. The
  // name with a space is cut at that space.
  it.each([
    ['KivoLumora 校园大使春季招募线上说明会', 'KivoLumora...'],
    ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六...'],
    ['周末城市定向越野挑战赛', '周末城市定向越野挑战赛'],
  ])('should show the name %j as %j', (activityName, shown) => {
    expect(rowOf({ id: '1', activityApplyId: 'S1', activityName } as ActivityApply).name).toBe(shown);
  });

  // The two held replies are answered in reverse order. `replies[0]` belongs to tab 3 and
  // `replies[1]` to tab 1, where the student ends up, so the late row for tab 3 must not appear
  // under tab 1.
  it('should clear the rows at a tab change, show the empty text only after that tab answered, and drop an earlier tab\'s reply', async () => {
    const replies: ((r: HttpResponse) => void)[] = [];
    const held = () => new Promise<HttpResponse>((resolve) => replies.push(resolve));
    const { screen } = await openList('2');
    expect(names(screen.state.rows)).toEqual(['新生开学季迎新市集', '毕业季校园摄影大赛']);
    t.serve({ '/activity/getActivityList': [held, held] });
    screen.toSearchMyActivity(3);
    // The rows are gone, yet the empty text waits: no answer has come, so the page cannot yet say
    // that the tab is empty.
    expect([screen.state.rows, screen.emptyText.value]).toEqual([[], '']);
    screen.toSearchMyActivity(1);
    await after(0);
    replies[1](json({ retcode: '0000', result: [] }));
    await after(0);
    expect(screen.emptyText.value).toBe('没有受理成功的活动');
    replies[0](json({ retcode: '0000', result: [{ id: 'ACT101', activityApplyId: 'S1', activityName: '迟到的' }] }));
    await after(0);
    expect([screen.state.tab, screen.state.rows]).toEqual([1, []]);
  });

  // The tab change has already cleared the two rows. A reply that fails does not count as an empty
  // list, so neither the empty text nor a toast appears.
  it.each<[string, HttpResponse]>([['a refusal', json({ retcode: '9999', retmsg: 'x' })], ['a failed request', failed]])(
    'should keep the list as it was after %s, silently',
    async (_case, answer) => {
      const { screen } = await openList('2');
      t.serve({ '/activity/getActivityList': answer });
      screen.toSearchMyActivity(3);
      await after(0);
      expect([screen.state.rows, screen.emptyText.value, t.ui.texts()]).toEqual([[], '', []]);
    },
  );

  it('should hand the detail the row and the tab, the remark whole', async () => {
    const { screen, nav } = await openList('3');
    screen.toActivityDetial(screen.state.rows[0]);
    expect(nav.calls.at(-1)).toMatchObject({
      name: 'activityDetail',
      params: { activityId: 'ACT105', attIndex: '3', activityStatus: '3', activityApplyId: 'S3005', approveRemark: REMARK },
    });
    screen.back();
    expect(nav.log().at(-1)).toBe('go:tab.account');
  });

  it('should cancel a pending sign-up once confirmed, reload the tab and say so; "取消" changes nothing', async () => {
    const db = t.sandbox.sandbox.db;
    const { screen } = await openList('1');
    const row = screen.state.rows[0];
    // The answers are used up in order: the first tap is declined and sends nothing, the second is
    // confirmed. The second tap works only because the cancel clears its busy flag after a refusal
    // to confirm too.
    t.ui.confirmAnswers = [false, true];
    await screen.cancelActivity(row);
    expect(t.requests().filter((r) => r.path === '/activity/cancelActivity')).toEqual([]);
    await screen.cancelActivity(row);
    await after(0);
    expect(t.ui.events.find((e) => e.kind === 'confirm')).toMatchObject({ title: '温馨提示', text: '确定取消报名吗?' });
    expect(t.bodyOf('/activity/cancelActivity').toString()).toBe('activityApplyId=S3001&mobile=13800000001');
    // Two list requests for status '1' are expected: the one at opening and the reload after the
    // accepted cancel.
    expect([asked(), screen.state.rows, screen.emptyText.value, t.ui.texts('nativeToast')]).toEqual([['1', '1'], [], '没有待受理的活动', ['取消报名成功']]);
    // The accepted cancel took this sign-up out of the sandbox's data. It is put back because the
    // next test opens the same tab and expects one row.
    db.run("INSERT INTO activity_signup (signUpId, mobile, activityId, status, createdAt) VALUES ('S3001', '13800000001', 'ACT101', '1', 0)");
  });

  // A refusal ends the cancel before its toast and its `done` step, so the list is not asked for
  // again and the row stays.
  it('should say nothing and keep the row when the cancel is refused', async () => {
    const { screen } = await openList('1', { '/activity/cancelActivity': json({ retcode: '8202', retmsg: '报名已审核，无法取消' }) });
    await screen.cancelActivity(screen.state.rows[0]);
    await after(0);
    expect([screen.state.rows.length, t.ui.texts('nativeToast'), asked()]).toEqual([1, [], ['1']]);
  });
});

describe('a sign-up\'s detail', () => {
  const params = (status: string, attIndex = '3', remark = REMARK) => ({ activityId: 'ACT105', attIndex, activityStatus: status, activityApplyId: 'S3001', approveRemark: remark });

  it.each([
    ['1', '已成功申请，请耐心等待审核！'],
    ['2', '已成功受理'],
    ['3', `已驳回，原因： ${REMARK}`],
    ['4', null],
  ])('should show the banner of status %s', (status, banner) => {
    expect(bannerOf(status, REMARK)).toBe(banner);
  });

  // The status is '3', which is not pending, so no cancel is offered. The dialler is installed
  // module-wide and is removed again at the end.
  it('should show the description without active content, dial the hotline and return to the tab it came from', async () => {
    const dialled: string[] = [];
    setDialler((n) => dialled.push(n));
    const { screen, nav } = t.open(activityDetailCtrl, { params: params('3') });
    await after(0);
    expect(t.requests().map((r) => r.body)).toEqual([{ activityId: 'ACT105' }]);
    expect(screen.state.content).toContain('本次支教已圆满结束');
    expect(screen.cancellable).toBe(false);
    screen.callHotline();
    expect(dialled).toEqual([config.LMHOTLINE]);
    screen.back();
    expect(nav.calls.at(-1)).toMatchObject({ name: 'account-myActivity', params: { attIndex: '3' } });
    setDialler(null);
  });

  // The list's "all" tab passes an empty index, which the detail turns into '0' on the way back;
  // '1' returns unchanged.
  it.each([
    ['the tab it came from', '1', '1'],
    ['"全部" when it came from there', '', '0'],
  ])('should cancel a pending sign-up and return to %s', async (_case, attIndex, back) => {
    const { screen, nav } = t.open(activityDetailCtrl, { params: params('1', attIndex), signedIn: true });
    t.serve({ '/activity/cancelActivity': json({ retcode: '0000' }) });
    expect(screen.cancellable).toBe(true);
    // The application's id comes from the screen's parameters, so the call takes no argument. The
    // promise settles after the toast and the return to the list.
    await screen.cancelActivity();
    await after(0);
    expect(t.ui.texts('nativeToast')).toEqual(['取消报名成功']);
    expect(nav.calls.at(-1)).toMatchObject({ name: 'account-myActivity', params: { attIndex: back } });
  });
});
