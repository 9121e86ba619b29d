/*
 * Drives the product page controller against an in-process sandbox server and checks the requests
 * it sends, the messages it shows and the screens it opens. Before each test the ports, the fake
 * timers, the current city, the request list and the recording transport are set up again, while
 * the sandbox itself runs for the whole file. A typical test opens the screen, which starts
 * loading the product at once, taps options and then reads the recorded requests, messages and
 * navigation. Answers arrive on real turns but the screen's delays run on faked timers, so a
 * result can be checked only after a settle.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope } from '../common/rootScope';
import { installTestPorts } from '../testing/testPorts';
import { openScreen } from '../testing/openScreen';
import { sandboxTransport, startTestSandbox, type TestSandbox } from '../testing/sandboxTransport';
import { setTransport, type HttpRequest, type HttpResponse } from '../platform/http/transport';
import type { RecorderUi } from '../testing/recorderUi';
import { setScanner } from '../platform/phone/scanner';
import { setShare } from '../platform/share/installedShare';
import { fakeShare } from '../platform/share/fakeShare';
import { config } from '../app-config';
import { commodityCtrl } from './commodityCtrl';

let sandbox: TestSandbox;
/**
 * Handed to every screen a test opens, so a test that opens two screens reads the messages of both
 * in one list.
 */
let ui: RecorderUi;
let sent: HttpRequest[];

const GUANGZHOU = { id: '440100', cityName: '广州' };
const student = (mobile: string) => ({ customerMobile: mobile, signId: 's' });
/** Requests on a path, as their form fields. */
const bodies = (path: string) => sent.filter((r) => r.url.endsWith(path)).map((r) => Object.fromEntries(new URLSearchParams(String(r.body))));
/** The sandbox, with every request recorded; `hold` keeps the answers to one path until the test gives them. */
function useServer(hold?: { path: string; answers: ((res: HttpResponse) => void)[] }) {
  const inner = sandboxTransport(sandbox);
  setTransport(async (req) => {
    // Recorded before the answer is awaited, so a request whose answer is held back already counts
    // as sent.
    sent.push(req);
    const res = await inner(req);
    // The sandbox has handled the request by now and only the delivery waits. The release function
    // ignores its argument and resolves with the sandbox's own response, which is why a test can
    // call it with an empty object.
    if (hold && req.url.endsWith(hold.path)) return new Promise((resolve) => hold.answers.push(() => resolve(res)));
    return res;
  });
}

/** Lets the in-process sandbox answer what is on its way (it runs on real turns), then runs the timers due by `ms`. */
async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
  await vi.advanceTimersByTimeAsync(ms);
  // A timer that just ran may have sent another request or shown a message, so the turns are given
  // a second time.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function openPhone(options: { signedIn?: string; productId?: string } = {}) {
  // Without `signedIn` the screen opens signed out. The route's `curCity` stays 440100 even when a
  // test changes `rootScope.currCity`, which keeps the two sources of the city apart.
  const opened = openScreen(commodityCtrl, {
    params: { productId: options.productId ?? 'P101', cityProductId: '440100-P101', curCity: '440100' },
    signedIn: options.signedIn ? student(options.signedIn) : undefined,
    ui,
  });
  await settle(0);
  return opened;
}

/** Chooses a value in each dimension (the buy case follows), then the plan of that many periods. */
async function choose(screen: Awaited<ReturnType<typeof openPhone>>['screen'], values: number[], periods?: string) {
  // The position in `values` is the dimension and the number is the option in it: [2, 1] taps the
  // third option of dimension 0, then the second of dimension 1.
  values.forEach((v, d) => screen.onBtnSelect('child', v, d));
  // The 20 ms cover REMARK_DELAY_MS (10), so the new plans have arrived and are marked before one
  // is looked up by its periods.
  await settle(20);
  if (periods) screen.onBtnSelect('buySuit', screen.state.plan!.buySuit.findIndex((p) => p.planNum === periods));
}

beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  ({ ui } = installTestPorts());
  // The sandbox answers in-process on its own turns (setImmediate); only the screen's timers are faked.
  vi.useRealTimers();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  // A copy, so a change to the city in one test cannot alter GUANGZHOU; a test that assigns
  // another city is undone here too.
  rootScope.currCity = { ...GUANGZHOU };
  sent = [];
  // A test that wants answers held back calls `useServer` again, which puts its own transport in
  // place of this one.
  useServer();
});
afterEach(() => vi.useRealTimers());

describe('the product page, loading', () => {
  it('should load the product for the current city and preset the plan type and first option', async () => {
    const { screen } = await openPhone({ signedIn: '13800000001' });
    expect(bodies('/product/applyProductExchangeVersion2')).toEqual([{ productId: 'P101', cityId: '440100', mobile: '13800000001' }]);
    expect(screen.state).toMatchObject({ hasGoods: '1', hasSkuGoods: '1' });
    expect(screen.state.plan!.meal).toMatchObject({ typeId: '1', firstPayment: 'F20', ratePerCent: 0.2 });
    // The page has five picture slots; the empty ones of this product are left out rather than
    // shown blank.
    expect(screen.pictures.value).toHaveLength(3);
  });

  it('should suggest other products where the city does not offer it', async () => {
    // Set before the screen opens, because loading reads the current city as soon as the
    // controller is created.
    rootScope.currCity = { id: '440300', cityName: '深圳' };
    const { screen, nav } = await openPhone();
    expect(bodies('/product/applyProductExchangeVersion2')[0].mobile).toBe('');
    await settle(100);
    expect(ui.texts('overlay')).toEqual(['产品缺货，请切换其它城市试试']);
    // Still the empty starting value, since loading ends before the flags are set when no record
    // came; that alone keeps the button off.
    expect(screen.state.hasGoods).toBe('');
    expect(screen.footer.value.canBuy).toBe(false);
    screen.pageToDetail(screen.state.recommended[0]);
    // The new page gets the current city 440300, not the 440100 this one was opened with, and an
    // empty `cityProductId`.
    expect(nav.calls.at(-1)).toMatchObject({ name: 'shop-commodity', params: { productId: screen.state.recommended[0].productId, cityProductId: '', curCity: '440300' } });
  });
});

describe('the product page, buy cases', () => {
  it('should price the complete specification and turn the button to "产品缺货" for one out of stock', async () => {
    const { screen } = await openPhone({ signedIn: '13800000001' });
    await choose(screen, [2, 1]);
    // Two taps but one request: the first leaves the specification incomplete, so no buy case is
    // asked for yet. With no merchant the price is empty and `supplierId` is not among the fields.
    expect(bodies('/product/getBuyCaseVersion2')).toEqual([
      { specification: 'P101-C:P101-C3;P101-S:P101-S2', types: '1', rate: '0.2', cityProductId: '440100-P101', price: '' },
    ]);
    expect(screen.state.plan!.price).toBe(4399);
    // Option 2 of dimension 1 together with option 2 of dimension 0 has no buy case.
    screen.onBtnSelect('child', 2, 1);
    await settle(200);
    expect(ui.texts('overlay')).toEqual(['产品缺货']);
    expect(screen.footer.value.canBuy).toBe(false);
    // The tap on the disabled button stops at the stock check and repeats the message, hence the
    // second entry.
    await screen.openSelectMeal();
    expect(ui.texts('overlay')).toEqual(['产品缺货', '产品缺货']);
    // A specification in stock turns the button on again, so being out of stock is not final for
    // the page.
    screen.onBtnSelect('child', 0, 1);
    await settle(20);
    expect(screen.footer.value.canBuy).toBe(true);
  });

  it('should keep the price and plans of the latest buy case when an earlier answer comes late', async () => {
    const held = { path: '/product/getBuyCaseVersion2', answers: [] as ((r: HttpResponse) => void)[] };
    useServer(held);
    const { screen } = await openPhone({ signedIn: '13800000001' });
    screen.onBtnSelect('child', 0, 0);
    screen.onBtnSelect('child', 2, 1);
    // Lets the first request reach the hold before the second is sent, so `held.answers` is in the
    // order of asking.
    await settle(0);
    screen.onBtnSelect('child', 0, 1);
    await settle(0);
    const [first, second] = held.answers;
    second({} as HttpResponse);
    await settle(20);
    expect(screen.state.plan!.price).toBe(3999);
    // This late answer belongs to the specification with option 2 in dimension 1, which is no
    // longer chosen, so the price must stay 3999.
    first({} as HttpResponse);
    await settle(20);
    expect(screen.state.plan!.price).toBe(3999);
  });

  it('should show "合计:" with the price for payment in full and hand over "0" periods', async () => {
    const { screen, nav } = await openPhone({ signedIn: '13800000001' });
    await choose(screen, [0, 0], '12');
    // Option 2 is payment in full (F100). It overrides the 12 periods chosen just before, so the
    // meal carries "0" and a rate of 1.
    screen.onBtnSelect('firstPayment', 2);
    expect(screen.footer.value).toMatchObject({ label: '合计:', figure: '3999', unit: '元' });
    await screen.openSelectMeal();
    expect(JSON.parse(String(nav.calls.at(-1)?.params?.meal))).toMatchObject({ planNum: '0', ratePerCent: 1, firstPayment: 'F100' });
  });
});

describe('the product page, hand-over', () => {
  it('should pass the credit check and hand over the ten parameters, "/" and all', async () => {
    const { screen, nav } = await openPhone({ signedIn: '13800000001' });
    // The second and third options give C2 and S3 at 4799. The first payment is 20 %, 959.8, which
    // leaves 3839.2 to spread over the periods.
    await choose(screen, [1, 2], '12');
    // Kept as true in the meal because 12 periods is an activity plan. Two of the twelve periods
    // then carry no hours, so the sum below divides by 10, and its 21.1 is handed over as 22.
    screen.toJoinActivity();
    await screen.openSelectMeal();
    // (4799 - 959.8) * 1.1 / 20 / 10 = 21.1
    expect(nav.calls.at(-1)).toMatchObject({
      name: 'shop-userInfoConfirm',
      params: {
        productId: 'P101',
        cityProductId: '440100-P101',
        pic: '/image/download/product/P101-1.svg',
        productName: '小米 14 手机',
        property: '白色   12+512G/套装',
        price: '4799',
        workHour: '22',
        meal: '{"typeId":"1","isActivity":true,"planNum":"12","firstPayment":"F20","ratePerCent":0.2}',
        specification: 'P101-C:P101-C2;P101-S:P101-S3',
        supplierId: '',
      },
    });
  });

  it.each([
    ['over the limit', '13800000003', `信用额度不足, 当前可用额度为0元`],
    ['with an overdue bill', '13800000004', '您目前已产生逾期账单，请还款后再申请。'],
  ])('should refuse a student %s', async (_name, mobile, text) => {
    const { screen, nav } = await openPhone({ signedIn: mobile });
    // Specification and periods are both complete, so nothing but the credit check can stop the
    // tap.
    await choose(screen, [0, 0], '6');
    await screen.openSelectMeal();
    expect(ui.events.filter((e) => e.kind === 'nativeToast').map((e) => [e.text, e.options])).toEqual([[text, 'long']]);
    expect(nav.opened()).toEqual([]);
  });

  it.each([
    ['signed out', undefined, [0, 0], 'go:login', undefined],
    ['without a complete specification', '13800000001', [0], undefined, '请选择规格'],
    ['without periods', '13800000001', [0, 0], undefined, '请选择分期数'],
  ])('should stop %s', async (_name, signedIn, values, move, text) => {
    const { screen, nav } = await openPhone({ signedIn });
    // The signed-out row has no periods either, yet it only leads to the login: that check comes
    // before the ones with a message.
    await choose(screen, values);
    await screen.openSelectMeal();
    expect(nav.log()).toEqual(move ? [move] : []);
    expect(ui.texts('overlay')).toEqual(text ? [text] : []);
    expect(bodies('/account/purchase/get')).toEqual([]);
  });

  it('should check the credit once for a double tap', async () => {
    const { screen, nav } = await openPhone({ signedIn: '13800000001' });
    await choose(screen, [0, 0], '6');
    // Both calls start before either gets an answer. The first sets `sending` before it waits, so
    // the second returns at once.
    await Promise.all([screen.openSelectMeal(), screen.openSelectMeal()]);
    expect(bodies('/account/purchase/get')).toHaveLength(1);
    expect(nav.opened()).toEqual(['shop-userInfoConfirm']);
  });
});

describe('the product page, favourite', () => {
  it('should keep and drop the favourite with its id, and send a signed-out student to sign in', async () => {
    const { screen } = await openPhone({ signedIn: '13800000002' });
    await Promise.all([screen.addFavourite(), screen.addFavourite()]);
    expect(bodies('/favorite/add')).toEqual([{ mobile: '13800000002', id: '440100-P101', type: '1' }]);
    // The controller changes this record in place, so the same reference shows the new flag after
    // each request.
    const kept = screen.state.productDetail!;
    expect(kept.isFavoriteProduct).toBe(true);
    await screen.delFavourite();
    // Adding sends the product's city key, while removing sends the id the server gave for the
    // favourite.
    expect(bodies('/favorite/del')).toEqual([{ mobile: '13800000002', id: kept.productFavoriteId, type: '1' }]);
    expect(kept.isFavoriteProduct).toBe(false);
    expect(ui.texts('nativeToast')).toEqual(['收藏成功', '取消收藏成功']);

    const signedOut = await openPhone();
    await signedOut.screen.addFavourite();
    expect(signedOut.nav.log()).toEqual(['go:login']);
    expect(bodies('/favorite/add')).toHaveLength(1);
  });
});

describe('the product page, share', () => {
  it('should open the sheet only once the record came, and share the name, the price, the picture and the link', async () => {
    // Set before opening, because the controller builds the share link while it is being created.
    rootScope.SOURCEID = 'Kivolumora';
    const port = fakeShare('shared', 'failed');
    setShare(port);
    // Opened directly, since `openPhone` would wait for the record and the sheet could not be
    // tried without it. The empty key leaves nothing between the last "/" and ".htm" in the link.
    const opened = openScreen(commodityCtrl, { params: { productId: 'P101', cityProductId: '', curCity: '440300' }, ui });
    opened.screen.openShareModal();
    expect(opened.screen.sheet.state.shown).toBe(false);
    await settle();
    opened.screen.openShareModal();
    expect(opened.screen.sheet.state.shown).toBe(true);
    await opened.screen.webchat(1);
    await opened.screen.webchat(2);
    expect(port.shared).toEqual([
      {
        target: 'wechatTimeline',
        content: {
          title: '小米 14 手机',
          description: '商品价格：3999元',
          picture: '/image/download/product/P101-1.svg',
          url: `${config.SHAREURL}/home/product/goods/P101/.htm?SourceID=Kivolumora&CityID=440300`,
        },
      },
      expect.objectContaining({ target: 'wechatChat' }),
    ]);
    expect(ui.texts('overlay')).toEqual(['分享成功', '分享失败']);
    // Leaving the screen runs its destroy handlers, one of which closes the sheet.
    opened.leave();
    expect(opened.screen.sheet.state.shown).toBe(false);
    // Takes the fake share out again so that it does not stay installed for the tests after this
    // one.
    setShare(null);
  });
});

describe('the product page, offline merchant', () => {
  it.each([
    ['no price', '', false],
    ['a price of 0', '0', false],
    ['no amount', '12.345', false],
    ['an amount', '3,200.50', true],
  ])('should hand over a merchant’s price only when it is above 0: %s', async (_name, typed, handed) => {
    setScanner({ scan: async () => 'kv1001' });
    const { screen, nav } = await openPhone({ signedIn: '13800000001' });
    await choose(screen, [0, 0], '12');
    await screen.merchant.scanQR();
    // The scan gave "kv1001", but the state holds the id from the server's record, "KV1001".
    expect(screen.merchant.state).toMatchObject({ model: 'theOther', sheetShown: true, supplier: { supplierId: 'KV1001', supplierName: '天河数码体验店' } });
    screen.merchant.setPrice(typed);
    await screen.openSelectMeal();
    if (handed) {
      // The comma is dropped and the amount becomes a number before it is written out again, so
      // "3,200.50" arrives as "3200.5".
      expect(nav.calls.at(-1)?.params).toMatchObject({ price: '3200.5', supplierId: 'KV1001' });
    } else {
      expect(ui.texts('nativeToast')).toEqual(['请输入与商家协商的价格']);
      expect(nav.opened()).toEqual([]);
    }
  });

  it('should refuse an unknown code, keep the popup for an empty one, and forget the merchant 100 ms after the sheet closes', async () => {
    const { screen } = await openPhone({ signedIn: '13800000001' });
    const merchant = screen.merchant;
    merchant.showPopup();
    expect(merchant.confirmCode()).toBe(false);
    merchant.setCode('NOPE');
    // True means the lookup has started, not that the merchant exists; the refusal comes only with
    // the answer.
    expect(merchant.confirmCode()).toBe(true);
    await settle(0);
    expect(ui.texts('nativeToast')).toEqual(['该供应商不存在']);
    expect(merchant.state.model).toBe('self');
    await merchant.getSupplier('KV2002');
    merchant.setPrice('2000');
    merchant.closeModal();
    // One millisecond short of FORGET_DELAY_MS the merchant is still there; the next settle
    // reaches 100 ms and it is gone.
    await settle(99);
    expect(merchant.state.model).toBe('theOther');
    await settle(1);
    expect(merchant.state).toMatchObject({ model: 'self', supplier: { supplierId: '', price: '' } });
  });
});
