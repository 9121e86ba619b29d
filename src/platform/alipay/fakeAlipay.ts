// A payment app for tests: answers from a queue and records the orders it was handed.
import type { AlipayOrder, AlipayPort, AlipayResult } from './alipayPort';

export interface FakeAlipay extends AlipayPort {
  orders: AlipayOrder[];
  answers: AlipayResult[];
}

export function fakeAlipay(...answers: AlipayResult[]): FakeAlipay {
  const fake: FakeAlipay = {
    orders: [],
    answers,
    async pay(order) {
      fake.orders.push(order);
      return fake.answers.shift() ?? { callback: 'error', resultStatus: '6001' };
    },
  };
  return fake;
}
