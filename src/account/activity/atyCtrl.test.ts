/*
 * Runs the activity page's controller against sandbox replies, with single paths overridden where
 * a case needs a refusal, a failure or no reply. Opening a screen sends its requests at once, so
 * answers are set first and the replies given a turn to land. The tests then act as the student
 * would, by a tap on the sign-up button or the share sheet, and read the outcome from the requests
 * sent, the navigation log, the toasts and the screen's state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../app-config';
import { rootScope } from '../../common/rootScope';
import { setShare } from '../../platform/share/installedShare';
import { fakeShare } from '../../platform/share/fakeShare';
import { useSandboxScreens, type PathAnswers } from '../../testing/sandboxScreens';
import { failed, json, never } from '../../testing/scriptedTransport';
import { after } from '../../testing/settle';
import { atyCtrl } from './atyCtrl';
import { isTrueLike } from './activityRecord';

const t = useSandboxScreens();

/**
 * The controller posts while it is being built, so the overrides must be in place before `t.open`;
 * `after(0)` then lets the replies reach the state before a test reads it.
 */
async function open(activityId: string, signedIn: boolean, answers: PathAnswers = {}) {
  t.serve(answers);
  const opened = t.open(atyCtrl, { params: { activityId }, signedIn });
  await after(0);
  return opened;
}

// The share port is installed module-wide, not per screen, so a fake left in place would carry
// over into the next test.
afterEach(() => setShare(null));

describe('the activity page', () => {
  // Signed out, the record is asked for with an empty mobile and the second request, for the
  // sign-up state, is not sent at all.
  it('should send a signed-out student to sign in, asking nothing about a sign-up', async () => {
    const { screen, nav } = await open('ACT101', false);
    expect(t.requests().map((r) => [r.path, r.body])).toEqual([['/activity/getActivityInfo', { activityId: 'ACT101', mobile: '' }]]);
    expect([screen.state.activity?.activityName, screen.buttonText.value]).toEqual(['校园马拉松志愿者招募', '我要报名']);
    screen.signUpActivity();
    expect(nav.log()).toEqual(['go:login']);
  });

  it('should say "已报名" to a student already signed up and open nothing', async () => {
    const { screen, nav } = await open('ACT101', true);
    expect(t.bodyOf('/activity/assertIsExsit').toString()).toBe('mobile=13800000001&activityId=ACT101');
    expect(screen.buttonText.value).toBe('已报名');
    screen.signUpActivity();
    expect([t.ui.texts('nativeToast'), nav.log()]).toEqual([['您已报名，请勿重复报名'], []]);
  });

  // The flag starts at '0' and only a non-empty `hasPay` replaces it, so '' still opens the form
  // with '0'. The record is read from the reply's data whatever its code, which is why the 9999
  // case yields '1'.
  it.each([
    ['a deposit activity', 'ACT102', {}, '1'],
    ['a free one', 'ACT106', {}, '0'],
    ['a record whose hasPay is empty', 'ACT9', { '/activity/getActivityInfo': json({ retcode: '0000', result: { activityName: 'x', hasPay: '' } }) }, '0'],
    ['a record refused by its code, still shown', 'ACT9', { '/activity/getActivityInfo': json({ retcode: '9999', result: { activityName: 'x', hasPay: '1' } }) }, '1'],
  ])('should reset the sign-up record and open the form of %s with its deposit flag', async (_case, activityId, answers, hasPay) => {
    const { screen, nav } = await open(activityId, true, { '/activity/assertIsExsit': json({ retcode: '0000', result: 'false' }), ...answers });
    // The reference is taken before the tap and checked after it, so the reset has to refill this
    // same object; leftovers such as `hasBusiness: 1` must be back at their defaults.
    const info = t.registry.get('signUpInfoService').get();
    Object.assign(info, { customerName: '上一次', activitySkuId: '21', hasBusiness: 1 });
    screen.signUpActivity();
    expect(info).toMatchObject({ customerName: '', activitySkuId: '', hasBusiness: 2, sex: '3', activityPerson: '1' });
    expect(nav.calls).toEqual([{ op: 'go', name: 'signUpActivity', params: { column: 'signUpActivity', activityId, hasPay }, options: {} }]);
  });

  // With no answer the status stays 0, which counts as not signed up, so a slow reply does not
  // block the button.
  it('should open the form on a tap before the sign-up state has come', async () => {
    const { screen, nav } = await open('ACT101', true, { '/activity/assertIsExsit': never });
    screen.signUpActivity();
    expect(nav.opened()).toEqual(['signUpActivity']);
  });

  // Plain truthiness would read the text "false" as signed up, hence the explicit list of accepted
  // values.
  it.each([
    [true, true], ['true', true], [1, true], ['1', true],
    ['false', false], [false, false], [0, false], ['0', false], [null, false], [undefined, false], ['yes', false],
  ])('should read the answer %j as signed up: %j', (value, yes) => {
    expect(isTrueLike(value)).toBe(yes);
  });

  // Unlike the record, this answer counts only with the success code: `result: true` under 9999
  // leaves the status at 0.
  it.each<[string, PathAnswers]>([
    ['a refusal', { '/activity/assertIsExsit': json({ retcode: '9999', result: true }) }],
    ['a failed request', { '/activity/assertIsExsit': failed }],
  ])('should keep "我要报名" after %s', async (_case, answers) => {
    const { screen } = await open('ACT101', true, answers);
    expect([screen.state.activityStatus, screen.buttonText.value]).toEqual([0, '我要报名']);
  });

  // The first screen never gets its record, so its sheet must stay shut. The second one shares
  // through both channels, and each falls back to the contact text for lack of a place. Leaving
  // the screen closes the sheet through the controller's destroy hook.
  it('should share only once the record came: its name, the place or "具体内容请联系商家", its picture and link', async () => {
    rootScope.SOURCEID = 'Kivolumora';
    const port = fakeShare('shared');
    setShare(port);
    t.serve({ '/activity/getActivityInfo': never });
    const early = t.open(atyCtrl, { params: { activityId: 'ACT106' } });
    early.screen.openShareModal();
    expect(early.screen.sheet.state.shown).toBe(false);

    const { screen, leave } = await open('ACT106', false);
    screen.openShareModal();
    expect(screen.sheet.state.shown).toBe(true);
    await screen.sheet.webchat(1);
    await screen.sheet.qqChat();
    expect(port.shared.map((s) => s.content)).toEqual([
      {
        title: 'KivoLumora 校园大使春季招募线上说明会',
        description: '具体内容请联系商家',
        picture: '/image/download/activity/act106.svg',
        url: `${config.SHAREURL}/home/index/active/ACT106.htm?SourceID=Kivolumora`,
      },
      expect.objectContaining({ description: '具体内容请联系商家' }),
    ]);
    expect(t.ui.messages()).toEqual(['分享成功']);
    leave();
    expect(screen.sheet.state.shown).toBe(false);
  });

  // Without a record in the reply the state keeps its starting values, so the deposit flag is '0'
  // rather than undefined.
  it('should show an unknown activity as an empty page', async () => {
    const { screen } = await open('ACT999', false);
    expect([screen.state.activity, screen.state.hasPay, screen.content.value]).toEqual([null, '0', '']);
  });
});
