/*
 * Checks the three forms a student can send about an application: cancelling it, complaining about
 * it and evaluating it. Each group opens its controller with a chosen previous screen, fills the
 * form through the setters and submits, then compares the posted bodies, the messages and the
 * navigation. The previous screen matters because it decides where a successful submit leads.
 * Where a form changes the application, the sandbox database is read as well, so the effect on the
 * server is checked and not just the request.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http/transport';
import { navEntry } from '../../testing/openScreen';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { failed, json } from '../../testing/scriptedTransport';
import { after, letServersAnswer } from '../../testing/settle';
import { cancelApplyCtrl } from './cancelApplyCtrl';
import { complainCtrl } from './complainCtrl';
import { suggestionCtrl } from './suggestionCtrl';

const t = useSandboxScreens();
/**
 * Recorded bodies hold texts, which is why a reason set as 2 is expected as '2' below.
 */
const posted = (path: string) => t.requests().filter((r) => r.path === path).map((r) => r.body);
/**
 * Reads the status straight from the sandbox's table, past the controllers; an unknown application
 * gives `undefined`.
 */
const statusOf = (jobApplyId: string) => t.sandbox.sandbox.db.get<{ s: string }>('SELECT jobStatusCode AS s FROM job_apply WHERE jobApplyId = ?', [jobApplyId])?.s;
/**
 * Stands for the application's own page. Cancelling or evaluating from there must go on to the
 * list of applications and not back to the page just acted on.
 */
const fromDetail = navEntry('parttime-detail', { jobApplyId: 'A1001' });
const fromList = navEntry('account-parttime');

describe('cancelling an application', () => {
  const open = (previous = fromList, jobApplyId = 'A1001') => t.open(cancelApplyCtrl, { params: { jobApplyId }, signedIn: true, previous });

  // The two sides of the length rule: blanks count as nothing, and 151 is the first length above
  // the limit of 150.
  it.each([
    ['blanks only', '   ', '请填写详细说明'],
    ['151 characters', '取'.repeat(151), '详细说明不能超过150个字'],
  ])('should refuse an explanation of %s and send nothing', async (_case, text, message) => {
    const { screen } = open();
    screen.setDetail(text);
    await screen.submit();
    expect(t.ui.events.map((e) => [e.kind, e.text, e.options])).toEqual([['nativeToast', message, 'short']]);
    expect(posted('/job/me/cancel')).toEqual([]);
  });

  it('should send 150 characters without the blanks around them, once however often "提交" is tapped', async () => {
    const { screen, nav } = open(fromDetail);
    screen.setReason(2);
    // 153 characters are typed, two blanks before and one after the 150. That they pass shows the
    // length is taken after trimming.
    screen.setDetail(`  ${'因'.repeat(150)} `);
    // Not awaited, so that the second submit falls into the time the first is still under way.
    const first = screen.submit();
    void screen.submit();
    await first;
    expect(posted('/job/me/cancel')).toEqual([{ jobApplyId: 'A1001', cancelReason: '2', cancelDetail: '因'.repeat(150) }]);
    // The status moves in the sandbox too, so the request was accepted and not merely sent.
    expect(statusOf('A1001')).toBe('10');
    expect(t.ui.texts('nativeToast')).toEqual(['已取消报名']);
    // From the application's page to my applications without a status.
    expect(nav.calls).toEqual([{ op: 'go', name: 'account-parttime', params: { customerMobile: '13800000001' }, options: {} }]);
  });

  // The server's own reason is not shown for a refused cancel; the two cases differ only in the
  // fixed text.
  it.each<[string, HttpResponse, string]>([
    ['a refusal', json({ retcode: '2301', retmsg: '该报名当前不能取消' }), '取消报名失败，系统出错请稍后重试'],
    ['no answer', failed, '取消报名失败，请稍后重试'],
  ])('should keep the form after %s, saying so for long', async (_case, answer, message) => {
    t.serve({ '/job/me/cancel': answer });
    const { screen, nav } = open();
    screen.setDetail('时间冲突');
    await screen.submit();
    expect(t.ui.events.map((e) => [e.text, e.options])).toEqual([[message, 'long']]);
    expect(nav.calls).toEqual([]);
    // `busy` must be false again, or the kept form could not be sent a second time.
    expect(screen.state).toMatchObject({ cancelDetail: '时间冲突', busy: false });
  });

  // Opened from the list, one step back already shows the applications, so no new entry is added
  // to the navigation.
  it('should go back one screen after a cancel started from the list', async () => {
    const { screen, nav } = open(fromList, 'A1002');
    screen.setDetail('时间冲突');
    await screen.submit();
    expect(nav.log()).toEqual(['back']);
  });
});

describe('complaining', () => {
  const open = (previous = fromList, jobApplyId = 'A1003') => t.open(complainCtrl, { params: { jobApplyId, merchantId: '103' }, signedIn: true, previous });

  it('should refuse an explanation of blanks with an alert', async () => {
    const { screen } = open();
    screen.setRemark('  \n ');
    await screen.submit();
    expect(t.ui.events.map((e) => [e.kind, e.title, e.text])).toEqual([['alert', '提示', '请填写补充说明']]);
    expect(posted('/job/me/complain')).toEqual([]);
  });

  // Opened from the merchant's own screen the form goes back to it; from the other two it moves
  // forward to that screen.
  it.each([
    ['my applications', fromList, 'go:merchantS'],
    ['the application', fromDetail, 'go:merchantS'],
    ['elsewhere', navEntry('merchantS'), 'back'],
  ])('should send the explanation as typed under "正在提交投诉" and, opened from %s, leave for %s', async (_case, previous, move) => {
    const { screen, nav } = open(previous);
    screen.setType(3);
    // Unlike a cancel's explanation, this one is sent with its leading blanks, and 1002 characters
    // are not too many.
    screen.setRemark(`  ${'长'.repeat(1000)}`);
    await screen.submit();
    expect(posted('/job/me/complain').at(-1)).toEqual({ jobApplyId: 'A1003', complainType: '3', remark: `  ${'长'.repeat(1000)}` });
    // Success is told in an overlay as well, so both texts appear in the same filtered list.
    expect(t.ui.events.filter((e) => e.kind === 'overlay').map((e) => e.text)).toEqual(['正在提交投诉', '投诉成功']);
    expect(nav.log()).toEqual([move]);
    // The merchant comes from the parameters the form was opened with; going back needs none.
    if (move !== 'back') expect(nav.calls[0].params).toEqual({ merchantId: '103' });
  });

  // Here the server's reason is put behind '投诉失败，', and a fixed text takes its place when there is
  // no answer.
  it.each<[string, HttpResponse, string]>([
    ['a refusal', json({ retcode: '2311', retmsg: '该报名当前不能投诉' }), '投诉失败，该报名当前不能投诉'],
    ['no answer', failed, '投诉失败，连接服务器异常，请稍后重试'],
  ])('should keep the form after %s with an alert', async (_case, answer, message) => {
    t.serve({ '/job/me/complain': answer });
    const { screen, nav } = open();
    screen.setRemark('工资问题');
    await screen.submit();
    expect(t.ui.events.filter((e) => e.kind === 'alert').map((e) => e.text)).toEqual([message]);
    expect(nav.calls).toEqual([]);
    expect(screen.state.remark).toBe('工资问题');
  });
});

describe('evaluating', () => {
  const open = (previous = fromList) => t.open(suggestionCtrl, { params: { jobId: '13', jobApplyId: 'A1005' }, signedIn: true, previous });

  it('should show the job’s employer, logo and days', async () => {
    const { screen } = open();
    // The job is requested on entry, so the view has its values only after the servers have
    // answered.
    await letServersAnswer();
    expect(screen.view.value).toMatchObject({ merchant: '广州青禾教育咨询有限公司', logo: '/image/download/merchant/m102.svg@80w_80h_100Q_c_0' });
    // Only the form of the dates is compared, not the days themselves.
    expect(screen.view.value!.dates).toMatch(/^\d{4}-\d\d-\d\d至\d{4}-\d\d-\d\d$/);
    expect(posted('/job/jobInfo')).toEqual([{ jobId: '13', mobile: '13800000001' }]);
  });

  // The scores stand for match, pay speed and manner, checked in that order and before the text.
  // [5, 0, 3] therefore stops at the pay speed.
  it.each<[string, [number, number, number], string, string]>([
    ['no score for the match', [0, 4, 4], '好', '描述相符不能为空'],
    ['stars only in the match and the manner', [5, 0, 3], '好', '结薪速度不能为空'],
    ['no score for the manner', [5, 4, 0], '好', '商家态度不能为空'],
    ['a text of blanks', [5, 4, 3], '   ', '请输入评价内容'],
  ])('should refuse an evaluation with %s', async (_case, [d, s, m], text, message) => {
    const { screen } = open();
    // A 0 in the row means the stars are never touched, so the form's initial value is what gets
    // refused.
    if (d) screen.rate('descmatchScore', d);
    if (s) screen.rate('salaryScore', s);
    if (m) screen.rate('mannerScore', m);
    screen.setComments(text);
    await screen.submit();
    expect(t.ui.events.filter((e) => e.kind === 'alert').map((e) => [e.title, e.text])).toEqual([['提示', message]]);
    expect(posted('/job/me/comment')).toEqual([]);
  });

  it('should keep a score once set, send one evaluation however often "提交" is tapped, and go to my applications', async () => {
    const { screen, nav } = open(fromDetail);
    screen.rate('descmatchScore', 2);
    screen.rate('descmatchScore', 5);
    // A score can be changed but not taken away: after 2, 5 and 0 the posted value is '5'.
    screen.rate('descmatchScore', 0);
    screen.rate('salaryScore', 4);
    screen.rate('mannerScore', 3);
    screen.setComments(' 老师很耐心 ');
    const first = screen.submit();
    void screen.submit();
    await first;
    // The comment goes out with the blanks around it. They matter only to the check for an empty
    // text.
    expect(posted('/job/me/comment')).toEqual([{ jobApplyId: 'A1005', descmatchScore: '5', salaryScore: '4', mannerScore: '3', comments: ' 老师很耐心 ' }]);
    expect(statusOf('A1005')).toBe('6');
    expect(t.ui.messages()).toEqual(['评价成功']);
    expect(nav.calls).toEqual([{ op: 'go', name: 'account-parttime', params: { customerMobile: '13800000001' }, options: {} }]);
  });

  // The refusal's `retmsg` is 'x' so that it would stand out if it were shown; a fixed text is
  // expected instead.
  it.each<[string, HttpResponse, string]>([
    ['a refusal', json({ retcode: '2321', retmsg: 'x' }), '评价失败，请稍后重试'],
    ['no answer', failed, '连接服务器失败，请检查网络后重试'],
  ])('should keep the form after %s', async (_case, answer, message) => {
    t.serve({ '/job/me/comment': answer });
    const { screen, nav } = open();
    for (const row of ['descmatchScore', 'salaryScore', 'mannerScore'] as const) screen.rate(row, 4);
    screen.setComments('好');
    await screen.submit();
    // Leaves room for a late message before the list is compared exactly, so a second one would be
    // noticed.
    await after(0);
    expect(t.ui.messages()).toEqual([message]);
    expect(nav.calls).toEqual([]);
    expect(screen.state.scores).toEqual({ descmatchScore: 4, salaryScore: 4, mannerScore: 4 });
  });
});
