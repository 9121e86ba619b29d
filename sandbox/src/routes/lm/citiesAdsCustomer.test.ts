/*
 * Posts forms to the sandbox and checks its replies about cities, ad banners and customer records.
 * Data requests go through `formPost` with a wire endpoint, while ad pictures are fetched from the
 * address given in the ad reply. Avatars are not fetched but looked up by path in the seed images.
 * The expected names, counts and steps lean on the seed data, so a change there has to be matched
 * here. The update cases write a record and then read it back through `customerInfo`.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { cityList, getHotCity } from '../../../../src/wire/lm/system';
import { getAdvertiseMentByCityId } from '../../../../src/wire/lm/job';
import { customerInfo, customerIsComplete, customerUpdate } from '../../../../src/wire/lm/customer';
import { BANNER_BOX, SEED_IMAGES } from '../../../seed/images';

describe('sandbox cities, ads and customer records', () => {
  const sandbox = useSandbox();

  it('should group the opened cities by initial in letter order and list the hot ones', async () => {
    const reply = await formPost(sandbox(), getHotCity, { cityLevel: 2, parentId: 1 });
    const [first] = reply.result as { citys: { city_initial: string; data: { cityName: string }[] }[]; hot: unknown[] }[];
    const letters = first.citys.map((g) => g.city_initial);
    // The copy matters: `sort` works in place, so sorting `letters` itself would compare the array
    // with itself and pass in any order.
    expect(letters).toEqual([...letters].sort());
    // Sorted order alone would let a letter through twice, as in S, S; the set shrinks to one
    // there and the lengths differ.
    expect(new Set(letters).size).toBe(letters.length);
    expect(first.citys.find((g) => g.city_initial === 'S')!.data.map((c) => c.cityName)).toEqual(['上海', '深圳']);
    expect(first.hot.length).toBeGreaterThan(0);
    expect((await formPost(sandbox(), getHotCity, { cityLevel: 3, parentId: 1 })).retcode).not.toBe('0000');
  });

  it('should list a city’s districts under data', async () => {
    const reply = await formPost(sandbox(), cityList, { cityLevel: 3, parentId: '440100' });
    expect((reply.data as { cityName: string }[]).map((d) => d.cityName)).toContain('天河区');
  });

  // Every city has ads on both tabs but 长沙, which shows a tab without a banner.
  it.each([
    ['广州', '440100', 2, 1],
    ['深圳', '440300', 1, 1],
    ['北京', '110100', 1, 1],
    ['上海', '310100', 1, 1],
    ['武汉', '420100', 1, 1],
    ['珠海', '440400', 1, 1],
    ['株洲', '430200', 1, 1],
    ['长沙', '430100', 0, 0],
  ])('should answer %s (%s) with %i work-tab ads and %i shop-tab ads', async (_name, cityId, work, shop) => {
    const counts = [];
    // The work tab's '3' comes first so that `counts` lines up with [work, shop]: 广州 gives [2, 1].
    // A city without ads still answers '0000', with an empty list.
    for (const advLocId of ['3', '2']) {
      const reply = await formPost(sandbox(), getAdvertiseMentByCityId, { cityId, advLocId });
      expect(reply.retcode).toBe('0000');
      counts.push((reply.result as unknown[]).length);
    }
    expect(counts).toEqual([work, shop]);
  });

  it.each([
    ['work', '3', BANNER_BOX.work],
    ['shop', '2', BANNER_BOX.shop],
  ])('should draw every %s-tab ad picture at the proportions of its banner box', async (_tab, advLocId, box) => {
    // 长沙 is left out because it has no ads, so there would be no picture to measure.
    const cities = ['440100', '440300', '110100', '310100', '420100', '440400', '430200'];
    for (const cityId of cities) {
      const reply = await formPost(sandbox(), getAdvertiseMentByCityId, { cityId, advLocId });
      for (const ad of reply.result as { advPic: string }[]) {
        const picture = await sandbox().inject({ method: 'GET', url: `${ad.advPic}@750w_240h_100Q_c_0` });
        expect(picture.statusCode).toBe(200);
        // The first element is skipped because it holds the whole match. A picture without both
        // attributes gives null, and the destructuring then throws and fails the case.
        const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(picture.body)!.map(Number);
        // The address stands on both sides of the comparison only so that a failure names the
        // picture. The ratios may differ by less than 0.01, which leaves room for whole-number
        // sizes.
        expect([ad.advPic, Math.abs(w / h - box.width / box.height) < 0.01]).toEqual([ad.advPic, true]);
      }
    }
  });

  it('should change the profile fields the screens send and hand out no password, even one it keeps', async () => {
    const update = { mobile: '13800000002', nickname: '昂昂', chsiAcount: 'ziang@chsi', chsiPassword: 'school-site-secret' };
    expect((await formPost(sandbox(), customerUpdate, update)).retcode).toBe('0000');
    const [record] = (await formPost(sandbox(), customerInfo, { mobile: '13800000002' })).result as Record<string, unknown>[];
    expect(record).toMatchObject({ nickname: '昂昂', chsiAcount: 'ziang@chsi', customerMobile: '13800000002', hasPassed: '0' });
    // `chsiPassword` was accepted by the update above, so this shows that `publicRecord` drops it
    // by its name on the way out.
    expect(Object.keys(record).filter((field) => /password/i.test(field))).toEqual([]);
  });

  it.each([
    ['the sign-in password', { password: '0123456789abcdef0123456789abcdef' }],
    ['a field of the server\'s own', { totalScore: '5' }],
    ['a field no record has', { secret: 'x' }],
  ])('should refuse an update naming %s and change nothing', async (_case, field) => {
    // The nickname is a field that may change, sent along to show that one refused name stops the
    // whole update, not just its own field.
    const reply = await formPost(sandbox(), customerUpdate, { mobile: '13800000002', nickname: '改不了', ...field });
    expect(reply).toMatchObject({ retcode: '9998', retmsg: '请求参数有误' });
    const [record] = (await formPost(sandbox(), customerInfo, { mobile: '13800000002' })).result as Record<string, unknown>[];
    expect(record.nickname).not.toBe('改不了');
    // A name counts only if the record also shows the value sent, so a `totalScore` the record
    // already had with another value does not fail the case.
    expect(Object.keys(field).filter((name) => name in record && record[name] === Object.values(field)[0])).toEqual([]);
  });

  it('should refuse an update for a mobile it does not know', async () => {
    expect((await formPost(sandbox(), customerUpdate, { mobile: '13911112222', nickname: 'x' })).retcode).toBe('1002');
  });

  it.each([
    ['13800000001', '林'],
    ['13800000002', null],
  ])('should give the seeded student %s an avatar showing her family name (%s)', async (mobile, letter) => {
    const [record] = (await formPost(sandbox(), customerInfo, { mobile })).result as { headPic?: string }[];
    // What remains after the download prefix is the key into `SEED_IMAGES`; a record without a
    // picture gives an empty string.
    const path = String(record.headPic ?? '').replace(/^.*\/image\/download\//, '');
    if (letter === null) expect(path).toBe('');
    else expect(SEED_IMAGES[path]).toContain(`>${letter}</text>`);
  });

  it.each([
    ['13800000001', 'with a card bound at the bank', '1'],
    ['13800000002', 'without a bank account', '0'],
  ])('should mark the bank card step of %s, %s, as %s', async (mobile, _case, step) => {
    const [steps] = (await formPost(sandbox(), customerIsComplete, { mobile })).result as Record<string, string>[];
    // Step '4' is '1' when a card is bound at the bank or the record itself has a card number, so
    // the second student must have neither.
    expect(steps['4']).toBe(step);
  });
});
