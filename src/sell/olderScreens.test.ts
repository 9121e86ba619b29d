/*
 * Runs the older plan chooser, the older order confirmation and the success screen against the
 * sandbox server, with scripted answers put in where a refusal or a lost reply is needed. The
 * chooser's route values and its meal are what the confirmation works from, so both groups share
 * one set of parameters. The small matching and parsing functions are tested directly, and the
 * screens through their requests, messages and navigation. A screen that loads something has to be
 * left to get its answers before it is tapped.
 */
import { describe, expect, it } from 'vitest';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { failed, json } from '../testing/scriptedTransport';
import { letServersAnswer } from '../testing/settle';
import type { OlderPlan } from '../wire/lm/productOrder';
import { specificationPairs, orderConfirm } from './orderConfirm';
import { isActivityFlag, matchingPlan, selectMealCtrl } from './selectMealCtrl';
import { successCtrl } from './successCtrl';

const t = useSandboxScreens();

/**
 * The parameters the chooser is opened with and passes on unchanged. `specification` is a list
 * written as JSON, which the confirmation turns into pairs only when it places the order.
 */
const ROUTE = {
  productId: 'P108',
  cityProductId: '440100-P108',
  pic: '/image/download/product/P108-1.svg',
  productName: '联想小新 Pad 6GB/128GB',
  property: '灰色',
  price: '1200',
  specification: JSON.stringify([
    { propertyNameId: 'C', propertyValueId: 'C2' },
    { propertyNameId: 'S', propertyValueId: 'S1' },
  ]),
  supplierId: '',
};

async function openChooser() {
  // Set before opening, because the chooser's first request carries this city id.
  t.registry.get('cityService').set({ id: '440100', cityName: '广州' });
  const opened = t.open(selectMealCtrl, { params: ROUTE, signedIn: true });
  await letServersAnswer();
  return opened;
}

describe('the older plan chooser', () => {
  // Each plan has its own `workHour`, so the hours tell which one was matched. Types "11" and "1",
  // periods "112", 2 and 12, and flags as booleans or as text in mixed case would trip a
  // comparison that looks for part of a text or minds the type.
  const plans = [
    { typeId: '11', planNum: 12, isActivity: false, workHour: 1 },
    { typeId: '1', planNum: '112', isActivity: 'false', workHour: 2 },
    { typeId: '1', planNum: 2, isActivity: false, workHour: 3 },
    { typeId: 1, planNum: '12', isActivity: 'FALSE', workHour: 4 },
    { typeId: '1', planNum: 12, isActivity: 'True', workHour: 5 },
  ] as OlderPlan[];
  it.each([
    [{ typeId: '1', planNum: 12, isActivity: false }, 4],
    [{ typeId: '1', planNum: '12', isActivity: true }, 5],
    [{ typeId: '11', planNum: '12', isActivity: false }, 1],
    [{ typeId: '1', planNum: 2, isActivity: false }, 3],
    [{ typeId: '2', planNum: 12, isActivity: false }, undefined],
  ])('should match the choice %j by value to the plan of %s hours', (choice, hours) => {
    // For type 1, 12 periods and no activity, the first plan fails on its type, the second on
    // "112" and the third on 2; the fourth fits although its type is a number and its flag is
    // "FALSE". A type that no plan has gives undefined.
    expect(matchingPlan(plans, choice)?.workHour).toBe(hours);
  });

  it.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['false', false],
    [false, false],
    [null, false],
  ])('should read the activity flag %j as %s', (value, flag) => {
    expect(isActivityFlag(value)).toBe(flag);
  });

  it('should open with the first type and the last months, and offer the activity only at 12 months', async () => {
    const { screen } = await openChooser();
    expect(t.requests()[0]).toEqual({ path: '/product/getBuyCase', body: { cityId: '440100', price: '1200' } });
    // The months start at the end of the list (24) while the type starts at its beginning.
    expect(screen.state.chosedMeal).toEqual({ typeId: '1', planNum: 24, isActivity: false });
    expect([screen.state.hasActivety, screen.state.bkcolor]).toEqual([true, true]);
    expect(screen.condition).toBe('换购条件：3工时X24期');
    screen.changeActivity();
    // At 24 periods the tap on the activity is ignored, although `bkcolor` is true.
    expect([screen.state.IsChecked, screen.state.chosedMeal.isActivity]).toEqual([false, false]);
    screen.changePlanNum(6);
    expect(screen.state.bkcolor).toBe(false);
    screen.changePlanNum(12);
    expect(screen.state.bkcolor).toBe(true);
    screen.changeActivity();
    expect([screen.state.IsChecked, screen.state.chosedMeal.isActivity]).toEqual([true, true]);
    // The twelve periods split into two without hours and ten of 7.
    expect(screen.condition).toBe('换购条件：0/工时X2期＋7工时X10期');
    // Choosing the same 12 periods again still clears the activity, so it has to be ticked after
    // the periods.
    screen.changePlanNum(12);
    expect([screen.state.IsChecked, screen.state.chosedMeal.isActivity]).toEqual([false, false]);
    screen.changeActivity();
    screen.changeType('2');
    // A change of type clears the activity as well but keeps the 12 periods.
    expect([screen.state.IsChecked, screen.state.chosedMeal]).toEqual([false, { typeId: '2', planNum: 12, isActivity: false }]);
  });

  it('should hand the choice over as a three-key meal with the plan\'s hours and the route\'s values, "/" included', async () => {
    const { screen, nav } = await openChooser();
    screen.changePlanNum(12);
    screen.changeActivity();
    screen.openConfirm1();
    // The hours are those of the activity plan, 7, sent as text. Inside the meal `planNum` stays a
    // number and `isActivity` a boolean, unlike the product page, which writes the periods as
    // text.
    expect(nav.calls.map((c) => [c.name, c.params])).toEqual([
      ['shop-userInfoConfirm', { ...ROUTE, workHour: '7', meal: '{"typeId":"1","planNum":12,"isActivity":true}' }],
    ]);
  });

  it.each([
    ['refused', json({ retcode: '5009', retmsg: '该城市暂未开通换购' })],
    ['not answered', failed],
  ])('should stay empty when the buy case is %s, and "下一步" does nothing', async (_name, answer) => {
    // Put in place before the screen opens, since the chooser asks for the buy case on opening.
    t.serve({ '/product/getBuyCase': answer });
    const { screen, nav } = await openChooser();
    screen.openConfirm1();
    // Without plans there is nothing to hand over, so the tap neither moves on nor shows a
    // message.
    expect([screen.state.meals, screen.plan, nav.calls, t.ui.events]).toEqual([null, undefined, [], []]);
  });
});

describe('the older order confirmation', () => {
  it.each([
    [ROUTE.specification, 'C:C2;S:S1'],
    [JSON.stringify([{ propertyNameId: 7, propertyValueId: 70 }]), '7:70'],
    ['[]', ''],
    ['not json', null],
    ['{"a":1}', null],
  ])('should write the specification %s as %j', (text, pairs) => {
    // An empty list is a valid specification and gives empty text. Null is kept for text that is
    // not JSON or not a list.
    expect(specificationPairs(text)).toBe(pairs);
  });

  async function openOlder(meal = '{"typeId":"1","planNum":12,"isActivity":false}') {
    const opened = t.open(orderConfirm, { params: { ...ROUTE, workHour: '6', meal }, signedIn: { customerMobile: '13800000007' } });
    await letServersAnswer();
    return opened;
  }

  it('should place one unsigned order for a double tap and open the success screen without hasPass', async () => {
    const { screen, nav } = await openOlder();
    // The name is not among the route's parameters; it comes from the server's answer for this
    // mobile number.
    expect(screen.state.sheet.customerName).toBe('郑雨萱');
    expect(screen.condition).toBe('6工时×12期');
    await Promise.all([screen.pageToSuccess(), screen.pageToSuccess()]);
    // The screen also loads data when it opens, so only the order requests are counted.
    const sent = t.requests().filter((r) => r.path === '/product/confirmOrder');
    expect(sent.map((r) => r.body)).toEqual([
      {
        cityProductId: '440100-P108',
        productId: 'P108',
        typeId: '1',
        isActivity: 'false',
        mobile: '13800000007',
        specification: 'C:C2;S:S1',
        planNum: '12',
        supplierId: '',
        price: '1200',
        mailAddress: '广州市天河区五山路381号 西区7栋402',
      },
    ]);
    // Names the missing field on its own, so that an order which starts to carry a token fails
    // with a clear message.
    expect(Object.keys(sent[0].body)).not.toContain('token');
    // The older order passes `hasPass` on as empty text, which the success screen does not count
    // as approved.
    expect(nav.calls.map((c) => [c.name, c.params])).toEqual([['shop-success', { hasPass: '' }]]);
    expect(t.ui.events).toEqual([]);
  });

  it.each([
    [json({ retcode: '5009', retmsg: '请填写住宿地址' }), [['nativeToast', '请填写住宿地址', 'long']]],
    [json({ retcode: '1001', retmsg: '?' }), [['nativeToast', '提交失败', 'short']]],
    [failed, []],
  ])('should answer %j and take the next tap again', async (answer, said) => {
    t.serve({ '/product/confirmOrder': answer });
    const { screen } = await openOlder('{"typeId":"1","planNum":12,"isActivity":true}');
    // The route's 6 hours apply to ten periods, and the activity leaves the first two at 0.
    expect(screen.condition).toBe('0工时/月X2期＋6工时×10期');
    await screen.pageToSuccess();
    // Code 5009 shows the server's own text for long, code 1001 a fixed text for short, and a
    // request without an answer adds no message.
    expect(t.ui.events.map((e) => [e.kind, e.text, e.options])).toEqual(said);
    // The flag is down again after each kind of failure, so the student can submit once more.
    expect(screen.state.sending).toBe(false);
  });
});

describe('the success screen', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
  ])('should count hasPass "%s" as approved: %s', (hasPass, approved) => {
    // Only "1" counts; "0" and empty text both give the screen without approval.
    expect(t.open(successCtrl, { params: { hasPass } }).screen.approved).toBe(approved);
  });

  it('should ask before the orders, open them with "All" when confirmed, and lead the layer to the certification', async () => {
    const { screen, nav } = t.open(successCtrl, { params: { hasPass: '' } });
    // Used up in order: the first tap is declined and stays on the screen, the second is
    // confirmed.
    t.ui.confirmAnswers = [false, true];
    await screen.pageToMyOrderList();
    await screen.pageToMyOrderList();
    screen.toCertification();
    // Two questions for three taps: the way to the certification does not ask.
    expect(t.ui.events.map((e) => [e.title, e.text])).toEqual([
      ['温馨提示', '您确定要返回我的换购吗？'],
      ['温馨提示', '您确定要返回我的换购吗？'],
    ]);
    // The declined tap left no entry, so the orders are opened once, with the status "All".
    expect(nav.calls.map((c) => [c.name, c.params])).toEqual([
      ['account-myOrderList', { status: 'All' }],
      ['account-certification', {}],
    ]);
  });
});
