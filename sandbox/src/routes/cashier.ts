// The payment app's stand-in: a cashier page that answers "9000", "8000" or "6001" to the page that opened it; its
// result route also takes "4000", a payment that failed, as a test reports it for a cashier whose app has gone.
// Like the real payment app it charges the amount of the trade record: a page asked to charge another amount
// fails the payment ("4000") instead of taking it.
import Big from 'big.js';
import type { SandboxContext } from '../context';
import { controlBody } from '../control';
import { findTrade } from '../trades';
import { recordCashierOutcome } from './trans/account';

const OUTCOMES = new Set(['9000', '8000', '6001', '4000']);

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** JSON for an inline script: no "<" can close the script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** What a failed payment answers (the amount charged is not the trade's). */
const PAYMENT_FAILED = '4000';

/** The same amount in yuan, however it is written ("12.5" and "12.50"); text that is no amount matches nothing. */
function sameAmount(a: unknown, b: unknown): boolean {
  try {
    return new Big(String(a)).eq(new Big(String(b)));
  } catch {
    return false;
  }
}

function cashierPage(tradeNo: string, price: string, subject: string, autoAnswer: string | null): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>支付宝收银台</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #f5f5f5; color: #333; }
  header { background: #1677ff; color: #fff; text-align: center; padding: 14px; font-size: 18px; }
  .amount { text-align: center; padding: 32px 16px 8px; font-size: 36px; font-weight: bold; }
  .subject { text-align: center; color: #666; padding: 0 16px 24px; }
  .trade { text-align: center; color: #999; font-size: 12px; padding-bottom: 24px; }
  button { display: block; width: calc(100% - 32px); margin: 12px 16px; padding: 14px; font-size: 17px; border-radius: 8px; border: 0; }
  #pay { background: #1677ff; color: #fff; } #wait { background: #fff; color: #1677ff; border: 1px solid #1677ff; }
  #cancel { background: #fff; color: #666; border: 1px solid #ccc; }
</style></head>
<body>
<header>支付宝收银台</header>
<div class="amount">¥${escapeHtml(price)}</div>
<div class="subject">${escapeHtml(subject)}</div>
<div class="trade">交易号 ${escapeHtml(tradeNo)}</div>
<button id="pay" data-outcome="9000">确认支付</button>
<button id="wait" data-outcome="8000">等待确认</button>
<button id="cancel" data-outcome="6001">取消</button>
<script>
  const tradeNo = ${scriptJson(tradeNo)};
  const price = ${scriptJson(price)};
  let answered = false;
  async function answer(outcome) {
    if (answered) return;
    answered = true;
    const res = await fetch('/cashier/result', {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tradeNo, outcome, price }),
    }).catch(() => null);
    const resultStatus = res && res.ok ? outcome : '4000';
    (window.opener || window.parent).postMessage({ type: 'kivo-cashier', tradeNo, resultStatus }, location.origin);
  }
  for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => answer(b.dataset.outcome));
  const auto = ${scriptJson(autoAnswer)};
  if (auto) answer(auto);
</script>
</body></html>`;
}

const text = { type: 'string', maxLength: 500 } as const;
/** The order the payment app is handed, as the page's address carries it. */
const CASHIER_QUERY = {
  type: 'object',
  properties: { tradeNo: text, price: text, subject: text, body: text, notifyUrl: text },
} as const;

export function register(ctx: SandboxContext): void {
  ctx.app.get('/cashier', { schema: { querystring: CASHIER_QUERY } }, async (req, res) => {
    const q = req.query as Record<string, string | undefined>;
    // A preset outcome (browser tests) answers at once, for one payment.
    const auto = ctx.state.cashierNext;
    ctx.state.cashierNext = null;
    const html = cashierPage(q.tradeNo ?? '', q.price ?? '', q.subject ?? '', auto);
    return res.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
  });
  const resultBody = controlBody({
    type: 'object',
    required: ['tradeNo', 'outcome', 'price'],
    additionalProperties: false,
    properties: {
      tradeNo: { type: 'string', minLength: 1, maxLength: 64 },
      outcome: { type: 'string', enum: [...OUTCOMES] },
      // The amount the cashier was asked to charge.
      price: { type: 'string', maxLength: 32 },
    },
  });
  ctx.app.post('/cashier/result', resultBody, async (req, res) => {
    const { tradeNo, outcome, price } = req.body as { tradeNo: string; outcome: string; price: string };
    const trade = findTrade(ctx, tradeNo);
    if (!trade) return res.code(404).send({ ok: false });
    if (outcome === '9000' && !sameAmount(price, trade.price)) {
      recordCashierOutcome(ctx, tradeNo, PAYMENT_FAILED);
      return res.code(409).send({ ok: false, error: 'amount is not the trade record\'s' });
    }
    recordCashierOutcome(ctx, tradeNo, outcome);
    return { ok: true };
  });
}
