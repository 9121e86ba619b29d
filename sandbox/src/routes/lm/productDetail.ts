// Business server, /lm/product/*: the product page's record, offline merchants and the buy case.
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { applyProductExchange, getBuyCase, supplierCode } from '../../../../src/wire/lm/product';
import type { ProductTerms, SeedDimension } from '../../../seed/shopDetails';
import { plansOf } from '../../../seed/shop';
import { firstPicture } from './product';
import { favoriteIdOf } from './favorite';
import { FAVORITE_PRODUCT } from '../../../../src/wire/lm/favorite';

/** The tables of this area. */
export const schema: readonly string[] = [
  `CREATE TABLE supplier (supplierId TEXT PRIMARY KEY, supplierName TEXT)`,
];

/**
 * One row of the OFFER query. `detail` is still JSON text here and has to be parsed before use.
 */
interface OfferRow {
  cityProductId: string;
  productId: string;
  productName: string;
  productTypeId: string;
  price: number;
  buyPolicy: string;
  buyTimes: number | null;
  laborPrice: number;
  perHourPrice: number;
  detail: string;
}

/**
 * The parsed `detail` column. The parse is a cast without a check, so an offered product must have
 * its full terms stored; the column's default '{}' would not do.
 */
type Detail = ProductTerms & { pics: string[] };

/**
 * Stops after the join so that callers can add a WHERE or a further join. `cp` and `p` are the
 * aliases they rely on.
 */
const OFFER = `SELECT cp.cityProductId, cp.productId, p.productName, p.productTypeId, cp.price, cp.buyPolicy, cp.buyTimes,
  cp.laborPrice, cp.perHourPrice, p.detail FROM city_product cp JOIN product p ON p.productId = cp.productId`;

/** A price the student agreed with a merchant: a positive amount. */
const isPrice = (text: string) => /^\d+(\.\d{1,2})?$/.test(text) && Number(text) > 0;

/** The dimensions as the page shows them (without the price each value adds). */
const shownDimensions = (attribute: SeedDimension[]) =>
  attribute.map((d) => ({
    propertyName: d.propertyName,
    propertyNameId: d.propertyNameId,
    child: d.child.map(({ propertyValue, propertyValueId }) => ({ propertyValue, propertyValueId })),
  }));

/** The specification's price: the product's plus what each chosen value adds; null when it names no valid choice. */
export function specificationPrice(base: number, attribute: SeedDimension[], specification: string): number | null {
  // Splitting an empty text would still give one pair, so it is turned into none; a product
  // without dimensions then accepts '' at its base price.
  const pairs = specification === '' ? [] : specification.split(';').map((pair) => pair.split(':'));
  // Equal counts refuse a missing or extra dimension and guarantee that `pairs[i]` exists in the
  // loop.
  if (pairs.length !== attribute.length) return null;
  let price = base;
  // Pairs must come in the product's own dimension order. With a base of 3999 and chosen values
  // adding 100 and 300, the result is 4399; a pair out of place gives null.
  for (const [i, dimension] of attribute.entries()) {
    const [nameId, valueId] = pairs[i];
    const value = dimension.child.find((v) => v.propertyValueId === valueId);
    if (nameId !== dimension.propertyNameId || !value) return null;
    price += value.extra;
  }
  return price;
}

export function register(ctx: SandboxContext): void {
  // `where` goes into the SQL as it stands, so it must be fixed text with placeholders; request
  // values belong in `bind`.
  const offerOf = (where: string, bind: string[]) => ctx.db.get<OfferRow>(`${OFFER} WHERE ${where}`, bind);

  /** Products of the same category offered in the city (its own entry first), to suggest instead. */
  function recommendations(productId: string, cityId: string) {
    // The left join keeps a product whose category row is absent, with a null `parentId`.
    const own = ctx.db.get<{ productTypeId: string; parentId: string | null }>(
      'SELECT p.productTypeId, t.parentId FROM product p LEFT JOIN product_type t ON t.id = p.productTypeId WHERE p.productId = ?',
      [productId],
    );
    if (!own) return [];
    // For a product in a level-2 entry, `parentId` brings in the sibling entries; for one directly
    // under a top category, its own type id stands in and brings in that category's entries. The
    // first sort term compares the type, putting the same entry ahead, then come higher purchase
    // counts, with the product id settling ties. The binds must follow the order of the
    // placeholders.
    const rows = ctx.db.all<OfferRow>(
      `${OFFER} LEFT JOIN product_type t ON t.id = p.productTypeId
       WHERE cp.cityId = ? AND cp.productId != ? AND (p.productTypeId = ? OR t.parentId = ?)
       ORDER BY p.productTypeId = ? DESC, COALESCE(cp.buyTimes, 0) DESC, cp.productId LIMIT 4`,
      [cityId, productId, own.productTypeId, own.parentId ?? own.productTypeId, own.productTypeId],
    );
    // A null picture becomes undefined so that the field is absent from the reply.
    return rows.map((r) => ({ productId: r.productId, productName: r.productName, pic1: firstPicture(r.detail) ?? undefined, buyPolicy: r.buyPolicy }));
  }

  route(ctx, applyProductExchange, (body) => {
    const offer = offerOf('cp.productId = ? AND cp.cityId = ?', [body.productId, body.cityId]);
    // A product not offered in the city is a successful reply with an empty `result`, not a
    // failure.
    if (!offer) return ok({ result: [], recommendResult: recommendations(body.productId, body.cityId) });
    const detail = JSON.parse(offer.detail) as Detail;
    // Fields count from 1 and the array from 0; a product with two pictures sends `pic1` and
    // `pic2` only.
    const pic = (n: number) => detail.pics[n] ?? undefined;
    // The page's initial plans assume the first listed ratio, or no first payment if there is
    // none.
    const first = detail.firstPayment[0];
    // Favourites are looked up by the city's offer id, not the product id. An undefined id means
    // not kept, which also covers a request without a mobile.
    const favouriteId = body.mobile ? favoriteIdOf(ctx, body.mobile, FAVORITE_PRODUCT, offer.cityProductId) : undefined;
    return ok({
      result: [
        {
          productId: offer.productId,
          cityProductId: offer.cityProductId,
          productName: offer.productName,
          pic1: pic(0), pic2: pic(1), pic3: pic(2), pic4: pic(3), pic5: pic(4),
          price: offer.price,
          buyPolicy: offer.buyPolicy,
          buyTimes: offer.buyTimes ?? undefined,
          attribute: shownDimensions(detail.attribute),
          types: detail.types,
          firstPayment: detail.firstPayment,
          buySuit: plansOf(offer.price, first ? first.ratePerCent : 0, offer.laborPrice),
          hasActivity: detail.hasActivity,
          laborPrice: offer.laborPrice,
          perHourPrice: offer.perHourPrice,
          productDetail: detail.productDetail,
          funcParams: detail.funcParams,
          isFavoriteProduct: favouriteId !== undefined,
          productFavoriteId: favouriteId,
        },
      ],
      recommendResult: undefined,
    });
  });

  route(ctx, supplierCode, (body) => {
    // Surrounding spaces and letter case in the typed code don't matter: " kv1001" looks up
    // KV1001.
    const supplier = ctx.db.get<{ supplierId: string; supplierName: string }>('SELECT supplierId, supplierName FROM supplier WHERE supplierId = ?', [
      body.supplierId.trim().toUpperCase(),
    ]);
    return supplier ? ok({ result: [supplier] }) : fail('3201', '该供应商不存在');
  });

  // The checks run in a fixed order and the first failure decides the code, so an unknown merchant
  // is reported before a bad specification.
  route(ctx, getBuyCase, (body) => {
    const offer = offerOf('cp.cityProductId = ?', [body.cityProductId]);
    if (!offer) return fail('3002', '产品缺货');
    const detail = JSON.parse(offer.detail) as Detail;
    if (!detail.types.some((t) => t.typeId === body.types)) return fail('3003', '套餐不存在');
    const ratePerCent = Number(body.rate);
    // Written as a negated range so that NaN, from a rate that is no number, is refused too. Both
    // 0 and 1 are allowed.
    if (!(ratePerCent >= 0 && ratePerCent <= 1)) return fail('3004', '首付比例有误');
    // The code is compared as received, without the trimming and upper-casing of the merchant
    // lookup, so callers should send the `supplierId` that lookup returned.
    if (body.supplierId !== undefined && !ctx.db.get('SELECT supplierId FROM supplier WHERE supplierId = ?', [body.supplierId])) {
      return fail('3201', '该供应商不存在');
    }
    // Computed even when an agreed price will replace it, because this is also what validates the
    // specification.
    const listed = specificationPrice(offer.price, detail.attribute, body.specification);
    if (listed === null) return fail('3005', '规格有误');
    // Refused entries are whole specification texts, and the match relies on the pair order
    // enforced just above.
    if (detail.refused.includes(body.specification)) return fail('3001', '该规格暂时缺货');
    if (body.price !== '' && !isPrice(body.price)) return fail('3006', '价格有误');
    // An agreed price is final: 3500 stays 3500 whatever the chosen values add.
    const price = body.price === '' ? listed : Number(body.price);
    return ok({ result: [{ buySuit: plansOf(price, ratePerCent, offer.laborPrice), price }] });
  });
}
