/*
 * Checks the About page and the feedback page on the sandbox screens. The About tests switch the
 * platform through a mocked module and replace the update check by a spy. Most feedback tests open
 * the page signed in, wait until the thread has loaded, and then send a message and compare
 * toasts, requests and page state; where a refusal or a lost request is wanted, the answers are
 * swapped with answerWith.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootScope } from '../../common/rootScope';
import { versionUpdateService } from '../../app/versionUpdateService';
import { failed, json, scriptedTransport } from '../../testing/scriptedTransport';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { aboutCtrl } from './aboutCtrl';
import { mySuggestionCtrl } from './mySuggestionCtrl';

/**
 * vi.mock is moved above the imports, so an ordinary constant would not exist yet when its factory
 * runs; vi.hoisted creates the object early enough. The factory's functions read the name at each
 * call, so a test switches platform by assigning it.
 */
const platform = vi.hoisted(() => ({ name: 'web' as 'web' | 'ios' | 'android' }));
vi.mock('../../platform/phone/platformInfo', () => ({ platformName: () => platform.name, isNativeApp: () => platform.name !== 'web' }));

const t = useSandboxScreens();
const XIAOYU = { customerMobile: '13800000001', headPic: '/image/download/avatar/demo-1.svg' };

describe('About', () => {
  it.each([
    ['the web', 'web', 'Kivolumora', true],
    ['iOS', 'ios', 'appstore', false],
    ['Android with an empty channel id', 'android', '', true],
  ] as const)('should show source and version, and the check button but on iOS, on %s', (_case, name, source, button) => {
    // Must be set before the page opens: checkButton is worked out once, when the controller is
    // built.
    platform.name = name;
    rootScope.SOURCEID = source;
    const { screen } = t.open(aboutCtrl);
    expect([screen.source.value, screen.version, screen.checkButton]).toEqual([`来源 ${source}`, '版本 V3.0', button]);
  });

  it('should run the update check from the lines and the button, and go back to the "my" tab', () => {
    // The spy keeps a real update check from starting. Two calls stand for the two places that run
    // it, the lines and the button.
    const check = vi.spyOn(versionUpdateService, 'checkUpdate').mockResolvedValue();
    const { screen, nav } = t.open(aboutCtrl);
    screen.check();
    screen.check();
    screen.goBack();
    expect([check.mock.calls.length, nav.log()]).toEqual([2, ['go:tab.account']]);
  });
});

describe('feedback', () => {
  async function opened() {
    // A copy, so the shared constant stays as it is whatever the session does with its row.
    const o = t.open(mySuggestionCtrl, { signedIn: { ...XIAOYU } });
    // The controller starts loading the thread without handing out a promise, so the only way to
    // know it has arrived is to watch the state.
    await vi.waitFor(() => expect(o.screen.state.thread.length).toBeGreaterThan(0));
    return o;
  }

  it('should show the thread with the answer of customer service and the avatar of the customer record', async () => {
    const { screen } = await opened();
    expect(screen.state.thread[0]).toMatchObject({ customerName: '晓雨', dealSuggest: expect.stringContaining('\n') });
    expect(screen.state.thread[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The digits appear only once the customer record has been read. Until then the address comes
    // from the session row and ends in a bare question mark, which this pattern does not match.
    await vi.waitFor(() => expect(screen.avatar.value).toMatch(/demo-1\.svg\?\d+$/));
    expect(screen.empty.value).toBe(false);
  });

  // The last column is the number of requests. The limit lies between 150 and 151, and only the
  // empty string counts as empty: three blanks are sent as they are.
  it.each<[string, string, string[], number]>([
    ['an empty message', '', ['请填写反馈内容'], 0],
    ['151 characters', '好'.repeat(151), ['内容不能超过150个字'], 0],
    ['150 characters', '好'.repeat(150), ['提交成功！ '], 1],
    ['blanks only', '   ', ['提交成功！ '], 1],
  ])('should answer %s', async (_case, content, texts, sent) => {
    const { screen } = await opened();
    const before = screen.state.thread.length;
    screen.state.content = content;
    await screen.send();
    // Time is moved on before the overlay is read, since toastAfterReply may still hold its text
    // when send() resolves.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.ui.texts('overlay')).toEqual(texts);
    expect(t.seen.filter((r) => r.url.endsWith('/system/suggest')).length).toBe(sent);
    if (sent) {
      expect(t.bodyOf('/system/suggest').get('content')).toBe(content);
      // The extra entry comes from the server: send() reloads the thread and adds nothing to it
      // locally.
      expect([screen.state.content, screen.state.thread.length, screen.state.thread.at(-1)?.content]).toEqual(['', before + 1, content]);
    } else {
      expect(screen.state.content).toBe(content);
    }
  });

  it.each([
    ['a refusal', () => json({ retcode: '5200', retmsg: '反馈内容应为1-150个字' }), '提交失败！ '],
    ['no answer', () => failed, '提交失败！请稍后重试'],
  ])('should keep the text after %s', async (_case, answer, text) => {
    const { screen } = await opened();
    // Swapped only after opened() has seen the thread; earlier, the page could not load it and the
    // wait would fail.
    t.answerWith(async () => answer());
    screen.state.content = '第一行\n第二行';
    await screen.send();
    await vi.advanceTimersByTimeAsync(100);
    expect([t.ui.texts('overlay'), screen.state.content]).toEqual([[text], '第一行\n第二行']);
  });

  it('should show the hint while the thread is empty, and keep the page when the thread cannot be read', async () => {
    const server = scriptedTransport();
    server.answer('/system/suggestList', json({ retcode: '0000', result: [] }), failed);
    server.answer('/customer/info', failed);
    t.answerWith(server);
    const { screen } = t.open(mySuggestionCtrl, { signedIn: { customerMobile: '13800000002' } });
    await vi.advanceTimersByTimeAsync(10);
    // The session row has no picture and the record cannot be read, so the avatar is null and not
    // an address made of the suffix alone.
    expect([screen.empty.value, screen.avatar.value]).toEqual([true, null]);
  });
});
