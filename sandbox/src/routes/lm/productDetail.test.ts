/*
 * Posts forms to the product page, merchant lookup, buy case and purchase credit endpoints, and
 * compares the replies with the seeded shop. Each case asks `sandbox()` for its server and reads
 * the reply's `result` or `retcode`. The expected figures rest on seed rows, such as offer
 * 440100-P101 at 3999 with a labour price of 20, so a change to the seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { applyProductExchange, getBuyCase, supplierCode } from '../../../../src/wire/lm/product';
import { contractPurchaseGet } from '../../../../src/wire/lm/contract';
import { accountPurchaseGet } from '../../../../src/wire/trans/account';

type Plan = { planNum: string; workHour: number; rate: number };
/**
 * SPEC(3, 2) gives "P101-C:P101-C3;P101-S:P101-S2". The colour-like order C then S matters,
 * because the handler matches the pairs with the product's dimensions by position.
 */
const SPEC = (c: number, s: number) => `P101-C:P101-C${c};P101-S:P101-S${s}`;

describe('sandbox product page', () => {
  const sandbox = useSandbox();

  it('should send the record of a product offered in the city with its plan terms', async () => {
    // An empty mobile skips the favourite lookup, so `isFavoriteProduct` comes back false.
    const reply = await formPost(sandbox(), applyProductExchange, { productId: 'P101', cityId: '440100', mobile: '' });
    const [record] = reply.result as Record<string, unknown>[];
    expect(record).toMatchObject({ cityProductId: '440100-P101', price: 3999, hasActivity: true, laborPrice: 20, isFavoriteProduct: false });
    expect((record.attribute as unknown[]).length).toBe(2);
    expect((record.firstPayment as { ratePerCent: number }[]).map((o) => o.ratePerCent)).toEqual([0.2, 0.3, 1]);
    expect((record.buySuit as Plan[]).map((p) => p.planNum)).toEqual(['6', '12', '18', '24']);
    expect(String(record.productDetail)).toContain('<script>');
  });

  it('should tell whether the student keeps the product as a favourite', async () => {
    // Both requests name the same product and city, so only the mobile can make the difference.
    const [kept] = (await formPost(sandbox(), applyProductExchange, { productId: 'P106', cityId: '440100', mobile: '13800000001' })).result as Record<string, unknown>[];
    expect(kept).toMatchObject({ isFavoriteProduct: true, productFavoriteId: expect.any(String) });
    const [other] = (await formPost(sandbox(), applyProductExchange, { productId: 'P106', cityId: '440100', mobile: '13800000002' })).result as Record<string, unknown>[];
    expect(other.isFavoriteProduct).toBe(false);
  });

  it('should suggest other products of the category where the product is not offered, one without a picture', async () => {
    const reply = await formPost(sandbox(), applyProductExchange, { productId: 'P101', cityId: '440300', mobile: '13800000001' });
    expect(reply.result).toEqual([]);
    const suggested = reply.recommendResult as { productId: string; pic1?: string }[];
    // Order and further suggestions are left open here; only these two must be present.
    expect(suggested.map((r) => r.productId)).toEqual(expect.arrayContaining(['P102', 'P105']));
    expect(suggested.find((r) => r.productId === 'P105')!.pic1).toBeUndefined();
  });

  // An empty price keeps the computed total, 3999 + 100 + 300 = 4399; an agreed price replaces it,
  // extras included.
  it.each([
    ['the listed price plus what the values add', { specification: SPEC(3, 2), price: '' }, 3999 + 100 + 300],
    ['the price agreed with a merchant', { specification: SPEC(1, 1), price: '3500', supplierId: 'KV1001' }, 3500],
  ])('should price a buy case at %s', async (_name, body, price) => {
    const reply = await formPost(sandbox(), getBuyCase, { types: '1', rate: 0.2, cityProductId: '440100-P101', ...body });
    const [buyCase] = reply.result as { price: number; buySuit: Plan[] }[];
    expect(buyCase.price).toBe(price);
    // The first payment of 0.2 leaves 0.8 of the price, raised by the fee rate 1.1, then split
    // into hours at 20 each over 12 months and rounded up. For 3500 that is 3080, 154 hours, and
    // so 13 a month.
    expect(buyCase.buySuit.find((p) => p.planNum === '12')!.workHour).toBe(Math.ceil((price * 0.8 * 1.1) / 20 / 12));
  });

  // Each row breaks one check of the buy case and leaves the fields it doesn't name at working
  // values.
  it.each([
    ['a specification out of stock', { specification: SPEC(3, 3) }, '3001'],
    ['a value of another product', { specification: 'P101-C:P102-C1;P101-S:P101-S1' }, '3005'],
    ['a dimension left out', { specification: 'P101-C:P101-C1' }, '3005'],
    ['a merchant it does not know', { specification: SPEC(1, 1), price: '3000', supplierId: 'NOPE' }, '3201'],
    ['a price that is no amount', { specification: SPEC(1, 1), price: '-5' }, '3006'],
  ])('should refuse %s', async (_name, body, retcode) => {
    // The row is spread last so that its own price replaces the empty one.
    const reply = await formPost(sandbox(), getBuyCase, { types: '1', rate: 0.2, cityProductId: '440100-P101', price: '', ...body });
    expect(reply.retcode).toBe(retcode);
  });

  it('should name a merchant by its code and refuse an unknown one', async () => {
    // The lower-case code is found because the handler upper-cases it before the lookup.
    expect((await formPost(sandbox(), supplierCode, { supplierId: 'kv1001' })).result).toEqual([{ supplierId: 'KV1001', supplierName: '天河数码体验店' }]);
    expect((await formPost(sandbox(), supplierCode, { supplierId: 'X1' })).retcode).toBe('3201');
  });

  // Columns are mobile, credit retcode, credit limit and amount in use. The amount in use may
  // exceed the limit (3500 against 3000), and it is still answered when the credit itself is
  // refused with 5009.
  it.each([
    ['13800000001', '0000', 20000, 2000],
    ['13800000003', '0000', 3000, 3500],
    ['13800000004', '5009', undefined, 1000],
  ])('should answer the credit of %s', async (mobile, retcode, limit, inUse) => {
    const credit = await formPost(sandbox(), `/trans${accountPurchaseGet.path}`, { mobile });
    expect(credit.retcode).toBe(retcode);
    expect(credit.result).toBe(limit);
    expect((await formPost(sandbox(), contractPurchaseGet, { mobile })).result).toBe(inUse);
  });
});
