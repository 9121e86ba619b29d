/*
 * Opens the profile page's controller on a test bed and checks what it shows, sends and keeps.
 * Every test goes through profileOf, which adds a customer row, opens the screen as that customer
 * and waits for the record to load. Tests then override single server paths to force refusals,
 * failed connections or late answers. A successful save has to reach the screen, the signed-in
 * customer and the stored row; a refused one has to leave them as they were.
 */
import { describe, expect, it } from 'vitest';
import { rootScope } from '../../common/rootScope';
import { config } from '../../app-config';
import type { HttpResponse } from '../../platform/http/transport';
import { setPicturePort, type PictureResult } from '../../platform/picture/picturePort';
import { hasRoute } from '../../states/routeTable';
import { openScreen } from '../../testing/openScreen';
import { settleIo, useScreenTestBed } from '../../testing/sandboxServer';
import { failed, json } from '../../testing/scriptedTransport';
import { infoCtrl, REQUIRED_FIELDS } from './infoCtrl';

const bed = useScreenTestBed();
const server = bed.server;
const overrides = () => server.overrides;
const updates = () => server.bodies('/lm/customer/update');


const settle = () => settleIo();

/**
 * The override has to be in place before openScreen, because entering the page already asks for
 * the record. The settle matters too: showDatePicker and toCredit return without a word while the
 * record is null. Without a `record` argument the server's usual answer for that mobile is used.
 */
async function profileOf(mobile: string, record?: Record<string, unknown>) {
  // The record is spread last, so a test can replace even customerMobile, as the one with
  // `customerMobile: null` does.
  if (record) overrides()['/lm/customer/info'] = () => json({ retcode: '0000', result: [{ customerMobile: mobile, ...record }] });
  const account = bed.registry.get('accountService');
  await account.addUser({ customerMobile: mobile, signId: 'sign', headPic: null });
  const opened = openScreen(infoCtrl, { services: bed.registry, ui: bed.ui, signedIn: { customerMobile: mobile, signId: 'sign' } });
  await settle();
  return opened;
}

/**
 * The submit check looks only for blanks, so any filler will do: customerEntranceTime gets 1000,
 * nickname gets 'x'. birthDate is named apart because it does not end in "Time".
 */
const COMPLETE = Object.fromEntries(REQUIRED_FIELDS.map(([field]) => [field, field.endsWith('Time') || field === 'birthDate' ? 1000 : 'x']));

describe('the review flag of the profile', () => {
  // The flag counts both as a number and as text; empty, undefined and null all read as not
  // reviewed.
  it.each<[unknown, string, boolean]>([
    [1, '已认证', true],
    ['1', '已认证', true],
    [0, '未认证', false],
    ['0', '未认证', false],
    ['', '未认证', false],
    [undefined, '未认证', false],
    [null, '未认证', false],
  ])('should read hasPassed %j as %s, the dates locked: %s', async (hasPassed, text, locked) => {
    // Date counts months from 0, so month 10 is November and the picker must offer '11'.
    const { screen } = await profileOf('13800000002', { hasPassed, birthDate: new Date(2002, 10, 2).getTime() });
    expect(screen.reviewText).toBe(text);
    screen.showDatePicker('birthDate');
    // A locked page returns before it opens the picker, so `show` is exactly the opposite of the
    // lock.
    expect(screen.state.picker.show).toBe(!locked);
    expect(bed.ui.texts('nativeToast')).toEqual(locked ? ['资料已通过审核，不可编辑'] : []);
    if (!locked) expect(screen.state.picker.values).toEqual(['2002', '11', '02']);
  });
});

describe('提交', () => {
  // The index picks the kind of gap: even rows use null, odd rows three spaces. So nickname (0) is
  // tested as missing and customerName (1) as blank.
  it.each(REQUIRED_FIELDS.map(([field, name], i) => [field, name, i] as const))(
    'should name %s (%s) when it is the first one missing or blank',
    async (field, name, i) => {
      // Every later field missing too: the first in the order decides.
      const record = { ...COMPLETE, [field]: i % 2 ? '   ' : null };
      for (const [later] of REQUIRED_FIELDS.slice(i + 1)) record[later] = null;
      const { screen, nav } = await profileOf('13800000002', record);
      screen.toCredit('1');
      expect(bed.ui.texts('nativeToast')).toEqual([`请输入必填信息(${name})`]);
      expect(nav.log()).toEqual([]);
    },
  );

  it('should open the first credit step when all fourteen are there, the mobile unchecked', async () => {
    const { screen, nav } = await profileOf('13800000002', { ...COMPLETE, customerMobile: null });
    screen.toCredit('1');
    expect(bed.ui.texts('nativeToast')).toEqual([]);
    // toCreditStep does nothing while the route is not registered, so the expected moves depend on
    // hasRoute.
    expect(nav.calls.map((c) => [c.name, c.params])).toEqual(hasRoute('account-credit') ? [['account-credit', { actionType: '1' }]] : []);
  });
});

describe('the dates', () => {
  const picked = new Date(2003, 10, 2).getTime();

  it('should save a picked date, and change the page, the stored row and the customer on "0000"', async () => {
    const { screen, services } = await profileOf('13800000002');
    for (let i = 0; i < 2; i++) {
      // confirmDate saves into the field that showDatePicker put in the picker, so the picker has
      // to be opened first in each round.
      screen.showDatePicker('customerEntranceTime');
      await screen.confirmDate(['2003', '11', '02']);
    }
    await settle();
    // Every pick saves, also the same date again.
    expect(updates()).toEqual([
      { customerEntranceTime: String(picked), mobile: '13800000002' },
      { customerEntranceTime: String(picked), mobile: '13800000002' },
    ]);
    expect(screen.dateText('customerEntranceTime')).toBe('2003-11-02');
    // The customer holds the date as a number of milliseconds, while the request body above
    // carries it as text.
    expect(services.get('accountService').get().customerEntranceTime).toBe(picked);
    expect(Number((await services.get('accountService').getLoginUser()).customerEntranceTime)).toBe(picked);
  });

  // The server's own message wins; without one, or without an answer, the general failure text is
  // shown.
  it.each<[string, () => HttpResponse, string]>([
    ['refused with a message', () => json({ retcode: '1009', retmsg: '日期有误' }), '日期有误'],
    ['refused without one', () => json({ retcode: '1009' }), '修改失败'],
    ['not answered', () => failed, '修改失败'],
  ])('should keep the previous date when the save is %s', async (_case, answer, toast) => {
    const { screen, services } = await profileOf('13800000001');
    overrides()['/lm/customer/update'] = answer;
    // This first call meets the lock and only leaves a toast, which is why the expected list below
    // starts with the lock message.
    screen.showDatePicker('customerEntranceTime');
    const before = screen.dateText('customerEntranceTime');
    // The reviewed demo student is locked; this one is not.
    screen.state.record!.hasPassed = '0';
    // The lock is computed from the record, so the changed flag takes effect at once and the
    // picker opens.
    screen.showDatePicker('customerEntranceTime');
    await screen.confirmDate(['2003', '11', '02']);
    expect(bed.ui.texts('nativeToast')).toEqual(['资料已通过审核，不可编辑', toast]);
    expect(screen.dateText('customerEntranceTime')).toBe(before);
    expect(services.get('accountService').get().customerEntranceTime).toBeUndefined();
    expect((await services.get('accountService').getLoginUser()).customerEntranceTime).toBeNull();
  });
});

describe('the avatar', () => {
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  // Replaces the picture source and returns the list of requests it will receive. The list fills
  // only when upload runs, so it is read afterwards.
  const choose = (result: PictureResult) => {
    const asked: unknown[] = [];
    setPicturePort(async (request) => {
      asked.push(request);
      return result;
    });
    return asked;
  };

  it('should upload the chosen picture as the logo and show it, saved everywhere', async () => {
    const asked = choose({ kind: 'picked', blob: jpeg(), path: 'file:///photos/IMG_0001.jpg' });
    const { screen, services } = await profileOf('13800000002');
    screen.show();
    await screen.upload('album');
    // Only a camera picture is cropped; the album request has crop false.
    expect(asked).toEqual([{ source: 'album', width: 300, height: 300, quality: 80, crop: false }]);
    // upload strips trailing slashes from the configured path and adds one, so this plain joining
    // matches when the setting ends in a single slash.
    const address = `${config.DOWNLOADFILEPATH}customer/13800000002/logo.jpg`;
    // The screen's address adds a size suffix and the current time. The name logo.jpg stays the
    // same for each upload, so without the changing query an old picture could be shown from a
    // cache.
    expect(screen.state.avatar).toMatch(new RegExp(`^${address}@80w_80h_100Q_c_0\\?\\d+$`));
    // The server is sent the relative path; the customer and the stored row get the full address.
    expect(updates()[0]).toEqual({ headPic: 'customer/13800000002/logo.jpg', mobile: '13800000002' });
    expect(services.get('accountService').get().headPic).toBe(address);
    expect((await services.get('accountService').getLoginUser()).headPic).toBe(address);
    expect(bed.ui.events.filter((e) => e.kind === 'overlay' || e.kind === 'hide').map((e) => e.kind)).toEqual(['overlay', 'hide']);
  });

  // A failed album speaks up, while a failed camera and an empty choice stay silent. The last
  // three cases fail one step later each: the transfer, the image server's answer, the profile
  // update.
  it.each<[string, PictureResult, 'camera' | 'album', Record<string, () => HttpResponse>, string[]]>([
    ['the album fails', { kind: 'failed' }, 'album', {}, ['获取相册失败']],
    ['the camera fails', { kind: 'failed' }, 'camera', {}, []],
    ['nothing is chosen', { kind: 'none' }, 'album', {}, []],
    ['the transfer fails', { kind: 'picked', blob: new Blob(['x']), path: 'a.jpg' }, 'camera', { '/image/upload': () => failed }, ['上传图片失败，请重试！']],
    ['the image server refuses', { kind: 'picked', blob: new Blob(['x']), path: 'a.jpg' }, 'camera', { '/image/upload': () => json({ retcode: '1003', retmsg: 'x' }) }, ['修改失败']],
    ['the profile update is refused', { kind: 'picked', blob: new Blob(['x']), path: 'a.jpg' }, 'album', { '/lm/customer/update': () => json({ retcode: '1002' }) }, ['修改失败']],
  ])('should keep the previous picture when %s', async (_case, result, source, answers, alerts) => {
    choose(result);
    const { screen, services } = await profileOf('13800000002');
    // Added after the page has opened, so only the upload meets these answers.
    Object.assign(overrides(), answers);
    const before = screen.state.avatar;
    await screen.upload(source);
    expect(bed.ui.events.filter((e) => e.kind === 'alert').map((e) => [e.title, e.text])).toEqual(alerts.map((a) => ['提示', a]));
    expect(screen.state.avatar).toBe(before);
    // The customer was signed in without a headPic, hence undefined; the row was added with null,
    // hence null below.
    expect(services.get('accountService').get().headPic).toBeUndefined();
    expect((await services.get('accountService').getLoginUser()).headPic).toBeNull();
  });
});

describe('the kept page', () => {
  it("should never show the previous student's record to the next one", async () => {
    const { screen, enter, services } = await profileOf('13800000001');
    expect(screen.text('customerName')).toBe('林晓雨');
    // Sign-out, and another student signs in; the record of the first answers late.
    let answer!: (r: HttpResponse) => void;
    // Holds back only the request for the second student, so the test decides when that record
    // arrives.
    overrides()['/lm/customer/info'] = (request) =>
      String(request.body).includes('13800000002') ? new Promise((resolve) => (answer = resolve)) : failed;
    services.get('accountService').set({ customerMobile: '13800000002' });
    rootScope.isLogin = true;
    enter();
    // No waiting before this check: enter clears the old record before its first await, so the
    // previous student's data is gone at once.
    expect(screen.state.record).toBeNull();
    expect(screen.state.mobile).toBe('13800000002');
    await settle();
    expect(screen.state.record).toBeNull();
    answer(json({ retcode: '0000', result: [{ customerMobile: '13800000002', customerName: '陈子昂' }] }));
    await settle();
    expect(screen.text('customerName')).toBe('陈子昂');
  });

  it('should start at the top when opened, and keep its place coming back from a screen it opened', async () => {
    const { screen, enter } = await profileOf('13800000002');
    const first = screen.state.scrollToTop;
    expect(first).toBe(1);
    screen.edit('customerName');
    enter();
    // Opening an editor sets a flag that one entry uses up. With the route registered the counter
    // goes 1, 1, 2; without it edit does nothing and the counter goes 1, 2, 3.
    expect(screen.state.scrollToTop).toBe(hasRoute('name') ? first : first + 1);
    enter();
    expect(screen.state.scrollToTop).toBe(hasRoute('name') ? first + 1 : first + 2);
  });
});


