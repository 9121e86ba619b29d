// Where the seeded students were last seen (latitude y, longitude x), by mobile: most around 中山大学 in 广州, one
// in 长沙 (too far to count as nearby), some of them applicants with IM accounts only.
export const SEED_POSITIONS: readonly { mobile: string; y: number; x: number }[] = [
  { mobile: '13800000001', y: 23.0964, x: 113.2986 },
  { mobile: '13800000002', y: 28.182, x: 112.942 },
  { mobile: '13800000005', y: 23.097, x: 113.299 },
  { mobile: '13800000006', y: 23.1, x: 113.305 },
  { mobile: '13800000007', y: 23.129, x: 113.264 },
  { mobile: '13800000008', y: 23.099, x: 113.296 },
  { mobile: '13900000000', y: 23.0968, x: 113.2989 },
  { mobile: '13900000001', y: 23.105, x: 113.31 },
  { mobile: '13900000002', y: 23.09, x: 113.29 },
];
