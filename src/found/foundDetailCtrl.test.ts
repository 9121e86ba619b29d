/*
 * Drives the article screen from its first request to its share, against a scripted server, a
 * recording ui and a fake share port. The controller posts as soon as it is built, so the answer
 * has to be scripted before openScreen runs; a zero-length timer step then lets the reply settle.
 * The share port is installed globally through setShare, so afterEach takes it out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../testing/testPorts';
import { failed, json, type ScriptedAnswer } from '../testing/scriptedTransport';
import { openScreen } from '../testing/openScreen';
import { config } from '../app-config';
import { rootScope } from '../common/rootScope';
import { setShare } from '../platform/share/installedShare';
import { fakeShare } from '../platform/share/fakeShare';
import { foundDetailCtrl } from './foundDetailCtrl';

const DETAIL = '/appContent/getDiscoveryDetail';
const ARTICLE = { retcode: '0000', result: '<h2>正文</h2>', title: '面试/试工注意事项全攻略', introduce: '先看这篇', pic: '/image/download/discovery/D9.svg' };

let ports: ReturnType<typeof installTestPorts>;
beforeEach(() => (ports = installTestPorts()));
afterEach(() => {
  setShare(null);
  vi.useRealTimers();
});

async function open(answer: ScriptedAnswer = json(ARTICLE)) {
  ports.server.answer(DETAIL, answer);
  // This title is what routeTitle makes of ARTICLE.title: the first seven characters 面试/试工注意, then
  // "...", with the slash written as ###.
  const opened = openScreen(foundDetailCtrl, { ui: ports.ui, params: { id: 'D9', title: '面试###试工注意...' } });
  await vi.advanceTimersByTimeAsync(0);
  return opened;
}

describe('the article', () => {
  it('should ask for the route’s article under "请稍后...", show the route’s title with its "/" and keep the whole reply', async () => {
    const { screen } = await open();
    expect(ports.server.requests.map((r) => r.body)).toEqual(['id=D9']);
    expect(ports.ui.events.map((e) => [e.kind, e.text])).toEqual([['overlay', '请稍后...'], ['hide', undefined]]);
    expect(screen.state.title).toBe('面试/试工注意...');
    expect(screen.state.article).toMatchObject(ARTICLE);
  });

  it.each([
    ['a refusal says why', json({ retcode: '1001', retmsg: '文章不存在或已下线' }), ['获取失败，文章不存在或已下线']],
    ['a failed connection says nothing', failed, []],
  ])('should stay empty, with a share icon that does nothing: %s', async (_case, answer, texts) => {
    // Both answers leave state.article null, so openShareModal returns without opening the sheet.
    // The failed connection stays quiet because the controller posts with SILENT.
    const { screen } = await open(answer);
    expect(ports.ui.messages()).toEqual(texts);
    expect(screen.state.article).toBeNull();
    screen.openShareModal();
    expect(screen.sheet.state.shown).toBe(false);
  });

  it('should leave the screen alone when the article comes after it was left', async () => {
    // Keeps the resolver of the pending reply, so the test decides when the server answers: here
    // after leave(), when the screen may no longer be written to.
    let answer: (r: ReturnType<typeof json>) => void = () => undefined;
    ports.server.answer(DETAIL, () => new Promise((resolve) => (answer = resolve)));
    const opened = openScreen(foundDetailCtrl, { ui: ports.ui, params: { id: 'D9', title: 't' } });
    opened.leave();
    answer(json(ARTICLE));
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.screen.state.article).toBeNull();
  });
});

describe('the article’s share', () => {
  it('should open the sheet once the article came, share the full title and the link, say "分享成功" and stay open', async () => {
    rootScope.SOURCEID = 'Kivolumora';
    // The first share succeeds and the second fails, so two calls are expected to give a single
    // "分享成功".
    const port = fakeShare('shared', 'failed');
    setShare(port);
    ports.server.answer(DETAIL, json(ARTICLE));
    const opened = openScreen(foundDetailCtrl, { ui: ports.ui, params: { id: 'D9', title: '面试###试工注意...' } });
    // The reply has not settled yet, so the article is still null and this tap does nothing; the
    // same call after the timer step opens the sheet.
    opened.screen.openShareModal();
    expect(opened.screen.sheet.state.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    opened.screen.openShareModal();
    await opened.screen.sheet.webchat(1);
    await opened.screen.sheet.webchat(2);
    // The title is the article's full one, not the shortened route title; the link carries the
    // route id and rootScope.SOURCEID.
    expect(port.shared).toEqual([
      {
        target: 'wechatTimeline',
        content: { title: ARTICLE.title, description: '先看这篇', picture: ARTICLE.pic, url: `${config.SHAREURL}/home/discovery/detail/D9.htm?SourceID=Kivolumora` },
      },
      expect.objectContaining({ target: 'wechatChat' }),
    ]);
    expect(ports.ui.events.filter((e) => e.text === '分享成功').map((e) => e.options)).toEqual([{ duration: 2000 }]);
    expect(opened.screen.sheet.state.shown).toBe(true);
    opened.screen.closeShareModal();
    expect(opened.screen.sheet.state.shown).toBe(false);
  });

  it.each([
    ['an empty', ''],
    ['a null', null],
    ['an absent', undefined],
  ])('should share %s introduction as "具体内容请联系商家" to WeChat and QQ alike', async (_case, introduce) => {
    const port = fakeShare();
    setShare(port);
    const { screen } = await open(json({ ...ARTICLE, introduce }));
    screen.openShareModal();
    await screen.sheet.webchat(2);
    await screen.sheet.qqZone();
    await screen.sheet.qqChat();
    // The controller's items() turns null and absent into '', so all three cases reach the sheet
    // as empty text and get the fallback.
    expect(port.shared.map((s) => s.content.description)).toEqual(['具体内容请联系商家', '具体内容请联系商家', '具体内容请联系商家']);
    expect(ports.ui.messages()).toEqual(['分享成功']);
  });
});
