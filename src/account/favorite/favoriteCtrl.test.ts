/*
 * Runs the favourites controller against a scripted server, with a ui and a navigation that record
 * what they are told. Each test scripts its replies first, because opening the screen already
 * sends both list requests, then moves the timers by hand and reads the screen's state, the
 * request bodies, the toasts or the moves. The chosen tab is held in the root scope and not in the
 * controller, so one test opens several screens in a row to see it carried over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope } from '../../common/rootScope';
import { installTestPorts } from '../../testing/testPorts';
import { openScreen } from '../../testing/openScreen';
import { failed, json, type scriptedTransport } from '../../testing/scriptedTransport';
import type { RecorderUi } from '../../testing/recorderUi';
import type { HttpResponse } from '../../platform/http/transport';
import { favoriteCtrl } from './favoriteCtrl';

let server: ReturnType<typeof scriptedTransport>;
let ui: RecorderUi;

/**
 * The first job has no picture but a "pelko" source, the second a picture but no rating, so one
 * list covers both fallbacks.
 */
const jobs = [
  { id: 'f1', jobId: '16', jobName: '手机卖场促销', userCode: 'pelko', averageScore: 3.9 },
  { id: 'f2', jobId: '4', jobName: '初中数学家教', picUrl: '/m.svg', averageScore: null },
];
const products = [
  { id: 'f3', productId: 'P106', cityProductId: '440100-P106', productName: 'iPad', price: '13工时x12期', date: 1 },
  { id: 'f4', productId: 'P107', cityProductId: '440100-P107', productName: '小米平板 6' },
];
/** Answers the two lists by their type; the rest by path. */
function lists(jobReply: unknown, productReply: unknown) {
  // The reply is picked by the posted type and not by order of arrival: '0' gets the jobs,
  // anything else the products.
  server.answer('/favorite/list', (req) => json(new URLSearchParams(String(req.body)).get('type') === '0' ? jobReply : productReply));
}
const open = () => openScreen(favoriteCtrl, { signedIn: true, ui });
/**
 * Bodies are form-encoded, so every value reads back as text: type 0 is compared as '0'.
 */
const delBodies = () => server.requests.filter((r) => r.url.endsWith('/favorite/del')).map((r) => Object.fromEntries(new URLSearchParams(String(r.body))));

beforeEach(() => {
  ({ server, ui } = installTestPorts());
});
afterEach(() => vi.useRealTimers());

describe('my favourites, entering', () => {
  it('should ask for both lists at once and draw the stars 100 ms after the jobs came', async () => {
    let answerJobs!: (r: HttpResponse) => void;
    // The jobs reply is held until the test resolves it while the products are answered at once,
    // which shows that neither list waits for the other.
    server.answer('/favorite/list', (req) =>
      new URLSearchParams(String(req.body)).get('type') === '0' ? new Promise((resolve) => (answerJobs = resolve)) : json({ retcode: '0000', result: products }),
    );
    const { screen } = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests.map((r) => new URLSearchParams(String(r.body)).get('type'))).toEqual(['0', '1']);
    expect(screen.state.products).toHaveLength(2);
    answerJobs(json({ retcode: '0000', result: jobs }));
    // The rows are there as soon as the reply is read, and only their stars wait: still undefined
    // at 99 ms, set at 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(screen.state.jobs.map((e) => e.stars)).toEqual([undefined, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    // A job without a rating counts "0", which the stars show full.
    expect(screen.state.jobs.map((e) => e.stars)).toEqual([3.9, 5]);
    expect(screen.state.jobs[0].picture).toBe('/img/account/default_pelko.svg');
  });

  it.each([
    ['rows of a refused reply are shown', { retcode: '9999', result: jobs }, false],
    ['a reply without rows shows the notice', { retcode: '0000' }, true],
  ])('should read the list whatever its retcode: %s', async (_name, reply, empty) => {
    // The empty product list is the control: its notice must show whatever the jobs reply does.
    lists(reply, { retcode: '0000', result: [] });
    const { screen } = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.jobsEmpty).toBe(empty);
    expect(screen.state.productsEmpty).toBe(true);
  });

  it('should open on the tab last chosen while the app runs', async () => {
    lists({ retcode: '0000', result: [] }, { retcode: '0000', result: [] });
    expect(open().screen.state.tab).toBe(1);
    // Choosing writes the tab to the screen's state and to the shared scope; the next screen
    // opened reads it from the scope.
    open().screen.choose(2);
    expect(rootScope.active).toBe(2);
    expect(open().screen.state.tab).toBe(2);
  });

  it('should open a product without a city, a job by its id, the work tab and the my tab', async () => {
    lists({ retcode: '0000', result: jobs }, { retcode: '0000', result: products });
    const { screen, nav } = open();
    await vi.advanceTimersByTimeAsync(0);
    // The first product does have a city in its id, yet `curCity` goes out as an empty string.
    screen.openProduct(screen.state.products[0]);
    screen.openJob(screen.state.jobs[1]);
    screen.findJobs();
    screen.goBack();
    expect(nav.calls.map((c) => [c.name, c.params])).toEqual([
      ['shop-commodity', { productId: 'P106', cityProductId: '440100-P106', curCity: '' }],
      ['jobDetail', { jobId: '4' }],
      ['tab.parttime', {}],
      ['tab.account', {}],
    ]);
  });
});

describe('my favourites, removing', () => {
  it.each([
    ['a job', 'removeJob', 'jobs', '0', ['已取消收藏', '取消收藏失败，收藏不存在', '取消收藏失败']],
    ['a product', 'removeProduct', 'products', '1', ['取消成功', '取消失败，收藏不存在', '取消失败']],
  ] as const)('should say how the removal of %s went and take out only a removed row', async (_name, op, list, type, texts) => {
    lists({ retcode: '0000', result: jobs }, { retcode: '0000', result: products });
    // Three answers used in order: a removal, a refusal with its reason, and no answer at all.
    server.answer('/favorite/del', json({ retcode: '0000' }), json({ retcode: '2002', retmsg: '收藏不存在' }), failed);
    const { screen } = open();
    await vi.advanceTimersByTimeAsync(0);
    const remove = screen[op] as (row: unknown) => Promise<void>;
    // Both rows are picked before the loop, since the first removal moves the second row to index
    // 0.
    const [first, second] = screen.state[list];
    // The second row is tried twice. Its id is released after the refusal, so the next try sends a
    // request again, and the row stays through both failures.
    for (const row of [first, second, second]) {
      await remove(row);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(ui.texts('overlay')).toEqual(texts);
    expect(screen.state[list]).toEqual([second]);
    expect(delBodies().map((b) => [b.id, b.type, b.mobile])).toEqual([
      [list === 'jobs' ? 'f1' : 'f3', type, '13800000001'],
      [list === 'jobs' ? 'f2' : 'f4', type, '13800000001'],
      [list === 'jobs' ? 'f2' : 'f4', type, '13800000001'],
    ]);
  });

  it('should take out the row swiped when another left meanwhile, send a double tap once, and not bring the notice back', async () => {
    lists({ retcode: '0000', result: jobs }, { retcode: '0000', result: [] });
    // The resolvers are kept in sending order: `answers[0]` belongs to the second row,
    // `answers[1]` to the first.
    const answers: ((r: HttpResponse) => void)[] = [];
    server.answer('/favorite/del', () => new Promise((resolve) => answers.push(resolve)));
    const { screen } = open();
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = screen.state.jobs;
    void screen.removeJob(second);
    void screen.removeJob(second);
    void screen.removeJob(first);
    await vi.advanceTimersByTimeAsync(0);
    // Three taps give two requests, because the repeated one finds its id still among the removals
    // under way.
    expect(answers).toHaveLength(2);
    // The later request is answered first. The second row then moves from index 1 to 0, so a
    // position remembered at the tap would miss it; it is looked up after the reply instead.
    answers[1](json({ retcode: '0000' }));
    await vi.advanceTimersByTimeAsync(0);
    answers[0](json({ retcode: '0000' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.jobs).toEqual([]);
    // The notice is decided only when the list loads. Two rows came then, so it stays off although
    // the list is now empty.
    expect(screen.state.jobsEmpty).toBe(false);
  });
});
