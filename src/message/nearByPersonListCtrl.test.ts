/*
 * Drives the nearby people screen through its rounds: a scripted phone position first, then the
 * query to the sandbox server, with waits that step past the delays between them. Row formatting
 * is checked apart, on plain objects. The screen asks for the position as soon as it is opened, so
 * `phoneGives` and any `t.serve` must come before `t.open`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocate, type PositionFix } from '../platform/phone/geolocation';
import { useSandboxScreens } from '../testing/sandboxScreens';
import { failed, json } from '../testing/scriptedTransport';
import { after, letServersAnswer } from '../testing/settle';
import { LOCATE_FAILED_TEXT, nearByPersonListCtrl, nearbyRow } from './nearByPersonListCtrl';

const t = useSandboxScreens();
const ZHONGDA: PositionFix = { latitude: 23.0964, longitude: 113.2986 };
/**
 * Read anew at each call, so an assertion sees the requests made up to that moment.
 */
const queries = () => t.requests().filter((r) => r.path === '/customer/getNearbyUserList').map((r) => r.body);

/** The phone's answers to position requests, in turn: a fix, or null for a refusal. */
function phoneGives(...answers: (PositionFix | null)[]) {
  // Answers are used up from the front until one is left, and that one repeats: `phoneGives(null,
  // ZHONGDA)` refuses once, then gives the fix to each later request.
  setLocate(() => {
    const next = answers.length > 1 ? answers.shift() : answers[0];
    return next ? Promise.resolve(next) : Promise.reject({ code: 1, message: 'User denied Geolocation' });
  });
}

afterEach(() => setLocate(null));

describe('a nearby row', () => {
  // Kilometres times 1000, rounded: 0.0123 gives 12.3 and shows 12m, while 0.00049 gives 0.49 and
  // shows 0m.
  it.each([
    [{ belong: 0.0123 }, '距离我 12m'],
    [{ belong: 1.5 }, '距离我 1500m'],
    [{ belong: 0.00049 }, '距离我 0m'],
  ])('should show %j as "%s"', (fields, distance) => {
    expect(nearbyRow({ id: 'C1', ...fields }).distance).toBe(distance);
  });

  // An empty nickname gets the same fallback as a missing one, and a missing `sex` counts as not
  // male.
  it.each([
    [{ nickname: '小林', sex: '1', headPic: 'http://img/a.jpg' }, { name: '小林', male: true, picture: 'http://img/a.jpg@80w_80h_100Q_c_0' }],
    [{ nickname: '', sex: '2' }, { name: '匿名', male: false, picture: 'img/account/default_head-portrait@3x.png' }],
    [{}, { name: '匿名', male: false }],
  ])('should name and picture %j', (fields, shown) => {
    expect(nearbyRow({ id: 'C1', belong: 0, ...fields })).toMatchObject(shown);
  });
});

describe('nearby people', () => {
  it('should spin until the position and the query have ended, then list the rows and open a person', async () => {
    phoneGives(ZHONGDA);
    const { screen, nav } = t.open(nearByPersonListCtrl, { signedIn: true });
    await letServersAnswer();
    // The position has come by now, but that ends only one of the two steps; the query still waits
    // out its 100 ms.
    expect([screen.loading.value, queries()]).toEqual([true, []]);
    await after(100);
    // Latitude goes out as `y` and longitude as `x`; swapping them would search the wrong place.
    expect(queries()).toEqual([{ y: '23.0964', x: '113.2986', mobile: '13800000001' }]);
    expect(screen.loading.value).toBe(false);
    expect(screen.state.list.slice(0, 2).map((r) => [r.id, r.name])).toEqual([['G3001', '小林'], ['C10005', '周可欣']]);
    screen.toPersonInfo(screen.state.list[1]!);
    expect(nav.calls.at(-1)).toMatchObject({ name: 'message-personInfo', params: { column: 'personInfo', userId: 'C10005' } });
  });

  it('should say a refused position, keep spinning without asking the server, and try again 1000 ms after a pull', async () => {
    phoneGives(null, ZHONGDA);
    const { screen } = t.open(nearByPersonListCtrl, { signedIn: true });
    await after(99);
    expect(t.ui.messages()).toEqual([]);
    await after(1);
    expect(t.ui.messages()).toEqual([LOCATE_FAILED_TEXT]);
    // A refusal ends one step and no query follows to end the second, so no amount of waiting
    // stops the spinner.
    await after(5000);
    expect([screen.loading.value, queries().length]).toEqual([true, 0]);
    screen.refresh();
    expect(screen.state.refreshing).toBe(false);
    await after(999);
    expect(queries()).toHaveLength(0);
    // 999 + 101 = 1100 ms after the pull: 1000 until the new start, then 100 from the position to
    // the query.
    await after(101);
    expect(queries()).toHaveLength(1);
    expect([screen.loading.value, screen.state.list.length > 0]).toEqual([false, true]);
  });

  it.each([
    ['rows', json({ retcode: '0000', result: [{ id: 'OLD', belong: 0.001 }] })],
    ['a failure', failed],
  ])('should drop %s that the round before a pull brings', async (_, late) => {
    phoneGives(ZHONGDA);
    let answerFirst: (v: typeof late) => void = () => undefined;
    t.serve({ '/customer/getNearbyUserList': [() => new Promise((resolve) => (answerFirst = resolve)), null] });
    const { screen } = t.open(nearByPersonListCtrl, { signedIn: true });
    await after(100);
    screen.refresh();
    await after(1100);
    const fresh = screen.state.list.map((r) => r.id);
    // The first round's answer comes only now, when the second has already listed its rows. Its
    // round number no longer matches, so it must change neither the list nor the messages, and
    // `ended` must stay at 2 instead of reaching 3.
    answerFirst(late);
    await after(200);
    expect(screen.state.list.map((r) => r.id)).toEqual(fresh);
    expect([fresh.length > 0, screen.state.ended, t.ui.messages()]).toEqual([true, 2, []]);
  });

  it.each([
    ['a failed connection', failed, ['链接异常，请稍后再试！']],
    ['an empty reply', json({}), ['请求失败，请重试']],
    ['a refusal', json({ retcode: '1002', retmsg: '用户不存在' }), []],
  ])('should end the spinner on %s with an empty list', async (_, answer, messages) => {
    phoneGives(ZHONGDA);
    t.serve({ '/customer/getNearbyUserList': answer });
    const { screen } = t.open(nearByPersonListCtrl, { signedIn: true });
    await after(100);
    // The first wait brings the query and its answer; the message comes after a further delay of
    // its own, hence a second wait.
    await after(100);
    expect([screen.loading.value, screen.state.list, t.ui.messages()]).toEqual([false, [], messages]);
  });
});
