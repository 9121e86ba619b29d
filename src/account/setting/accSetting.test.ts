/*
 * Tests the controller that edits one profile field at a time, with the route's `column` saying
 * which. The `editor` helper stores an account, opens the screen for a column and lets the opening
 * requests finish. Tests then type with `setValue` or `setDetail` and call `saveAccount`, or tap a
 * choice, which saves by itself. An accepted save shows up as one body in `updates()` and a 'back'
 * in the navigation log, a refused one as a toast with no navigation. The stored row and the
 * signed-in customer are checked as separate copies.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http/transport';
import { openScreen } from '../../testing/openScreen';
import { settleIo, useScreenTestBed } from '../../testing/sandboxServer';
import { failed, json } from '../../testing/scriptedTransport';
import { EDITOR_ROUTES } from '../../shared/profile/profileFields';
import { accSetting } from './accSetting';

const bed = useScreenTestBed();
const server = bed.server;
/**
 * A function, so the table is looked up on the server at each use; a test sets a path in it to
 * replace that one answer while the others still come from the sandbox.
 */
const overrides = () => server.overrides;
const updates = () => server.bodies('/lm/customer/update');


const settle = () => settleIo();

/** An editor of the second demo student (not reviewed unless the route says so). */
async function editor(column: string, value = '', hasPassed = '0') {
  // The row has to exist before a save, since tests read the changed column back through
  // `getLoginUser`.
  await bed.registry.get('accountService').addUser({ customerMobile: '13800000002', signId: 'sign', customerCityId: '430100' });
  // The current value travels under the column's own name: column 'qq' with '123' gives { column:
  // 'qq', qq: '123' }.
  const params: Record<string, string> = { column, [column]: value };
  // Routes without a lock do not carry `hasPassed`, so their editor is not told about the review
  // and saves as usual.
  if (EDITOR_ROUTES[column]?.locked) params.hasPassed = hasPassed;
  const opened = openScreen(accSetting, { services: bed.registry, ui: bed.ui, params, signedIn: { customerMobile: '13800000002', customerCityId: '430100' } });
  await settle();
  return opened;
}

const toasts = () => bed.ui.texts('nativeToast');

describe('the review lock', () => {
  it.each(Object.entries(EDITOR_ROUTES).map(([column, e]) => [column, e.locked] as const))(
    'should refuse %s of a reviewed customer when its route is locked (%s)',
    async (column, locked) => {
      // The Alipay account starts filled in because its lock concerns a change; an empty one may
      // still be set once after the review, as the next test shows.
      const { screen, nav } = await editor(column, column === 'alipayAcount' ? 'a@b.cn' : '', '1');
      if (column === 'sex') screen.choose(2);
      else {
        // An editor without a lock has to get as far as 'back', so the typed value must suit its
        // column: a number for height and weight, an address for the e-mail.
        screen.setValue(column === 'height' || column === 'weight' ? '170' : column === 'customerEMail' ? 'x@y.cn' : '新值');
        await screen.saveAccount();
      }
      await settle();
      expect(toasts().includes('资料已通过审核，不可编辑')).toBe(locked);
      expect(nav.log()).toEqual(locked ? [] : ['back']);
    },
  );

  it('should let a reviewed customer fill in an Alipay account once, and refuse a change of it afterwards', async () => {
    const first = await editor('alipayAcount', '', '1');
    first.screen.setValue('13912345678');
    await first.screen.saveAccount();
    expect(first.nav.log()).toEqual(['back']);
    // Opened with the account just saved as its current value, which turns the same edit from a
    // first entry into a change.
    const again = openScreen(accSetting, { services: bed.registry, ui: bed.ui, params: { column: 'alipayAcount', alipayAcount: '13912345678', hasPassed: '1' } });
    again.screen.setValue('13912345679');
    await again.screen.saveAccount();
    expect(toasts()).toEqual(['资料已通过审核，不可编辑']);
    // The count is still that of the first save: the refusal comes before any request is sent.
    expect(updates()).toHaveLength(1);
  });
});

describe('the checks of a save', () => {
  // The third column is the expected toast, null where the value is accepted. An empty QQ number
  // or name passes, while an empty e-mail does not, and an Alipay account of blanks gets the
  // message for a missing one rather than for a malformed one.
  it.each<[string, string, string | null]>([
    ['customerEMail', 'a-b+c.d@mail-x.example.cn', null],
    ['customerEMail', 'student@localhost', '请输入有效的邮箱地址'],
    ['customerEMail', '', '请输入有效的邮箱地址'],
    ['customerEMail', 'a..b@x.cn', '请输入有效的邮箱地址'],
    ['alipayAcount', '13912345678', null],
    ['alipayAcount', 'pay@alipay.example.com', null],
    ['alipayAcount', '16912345678', '请输入有效的支付宝账号'],
    ['alipayAcount', '   ', '请输入支付宝账号'],
    ['qq', '', null],
    ['qq', '123456789', null],
    ['qq', '12a45', '请输入数字'],
    ['customerName', '', null],
    ['department', '  信息学院  ', null],
  ])('should check %s %j: %s', async (column, value, refusal) => {
    const { screen, nav } = await editor(column);
    screen.setValue(value);
    await screen.saveAccount();
    expect(toasts()).toEqual(refusal ? [refusal] : []);
    expect(nav.log()).toEqual(refusal ? [] : ['back']);
    // The body must hold the column and the mobile and nothing else, with outer blanks removed: '
    // 信息学院  ' is sent as '信息学院'.
    if (!refusal) expect(updates()[0]).toEqual({ [column]: value.trim(), mobile: '13800000002' });
  });
});

describe('a save', () => {
  it('should change the stored row and the signed-in customer once the server answers "0000", then go back', async () => {
    const { screen, nav, services } = await editor('customerName', '陈子昂');
    screen.setValue(' 陈子昂/Chen ');
    await screen.saveAccount();
    await settle();
    expect(nav.log()).toEqual(['back']);
    expect(updates()).toEqual([{ customerName: '陈子昂/Chen', mobile: '13800000002' }]);
    // The database row and the customer held in memory are updated separately, so both are read; a
    // save that changed one of them would leave the two disagreeing.
    expect((await services.get('accountService').getLoginUser()).customerName).toBe('陈子昂/Chen');
    expect(services.get('accountService').get().customerName).toBe('陈子昂/Chen');
  });

  // The server's own message is preferred; the general text stands in when the refusal has none or
  // no reply arrives.
  it.each<[string, () => HttpResponse, string]>([
    ['refused with a message', () => json({ retcode: '1005', retmsg: '昵称含有敏感词' }), '昵称含有敏感词'],
    ['refused without one', () => json({ retcode: '1005' }), '修改失败'],
    ['not answered', () => failed, '修改失败'],
  ])('should stay open with what was typed when the save is %s', async (_case, answer, toast) => {
    overrides()['/lm/customer/update'] = answer;
    const { screen, nav, services } = await editor('nickname', '阿昂');
    screen.setValue('新昵称');
    await screen.saveAccount();
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(nav.log()).toEqual([]);
    expect(screen.state.value).toBe('新昵称');
    expect(screen.state.saving).toBe(false);
    // Neither copy took the new name. An unset column reads as null from the stored row, while the
    // customer in memory lacks the field altogether, hence the two different checks.
    expect((await services.get('accountService').getLoginUser()).nickname).toBeNull();
    expect(services.get('accountService').get().nickname).toBeUndefined();
  });

  it('should send one save for two taps while the first is on its way', async () => {
    const { screen } = await editor('qq');
    screen.setValue('123');
    // Both calls are made before any answer can arrive, so the second has to be dropped on the
    // strength of state that the first set synchronously.
    await Promise.all([screen.saveAccount(), screen.saveAccount()]);
    expect(updates()).toHaveLength(1);
  });

  it('should bring a value with "/", "#", "?" and "%" into the editor unchanged', async () => {
    const { screen } = await editor('homeAddress', '东区12#/305?50%');
    // These characters have a meaning of their own in a URL, so a value that was encoded or
    // decoded once too often would differ here.
    expect(screen.state.value).toBe('东区12#/305?50%');
  });
});

describe('the choosers', () => {
  it('should list the degrees, mark the current one and save the one tapped', async () => {
    const { screen, nav } = await editor('education', '本科');
    expect(screen.state.degrees).toEqual(['专科', '本科', '硕士研究生', '博士研究生']);
    // A tap on a choice saves at once, without `saveAccount`.
    screen.choose('硕士研究生');
    await settle();
    expect(updates()).toEqual([{ education: '硕士研究生', mobile: '13800000002' }]);
    expect(nav.log()).toEqual(['back']);
  });

  it('should save the sex tapped as its number', async () => {
    const { screen } = await editor('sex', '1');
    // The choice is the number 2, but the update body carries it as the text '2'.
    screen.choose(2);
    await settle();
    expect(updates()).toEqual([{ sex: '2', mobile: '13800000002' }]);
  });

  it("should start at the customer's school city, list another city's schools and save the school with its city", async () => {
    const { screen } = await editor('customerSchool', '湖南大学');
    expect(screen.state.customerCityId).toBe('430100');
    expect(screen.state.cities.map((c) => c.cityName)).toContain('广州');
    // Passing a city makes it the current one and loads its schools into the sheet. The later
    // choice sends that city's id, 440100, with the school, instead of the 430100 the customer
    // started with.
    screen.chooseSchool(screen.state.cities.find((c) => c.cityName === '广州'));
    await settle();
    expect(screen.state.schoolSheet).toBe(true);
    expect(screen.state.schools).toContain('华南理工大学');
    screen.choose('华南理工大学');
    await settle();
    expect(updates()).toEqual([{ customerSchool: '华南理工大学', customerCityId: '440100', mobile: '13800000002' }]);
  });

  it('should keep the schools shown when the next city\'s list fails, and ask for a city when none is known', async () => {
    const { screen } = await editor('customerSchool', '');
    screen.chooseSchool(screen.state.cities.find((c) => c.cityName === '长沙'));
    await settle();
    // A copy, so the comparison still means something if the controller changes its array in
    // place.
    const shown = [...screen.state.schools];
    overrides()['/lm/customer/school/list'] = () => failed;
    screen.chooseSchool(screen.state.cities.find((c) => c.cityName === '北京'));
    await settle();
    expect(screen.state.schools).toEqual(shown);
    // Without an argument `chooseSchool` falls back on the current city, so that is cleared to
    // reach the request for one. The single toast also shows that the failed list before it was
    // silent.
    screen.state.customerCityId = null;
    screen.chooseSchool();
    expect(toasts()).toEqual(['请选择城市']);
  });
});

describe('the dorm address', () => {
  it.each<[string, string | null, string | null, string]>([
    ['a region and a street', '广州', '天河区', '广州天河区五山路381号'],
    ['a street alone', null, null, '五山路381号'],
  ])('should save %s as the region followed by the street', async (_case, city, county, expected) => {
    const { screen } = await editor('detailAddress', '旧地址');
    if (city) {
      screen.openModalCity();
      await settle();
      // Picks a different city first, so the final address proves that the second choice replaced
      // it.
      screen.selectCity(screen.state.regionCities.find((c) => c.cityName === '长沙')!);
      await settle();
      // Choosing another city replaces both texts.
      screen.selectAgain();
      screen.selectCity(screen.state.regionCities.find((c) => c.cityName === city)!);
      await settle();
      // A new city invalidates the district, so its text returns to the prompt until one is
      // chosen; that choice then closes the sheet.
      expect(screen.state.countyText).toBe('请选择');
      screen.selectCounty(screen.state.counties.find((c) => c.cityName === county)!);
      expect(screen.state.regionSheet).toBe(false);
    }
    screen.setDetail(' 五山路381号 ');
    await screen.saveAccount();
    // The parts are joined without separators, '广州' + '天河区' + '五山路381号', after the street is
    // trimmed. The old address is replaced as a whole, also when no region was picked.
    expect(updates()).toEqual([{ detailAddress: expected, mobile: '13800000002' }]);
  });

  it('should empty the district list when a city has none to give', async () => {
    const { screen } = await editor('detailAddress');
    screen.openModalCity();
    await settle();
    // Set after the region sheet has loaded its cities, because this path would otherwise be
    // refused for them as well.
    overrides()['/lm/system/city'] = () => json({ retcode: '1001', retmsg: '城市级别有误' });
    // An old district is planted by hand; without it the list could be empty from the start and
    // the check would prove nothing.
    screen.state.counties = [{ id: 'x', cityName: '旧区' }];
    screen.selectCity({ id: '999', cityName: '无此城' });
    await settle();
    expect(screen.state.counties).toEqual([]);
  });
});
