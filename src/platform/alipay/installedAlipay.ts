// The app's payment app: the stand-in cashier page in a browser unless another client was installed.
import type { AlipayPort } from './alipayPort';
import { createCashierAlipay } from './cashierAlipay';

let current: AlipayPort | null = null;

export function setAlipay(port: AlipayPort): void {
  current = port;
}

/** The installed payment app, made on first use. */
export function alipay(): AlipayPort {
  if (!current) current = createCashierAlipay();
  return current;
}
