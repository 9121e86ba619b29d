/*
 * Drives the screens of signUpAtyCtrl against the sandbox server, scripting single paths where a
 * late, failed or refused reply is needed. The form and the chooser post as soon as they are
 * built, so their helpers serve the scripted answers before opening and then let the first replies
 * settle. The cases call the screen's methods as taps would and check the shared sign-up record,
 * the requests sent, and the messages or navigation that followed. Values left in the record
 * matter as much as what is shown, because the chooser and the form write to the same one.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http/transport';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { failed, json, never } from '../../testing/scriptedTransport';
import { after } from '../../testing/settle';
import { format } from '../../common/dateFormat';
import type { PathAnswers } from '../../testing/sandboxScreens';
import { signUpAtyCtrl, type SchoolChooserScreen, type SignUpFormScreen, type SignUpSuccessScreen } from './signUpAtyCtrl';

const t = useSandboxScreens();
/**
 * Filters by exact path and keeps the sending order, so the length of the result also proves that
 * nothing was sent twice.
 */
const sent = (path: string) => t.requests().filter((r) => r.path === path);

/**
 * The returned form is cast because the controller answers with one of three screen shapes, and
 * only the column param given here makes it the form.
 */
async function openForm(activityId: string, hasPay: string, answers: PathAnswers = {}) {
  t.serve(answers);
  const opened = t.open(signUpAtyCtrl, { params: { column: 'signUpActivity', activityId, hasPay }, signedIn: true });
  await after(0);
  return { ...opened, form: opened.screen as SignUpFormScreen };
}

/** The fields the prefill leaves to the student. */
function answerTheRest(form: SignUpFormScreen): void {
  // The prefilled record holds 2 here, which the submit check treats as unanswered; setBusiness
  // turns the text into the number 0.
  form.setBusiness('0');
}

describe('the sign-up form', () => {
  it('should arrive prefilled, send the free sign-up once in its order and open the success page', async () => {
    const { form, nav } = await openForm('ACT106', '0');
    // The whole list is compared, so a second load of the customer record would fail here too.
    expect(sent('/customer/info').map((r) => r.body)).toEqual([{ mobile: '13800000001', activityId: 'ACT106' }]);
    expect(form.info).toMatchObject({ customerName: '林晓雨', sex: '2', customerSchool: '中山大学', customerCityId: '440100', activityPerson: '1', hasBusiness: 2 });
    // China's midnight of 2022-09-01, shown in the phone's own time zone.
    expect(form.dayText(form.info.customerEntranceTime)).toBe(format(Date.parse('2022-09-01T00:00:00+08:00'), 'yyyy-MM-dd'));
    // A plain day must come back as the same day in whatever time zone the test runs, which holds
    // because its parts are read as local time.
    expect(form.dayText('2022-09-01')).toBe('2022-09-01');
    expect(form.asksDeposit).toBe(false);
    answerTheRest(form);
    // A double tap: the second is ignored while the first is on its way.
    form.submitSignUp();
    // This call returns at once because signUp sets its submitting flag before it waits for the
    // reply.
    form.submitSignUp();
    await after(0);
    const [apply, ...more] = sent('/activity/applyForActivity');
    expect(more).toEqual([]);
    // Comparing the key list pins the order of the fields, which a comparison of the objects
    // themselves would ignore.
    expect(Object.keys(apply.body)).toEqual([
      'mobile', 'activityId', 'customerName', 'sex', 'customerMobile', 'customerSchool', 'department', 'activityPerson',
      'customerEntranceTime', 'customerGraduationTime', 'detailAddress', 'hasBusiness', 'cityId', 'hasPay',
    ]);
    // The record holds hasBusiness as the number 0, while the request carries it as text.
    expect(apply.body).toMatchObject({ activityId: 'ACT106', cityId: '440100', hasBusiness: '0', hasPay: '0', activityPerson: '1' });
    expect(t.ui.events.find((e) => e.kind === 'overlay')?.text).toBe('正在提交...');
    expect(nav.log()).toEqual(['go:signUpSuccess']);
    expect(t.sandbox.sandbox.db.all("SELECT status FROM activity_signup WHERE mobile = '13800000001' AND activityId = 'ACT106'")).toEqual([{ status: '1' }]);
    // Not reset after a sign-up.
    expect(form.info.hasBusiness).toBe(0);
  });

  it('should leave a name typed before a late prefill as it was typed', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    // The promise's resolver is kept in answer, so the test decides when the reply arrives. It is
    // set only once the request is made; until then answer does nothing.
    const late = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    const { form } = await openForm('ACT101', '0', { '/customer/info': late });
    form.setText('customerName', '林小雨');
    form.setSex('1');
    // The reply brings another name and sex than those entered, and a department the student has
    // not touched: the first two must lose and the last must be taken.
    answer(json({ retcode: '0000', result: [{ customerName: '林晓雨', sex: '2', department: '管理学院' }] }));
    await after(0);
    expect(form.info).toMatchObject({ customerName: '林小雨', sex: '1', department: '管理学院' });
  });

  it('should ask for an option of a deposit activity, total it and open the payment', async () => {
    const { form, nav } = await openForm('ACT102', '1');
    // The first row is the placeholder put before the two real options, so the list is longer than
    // what can be chosen.
    expect(form.state.joinInWay.map((r) => r.propertyValue1)).toEqual(['请选择', '珠江新城会场', '大学城会场']);
    expect([form.optionLabel.value, form.state.totalMoney]).toEqual(['区域', '0.00']);
    answerTheRest(form);
    // The rest of the form is complete, so the only thing that can stop this submit is the missing
    // option.
    form.submitSignUp();
    expect(t.ui.messages()).toEqual(['请选择区域']);
    form.chooseOption('21');
    form.setPersons('2');
    // Two persons at 500 yuan each give 1000.00, kept as text with two decimals.
    expect([form.state.joinInWaySeleted.propertyValue1, form.state.totalMoney]).toEqual(['珠江新城会场', '1000.00']);
    // Only the first two characters are kept, so 123 becomes 12 and the number cannot pass 99.
    form.setPersons('123');
    expect(form.info.activityPerson).toBe('12');
    // Back to two persons, so that the total is worked out again from 12 persons' 6000.00 to the
    // 1000.00 expected below.
    form.setPersons('2');
    form.submitSignUp();
    expect(nav.calls.at(-1)).toMatchObject({ name: 'signUpActivityToPay', params: { totalMoney: '1000.00', activityId: 'ACT102', activitySkuId: '21', hasPay: '1' } });
    // Going to the payment sends no sign-up from the form; the payment screen commits it once the
    // money is paid.
    expect(sent('/activity/applyForActivity')).toEqual([]);
  });

  // The last column counts the customer record requests. A submit while the first is still open
  // adds none, giving 1; after a failure or refusal it asks again, giving 2. The closing never
  // keeps that second request open, so the submit is judged while the options are still unknown.
  it.each<[string, PathAnswers, number]>([
    ['before the options have come', { '/customer/info': never }, 1],
    ['after they failed (asked again)', { '/customer/info': [failed, never] }, 2],
    ['after a refusal (asked again)', { '/customer/info': [json({ retcode: '1002', retmsg: '用户不存在' }), never] }, 2],
  ])('should never take the free path of a deposit activity %s', async (_case, answers, asked) => {
    const { form } = await openForm('ACT102', '1', answers);
    // The fields are filled by hand because no prefill came; with one of them empty the submit
    // would stop at the field checks and never reach the wait for the options.
    Object.assign(form.info, { customerName: '林晓雨', sex: '2', customerMobile: '13800000001', customerSchool: '中山大学', customerCityId: '440100' });
    Object.assign(form.info, { department: '管理学院', customerEntranceTime: 1, customerGraduationTime: 2, detailAddress: '东区', hasBusiness: 1 });
    form.submitSignUp();
    await after(0);
    expect(t.ui.texts('nativeToast')).toEqual(['正在获取报名选项，请稍后再试']);
    expect(sent('/customer/info')).toHaveLength(asked);
    expect(sent('/activity/applyForActivity')).toEqual([]);
  });

  // Both rows lead to the free path of an activity that has hasPay "1": one because the chosen
  // option costs nothing, the other because there is nothing to choose. The first also meets a
  // refusal, as this student is already signed up there.
  it.each([
    ['an option priced 0', 'ACT103', '31', '您已报名，请勿重复报名'],
    ['no options at all', 'ACT104', '', null],
  ])('should sign up for free with %s, sending hasPay "1"', async (_case, activityId, skuId, refusal) => {
    const { form, nav } = await openForm(activityId, '1');
    answerTheRest(form);
    if (skuId) form.chooseOption(skuId);
    // A priced row yields the text 0.00, while without options no total is ever worked out and the
    // initial number 0 stays. The submit must read both as nothing to pay.
    expect(form.state.totalMoney).toBe(skuId ? '0.00' : 0);
    form.submitSignUp();
    await after(0);
    expect(t.bodyOf('/activity/applyForActivity').get('hasPay')).toBe('1');
    if (refusal) {
      // The refusal shows after the loading overlay has closed, and the form stays as filled.
      expect(t.ui.messages()).toEqual([]);
      // The refusal is shown by a delayed call, so it is absent right after the reply and needs
      // this further step in time.
      await after(100);
      expect(t.ui.messages()).toEqual([refusal]);
      expect(nav.log()).toEqual([]);
      expect(form.info.customerName).toBe('林晓雨');
    } else expect(nav.log()).toEqual(['go:signUpSuccess']);
  });

  it('should stop at the first check with a native toast and send nothing', async () => {
    const { form } = await openForm('ACT101', '0');
    // Both the number of persons and the business question are wrong at this point, and only the
    // first is reported. Correcting the number lets the next submit reach the second check.
    form.setPersons('0');
    form.submitSignUp();
    form.setPersons('1');
    form.submitSignUp();
    expect(t.ui.texts('nativeToast')).toEqual(['人数范围为1至99人', '请选择是否在我公司办过其他业务']);
    expect(sent('/activity/applyForActivity')).toEqual([]);
  });

  it('should open the school chooser with the school and store a picked date as ms, refusing no date', async () => {
    // With the customer record failing, school and dates stay empty, which is what the chooser's
    // params and the picker's starting day below depend on.
    const { form, nav } = await openForm('ACT101', '0', { '/customer/info': failed });
    form.openSchool();
    expect(nav.calls.at(-1)).toMatchObject({ name: 'signUpActivity-chooseCity', params: { column: 'customerSchool', customerSchool: '' } });
    form.openDate('customerEntranceTime');
    const today = new Date();
    // An empty date field opens the picker on today, with month and day padded to two digits.
    expect(form.state.picker.values).toEqual([String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')]);
    // February has no 30th day, so the pick is refused rather than rolled over into March, and the
    // field keeps its empty value.
    form.confirmDate(['2023', '02', '30']);
    expect(form.info.customerEntranceTime).toBe('');
    form.openDate('customerEntranceTime');
    form.confirmDate(['2023', '09', '01']);
    // The stored number is local midnight of the picked day; the month is 8 because Date counts
    // months from 0.
    expect(form.info.customerEntranceTime).toBe(new Date(2023, 8, 1).getTime());
    form.openDate('customerEntranceTime');
    expect(form.state.picker.values).toEqual(['2023', '09', '01']);
  });
});

describe('the school chooser', () => {
  async function openChooser(answers: PathAnswers = {}) {
    t.serve(answers);
    const opened = t.open(signUpAtyCtrl, { params: { column: 'customerSchool', customerSchool: '中山大学' }, signedIn: true });
    // This is the same record the controller writes to, so the cases can watch it change or fill
    // it themselves.
    const info = t.registry.get('signUpInfoService').get();
    await after(0);
    return { ...opened, chooser: opened.screen as SchoolChooserScreen, info };
  }
  // The assertion holds only for cities the sandbox lists; a name not found gives undefined and
  // the case fails when it is used.
  const city = (chooser: SchoolChooserScreen, name: string) => chooser.state.cities.find((c) => c.cityName === name)!;

  it('should mark the stored school city, and write a school together with its own city only when it is tapped', async () => {
    const { chooser, info, nav } = await openChooser();
    expect(chooser.state.cities.length).toBeGreaterThan(5);
    // The record holds no city yet, so this mark comes from the customer's city reply. It is
    // compared as text because an id may be a string or a number.
    expect(String(chooser.state.cityId)).toBe('440100');
    chooser.chooseCity(city(chooser, '深圳'));
    await after(0);
    expect([chooser.state.schoolSheet, chooser.state.schools]).toEqual([true, ['深圳大学', '南方科技大学']]);
    // Tapping a city moves the mark and opens the sheet, but the record must still be untouched.
    expect([info.customerSchool, info.customerCityId]).toEqual(['', '']);
    chooser.chooseSchool('南方科技大学');
    expect([info.customerSchool, info.customerCityId]).toEqual(['南方科技大学', '440300']);
    expect(nav.log()).toEqual(['back']);
  });

  it('should change neither the school nor the city when left by its back arrow', async () => {
    const { chooser, info, nav } = await openChooser();
    Object.assign(info, { customerSchool: '中山大学', customerCityId: '440100' });
    chooser.chooseCity(city(chooser, '株洲'));
    await after(0);
    // This city's list is answered but empty, so there is no school to tap and leaving is the only
    // way on.
    expect(chooser.state.schools).toEqual([]);
    chooser.closeSchoolSheet();
    chooser.goBack();
    expect([info.customerSchool, info.customerCityId, nav.log()]).toEqual(['中山大学', '440100', ['back']]);
  });

  it('should never list one city\'s schools under another: a late list is dropped, nothing is tapped while it loads', async () => {
    let answer: (r: HttpResponse) => void = () => undefined;
    const late = () => new Promise<HttpResponse>((resolve) => (answer = resolve));
    // Answers are used in order of the requests: the first and third are held back, and null
    // leaves the second to the sandbox itself.
    const { chooser, info } = await openChooser({ '/customer/school/list': [late, null, late] });
    chooser.chooseCity(city(chooser, '北京'));
    chooser.chooseCity(city(chooser, '深圳'));
    await after(0);
    // Beijing's reply arrives after Shenzhen's list is already shown, and must not replace it.
    answer(json({ retcode: '0000', result: [{ name: '北京大学' }] }));
    await after(0);
    expect(chooser.state.schools).toEqual(['深圳大学', '南方科技大学']);
    chooser.chooseCity(city(chooser, '广州'));
    // Guangzhou's list is still loading, so a tap on a school of the former city must write
    // neither field.
    chooser.chooseSchool('深圳大学');
    expect([info.customerSchool, info.customerCityId]).toEqual(['', '']);
  });
});

describe('the success page', () => {
  it('should go to the home tab by its back arrow', () => {
    // Without a column param the controller falls through to the success page.
    const { screen, nav } = t.open(signUpAtyCtrl, { params: {} });
    (screen as SignUpSuccessScreen).pageToHome();
    expect(nav.log()).toEqual(['go:tab.homenew']);
  });
});
