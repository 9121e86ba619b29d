/*
 * Runs the ad banner with the real ad service over a scripted transport, so a reply passes through
 * the request and the reading of the list before the banner's state is checked. Each test installs
 * its transport before loading, and a fake navigation collects the opened URLs in a list that is
 * emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NavPort } from '../../platform/nav/navPort';
import { setTransport } from '../../platform/http/transport';
import { createAdvService } from '../../service/advService';
import { failed, json, scriptedTransport } from '../../testing/scriptedTransport';
import type { HttpResponse } from '../../platform/http/transport';
import { createAdBanner } from './adBanner';

/**
 * The three ads cover the cases of a link: present, empty and absent.
 */
const ADS = [
  { id: '1', advPic: '/image/download/adv/work-1.svg', advLink: '/jobDetail/1' },
  { id: '2', advPic: '/image/download/adv/work-2.svg', advLink: '' },
  { id: '3', advPic: '/image/download/adv/work-3.svg' },
];

let opened: string[];
const nav = { goUrl: (url: string) => void opened.push(url) } as unknown as NavPort;
const banner = () => createAdBanner({ advService: createAdvService(), nav, cityId: '440100', advLocId: '3' });

beforeEach(() => {
  opened = [];
});

describe('ad banner', () => {
  it.each<[string, HttpResponse, number]>([
    ['a "0000" reply', json({ retcode: '0000', result: ADS }), 3],
    ['another retcode with a result', json({ retcode: '9999', result: ADS.slice(0, 1) }), 1],
    ['an empty result', json({ retcode: '0000', result: [] }), 0],
    ['a reply without result', json({ retcode: '0000' }), 0],
    ['a failed request', failed, 0],
    ['entries that are no ads among them', json({ retcode: '0000', result: [null, ADS[0], 'x', { advLink: '/jobDetail/2' }, ADS[1]] }), 2],
    ['a result that is no list', json({ retcode: '0000', result: 'abc' }), 0],
    ['another retcode with a result that is no list', json({ retcode: '9999', result: { advPic: 'x' } }), 0],
  ])('should take the list from %s and show only while it has entries', async (_case, answer, count) => {
    // A new server per case keeps requests[0] the request of this load.
    const server = scriptedTransport();
    server.answer('/job/getAdvertiseMentByCityId', answer);
    setTransport(server);
    const b = banner();
    await b.load();
    // The retcode plays no part in the count. Of the five mixed entries, null, the string and the
    // object without advPic are dropped, which leaves 2; a result that is no list gives 0 instead
    // of an error.
    expect(b.state.list).toHaveLength(count);
    expect(b.visible.value).toBe(count > 0);
    // Parsing the body and writing it out again compares the decoded fields, while still fixing
    // their order.
    expect(new URLSearchParams(String(server.requests[0].body)).toString()).toBe('cityId=440100&advLocId=3');
  });

  it('should open an ad’s link, ignore ads without one and ask for the banner size of the picture', async () => {
    const server = scriptedTransport();
    server.answer('/job/getAdvertiseMentByCityId', json({ retcode: '0000', result: ADS }));
    setTransport(server);
    const b = banner();
    await b.load();
    // Index 1 has an empty link, 2 has none and 7 lies beyond the three ads; the lookup gives a
    // falsy link for each, so only index 0 navigates.
    [0, 1, 2, 7].forEach((i) => b.open(i));
    expect(opened).toEqual(['/jobDetail/1']);
    // The size suffix is appended to the picture's path as it stands, without any separator added.
    expect(b.picture(ADS[0])).toBe('/image/download/adv/work-1.svg@750w_240h_100Q_c_0');
  });
});
