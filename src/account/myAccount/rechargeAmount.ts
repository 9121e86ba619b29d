// The top-up amount as typed: a non-negative amount with at most two decimals, above zero, sent without grouping.
import { checkPositiveNumber } from '../../common/validators';
import { decimalOf } from '../../common/money';

export type AmountCheck = { ok: true; price: string } | { ok: false; reason: 'format' | 'zero' };

export function checkRechargeAmount(input: unknown): AmountCheck {
  const text = typeof input === 'number' ? String(input) : typeof input === 'string' ? input : '';
  if (!checkPositiveNumber(text)) return { ok: false, reason: 'format' };
  // "1,234.00" passes the format test; the server gets the number itself.
  const price = text.replace(/,/g, '');
  if (!decimalOf(price)?.gt(0)) return { ok: false, reason: 'zero' };
  return { ok: true, price };
}
