import type { SandboxContext } from '../../context';
import { BAD_REQUEST, fail, ok, route } from '../../context';
import { addAdviceConfig, customerInfo, customerUpdate, CUSTOMER_UPDATE_FIELDS } from '../../../../src/wire/lm/customer';
import { withPictureAddresses } from '../../pictures';

interface CustomerRow {
  mobile: string;
  info: string;
}

const PROFILE_FIELDS = new Set<string>(CUSTOMER_UPDATE_FIELDS);

/** Fields the record keeps but never hands out: a password, even as a digest, is a credential. */
const SECRET = /password/i;

/** The customer's record as /customer/info sends it. */
export function publicRecord(info: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(info).filter(([field]) => !SECRET.test(field)));
}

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
    return ok({ result: [{ ...withPictureAddresses(publicRecord(JSON.parse(row.info))), customerMobile: row.mobile }] });
  });

  route(ctx, customerUpdate, (body) => {
    const row = find(body.mobile);
    if (!row) return fail('1002', '用户不存在');
    // Only the profile's fields change, as the screens send them; a request naming any other field is refused whole.
    const fields = Object.entries(body).filter(([field]) => field !== 'mobile');
    if (fields.some(([field]) => !PROFILE_FIELDS.has(field))) return fail(BAD_REQUEST.retcode, BAD_REQUEST.retmsg);
    const info = JSON.parse(row.info) as Record<string, unknown>;
    for (const [field, value] of fields) info[field] = value;
    ctx.db.run('UPDATE customer SET info = ? WHERE mobile = ?', [JSON.stringify(info), row.mobile]);
    return ok();
  });
}
