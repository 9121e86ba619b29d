/*
 * Checks confirmUserInfo and getAge against a fixed day, so the age cases keep their meaning as
 * real time passes. The cases start from one valid sheet and spoil a field or more, which ties the
 * refusal to that change. Missing fields answer with a short toast, while age and education,
 * judged only once the required fields are filled, answer with a long one.
 */
import { describe, expect, it } from 'vitest';
import { confirmUserInfo, getAge, type Sheet } from './personalSheet';

/**
 * Date counts months from 0, so 8 is September: today is 1 September 2025. getAge reads only year,
 * month and day, so the hour has no effect.
 */
const TODAY = new Date(2025, 8, 1, 15, 30);
/**
 * Takes the month as 1 to 12 and gives local midnight in ms. It must be local because getAge reads
 * local calendar fields; UTC midnight would fall on the previous day west of Greenwich.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

/** A sheet that passes every check. */
const COMPLETE: Sheet = {
  customerName: '郑雨萱',
  sex: 2,
  birthDate: local(2004, 10, 12),
  customerMobile: '13800000007',
  customerEMail: 'yx@example.cn',
  customerSchool: '华南理工大学',
  department: '计算机科学与工程学院',
  customerGradeClass: '软件工程2301班',
  education: '大专',
  customerEntranceTime: local(2023, 9, 1),
  customerGraduationTime: local(2027, 7, 1),
  detailAddress: '广州市天河区五山路381号',
};

describe('the personal sheet check', () => {
  it('should pass a complete sheet of a student of 16 or more in an accepted programme', () => {
    expect(confirmUserInfo(COMPLETE, TODAY)).toBeNull();
  });

  it.each([
    ['customerName', '请输入用户名'],
    ['sex', '请选择性别'],
    ['birthDate', '请输入出生日期'],
    ['customerEMail', '请输入邮箱'],
    ['customerSchool', '请输入学校'],
    ['department', '请输入院系'],
    ['customerGradeClass', '请输入专业'],
    ['education', '请输入学历'],
    ['customerEntranceTime', '请输入入学时间'],
    ['customerGraduationTime', '请输入毕业时间'],
    ['detailAddress', '请输入住宿地址'],
  ])('should refuse a sheet without %s with the short toast "%s"', (field, text) => {
    // The number 0 counts as unset even for dates, and the blanks are caught by the trim in
    // isMissing.
    for (const missing of [undefined, null, '', 0, '  ']) {
      expect(confirmUserInfo({ ...COMPLETE, [field]: missing }, TODAY)).toEqual({ text, duration: 'short' });
    }
  });

  it('should name the first missing field in the order of the check', () => {
    // Three faults at once: sex stands before detailAddress in the check, and education is not
    // judged while a field is missing.
    expect(confirmUserInfo({ ...COMPLETE, detailAddress: '', sex: '', education: '高中' }, TODAY)?.text).toBe('请选择性别');
  });

  // Born 2 September 2009, the years differ by 16 and the months are equal, but day 1 is before
  // day 2, so the age is 15.
  it.each([
    ['whose 16th birthday is today', local(2009, 9, 1), null],
    ['whose 16th birthday is tomorrow', local(2009, 9, 2), '您未满16岁，目前仅支持16岁及以上学生申购'],
    ['born later in the month of the 16th birthday', local(2009, 9, 30), '您未满16岁，目前仅支持16岁及以上学生申购'],
    ['who turned 16 last month', local(2009, 8, 31), null],
    ['of 15 whose birthday was earlier this year', local(2010, 1, 1), '您未满16岁，目前仅支持16岁及以上学生申购'],
    ['whose birth date is digits of ms', String(local(2005, 1, 1)), null],
  ])('should judge a student %s', (_name, birthDate, refusal) => {
    const result = confirmUserInfo({ ...COMPLETE, birthDate }, TODAY);
    expect(result).toEqual(refusal === null ? null : { text: refusal, duration: 'long' });
  });

  // The match is exact, so the trailing blank in the last row is enough for a refusal.
  it.each([
    ['本科', null],
    ['大专', null],
    ['本硕连读', null],
    ['硕士', null],
    ['高中', '您的学历暂不符合要求，目前仅支持全日制大专、本科、本硕连读及硕士等学历的学生申购。'],
    ['博士', '您的学历暂不符合要求，目前仅支持全日制大专、本科、本硕连读及硕士等学历的学生申购。'],
    ['本科 ', '您的学历暂不符合要求，目前仅支持全日制大专、本科、本硕连读及硕士等学历的学生申购。'],
  ])('should judge the education "%s"', (education, refusal) => {
    const result = confirmUserInfo({ ...COMPLETE, education }, TODAY);
    expect(result).toEqual(refusal === null ? null : { text: refusal, duration: 'long' });
  });

  it('should check the age before the education', () => {
    expect(confirmUserInfo({ ...COMPLETE, birthDate: local(2015, 1, 1), education: '高中' }, TODAY)?.text).toBe('您未满16岁，目前仅支持16岁及以上学生申购');
  });

  // Months are counted from 0 here, unlike in local above. Someone born on 29 February 2004 is
  // still 20 on 28 February 2025 and turns 21 on 1 March.
  it.each([
    [new Date(2004, 2, 1), new Date(2024, 1, 29), 19],
    [new Date(2004, 1, 29), new Date(2024, 1, 29), 20],
    [new Date(2004, 1, 29), new Date(2025, 1, 28), 20],
    [new Date(2004, 1, 29), new Date(2025, 2, 1), 21],
  ])('should count the whole years from %s to %s as %i', (born, today, age) => {
    expect(getAge(born, today)).toBe(age);
  });
});
