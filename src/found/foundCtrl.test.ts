/*
 * Tests how an article title is shortened and escaped for its address and then shown again, and
 * how the discover tab loads, refreshes and opens an article. `open` scripts the server's answers
 * in the order they will be used and then opens the screen, which sends the first request itself.
 * Time is moved by hand, so the refresh delay can be checked to the millisecond and answers can be
 * made to arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../testing/testPorts';
import { failed, json, type ScriptedAnswer } from '../testing/scriptedTransport';
import { openScreen } from '../testing/openScreen';
import type { HttpResponse } from '../platform/http/transport';
import { foundCtrl, REFRESH_DELAY_MS } from './foundCtrl';
import { routeTitle, shownTitle } from './foundTitle';

const LIST = '/appContent/getDiscovery';
const row = (id: string, title = `文章${id}`) => ({ id, title, pic: `/image/download/discovery/${id}.svg`, introduce: '简介' });
const listed = (...ids: string[]) => json({ retcode: '0000', result: ids.map((id) => row(id)) });

let ports: ReturnType<typeof installTestPorts>;
beforeEach(() => (ports = installTestPorts()));
afterEach(() => vi.useRealTimers());

function open(...answers: ScriptedAnswer[]) {
  // Must come before the screen opens, since opening already asks for the list. The first answer
  // serves that request, the next one the refresh.
  ports.server.answer(LIST, ...answers);
  return openScreen(foundCtrl, { ui: ports.ui });
}
const ids = (screen: ReturnType<typeof open>['screen']) => screen.state.list.map((r) => r.id);

describe('the title in the article’s address', () => {
  // Order matters in "ab/cdefgh": cutting first gives "ab/cdef" and then "ab###cdef..."; replacing
  // first would spend three of the seven places on "###" and leave "ab###cd...". The emoji takes
  // two UTF-16 units, places 7 and 8, so a plain cut at 7 would split it.
  it.each([
    ['7 characters travel whole', '兼职攻略七个字', '兼职攻略七个字', '兼职攻略七个字'],
    ['8 are cut to 7 and "..."', '兼职攻略八个字啊', '兼职攻略八个字...', '兼职攻略八个字...'],
    ['a "/" travels as "###" and shows again', 'a/b', 'a###b', 'a/b'],
    ['the cut comes before the "/" is replaced', 'ab/cdefgh', 'ab###cdef...', 'ab/cdef...'],
    ['an emoji across the 7th place stays whole', '宿舍收纳好物🎒清单分享', '宿舍收纳好物🎒...', '宿舍收纳好物🎒...'],
    ['a "###" of the title itself shows as "/"', '热门###推荐', '热门###推荐', '热门/推荐'],
  ])('%s', (_case, title, travels, shown) => {
    expect(routeTitle(title)).toBe(travels);
    // encodeURIComponent throws on half of a surrogate pair, which is what a split emoji would
    // leave.
    expect(() => encodeURIComponent(routeTitle(title))).not.toThrow();
    expect(shownTitle(routeTitle(title))).toBe(shown);
  });
});

describe('the discover tab', () => {
  it('should ask once with an empty body and no overlay, show the cards, and open one with its id and title', async () => {
    const { screen, nav } = open(listed('D1', 'D2'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.server.requests.map((r) => [r.url.endsWith(LIST), r.body])).toEqual([[true, '']]);
    expect(ports.ui.events).toEqual([]);
    expect(ids(screen)).toEqual(['D1', 'D2']);
    screen.toFoundDetail(row('D9', '面试/试工注意事项'));
    // The first seven characters end at "注意"; the "/" among them counts as one and is replaced
    // afterwards.
    expect(nav.calls.at(-1)).toMatchObject({ name: 'foundDetail', params: { id: 'D9', title: '面试###试工注意...' } });
  });

  it.each([
    ['a refusal says why', json({ retcode: '2001', retmsg: '服务维护中' }), ['获取失败，服务维护中']],
    ['a failed connection says nothing', failed, []],
    ['an empty reply says the connection service’s text', json({}), ['请求失败，请重试']],
  ])('should keep the cards when refreshed: %s', async (_case, answer, texts) => {
    const { screen } = open(listed('D1'), answer);
    await vi.advanceTimersByTimeAsync(0);
    screen.doFoundRefresh();
    // One millisecond before the delay ends, only the opening request has been sent; the next step
    // crosses it and leaves time for the answer.
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(ports.server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(ports.server.requests).toHaveLength(2);
    expect(ports.ui.messages()).toEqual(texts);
    // D1 stays in all three cases: an answer without a usable list does not empty the screen.
    expect(ids(screen)).toEqual(['D1']);
  });

  it('should drop a list that arrives after a newer refresh has answered', async () => {
    let releaseFirst: (r: HttpResponse) => void = () => undefined;
    // A promise's executor runs at once, so releaseFirst is the real resolver before the screen
    // opens, and the opening answer is held back until the case lets it go.
    const first = new Promise<HttpResponse>((resolve) => (releaseFirst = resolve));
    const { screen } = open(() => first, listed('D2', 'D3'));
    screen.doFoundRefresh();
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS);
    expect(ids(screen)).toEqual(['D2', 'D3']);
    // The opening answer arrives last, though it was asked for first. It must neither bring D1
    // back nor show a message.
    releaseFirst(listed('D1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(screen)).toEqual(['D2', 'D3']);
    expect(ports.ui.messages()).toEqual([]);
  });
});
