/*
 * Runs the four résumé entry editors through shared cases: when saving is allowed, how picked
 * dates are clamped, what a save sends and where the screen goes next. Each case opens a
 * controller with route parameters, a signed-in customer and a previous screen, then acts on the
 * returned screen as a user would. Server answers come from the sandbox unless a case replaces
 * them, which it does before opening because the education editor requests its degrees on
 * creation. Behaviour common to all editors is often checked through just one of them, so a change
 * to the shared editor can fail cases that name another.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Controller } from '../../app/screen';
import { failed, json, scriptedTransport } from '../../testing/scriptedTransport';
import { navEntry } from '../../testing/openScreen';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { pickerValues } from '../../shared/dates/datePick';
import type { EntryEditor } from './entryEditor';
import { educationCtrl } from './educationCtrl';
import { outSchoolCtrl } from './outSchoolCtrl';
import { inSchoolCtrl } from './inSchoolCtrl';
import { awardCtrl } from './awardCtrl';

const t = useSandboxScreens();
const ZIANG = '13800000002';

/**
 * The previous screen defaults to the résumé, so a successful save can go back to it; a case that
 * needs the other route passes its own entry.
 */
function open<T extends EntryEditor>(ctrl: Controller<T>, params: Record<string, string> = {}, previous = navEntry('account-resume', { customerMobile: ZIANG })) {
  return t.open(ctrl, { params, signedIn: { customerMobile: ZIANG }, previous });
}

describe('the entry editors', () => {
  // Each row must fill every field its editor requires, since one left out would keep canSave
  // false after the assignment.
  it.each<[string, Controller<EntryEditor>, Record<string, string>]>([
    ['education', educationCtrl, { school: '湖南大学', major: '计算机', education: '本科', customerEntranceTime: '1000', customerGraduationTime: '2000' }],
    ['practice', outSchoolCtrl, { dutyName: '促销员', startDate: '1000', endDate: '2000', workDesc: '推广' }],
    ['duty', inSchoolCtrl, { dutyName: '班长', startDate: '1000', endDate: '2000', workDesc: '组织' }],
    ['award', awardCtrl, { time: '1000', awardName: '奖学金', graduteNo: 'A级' }],
  ])('should allow saving a new %s entry only once every field holds more than blanks', (_case, ctrl, filled) => {
    const { screen } = open(ctrl);
    expect(screen.canSave.value).toBe(false);
    Object.assign(screen.record, filled);
    expect(screen.canSave.value).toBe(true);
    for (const field of Object.keys(filled)) {
      // Assigning the full set first restores the field blanked in the previous round, so exactly
      // one field is blank at a time. The field name in the expectation tells which one failed.
      Object.assign(screen.record, filled, { [field]: '   ' });
      expect([field, screen.canSave.value]).toEqual([field, false]);
    }
  });

  it('should start a modified entry from its parameters, "/" and all', () => {
    // Months count from zero in the Date constructor, so 8 is September and the text reads
    // 2022-09-01. Route parameters are strings, hence the conversion.
    const entrance = String(new Date(2022, 8, 1).getTime());
    const { screen } = open(educationCtrl, { mode: 'modify', educationId: '7', school: '中山大学/南方学院', major: '市场营销', education: '本科', customerEntranceTime: entrance, customerGraduationTime: entrance });
    expect([screen.title, screen.record.school, screen.dateText('customerEntranceTime')]).toEqual(['修改教育经历', '中山大学/南方学院', '2022-09-01']);
    expect(screen.canSave.value).toBe(true);
    expect(open(educationCtrl, { mode: 'add' }).screen.title).toBe('添加教育经历');
  });

  // Columns are the start date or null, the picked end and the expected end. With a start of 10
  // January, picking the 5th stores the 10th, while without a start the 5th is kept.
  it.each<[string, string[] | null, string[], string[]]>([
    ['an end after the start', ['2023', '01', '10'], ['2023', '01', '20'], ['2023', '01', '20']],
    ['an end before the start', ['2023', '01', '10'], ['2023', '01', '05'], ['2023', '01', '10']],
    ['an end on the start', ['2023', '01', '10'], ['2023', '01', '10'], ['2023', '01', '10']],
    ['an end while no start is set', null, ['2023', '01', '05'], ['2023', '01', '05']],
  ])('should take %s as the end date, never earlier than the start', (_case, start, picked, end) => {
    const { screen } = open(inSchoolCtrl);
    if (start) {
      screen.showPicker('startDate');
      screen.confirmDate(start);
    }
    screen.showPicker('endDate');
    screen.confirmDate(picked);
    // The stored value is in milliseconds; turning it back into picker values lets the table use
    // plain year, month and day.
    expect(pickerValues(screen.record.endDate)).toEqual(end);
  });

  it('should change nothing for a cancelled picker or an impossible date', () => {
    const { screen } = open(inSchoolCtrl);
    screen.showPicker('startDate');
    screen.cancelDate();
    screen.showPicker('startDate');
    // 30 February does not exist, so no date results and the field stays empty, but confirming
    // still closes the picker.
    screen.confirmDate(['2023', '02', '30']);
    expect([screen.record.startDate, screen.state.picker.show]).toEqual(['', false]);
  });

  it('should clamp against a start that came from the route as milliseconds, and preset the picker to it', () => {
    // Month 6 is July, so the picker opens on 2023-07-01 and 15 June falls before the start.
    const start = new Date(2023, 6, 1).getTime();
    const { screen } = open(outSchoolCtrl, { mode: 'modify', outSchoolId: '3', dutyName: '促销员', startDate: String(start), endDate: String(start), workDesc: '推广' });
    screen.showPicker('endDate');
    expect(screen.state.picker.values).toEqual(['2023', '07', '01']);
    screen.confirmDate(['2023', '06', '15']);
    // The clamped end is the start as a number, although the route delivered it as text; toBe
    // would reject the string.
    expect(screen.record.endDate).toBe(start);
  });

  it('should let the award take any date and start its picker on the award’s own date', () => {
    const { screen } = open(awardCtrl, { mode: 'modify', awardId: '1', time: String(new Date(2023, 11, 20).getTime()), awardName: '奖学金', graduteNo: 'A级' });
    screen.showPicker('time');
    expect(screen.state.picker.values).toEqual(['2023', '12', '20']);
    // 2001 lies long before the stored 2023 date and is still taken unchanged, since the award's
    // only date is not held to any start.
    screen.confirmDate(['2001', '01', '02']);
    expect(screen.record.time).toBe(new Date(2001, 0, 2).getTime());
  });

  // Columns are the case, the controller, the entry's values, the expected path and the fields the
  // body must contain. Rows with a mode pass their values through the route; the one without is
  // typed in as a new entry. The blanks around the first school name must be gone from the body.
  it.each<[string, Controller<EntryEditor>, Record<string, string>, string, Record<string, string>]>([
    ['a modified education entry with mobile and id', educationCtrl,
      { mode: 'modify', educationId: '7', school: ' 湖南大学 ', major: '计算机', education: '本科', customerEntranceTime: '1000', customerGraduationTime: '2000' },
      '/customer/education/save', { mobile: ZIANG, id: '7', school: '湖南大学', customerEntranceTime: '1000' }],
    ['a modified practice entry with mobile and id', outSchoolCtrl,
      { mode: 'modify', outSchoolId: '8', dutyName: '促销员', startDate: '1000', endDate: '2000', workDesc: '推广' },
      '/customer/practise/save', { mobile: ZIANG, id: '8', startDate: '1000', endDate: '2000' }],
    ['a new duty with mobile, no id', inSchoolCtrl,
      { dutyName: '班长', startDate: '1000', endDate: '2000', workDesc: '组织' },
      '/customer/duty/add', { mobile: ZIANG, dutyName: '班长' }],
    ['a modified duty with id, no mobile', inSchoolCtrl,
      { mode: 'modify', inSchoolId: '9', startDate: '1000', endDate: '2000', dutyName: '班长', workDesc: '组织' },
      '/customer/duty/update', { id: '9', dutyName: '班长' }],
    ['a modified award with id, no mobile', awardCtrl,
      { mode: 'modify', awardId: '5', time: '1000', awardName: '奖学金', graduteNo: 'A级' },
      '/customer/award/update', { id: '5', time: '1000' }],
  ])('should send %s, and go back to the fresh résumé on "0000"', async (_case, ctrl, params, path, sent) => {
    const server = scriptedTransport();
    server.answer(path, json({ retcode: '0000' }));
    // The education editor asks for this list when it opens, so the scripted server needs an
    // answer for it besides the save.
    server.answer('/customer/education/list', json({ retcode: '0000', result: [] }));
    t.answerWith(server);
    const { screen, nav } = open(ctrl, params.mode ? params : {});
    if (!params.mode) Object.assign(screen.record, params);
    await screen.save();
    const body = Object.fromEntries(t.bodyOf(path));
    expect(body).toMatchObject(sent);
    // toMatchObject ignores extra fields, so the presence of mobile and id is compared separately.
    // A modified duty, for example, must carry an id and must not carry a mobile.
    expect('mobile' in body).toBe('mobile' in sent);
    expect('id' in body).toBe('id' in sent);
    expect(nav.log()).toEqual(['back']);
  });

  it('should open the résumé when it is not the screen beneath', async () => {
    // With the account tab beneath instead of the résumé, going back would miss it, so the résumé
    // is opened by name with the customer's mobile.
    const { screen, nav } = open(awardCtrl, {}, navEntry('tab.account'));
    Object.assign(screen.record, { time: String(new Date(2023, 0, 1).getTime()), awardName: '奖学金', graduteNo: 'A级' });
    await screen.save();
    expect(nav.calls).toMatchObject([{ name: 'account-resume', params: { customerMobile: ZIANG } }]);
  });

  it.each([
    ['a refusal with a message', () => json({ retcode: '5101', retmsg: '结束时间不能早于开始时间' }), '结束时间不能早于开始时间'],
    ['a refusal without message', () => json({ retcode: '9999' }), '保存失败'],
    ['no answer', () => failed, '保存失败，请检查网络后重试'],
  ])('should stay with everything typed after %s', async (_case, answer, text) => {
    // Only the save gets the answer under test; every other request succeeds with an empty list.
    t.answerWith(async (r) => (r.url.endsWith('/customer/practise/save') ? answer() : json({ retcode: '0000', result: [] })));
    const { screen, nav } = open(outSchoolCtrl);
    // The end lies before the start on purpose. Writing to the record directly bypasses the
    // picker's clamp, so the save goes out and the server is the one to refuse it.
    const typed = { dutyName: '促销员', startDate: '2000', endDate: '1000', workDesc: '推广' };
    Object.assign(screen.record, typed);
    await screen.save();
    // The record is spread into a plain object for the comparison. canSave being true again shows
    // that the saving flag was released after the failure.
    expect([t.ui.texts('nativeToast'), nav.log(), { ...screen.record }, screen.canSave.value]).toEqual([[text], [], typed, true]);
  });

  it('should send one save for a double tap', async () => {
    const { screen } = open(awardCtrl);
    Object.assign(screen.record, { time: '1000', awardName: '奖学金', graduteNo: 'A级' });
    // The first call sets the saving flag before it waits for the server, so the second one finds
    // canSave false and returns without sending.
    await Promise.all([screen.save(), screen.save()]);
    expect(t.seen.filter((r) => r.url.endsWith('/customer/award/add'))).toHaveLength(1);
  });

  it('should fill the degree sheet from the server and take the tapped degree', async () => {
    const { screen } = open(educationCtrl);
    // The list is requested on creation and nothing hands out its promise, so the test polls until
    // the degrees arrive. Index 1 is then '本科'.
    await vi.waitFor(() => expect(screen.sheet.degrees).toEqual(['专科', '本科', '硕士研究生', '博士研究生']));
    screen.openDegrees();
    screen.chooseDegree(1);
    expect([screen.record.education, screen.sheet.show]).toEqual(['本科', false]);
  });

  it('should leave the degree sheet empty when the list is refused', async () => {
    // The refused reply carries a degree on purpose: the sheet must stay empty because of the
    // return code, not for lack of data.
    t.answerWith(async () => json({ retcode: '9999', result: [{ eduName: '本科' }] }));
    const { screen } = open(educationCtrl);
    await vi.advanceTimersByTimeAsync(10);
    expect(screen.sheet.degrees).toEqual([]);
  });
});
