// The hot product types of each city for the home tab's ranking: "热销总榜" ranks every product, the others a top
// category's products. 长沙 has none.
import type { SandboxDb } from '../src/db';

/** The ranking over every product type. */
export const ALL_HOT_TYPE = 'HOT';

export const SEED_HOT_TYPES: Record<string, [typeId: string, name: string][]> = {
  '440100': [
    [ALL_HOT_TYPE, '热销总榜'],
    ['T1', '手机数码'],
    ['T2', '电脑办公'],
    ['T5', '生活电器'],
    ['T3', '运动户外'],
    ['T4', '美妆个护'],
  ],
  '440300': [
    [ALL_HOT_TYPE, '热销总榜'],
    ['T1', '手机数码'],
  ],
  '110100': [[ALL_HOT_TYPE, '热销总榜'], ['T2', '电脑办公']],
  '310100': [[ALL_HOT_TYPE, '热销总榜'], ['T3', '运动户外']],
  '420100': [[ALL_HOT_TYPE, '热销总榜']],
  '440400': [[ALL_HOT_TYPE, '热销总榜']],
  '430200': [[ALL_HOT_TYPE, '热销总榜']],
};

export function seedHotSales(db: SandboxDb): void {
  for (const [cityId, types] of Object.entries(SEED_HOT_TYPES)) {
    types.forEach(([typeId, name], seq) => db.run('INSERT INTO hot_type (cityId, typeId, name, seq) VALUES (?, ?, ?, ?)', [cityId, typeId, name, seq]));
  }
}
