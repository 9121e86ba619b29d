import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { cityList, getHotCity } from '../../../../src/wire/lm/system';
import { getAdvertiseMentByCityId } from '../../../../src/wire/lm/job';
import { customerInfo, customerUpdate } from '../../../../src/wire/lm/customer';

describe('sandbox cities, ads and customer records', () => {
  const sandbox = useSandbox();

  it('should group the opened cities by initial in letter order and list the hot ones', async () => {
    const reply = await formPost(sandbox(), getHotCity, { cityLevel: 2, parentId: 1 });
    const [first] = reply.result as { citys: { city_initial: string; data: { cityName: string }[] }[]; hot: unknown[] }[];
    const letters = first.citys.map((g) => g.city_initial);
    expect(letters).toEqual([...letters].sort());
    expect(new Set(letters).size).toBe(letters.length);
    expect(first.citys.find((g) => g.city_initial === 'S')!.data.map((c) => c.cityName)).toEqual(['上海', '深圳']);
    expect(first.hot.length).toBeGreaterThan(0);
    expect((await formPost(sandbox(), getHotCity, { cityLevel: 3, parentId: 1 })).retcode).not.toBe('0000');
  });

  it('should list a city’s districts under data', async () => {
    const reply = await formPost(sandbox(), cityList, { cityLevel: 3, parentId: '440100' });
    expect((reply.data as { cityName: string }[]).map((d) => d.cityName)).toContain('天河区');
  });

  it.each([
    ['440100', '3', 2],
    ['440100', '2', 1],
    ['430100', '3', 0],
  ])('should answer city %s position %s with %i ads', async (cityId, advLocId, count) => {
    const reply = await formPost(sandbox(), getAdvertiseMentByCityId, { cityId, advLocId });
    expect(reply.retcode).toBe('0000');
    expect(reply.result).toHaveLength(count);
  });

  it('should update known fields of a known mobile only', async () => {
    expect((await formPost(sandbox(), customerUpdate, { mobile: '13800000002', nickname: '昂昂', secret: 'x' })).retcode).toBe('0000');
    const [record] = (await formPost(sandbox(), customerInfo, { mobile: '13800000002' })).result as Record<string, unknown>[];
    expect(record).toMatchObject({ nickname: '昂昂', customerMobile: '13800000002', hasPassed: '0' });
    expect(record.secret).toBeUndefined();
    expect((await formPost(sandbox(), customerUpdate, { mobile: '13911112222', nickname: 'x' })).retcode).not.toBe('0000');
  });
});
