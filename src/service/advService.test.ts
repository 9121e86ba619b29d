/*
 * Checks that an ad lookup goes out as a form-encoded post and that its decoded reply comes back
 * in `data`, using a scripted server in place of the network.
 */
import { describe, expect, it } from 'vitest';
import { setTransport } from '../platform/http/transport';
import { json, scriptedTransport } from '../testing/scriptedTransport';
import { createAdvService } from './advService';

describe('advService', () => {
  it('should post cityId and advLocId to /job/getAdvertiseMentByCityId and give the reply', async () => {
    const server = scriptedTransport();
    server.answer('/job/getAdvertiseMentByCityId', json({ retcode: '0000', result: [{ advPic: '/a.svg' }] }));
    setTransport(server);
    const res = await createAdvService().getAdvs('440100', '3');
    // The answer above is keyed by the bare path, while the sent url carries "/lm" in front.
    expect(server.requests[0]).toMatchObject({ url: '/lm/job/getAdvertiseMentByCityId', body: 'cityId=440100&advLocId=3' });
    expect(res.data).toEqual({ retcode: '0000', result: [{ advPic: '/a.svg' }] });
  });
});
