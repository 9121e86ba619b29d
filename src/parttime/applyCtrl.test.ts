/*
 * Drives the application form through scripted server answers and fake time, and checks the
 * request body, the moves and the overlay texts. Every test opens the screen through open, lets
 * the customer record arrive with settle, and then submits. The clock in rootScope is shared by
 * all tests, so it is set again before each one. Toasts that the form delays appear only after the
 * time has been advanced once more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../testing/testPorts';
import { failed, json, type ScriptedAnswer } from '../testing/scriptedTransport';
import { DEMO_CUSTOMER, openScreen } from '../testing/openScreen';
import { createRegistry } from '../services';
import { token } from '../common/token';
import { applyCtrl } from './applyCtrl';
import { rootScope } from '../common/rootScope';

/**
 * A usable clock in milliseconds: with it submitApply goes straight to sending, and the expected
 * token is computed from the same number.
 */
const CLOCK = 1_753_840_800_000;
/**
 * The sex comes as the number 2 here; the form compares it as a string, so 2 and "2" both give 2.
 */
const FORM = json({ retcode: '0000', result: [{ customerName: '林晓雨', sex: 2, mobile: '13800000001', percent: '80%' }] });

let ports: ReturnType<typeof installTestPorts>;
const applyBodies = () => ports.server.requests.filter((r) => r.url.endsWith('/job/newAddJobApply')).map((r) => String(r.body));
function open(form: ScriptedAnswer = FORM) {
  ports.server.answer('/job/getCustomerInfo', form);
  const services = createRegistry();
  services.get('cityService').set({ id: '440100', cityName: '广州' });
  // A fresh copy per test, because the form writes the sex into the signed-in customer itself and
  // would otherwise change DEMO_CUSTOMER for the tests that follow.
  const user = { ...DEMO_CUSTOMER };
  const opened = openScreen(applyCtrl, { ui: ports.ui, services, signedIn: user, params: { jobId: '1', selDate: '1753840800000,1753927200000', isInterview: '0' } });
  return { ...opened, user };
}
const settle = () => vi.advanceTimersByTimeAsync(200);

beforeEach(() => {
  ports = installTestPorts();
  rootScope.timeStamp = CLOCK;
});
afterEach(() => vi.useRealTimers());

describe('the application form', () => {
  it('should send exactly the fields of the signed application, in order, and open the application’s page', async () => {
    ports.server.answer('/job/newAddJobApply', json({ retcode: '0000', jobApplyId: 'A5009' }));
    const { screen, nav, user } = open();
    await settle();
    // Nobody has touched the form yet: the loaded record alone has set the customer's sex.
    expect(user.sex).toBe(2);
    await screen.submitApply();
    expect(applyBodies()).toEqual([
      `mobile=13800000001&name=%E6%9E%97%E6%99%93%E9%9B%A8&sex=2&jobId=1&cityId=440100&jobDate=1753840800000%2C1753927200000&timestamp=${CLOCK}&token=${token('sign-of-the-demo', CLOCK)}`,
    ]);
    expect(nav.calls).toEqual([{ op: 'go', name: 'parttime-detail', params: { jobApplyId: 'A5009' }, options: {} }]);
    // The success text is still missing at this point, since it waits for a timer that the next
    // step runs out.
    expect(ports.ui.texts('overlay')).toEqual(['正在提交报名...']);
    await vi.advanceTimersByTimeAsync(100);
    expect(ports.ui.texts('overlay').at(-1)).toBe('报名成功！');
  });

  // Columns: the answer to the application, the expected moves, and the expected texts besides the
  // sending one. The refused token leads to the login without a text.
  it.each([
    ['a refused token', json({ retcode: '9573', retmsg: '登录已失效' }), ['go:login'], []],
    ['a refusal', json({ retcode: '2101', retmsg: '该职位已报满' }), [], ['报名失败！  该职位已报满']],
    ['a dropped connection', failed, [], ['报名失败！']],
    ['an empty body', json({}), [], ['请求失败，请重试']],
  ])('should answer %s', async (_name, answer, moves, texts) => {
    ports.server.answer('/job/newAddJobApply', answer);
    const { screen, nav } = open();
    await settle();
    await screen.submitApply();
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.log()).toEqual(moves);
    expect(ports.ui.texts('overlay').filter((t) => t !== '正在提交报名...')).toEqual(texts);
    // After a failure the typed name is kept and the flag is down again, so the student can submit
    // once more.
    expect(screen.state).toMatchObject({ isSubmiting: false, name: '林晓雨' });
  });

  it('should refuse a second tap while the first is sending', async () => {
    // Holds the resolver of the pending answer, which keeps the first submission open until the
    // test releases it.
    let answer!: (r: ReturnType<typeof json>) => void;
    ports.server.answer('/job/newAddJobApply', () => new Promise((resolve) => (answer = resolve)));
    const { screen } = open();
    await settle();
    const first = screen.submitApply();
    // Lets the first submission reach the server, so that answer is assigned before it is called
    // below.
    await vi.advanceTimersByTimeAsync(0);
    await screen.submitApply();
    expect(ports.ui.texts('overlay').at(-1)).toBe('正在提交报名数据，请勿重复提交');
    answer(json({ retcode: '0000', jobApplyId: 'A1' }));
    await first;
    expect(applyBodies()).toHaveLength(1);
  });

  // Columns: the answer of the time request, the clock the application must carry (null when
  // nothing may be sent), and the expected texts.
  it.each([
    ['a time', json({ retcode: '0000', timeStamp: CLOCK + 5000 }), CLOCK + 5000, []],
    ['no whole number', json({ retcode: '0000', timeStamp: 'abc' }), null, ['报名失败！']],
    ['no answer', failed, null, ['链接异常，请稍后再试！']],
  ])('should re-read an unset clock first and send only with %s', async (_name, clock, sentWith, texts) => {
    ports.server.answer('/system/synTime', clock);
    ports.server.answer('/job/newAddJobApply', json({ retcode: '0000', jobApplyId: 'A1' }));
    // The string "NaN" counts as an unset clock, which sends submitApply through the time request
    // first.
    rootScope.timeStamp = 'NaN';
    const { screen } = open();
    await settle();
    await screen.submitApply();
    await vi.advanceTimersByTimeAsync(100);
    const bodies = applyBodies();
    if (sentWith === null) {
      expect(bodies).toEqual([]);
      expect(ports.ui.texts('overlay')).toEqual(texts);
    } else {
      expect(bodies[0]).toContain(`timestamp=${sentWith}&token=${token('sign-of-the-demo', sentWith)}`);
      expect(rootScope.itv_login).not.toBeNull();
    }
    expect(screen.state.isSubmiting).toBe(false);
  });

  it('should say so and send nothing when the student’s record did not load', async () => {
    const { screen } = open(failed);
    await settle();
    expect(ports.ui.texts('overlay')).toEqual(['获取用户信息失败！']);
    // Without a record the submission stops before the clock check, so the same text comes a
    // second time.
    await screen.submitApply();
    expect(ports.ui.texts('overlay')).toEqual(['获取用户信息失败！', '获取用户信息失败！']);
    expect(applyBodies()).toEqual([]);
  });
});
