/*
 * Exercises the résumé and feedback endpoints over form posts against a sandbox. Replies are
 * compared by value, and most writes are checked by reading the résumé or the list back
 * afterwards. Two customers share the work: one whose résumé is already filled, and one whose
 * résumé starts empty, so that additions are easy to spot. A refusal is recognised by its retcode,
 * with '0000' standing for success.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import {
  awardUpdate, commentList, customerResume, dutyAdd, dutyDelete, educationSave, hopeSave, jobHope, skillList, skillSave,
} from '../../../../src/wire/lm/customerResume';
import { suggest, suggestList } from '../../../../src/wire/lm/systemSuggest';

/**
 * Holds ratings, picks and an education entry from the start; the other customer has none of
 * these, which the first test confirms.
 */
const XIAOYU = '13800000001';
const ZIANG = '13800000002';

describe('sandbox résumé', () => {
  const sandbox = useSandbox();
  // The résumé arrives as the single element of the result array, so the helper unwraps it.
  const resume = async (mobile = XIAOYU) => ((await formPost(sandbox(), customerResume, { mobile })).result as Record<string, unknown>[])[0];

  it('should put the résumé together from the customer, the ratings, the intentions, the skills and the entries', async () => {
    const r = await resume();
    expect(r).toMatchObject({ name: '林晓雨', sex: '2', mobile: XIAOYU, totalScore: 4.8, commentCnt: 5, jobHope: '促销导购|家教辅导', skill: '英语六级、驾驶证C1' });
    expect((r.educationList as unknown[]).length).toBe(1);
    expect(String(r.photo)).toMatch(/\/avatar\/demo-1\.svg$/);
    expect(await resume(ZIANG)).toMatchObject({ photo: null, totalScore: 0, commentCnt: 0, jobHope: '', educationList: [] });
    const ratings = await formPost(sandbox(), commentList, { mobile: XIAOYU });
    expect(ratings).toMatchObject({ workScore: 4.8, workManner: 5 });
    expect((ratings.result as { commentList: unknown[] }[])[0].commentList).toHaveLength(5);
  });

  it('should add, change and delete an entry only for its own customer', async () => {
    const entry = { mobile: ZIANG, school: '湖南大学', major: '计算机', education: '本科', customerEntranceTime: '1630425600000', customerGraduationTime: '1751299200000' };
    expect((await formPost(sandbox(), educationSave, entry)).retcode).toBe('0000');
    // The list was empty before the save, so its first element is the new entry and supplies the
    // id for the steps below.
    const [added] = (await resume(ZIANG)).educationList as { id: string }[];
    // The id exists but belongs to the other mobile, so the reply is the same '1005' as for a
    // missing entry.
    expect((await formPost(sandbox(), educationSave, { ...entry, mobile: XIAOYU, id: added.id, major: '软件' })).retcode).toBe('1005');
    expect((await formPost(sandbox(), educationSave, { ...entry, id: added.id, major: '软件工程' })).retcode).toBe('0000');
    // The dates were sent as text and come back as numbers. Setting mobile to undefined takes it
    // out of the comparison, because toEqual ignores undefined properties.
    expect((await resume(ZIANG)).educationList).toEqual([{ ...entry, mobile: undefined, id: added.id, major: '软件工程', customerEntranceTime: 1630425600000, customerGraduationTime: 1751299200000 }]);

    await formPost(sandbox(), dutyAdd, { mobile: ZIANG, dutyName: '班长', workDesc: '组织班会', startDate: '1000', endDate: '2000' });
    const [duty] = (await resume(ZIANG)).dutyList as { id: string }[];
    expect((await formPost(sandbox(), dutyDelete, { mobile: XIAOYU, id: duty.id })).retcode).toBe('1005');
    expect((await formPost(sandbox(), dutyDelete, { mobile: ZIANG, id: duty.id })).retcode).toBe('0000');
    expect((await resume(ZIANG)).dutyList).toEqual([]);
  });

  // Each case overrides one part of an otherwise valid body, so the code can be traced to a single
  // check.
  it.each([
    ['an end before the start', { startDate: '2000', endDate: '1000' }, '5101'],
    ['a field of blanks', { dutyName: '   ' }, '5100'],
    ['a date that is no number', { startDate: '2024-01-01' }, '9998'],
  ])('should refuse an entry with %s', async (_case, change, code) => {
    const body = { mobile: ZIANG, dutyName: '班长', workDesc: '组织班会', startDate: '1000', endDate: '2000', ...change };
    expect((await formPost(sandbox(), dutyAdd, body)).retcode).toBe(code);
  });

  it('should refuse to change an entry that does not exist', async () => {
    // This call sends no mobile, so the id alone decides. The other fields must still be valid,
    // since they are checked before the entry is looked up.
    expect((await formPost(sandbox(), awardUpdate, { id: '99999', time: '1', awardName: 'x', graduteNo: 'A' })).retcode).toBe('1005');
  });

  it('should save the ticked intentions and skills, nothing included, and refuse unknown ids', async () => {
    expect((await formPost(sandbox(), hopeSave, { mobile: ZIANG, typeIds: '3,1' })).retcode).toBe('0000');
    const types = (await formPost(sandbox(), jobHope, { mobile: ZIANG })).result as { id: string; isChecked: boolean }[];
    // The ids were sent as '3,1' but return as 1, 3: the list follows the types' own order.
    expect(types.filter((t) => t.isChecked).map((t) => t.id)).toEqual(['1', '3']);
    // An empty list is a valid save that clears the earlier picks.
    expect((await formPost(sandbox(), hopeSave, { mobile: ZIANG, typeIds: '' })).retcode).toBe('0000');
    expect((await resume(ZIANG)).jobHope).toBe('');
    // One unknown id is enough to refuse the list, although 101 sits next to it.
    expect((await formPost(sandbox(), skillSave, { mobile: ZIANG, skillIds: '101,nope' })).retcode).toBe('9998');
    const groups = (await formPost(sandbox(), skillList, { mobile: XIAOYU })).result as Record<string, { isChecked: boolean }[]>;
    // The keys keep the order in which the groups were first met, because none of them is a plain
    // integer.
    expect(Object.keys(groups)).toEqual(['1|语言能力', '2|计算机', '3|职业资格']);
  });

  it('should keep the feedback thread in order and take 1 to 150 characters', async () => {
    const send = (content: string) => formPost(sandbox(), suggest, { mobile: XIAOYU, content }).then((r) => r.retcode);
    // The awaits in the array run left to right, so the accepted message is sent last.
    expect([await send(''), await send('好'.repeat(151)), await send('好'.repeat(150))]).toEqual(['5200', '5200', '0000']);
    const thread = (await formPost(sandbox(), suggestList, { mobile: XIAOYU })).result as { content: string; dealSuggest: string }[];
    // One message was there beforehand and one was accepted; the two refused ones left nothing
    // behind.
    expect(thread).toHaveLength(2);
    expect(thread[0].dealSuggest).toContain('已做的工时会照常结算');
    expect(thread[1]).toMatchObject({ content: '好'.repeat(150), dealSuggest: '' });
  });
});
