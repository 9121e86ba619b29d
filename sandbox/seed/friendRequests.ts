// The pending friend request of the demo data: 周可欣 (13800000005) has asked 郑雨萱 (13800000007), whose messages
// tab shows it as a system notice until she accepts.
export const SEED_FRIEND_REQUESTS: readonly [requester: string, target: string][] = [['13800000005', '13800000007']];
