/*
 * Exercises the city service against an in-memory database and, for the city list, a scripted
 * transport. Before each test the root scope is reset and a new service is built over a new
 * database, so neither the current city nor a stored row carries over. The tests pass records
 * through `save` and `getCity`, and take the database away with `setRbDB(null)` to reach the
 * failure paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope, resetRootScope } from '../common/rootScope';
import { setRbDB } from '../common/dbhelper';
import { setTransport } from '../platform/http/transport';
import { useMemoryDb } from '../testing/testDb';
import { json, scriptedTransport } from '../testing/scriptedTransport';
import { createCityService, type CityService } from './cityService';

const GUANGZHOU = { id: '440100', parentId: '440000', coordinateX: 113.264, coordinateY: 23.129, cityName: '广州', cityCode: '020', city_initial: 'G' };

let service: CityService;
beforeEach(async () => {
  resetRootScope();
  await useMemoryDb();
  service = createCityService();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('cityService', () => {
  // `toBe` checks identity: `set` keeps the reference, so a caller that later changes its record
  // changes the current city too.
  it('should hand out the very record it was given, and {} before the first set', () => {
    expect(service.get()).toEqual({});
    const city = { ...GUANGZHOU };
    service.set(city);
    expect(service.get()).toBe(city);
  });

  it('should post cityLevel 2 and parentId 1 to /system/getHotCity', async () => {
    const server = scriptedTransport();
    server.answer('/system/getHotCity', json({ retcode: '0000', result: [{ citys: [], hot: [] }] }));
    setTransport(server);
    const res = await service.queryCitys();
    expect(server.requests[0].url).toBe('/lm/system/getHotCity');
    expect(server.requests[0].body).toBe('cityLevel=2&parentId=1');
    expect(res.ok).toBe(true);
  });

  it('should read back a plain copy of the saved row, keeping only the table columns', async () => {
    expect(await service.getCity()).toEqual({});
    // `hot` and `cityLevel` are not in `CITY_COLUMNS`, so `cityRow` drops them before the insert.
    service.save({ ...GUANGZHOU, hot: 1, cityLevel: 2 });
    const stored = await service.getCity();
    expect(stored).toEqual(GUANGZHOU);
    // `getCity` spreads the row into a new object, so this change must not show up in the next
    // read.
    stored.cityName = 'changed';
    expect((await service.getCity()).cityName).toBe('广州');
  });

  it.each([
    ['a list', ['广', '州']],
    ['a record', { zh: '广州' }],
    ['a date', new Date(0)],
    ['a number that is none', NaN],
  ])('should still store the choice when a member is %s, leaving that column empty', async (_case, odd) => {
    // NaN passes the `typeof` number check and is stopped by `Number.isFinite`; the skipped column
    // then reads back as null.
    service.save({ ...GUANGZHOU, cityCode: odd as never });
    expect(await service.getCity()).toEqual({ ...GUANGZHOU, cityCode: null });
  });

  it('should store a located city with its four fields only', async () => {
    service.save({ id: '440300', coordinateX: 114.057, coordinateY: 22.543, cityName: '深圳' });
    expect(await service.getCity()).toMatchObject({ id: '440300', cityName: '深圳', parentId: null, cityCode: null });
  });

  it('should reject with {row: 0} when the read fails', async () => {
    setRbDB(null);
    await expect(service.getCity()).rejects.toEqual({ row: 0 });
  });

  it('should empty the table and resolve true, and never settle when the delete fails', async () => {
    service.save(GUANGZHOU);
    await expect(service.deleteAll()).resolves.toBe(true);
    expect(await service.getCity()).toEqual({});

    setRbDB(null);
    let settled = false;
    // Both callbacks set the flag, so a rejection would fail the test just as a resolution would.
    service.deleteAll().then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle();
    expect(settled).toBe(false);
  });

  // An id of 0 or '' counts as no city, while the number 7 passes: `hasId` compares values and
  // does not ask for text.
  it.each([
    [null, false],
    [{}, false],
    [{ id: '' }, false],
    [{ id: 0 }, false],
    [{ id: null }, false],
    [{ id: '440100' }, true],
    [{ id: 7 }, true],
  ])('should answer checkCity for currCity %j with %s', (currCity, expected) => {
    rootScope.currCity = currCity as typeof rootScope.currCity;
    expect(service.checkCity()).toBe(expected);
  });
});
