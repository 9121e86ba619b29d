/*
 * Checks what the share sheet hands to its share client and what it tells the student, how share
 * addresses are built, and which outcome the browser client reports. The sheet cases run on a
 * recording UI and a scripted port, built anew for each case, so that what was shared and shown
 * can be read back after the tap. The address cases go through the module-wide rootScope, which is
 * why it is reset before each test. The browser client gets small hand-made objects holding just
 * the functions a case needs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rootScope, resetRootScope } from './rootScope';
import { config } from '../app-config';
import { RecorderUi } from '../testing/recorderUi';
import { fakeShare } from '../platform/share/fakeShare';
import { createWebShare } from '../platform/share/webShare';
import type { ShareOutcome } from '../platform/share/sharePort';
import { createShareModal } from './shareModal';
import { shareUrl } from './shareUrl';

/**
 * The two texts differ, so a button that took the other service's fallback would fail its case.
 */
const FALLBACK = { qq: '具体工作内容请联系商家', wechat: '具体请联系商家' };

/**
 * Names no WeChat failure text, so a failed WeChat share is expected to stay silent here.
 */
function sheetWith(description: string, ...outcomes: ShareOutcome[]) {
  return sheetOf({}, description, ...outcomes);
}

/**
 * An empty description makes the sheet fall back to FALLBACK. The port is passed in, so the
 * installed share client is not asked for; extra is spread last and adds the failure text where a
 * case wants one.
 */
function sheetOf(extra: { wechatFailureText?: string }, description: string, ...outcomes: ShareOutcome[]) {
  const ui = new RecorderUi();
  const port = fakeShare(...outcomes);
  const sheet = createShareModal({ ui, port, url: 'https://s/j.htm', fallback: FALLBACK, items: () => ({ title: '促销员', description, picture: '/p.svg' }), ...extra });
  return { ui, port, sheet };
}

beforeEach(() => resetRootScope());

describe('the share sheet', () => {
  it.each([
    ['the WeChat timeline', (s: ReturnType<typeof sheetWith>['sheet']) => s.webchat(1), 'wechatTimeline', '具体请联系商家'],
    ['a WeChat chat', (s: ReturnType<typeof sheetWith>['sheet']) => s.webchat(2), 'wechatChat', '具体请联系商家'],
    ['QZone', (s: ReturnType<typeof sheetWith>['sheet']) => s.qqZone(), 'qzone', '具体工作内容请联系商家'],
    ['a QQ friend', (s: ReturnType<typeof sheetWith>['sheet']) => s.qqChat(), 'qqFriend', '具体工作内容请联系商家'],
  ])('should hand %s the title, the fallback description, the picture and the link', async (_name, tap, target, description) => {
    const { sheet, port } = sheetWith('');
    await tap(sheet);
    // Comparing the whole array also shows that one tap sends exactly one share.
    expect(port.shared).toEqual([{ target, content: { title: '促销员', description, picture: '/p.svg', url: 'https://s/j.htm' } }]);
  });

  // The QQ buttons drop the outcome, so a completed QQ share shows nothing; the copied text still
  // appears there because it is shown in the step both services share.
  it.each([
    ['a completed WeChat share', 'wechat', 'shared', ['分享成功']],
    ['a cancelled WeChat share', 'wechat', 'cancelled', []],
    ['a failed WeChat share', 'wechat', 'failed', []],
    ['a completed QQ share', 'qq', 'shared', []],
    ['a copied link', 'qq', 'copied', ['链接已复制']],
  ] as const)('should tell the student after %s, and stay open', async (_name, service, outcome, texts) => {
    const { sheet, ui } = sheetWith('发传单', outcome);
    sheet.open();
    await (service === 'wechat' ? sheet.webchat(2) : sheet.qqChat());
    expect(ui.texts('overlay')).toEqual(texts);
    // A silent case has no overlay whose duration could be read.
    if (texts.length) expect(ui.events[0].options).toMatchObject({ duration: 2000 });
    expect(sheet.state.shown).toBe(true);
    sheet.close();
    expect(sheet.state.shown).toBe(false);
  });

  // Naming a failure text must not make a cancelled share speak: only 'failed' shows it.
  it.each([
    ['a failed WeChat share', 'failed', ['分享失败']],
    ['a cancelled WeChat share', 'cancelled', []],
  ] as const)('should say so after %s where the screen names a failure text', async (_name, outcome, texts) => {
    const { sheet, ui } = sheetOf({ wechatFailureText: '分享失败' }, '商品价格：3999元', outcome);
    await sheet.webchat(1);
    expect(ui.texts('overlay')).toEqual(texts);
  });
});

describe('shareUrl', () => {
  // A product id is a list joined by "/", so ['12', '880'] becomes 12/880; an undefined city
  // leaves CityID out altogether.
  it.each([
    ['a job in a city', 'job', '57', '3', '/home/job/jobdetail/57.htm?SourceID=Kivolumora&CityID=3'],
    ['a product in a city', 'product', ['12', '880'], '440100', '/home/product/goods/12/880.htm?SourceID=Kivolumora&CityID=440100'],
    ['an activity', 'activity', '9', undefined, '/home/index/active/9.htm?SourceID=Kivolumora'],
  ] as const)('should address the page of %s', (_name, page, id, city, path) => {
    // Read by shareUrl at the call, so it has to be set first.
    rootScope.SOURCEID = 'Kivolumora';
    expect(shareUrl(page, id, city)).toBe(config.SHAREURL + path);
  });
});

describe('the browser share client', () => {
  const content = { title: 't', description: 'd', picture: 'p', url: 'https://s/j.htm' };
  // Two shares reject with the same message: the one whose error is named AbortError counts as
  // cancelled, the other goes on to the clipboard.
  it.each([
    ['a share sheet that shares', { share: async () => undefined }, 'shared'],
    ['a share sheet the student closes', { share: async (): Promise<void> => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) }, 'cancelled'],
    ['a share sheet that fails, then the clipboard', { share: async (): Promise<void> => Promise.reject(new Error('x')), clipboard: { writeText: async (): Promise<void> => undefined } }, 'copied'],
    ['no share sheet, the clipboard', { clipboard: { writeText: async (): Promise<void> => undefined } }, 'copied'],
    ['a refused clipboard and no page', { clipboard: { writeText: async (): Promise<void> => Promise.reject(new Error('denied')) } }, 'failed'],
  ])('should answer with %s', async (_name, nav, outcome) => {
    expect(await createWebShare(nav).share('qqFriend', content)).toBe(outcome);
  });
});
