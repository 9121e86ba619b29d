// What the product page and the purchase plan read of each seeded product: its specification dimensions (with
// the price each value adds), plan types, first-payment options, whether it takes part in the holiday activity,
// its description and parameters; the specification the buy case refuses; offline merchants; credit limits.
import type { SandboxDb } from '../src/db';
import { passwordDigestOf } from './customers';
import type { SeedProduct } from './shop';

export interface SeedValue {
  propertyValue: string;
  propertyValueId: string;
  /** Yuan this value adds to the product's price. */
  extra: number;
}

export interface SeedDimension {
  propertyName: string;
  propertyNameId: string;
  child: SeedValue[];
}

export interface ProductTerms {
  attribute: SeedDimension[];
  types: { typeId: string; name: string }[];
  firstPayment: { id: string; rate: string; ratePerCent: number }[];
  hasActivity: boolean;
  productDetail: string;
  funcParams: string;
  /** Specifications ("nameId:valueId;…") the buy case refuses (out of stock). */
  refused: string[];
}

/** Periods the plans offer and the fee multiplier of each. */
export const PLAN_RATES: [planNum: number, rate: number][] = [
  [6, 1],
  [12, 1.1],
  [18, 1.15],
  [24, 1.2],
];

export const FIRST_PAYMENTS = [
  { id: 'F20', rate: '首付20%', ratePerCent: 0.2 },
  { id: 'F30', rate: '首付30%', ratePerCent: 0.3 },
  { id: 'F100', rate: '全款', ratePerCent: 1 },
];

const TYPES = [{ typeId: '1', name: '工时换购' }];

const colours = (id: string): SeedDimension => ({
  propertyName: '颜色',
  propertyNameId: `${id}-C`,
  child: [
    { propertyValue: '黑色', propertyValueId: `${id}-C1`, extra: 0 },
    { propertyValue: '白色', propertyValueId: `${id}-C2`, extra: 0 },
    { propertyValue: '远峰蓝', propertyValueId: `${id}-C3`, extra: 100 },
  ],
});

const storage = (id: string): SeedDimension => ({
  propertyName: '存储',
  propertyNameId: `${id}-S`,
  child: [
    { propertyValue: '8+256G', propertyValueId: `${id}-S1`, extra: 0 },
    { propertyValue: '12+256G', propertyValueId: `${id}-S2`, extra: 300 },
    { propertyValue: '12+512G/套装', propertyValueId: `${id}-S3`, extra: 800 },
  ],
});

/** Products bought without first-payment options (paid by the plan alone). */
const WITHOUT_OPTIONS = new Set(['P111', 'P116', 'P120', 'P124']);
const WITHOUT_ACTIVITY = new Set(['P105', 'P111', 'P118', 'P124']);

const description = (p: SeedProduct, picture: string | undefined) =>
  `<h3>${p.name}</h3><p>正品行货，<strong>全国联保</strong>。下单后由合作门店送货上门。</p>` +
  (picture ? `<p><img src="${picture}" alt="${p.name}" /></p>` : '');

/** The first product's description carries what must never run on the page. */
const HOSTILE = '<img src="/image/download/none.png" onerror="window.__kivoPwned = 1" alt="" />' +
  '<script>window.__kivoPwned = 2</script><p><a href="javascript:window.__kivoPwned = 3">查看活动</a></p>';

const parameters = (p: SeedProduct) =>
  `<table><tbody><tr><th>品牌</th><td>${p.name.split(' ')[0]}</td></tr><tr><th>型号</th><td>${p.name}</td></tr>` +
  '<tr><th>保修</th><td>一年</td></tr></tbody></table>';

export function termsOf(p: SeedProduct, picture: string | undefined): ProductTerms {
  const attribute = p.type === '101' ? [colours(p.id), storage(p.id)] : p.type === '102' || p.type === '103' ? [colours(p.id)] : [];
  return {
    attribute,
    types: TYPES,
    firstPayment: WITHOUT_OPTIONS.has(p.id) ? [] : FIRST_PAYMENTS,
    hasActivity: !WITHOUT_ACTIVITY.has(p.id),
    productDetail: description(p, picture) + (p.id === 'P101' ? HOSTILE : ''),
    funcParams: parameters(p),
    refused: p.id === 'P101' ? [`${p.id}-C:${p.id}-C3;${p.id}-S:${p.id}-S3`] : [],
  };
}

export const SUPPLIERS: [supplierId: string, supplierName: string][] = [
  ['KV1001', '天河数码体验店'],
  ['KV2002', '华强北合作商户'],
];

/** Credit limits and amounts in use (yuan); an overdue bill refuses every purchase. */
export const CREDIT: { mobile: string; password: string; limit: number; inUse: number; overdue?: boolean; name?: string }[] = [
  { mobile: '13800000001', password: 'kivo1234', limit: 20000, inUse: 2000 },
  { mobile: '13800000002', password: 'kivo5678', limit: 10000, inUse: 0 },
  { mobile: '13800000003', password: 'kivo3333', limit: 3000, inUse: 3500, name: '王一帆' },
  { mobile: '13800000004', password: 'kivo4444', limit: 10000, inUse: 1000, overdue: true, name: '赵晨' },
];

export function seedCredit(db: SandboxDb): void {
  for (const c of CREDIT) {
    // Two students of their own for the credit checks: one over the limit, one with an overdue bill.
    if (c.name) {
      db.run('INSERT OR IGNORE INTO customer (mobile, passwordDigest, info) VALUES (?, ?, ?)', [
        c.mobile,
        passwordDigestOf(c.password),
        JSON.stringify({ customerName: c.name, nickname: c.name, customerMobile: c.mobile, customerCityId: '440100', hasPassed: '1' }),
      ]);
    }
    db.run('INSERT INTO credit (mobile, creditLimit, inUse, overdue) VALUES (?, ?, ?, ?)', [c.mobile, c.limit, c.inUse, c.overdue ? 1 : 0]);
  }
  for (const [id, name] of SUPPLIERS) db.run('INSERT INTO supplier (supplierId, supplierName) VALUES (?, ?)', [id, name]);
}
