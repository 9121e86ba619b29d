import type { SandboxContext } from '../../context';
import { ok, route } from '../../context';
import { getAdvertiseMentByCityId } from '../../../../src/wire/lm/job';

export function register(ctx: SandboxContext): void {
  registerAds(ctx);
}

/** POST /lm/job/getAdvertiseMentByCityId: the ads in use of one city and position, in their order. */
export function registerAds(ctx: SandboxContext): void {
  route(ctx, getAdvertiseMentByCityId, (body) => {
    const rows = ctx.db.all(
      `SELECT id, cityId, advLocId, advPic, advText, advLink, advSeq, sequence, canUse FROM advertisement
       WHERE cityId = ? AND advLocId = ? AND canUse = '1' ORDER BY advSeq`,
      [String(body.cityId ?? ''), String(body.advLocId ?? '')],
    );
    return ok({ result: rows });
  });
}
