// The payment app as the flow sees it: hand over an order, get the app's answer later.

/** The order handed to the payment app. */
export interface AlipayOrder {
  subject: string;
  body: string;
  price: number | string;
  /** The transaction server's trade number (`recordId`). */
  tradeNo: string;
  /** Always "30m". */
  timeout: string;
  /** Where the payment app sends its notice (`returnUrl`). */
  notifyUrl: string;
}

/** "9000" paid, "8000" still being confirmed, "6001" cancelled, anything else failed. */
export interface AlipayResult {
  callback: 'success' | 'error';
  resultStatus: string;
}

export interface AlipayPort {
  /** Never rejects: a client that cannot run answers through the error callback. */
  pay(order: AlipayOrder): Promise<AlipayResult>;
}

export const ALIPAY_PAID = '9000';
export const ALIPAY_WAITING = '8000';
export const ALIPAY_CANCELLED = '6001';
