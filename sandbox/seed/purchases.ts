// The demo students' shop purchases, enough to light every order counter of the "my" tab.
import type { SandboxDb } from '../src/db';

/** [purchaseId, mobile, purchase status code, goods]. "1" and "12" both count as awaiting receipt. */
const PURCHASES: [string, string, string, string][] = [
  ['P20240301001', '13800000001', '3', '罗技无线鼠标 M330'],
  ['P20240302001', '13800000001', '4', 'Kindle 青春版'],
  ['P20240302002', '13800000001', '4', '小米手环 8'],
  ['P20240303001', '13800000001', '11', '华为 FreeBuds SE 2'],
  ['P20240210001', '13800000001', '1', '小米 Redmi Note 13'],
  ['P20240211001', '13800000001', '1', '联想小新 Pad'],
  ['P20240212001', '13800000001', '12', 'JBL GO 3 蓝牙音箱'],
  ['P20231101001', '13800000001', '2', '飞利浦电动牙刷'],
];

export function seedPurchases(db: SandboxDb): void {
  for (const [purchaseId, mobile, status, goodsName] of PURCHASES) {
    db.run('INSERT INTO purchase (purchaseId, mobile, status, info) VALUES (?, ?, ?, ?)', [
      purchaseId,
      mobile,
      status,
      JSON.stringify({ goodsName }),
    ]);
  }
}
