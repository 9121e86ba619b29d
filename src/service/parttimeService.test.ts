/*
 * Runs the favourites calls through the real connection service against one sandbox server shared
 * by both cases, so the request, the server's answer and the reading of the reply are checked
 * together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setTransport } from '../platform/http/transport';
import { sandboxTransport, startTestSandbox, type TestSandbox } from '../testing/sandboxTransport';
import { createParttimeService } from './parttimeService';

describe('parttimeService favourites', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    setTransport(sandboxTransport(sandbox));
  });
  afterAll(() => sandbox.close());

  it('should add a favourite job, give its id, and remove it by that id', async () => {
    const service = createParttimeService();
    const added = await service.addFavourite('13800000001', '5');
    expect(added.success?.jobFavoriteId).toBeTruthy();
    const removed = await service.delFavourite('13800000001', String(added.success!.jobFavoriteId));
    expect(removed.data?.retcode).toBe('0000');
    // Removing the same id again is refused with 2002, which proves that the first removal took
    // effect.
    const again = await service.delFavourite('13800000001', String(added.success!.jobFavoriteId));
    expect(again.data).toMatchObject({ retcode: '2002', retmsg: '收藏不存在' });
  });

  it('should report a refusal with the server’s code rather than as a success', async () => {
    // ok says merely that a reply came; a retcode other than 0000 leaves success undefined, so
    // callers must look there.
    const out = await createParttimeService().addFavourite('13800000001', '99999');
    expect(out).toMatchObject({ ok: true, success: undefined, data: { retcode: '2001' } });
  });
});
