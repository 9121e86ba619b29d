// Business server, /lm/product/*: placing an order (signed with the sign-in's token, or the older unsigned form),
// and the older plan chooser's buy case of a city and price.
import { fail, ok, route, type SandboxContext } from '../../context';
import { confirmOrder, olderBuyCase, newConfirmOrder } from '../../../../src/wire/lm/productOrder';
import type { ReceivedOf } from '../../../../src/wire/endpoint';
import { LABOR_PRICE, PER_HOUR_PRICE, planHours } from '../../../seed/shop';
import type { SeedDimension } from '../../../seed/shopDetails';
import { newPurchaseId } from '../../purchases';
import { TOKEN_REFUSED_TEXT, tokenAccepted } from './systemSignIn';
import type { SandboxDb } from '../../db';
import { seedPurchases } from '../../../seed/purchases';

/** The tables of this area. */
export const schema: readonly string[] = [
  // A purchase of the shop by its purchase status code; `info` holds the order's other fields.
  `CREATE TABLE purchase (purchaseId TEXT PRIMARY KEY, mobile TEXT NOT NULL, status TEXT NOT NULL, info TEXT NOT NULL DEFAULT '{}')`,
];

/** This area's seed data. */
export function seed(db: SandboxDb): void {
  seedPurchases(db);
}

/** The fee rate of a plan type: the standard plan and the student plan. */
const FEE_RATES: Record<string, number> = { '1': 1.1, '2': 1.05 };
const DEFAULT_FEE_RATE = 1.1;
const OLDER_TYPES = [
  { typeId: '1', name: '标准套餐' },
  { typeId: '2', name: '学生套餐' },
];
const OLDER_MONTHS = [6, 12, 24];

interface Offer {
  cityId: string;
  price: number;
  productName: string;
  detail: string;
}

type OrderBody = ReceivedOf<typeof confirmOrder>;

const round2 = (x: number) => Math.round(x * 100) / 100;

/** The order the student placed, awaiting acceptance ("3"); refused with "5009" when it cannot be taken. */
function placeOrder(ctx: SandboxContext, body: OrderBody, ratio: number) {
  const offer = ctx.db.get<Offer>(
    `SELECT cp.cityId, cp.price, p.productName, p.detail FROM city_product cp JOIN product p ON p.productId = cp.productId
     WHERE cp.cityProductId = ? AND cp.productId = ?`,
    [body.cityProductId, body.productId],
  );
  if (!offer) return fail('5009', '该商品暂不支持换购');
  if (!body.mailAddress) return fail('5009', '请填写住宿地址');
  const customer = ctx.db.get<{ info: string }>('SELECT info FROM customer WHERE mobile = ?', [body.mobile]);
  if (!customer) return fail('1002', '用户不存在');
  const price = Number(body.price);
  if (!Number.isFinite(price) || price <= 0) return fail('5009', '商品价格有误');
  const planNum = Number(body.planNum ?? 0) || 0;
  const activity = body.isActivity === 'true';
  const hourPeriods = activity ? planNum - 2 : planNum;
  const fee = FEE_RATES[body.typeId ?? ''] ?? DEFAULT_FEE_RATE;
  const labor = LABOR_PRICE[offer.cityId] ?? 20;
  const info = JSON.parse(customer.info) as { customerName?: string };
  const detail = JSON.parse(offer.detail) as { pics?: string[]; attribute?: SeedDimension[] };
  const pics = detail.pics ?? [];
  const purchaseId = newPurchaseId(ctx);
  const record = {
    productName: offer.productName,
    picUrl: pics[0] ?? null,
    specificationName: specificationName(detail.attribute ?? [], body.specification ?? ''),
    price,
    isActivity: activity ? '2' : '1',
    laborHourMon: hourPeriods > 0 ? planHours(price, ratio, fee, labor, hourPeriods) : 0,
    planNum: String(planNum),
    firstPayPercent: ratio,
    firstPayMoney: round2(price * ratio),
    buyTime: ctx.now(),
    customerName: info.customerName ?? '',
    phone: body.mobile,
    address: body.mailAddress,
    supplierId: body.supplierId ?? '',
  };
  ctx.db.run('INSERT INTO purchase (purchaseId, mobile, status, info) VALUES (?, ?, ?, ?)', [purchaseId, body.mobile, '3', JSON.stringify(record)]);
  return ok();
}

/** The chosen values' names ("白色 12+512G/套装") of a specification "nameId:valueId;…"; the text itself if it names none. */
export function specificationName(attribute: SeedDimension[], specification: string): string {
  const names = specification
    .split(';')
    .map((pair) => pair.split(':'))
    .map(([nameId, valueId]) => attribute.find((d) => d.propertyNameId === nameId)?.child.find((v) => v.propertyValueId === valueId)?.propertyValue)
    .filter((name): name is string => !!name);
  return names.length ? names.join(' ') : specification;
}

/** A first-payment ratio from 0 to 1; anything else counts as none. */
function ratioOf(value: string | undefined): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 0 && n <= 1 ? n : 0;
}

export function register(ctx: SandboxContext): void {
  route(ctx, newConfirmOrder, (body) => {
    if (!tokenAccepted(ctx, body)) return fail(newConfirmOrder.codes.tokenRefused, TOKEN_REFUSED_TEXT);
    return placeOrder(ctx, body, ratioOf(body.ratePerCent));
  });

  route(ctx, confirmOrder, (body) => placeOrder(ctx, body, 0));

  route(ctx, olderBuyCase, (body) => {
    const labor = LABOR_PRICE[body.cityId];
    const price = Number(body.price);
    if (labor === undefined) return fail('5009', '该城市暂未开通换购');
    if (!Number.isFinite(price) || price <= 0) return fail('5009', '商品价格有误');
    const perHourPrice = PER_HOUR_PRICE[body.cityId];
    const buySuit = OLDER_TYPES.flatMap(({ typeId }) => {
      const fee = FEE_RATES[typeId];
      const plan = (planNum: number, isActivity: boolean) => ({
        typeId,
        planNum,
        isActivity,
        workHour: planHours(price, 0, fee, labor, isActivity ? planNum - 2 : planNum),
        laborPrice: labor,
        perHourPrice,
      });
      // The 12-month holiday activity beside the plain plans.
      return [...OLDER_MONTHS.map((n) => plan(n, false)), plan(12, true)];
    });
    return ok({ result: [{ types: OLDER_TYPES, planNums: OLDER_MONTHS, buySuit }] });
  });
}
