import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { addAdviceConfig, customerInfo, customerUpdate, CUSTOMER_UPDATE_FIELDS } from '../../../../src/wire/lm/customer';
import { withPictureAddresses } from '../../pictures';

interface CustomerRow {
  mobile: string;
  info: string;
}

const KNOWN = new Set<string>(CUSTOMER_UPDATE_FIELDS);

export function register(ctx: SandboxContext): void {
  registerCustomerInfo(ctx);
  registerDeviceRecord(ctx);
}

/** POST /lm/customer/addAdviceConfig: the phone's device record of a customer, kept as sent. */
export function registerDeviceRecord(ctx: SandboxContext): void {
  route(ctx, addAdviceConfig, (body) => {
    if (!ctx.db.get('SELECT mobile FROM customer WHERE mobile = ?', [body.customerMobile])) return fail('1002', '用户不存在');
    ctx.db.run('INSERT INTO device_record (customerMobile, fields, at) VALUES (?, ?, ?)', [body.customerMobile, JSON.stringify(body), ctx.now()]);
    return ok();
  });
}

/** POST /lm/customer/info (the customer's record with hasPassed) and /lm/customer/update (named fields). */
export function registerCustomerInfo(ctx: SandboxContext): void {
  const find = (mobile: unknown) => ctx.db.get<CustomerRow>('SELECT mobile, info FROM customer WHERE mobile = ?', [String(mobile ?? '')]);

  route(ctx, customerInfo, (body) => {
    const row = find(body.mobile);
    if (!row) return fail('1002', '用户不存在');
    return ok({ result: [{ ...withPictureAddresses(JSON.parse(row.info)), customerMobile: row.mobile }] });
  });

  route(ctx, customerUpdate, (body) => {
    const row = find(body.mobile);
    if (!row) return fail('1002', '用户不存在');
    const info = JSON.parse(row.info) as Record<string, unknown>;
    for (const [field, value] of Object.entries(body)) if (KNOWN.has(field)) info[field] = value;
    ctx.db.run('UPDATE customer SET info = ? WHERE mobile = ?', [JSON.stringify(info), row.mobile]);
    return ok();
  });
}
