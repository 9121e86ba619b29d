/*
 * Drives the résumé controller and the ratings controller through their returned state and
 * methods, without rendering a page. The replies come from the seeded sandbox, or from a transport
 * that a test puts in its place with `t.answerWith`. Both controllers load by themselves when
 * opened, so an answer meant for that first load has to be installed before `t.open`, and one
 * meant for a later request after the record has arrived. Assertions then look at the computed
 * rows, at the requests collected in `t.seen` and at the calls recorded by `nav`.
 */
import { describe, expect, it, vi } from 'vitest';
import { failed, json, scriptedTransport } from '../../testing/scriptedTransport';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { resumeCtrl } from './resumeCtrl';
import { comScoreCtrl } from './comScoreCtrl';
import { format } from '../../common/dateFormat';
import { chinaMidnightOf as day } from '../../../sandbox/src/chinaTime';

const t = useSandboxScreens();
const XIAOYU = '13800000001';
/** A seeded day as this machine's clock shows it (the seed's days are midnights in China's time). */
const shown = (ymd: string) => format(day(ymd), 'yyyy-MM-dd');

/**
 * Opens the résumé and waits for its first load. The controller does not expose that load as a
 * promise, so the record turning non-null is the sign that it is done.
 */
async function opened(mobile = XIAOYU) {
  const o = t.open(resumeCtrl, { params: { customerMobile: mobile }, signedIn: true });
  await vi.waitFor(() => expect(o.screen.state.record).not.toBeNull());
  return o;
}

/** A résumé reply of the scripted server, with the record's fields changed. */
function scripted(record: Record<string, unknown>) {
  // Has to run before `opened()`, because the controller posts its résumé request at once on
  // creation. The spread comes last, so a field given by the test replaces the default of the same
  // name.
  const server = scriptedTransport();
  server.answer('/customer/resume', json({ retcode: '0000', result: [{ mobile: XIAOYU, educationList: [], ...record }] }));
  t.answerWith(server);
  return server;
}

describe('the résumé', () => {
  it('should show the head, the rows and the four lists of the seeded student', async () => {
    const { screen } = await opened();
    expect(screen.head.value).toMatchObject({ name: '林晓雨', male: false, school: '中山大学', mobile: '138****0001' });
    // The controller appends `loadedAt`, a time in milliseconds, to the photo's address; the
    // pattern accepts whatever digits the clock gave.
    expect(screen.head.value.photo).toMatch(/demo-1\.svg\?\d+$/);
    expect(screen.jobHope.value).toBe('促销导购');
    expect(screen.sections.value.map((s) => [s.heading, s.entries])).toEqual([
      ['教育经历', [[`${shown('2022-09-01')} 至 ${shown('2026-07-01')}`, '中山大学', '市场营销']]],
      ['校外实践', [[`${shown('2023-07-01')} 至 ${shown('2023-08-31')}`, '超市促销员', '周末在超市做饮料试饮推广，日均售出一百余瓶。']]],
      ['校内职务', [[`${shown('2022-10-01')} 至 ${shown('2024-06-30')}`, '班级学习委员', '收发作业，组织期末复习小组。']]],
      ['学生奖励', [[shown('2023-12-20'), '校级一等奖学金', 'A级']]],
    ]);
  });

  // The columns are the case's name, the record's fields, the stars as a number, the figure as
  // text and the count line. A total of 0 gives 0 stars but an empty figure, and a number sent as
  // text, such as '4.5', is read as 4.5.
  it.each<[string, Record<string, unknown>, unknown, string, string]>([
    ['a rated student', { totalScore: 3.5, commentCnt: 2 }, 3.5, '3.5', '2人评分'],
    ['nobody rated yet', { totalScore: 0, commentCnt: 0 }, 0, '', ''],
    ['a score sent as text', { totalScore: '4.5', commentCnt: '7' }, 4.5, '4.5', '7人评分'],
  ])('should fill the stars with the score shown beside them for %s', async (_case, record, stars, figure, count) => {
    scripted(record);
    const { screen } = await opened();
    expect(screen.score.value).toEqual({ stars, figure, count });
  });

  // The controller does not look at the retcode. These three replies have in common that `firstOf`
  // finds no record in them, so `load` returns before it touches the state.
  it.each([
    ['no answer', () => failed],
    ['an answer without a record', () => json({ retcode: '0000', result: [] })],
    ['a refusal', () => json({ retcode: '9999', retmsg: '系统繁忙' })],
  ])('should stay empty after %s, without stars', async (_case, answer) => {
    t.answerWith(async () => answer());
    const { screen } = t.open(resumeCtrl, { params: { customerMobile: XIAOYU } });
    // A load without a record changes no state that could be waited for, so the clock is moved on
    // 50 ms to let the reply be handled first.
    await vi.advanceTimersByTimeAsync(50);
    // Stars are null here, not 0: null means no résumé is loaded, while 0 belongs to a loaded
    // student without ratings.
    expect([screen.state.record, screen.score.value.stars, screen.head.value.photo, screen.sections.value.every((s) => s.entries.length === 0)]).toEqual([null, null, null, true]);
  });

  // The skill text's first 15 characters, separators included, end after "计算", and the dots are
  // added to them. The intentions arrive joined by "|", and the row takes the part at index 0.
  it.each([
    ['the first of three intentions', { jobHope: '促销导购|家教|传单派发' }, 'jobHope', '促销导购'],
    ['a long skill text cut to 15 characters', { skill: '英语六级、普通话二级甲等、计算机二级、驾驶证' }, 'skill', '英语六级、普通话二级甲等、计算...'],
    ['no intention', {}, 'jobHope', ''],
  ] as const)('should show %s', async (_case, record, row, text) => {
    scripted(record);
    const { screen } = await opened();
    expect(screen[row].value).toBe(text);
  });

  it('should show the male sign only for sex "1"', async () => {
    for (const [sex, male] of [['1', true], ['2', false], [undefined, false]] as const) {
      // Each round replaces the answers and opens a new screen, since `male` is derived from the
      // record loaded at opening.
      scripted({ sex });
      const { screen } = await opened();
      expect([sex, screen.head.value.male]).toEqual([sex, male]);
    }
  });

  // Each row lists the parameters in the order the route expects, with the id parameter first; the
  // test relies on that position. Some values hold a slash, which has to reach the navigation call
  // unchanged.
  it.each([
    ['education', 'account-addEducation', { educationId: 'e1', school: '中山大学/南方学院', major: '市场营销', education: '本科', customerEntranceTime: '1661961600000', customerGraduationTime: '1782835200000' }],
    ['practise', 'account-addOutSchool', { outSchoolId: 'p1', dutyName: '促销员', startDate: '1', endDate: '2', workDesc: '试饮推广 / 收银' }],
    ['duty', 'account-addInSchool', { inSchoolId: 'd1', startDate: '3', endDate: '4', dutyName: '班长', workDesc: '组织班会' }],
    ['award', 'account-award', { awardId: 'a1', time: '5', awardName: '奖学金', graduteNo: 'A级' }],
  ] as const)('should open the %s editor in modify mode with the entry as parameters, in the route order', async (kind, route, params) => {
    const [idParam, ...rest] = Object.keys(params);
    // Turns the expected parameters back into a server entry by renaming the first key: {
    // educationId: 'e1', school: … } becomes { id: 'e1', school: … }.
    const entry = Object.fromEntries([['id', params[idParam as keyof typeof params]], ...rest.map((k) => [k, params[k as keyof typeof params]])]);
    const list = { education: 'educationList', practise: 'practiseList', duty: 'dutyList', award: 'awardList' }[kind];
    scripted({ [list]: [entry] });
    const { screen, nav } = await opened();
    screen.openEntry(kind, 0);
    screen.edit();
    expect(nav.calls[0]).toMatchObject({ name: route, params: { mode: 'modify', ...params } });
    // `toMatchObject` ignores the order of keys, so the order is compared separately: `mode`, the
    // id parameter, then the kind's own list from `RESUME_KINDS`.
    expect(Object.keys(nav.calls[0].params ?? {})).toEqual(['mode', ...Object.keys(params)]);
    expect(screen.state.sheet).toBeNull();
  });

  it('should delete an entry with the route’s mobile and load the résumé again', async () => {
    const { screen } = await opened();
    // Leaves the opening load out of the comparison below, so the slice holds just what `remove`
    // sent.
    const before = t.seen.length;
    screen.openEntry('award', 0);
    await screen.remove();
    expect(t.bodyOf('/customer/award/del').get('mobile')).toBe(XIAOYU);
    // `remove` awaits its reload, so both requests are already recorded here, the delete first.
    expect(t.seen.slice(before).map((r) => r.url.replace(/^.*\/lm/, ''))).toEqual(['/customer/award/del', '/customer/resume']);
    // Index 3 is the award list, the last in `KIND_ORDER`.
    expect(screen.sections.value[3].entries).toEqual([]);
  });

  it('should keep the résumé as it was when a delete gets no answer', async () => {
    const { screen } = await opened();
    // Installed after the résumé has loaded, so it is the delete that fails. Without reply data
    // `remove` skips the reload, and the entry remains.
    t.answerWith(async () => failed);
    screen.openEntry('education', 0);
    await screen.remove();
    expect(screen.sections.value[0].entries).toHaveLength(1);
    expect(t.ui.texts()).toEqual([]);
  });

  it('should open the rows with the résumé’s mobile', async () => {
    const { screen, nav } = await opened();
    screen.openScore();
    screen.openJobInten();
    screen.openCerSkill();
    screen.add('practise');
    // The first three rows pass the loaded record's mobile, which for this student equals the
    // route's. An added entry gets no parameters, not even a `mode`.
    expect(nav.calls.map((c) => [c.name, c.params])).toEqual([
      ['account-compScore', { customerMobile: XIAOYU }],
      ['account-jobInten', { customerMobile: XIAOYU }],
      ['account-cerSkill', { customerMobile: XIAOYU }],
      ['account-addOutSchool', {}],
    ]);
  });
});

describe('the ratings page', () => {
  it('should show the total, the count and the scores of the seeded student', async () => {
    const { screen } = t.open(comScoreCtrl, { params: { customerMobile: XIAOYU } });
    await vi.waitFor(() => expect(screen.state.record).not.toBeNull());
    expect([screen.total.value, screen.count.value, screen.state.workScore, screen.state.workManner]).toEqual(['4.8分', 5, 4.8, 5]);
    // The rating is dated 18 hours after midnight in China, which is still 5 July on a clock at
    // UTC-11. The expected date is therefore formatted by the same local clock instead of being
    // written out.
    expect(screen.ratings.value[0]).toMatchObject({ jobName: '快递分拣', date: format(day('2024-07-06') + 18 * 3600 * 1000, 'yyyy-MM-dd') });
  });

  it('should show 5 for nobody rated and a missing score as "0" (five full stars)', async () => {
    const server = scriptedTransport();
    // The three ratings cover a numeric score, a missing one and an empty text, expected as '3',
    // '0' and '0'. The total of 0 is shown as 5, while the count stays 0.
    server.answer('/customer/comment/list', json({ retcode: '0000', result: [{ totalScore: 0, commentCnt: 0, commentList: [{ jobName: 'a', score: 3 }, { jobName: 'b' }, { jobName: 'c', score: '' }] }] }));
    t.answerWith(server);
    const { screen } = t.open(comScoreCtrl, { params: { customerMobile: XIAOYU } });
    await vi.waitFor(() => expect(screen.state.record).not.toBeNull());
    expect([screen.total.value, screen.count.value, screen.scores.value]).toEqual(['5分', 0, ['3', '0', '0']]);
  });
});
