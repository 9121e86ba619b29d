/*
 * Runs the sign-up form's rules as plain functions, with no screen and no server. The cases start
 * from a complete or default record and change a few fields, so a result can be traced to that
 * change. Option lists pass through optionRows before the total and the label are read, because
 * both count on the placeholder standing at index 0. mergePrefill writes into the record it is
 * handed, so the prefill cases build a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { signUpDefaults, type SignUpInfo } from '../../service/signUpInfoService';
import { firstRefusal, isAboveZero, mergePrefill, optionLabel, optionRows, totalOf } from './signUpForm';

/**
 * Passes every check, so a case fails only through its own change. hasBusiness 0 is a real answer
 * ("否"); only 2 counts as unanswered.
 */
const complete = (): SignUpInfo => ({
  ...signUpDefaults(),
  customerName: '林晓雨',
  sex: '2',
  customerMobile: '13800000001',
  customerSchool: '中山大学',
  customerCityId: '440100',
  department: '管理学院',
  activityPerson: '2',
  customerEntranceTime: 1661961600000,
  customerGraduationTime: 1782835200000,
  detailAddress: '东区12栋305',
  hasBusiness: 0,
});

describe('the checks of a sign-up', () => {
  // The sex row also breaks the mobile and the business question, yet gets the sex text because
  // that check stands earlier. "00" fits the two-digit pattern but is worth 0, while "05" is worth
  // 5 and passes.
  it.each<[string, Partial<SignUpInfo>, string | null]>([
    ['no name', { customerName: '' }, '请填写用户姓名'],
    ['the sex not chosen (and nothing else)', { sex: '3', customerMobile: '', hasBusiness: 2 }, '请选择性别'],
    ['no mobile', { customerMobile: '' }, '请填写手机号码'],
    ['no school', { customerSchool: '' }, '请选择院校'],
    ['a school without its city', { customerCityId: '' }, '请选择院校'],
    ['no field of study', { department: '' }, '请填写专业'],
    ['no persons', { activityPerson: '' }, '请填写活动人数'],
    ['0 persons', { activityPerson: '0' }, '人数范围为1至99人'],
    ['00 persons', { activityPerson: '00' }, '人数范围为1至99人'],
    ['100 persons', { activityPerson: '100' }, '人数范围为1至99人'],
    ['"1."', { activityPerson: '1.' }, '人数范围为1至99人'],
    ['"+5"', { activityPerson: '+5' }, '人数范围为1至99人'],
    ['"5."', { activityPerson: '5.' }, '人数范围为1至99人'],
    ['words', { activityPerson: '两人' }, '人数范围为1至99人'],
    ['no entrance date', { customerEntranceTime: '' }, '请选择入学时间'],
    ['no graduation date', { customerGraduationTime: '' }, '请选择毕业时间'],
    ['no dormitory', { detailAddress: '' }, '请填写宿舍地址'],
    ['the business question not answered', { hasBusiness: 2 }, '请选择是否在我公司办过其他业务'],
    ['99 persons', { activityPerson: '99' }, null],
    ['"05" persons', { activityPerson: '05' }, null],
    ['a business "yes"', { hasBusiness: 1 }, null],
  ])('should refuse %s with its text, or let a complete form go', (_case, change, text) => {
    expect(firstRefusal({ ...complete(), ...change })).toBe(text);
  });

  it('should name the first failing check when several fail', () => {
    expect(firstRefusal(signUpDefaults())).toBe('请填写用户姓名');
    // The order of the checks decides, not the order of the fields here: the field of study is
    // checked before the persons and the dormitory.
    expect(firstRefusal({ ...complete(), department: '', detailAddress: '', activityPerson: '0' })).toBe('请填写专业');
  });
});

describe('the deposit total', () => {
  // Holds three rows once the placeholder is added. One price is a number and the other text,
  // since totalOf has to take both.
  const rows = optionRows([
    { id: '21', propertyName1: '区域', propertyValue1: '珠江新城会场', price: 500 },
    { id: '22', propertyName1: '区域', propertyValue1: '大学城会场', price: '300.5' },
  ]);

  // The number 22 finds the row with id "22" because ids are compared as text. Empty and 0 both
  // find the placeholder, whose empty price counts as 0, hence "0.00". An id without a row gives
  // null, which is a different answer from a zero total.
  it.each<[string, unknown, unknown, string | null]>([
    ['500 × 2', '21', '2', '1000.00'],
    ['a price in text with a fraction × 3', 22, '3', '901.50'],
    ['the placeholder', '', '2', '0.00'],
    ['the placeholder as 0', 0, '5', '0.00'],
    ['an id the list does not hold', '99', '2', null],
  ])('should give %s as %j', (_case, skuId, persons, total) => {
    expect(totalOf(rows, skuId, persons)?.total ?? null).toBe(total);
  });

  it('should put the placeholder before a non-empty list only and label the row by the first real option', () => {
    expect(rows[0]).toMatchObject({ id: '0', propertyName1: '区域', propertyValue1: '请选择' });
    expect(optionRows([])).toEqual([]);
    expect(optionRows(undefined)).toEqual([]);
    // Without options there is no placeholder row either, so even an empty id matches nothing.
    expect(totalOf([], '', '1')).toBeNull();
    // The label comes from the row at index 1; the placeholder's own "区域" must not win over
    // "参赛组别".
    expect(optionLabel(optionRows([{ id: '1', propertyName1: '参赛组别', propertyValue1: '个人', price: 10 }]))).toBe('参赛组别');
    expect(optionLabel([])).toBe('参与方式');
    expect([isAboveZero('0.00'), isAboveZero(0), isAboveZero('0.01')]).toEqual([false, false, true]);
  });
});

describe('the prefill', () => {
  const reply = {
    customerName: '林晓雨', sex: 2, customerMobile: '13800000001', customerSchool: '中山大学', customerCityId: '440100',
    department: '管理学院', customerEntranceTime: 1661961600000, customerGraduationTime: 1782835200000, detailAddress: '东区12栋305',
  };

  it('should fill an empty record, the sex as text', () => {
    const info = signUpDefaults();
    mergePrefill(info, reply);
    // activityPerson and hasBusiness keep their defaults, because the prefill does not copy them.
    expect(info).toMatchObject({ ...reply, sex: '2', activityPerson: '1', hasBusiness: 2 });
  });

  it('should never overwrite what the student typed or chose, and take the sex only while it is "3"', () => {
    // Of the fields named here only department is empty, so it is the only one of them the reply
    // may fill.
    const info = { ...signUpDefaults(), customerName: '小雨', sex: '1', department: '', customerSchool: '深圳大学', customerCityId: '440300' };
    mergePrefill(info, reply);
    expect(info).toMatchObject({ customerName: '小雨', sex: '1', department: '管理学院', customerSchool: '深圳大学', customerCityId: '440300' });
  });

  it('should take the school only with its city, and leave both when the record holds either', () => {
    // A chosen city alone blocks the reply's school; otherwise "中山大学" would stand beside the city
    // id 440300.
    const withCityOnly = { ...signUpDefaults(), customerCityId: '440300' };
    mergePrefill(withCityOnly, reply);
    expect([withCityOnly.customerSchool, withCityOnly.customerCityId]).toEqual(['', '440300']);
    const noSex = signUpDefaults();
    // Empty values in the reply are skipped: a null sex must not become the text "null" in place
    // of "3".
    mergePrefill(noSex, { ...reply, sex: null, customerName: '' });
    expect([noSex.sex, noSex.customerName]).toEqual(['3', '']);
  });
});
