// The demo students' activity sign-ups: "1" pending, "2" accepted, "3" rejected.
import type { SandboxDb } from '../src/db';

const SIGN_UPS: [string, string, string, string][] = [
  ['S3001', '13800000001', 'ACT101', '1'],
  ['S3002', '13800000001', 'ACT102', '2'],
  ['S3003', '13800000001', 'ACT103', '2'],
  ['S3004', '13800000002', 'ACT101', '3'],
];

export function seedActivitySignUps(db: SandboxDb): void {
  for (const [signUpId, mobile, activityId, status] of SIGN_UPS) {
    db.run('INSERT INTO activity_signup (signUpId, mobile, activityId, status) VALUES (?, ?, ?, ?)', [signUpId, mobile, activityId, status]);
  }
}
