/*
 * Covers the search for users around a position, first the distance formula alone and then the
 * route with the seeded positions. A query also stores where the asker is, so one request can
 * change what the next asker sees.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { getNearbyUserList } from '../../../../src/wire/chat/nearby';
import { distanceKm } from './nearby';

const app = useSandbox();
const ZHONGDA = { y: 23.0964, x: 113.2986 };
/**
 * Here belong is the distance in km, rounded to four decimals, not a membership mark as in the
 * group friend list.
 */
type Row = { id: string; nickname: string; sex: string; belong: number };
const nearby = async (mobile: string, at = ZHONGDA) => (await formPost(app(), getNearbyUserList, { ...at, mobile })).result as Row[];

describe('the users near a student', () => {
  // With an earth radius of 6371 km, one degree of latitude is 6371 × π / 180, or about 111.19 km.
  // The comparison allows a difference of under 0.5 km.
  it.each([
    ['the same place', ZHONGDA, ZHONGDA, 0],
    ['one degree of latitude', { y: 23, x: 113 }, { y: 24, x: 113 }, 111.19],
    ['中山大学 to 长沙', ZHONGDA, { y: 28.182, x: 112.942 }, 566.6],
  ])('should measure %s in km', (_, a, b, km) => {
    expect(distanceKm(a, b)).toBeCloseTo(km, 0);
  });

  it('should list the users within reach nearest first, without the asker and the far ones', async () => {
    const rows = await nearby('13800000001');
    expect(rows.map((r) => r.id)).toEqual(['G3001', 'C10005', 'C10008', 'C10006', 'G3003', 'G3002', 'C10007']);
    expect(rows.map((r) => r.belong)).toEqual([...rows.map((r) => r.belong)].sort((a, b) => a - b));
    expect(rows[0]).toMatchObject({ nickname: '小林', sex: '1', belong: expect.closeTo(0.053, 2) });
    expect(rows.find((r) => r.id === 'C10008')).toMatchObject({ nickname: '', sex: '2' });
  });

  it('should keep the asker’s new position for the next one who asks', async () => {
    const moved = { y: 23.1291, x: 113.2642 };
    // The reply is dropped; the call matters only for the position it stores. The next asker
    // stands 0.0001° of latitude and 0.0002° of longitude away, about 0.023 km.
    await nearby('13800000002', moved);
    const rows = await nearby('13800000007', { y: 23.129, x: 113.264 });
    expect(rows[0]).toMatchObject({ id: 'C10002', nickname: '阿昂' });
    expect(rows[0]!.belong).toBeLessThan(0.05);
  });

  // The mobile is checked before the position. 'east' becomes NaN, which fails every range
  // comparison and is therefore refused like a latitude of 91.
  it.each([
    ['no mobile', { ...ZHONGDA, mobile: '' }, '1002'],
    ['an unknown mobile', { ...ZHONGDA, mobile: '13912345678' }, '1002'],
    ['an applicant without an app account', { ...ZHONGDA, mobile: '13900000000' }, '1002'],
    ['a latitude past the pole', { y: 91, x: 113, mobile: '13800000001' }, '9998'],
    ['a longitude that is no number', { y: 23, x: 'east', mobile: '13800000001' }, '9998'],
  ])('should refuse %s', async (_, body, retcode) => {
    expect(await formPost(app(), getNearbyUserList, body)).toMatchObject({ retcode });
  });
});
