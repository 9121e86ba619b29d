// IM business server, /chat/customer: the customers' IM accounts, on the stand-in IM service's users.
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { imRegister } from '../../../../src/wire/chat/customer';
import { imServiceOf } from '../../im';
import type { ImUserRow } from '../../im/imStore';

export interface CustomerRow {
  mobile: string;
  info: string;
}

/** POST /chat/customer/register: a known customer's IM token and user id (the account made on first asking). */
export function register(ctx: SandboxContext): void {
  route(ctx, imRegister, (body) => {
    const customer = ctx.db.get<CustomerRow>('SELECT mobile, info FROM customer WHERE mobile = ?', [body.mobile]);
    if (!customer) return fail(imRegister.codes.unknownCustomer, '用户不存在');
    const user = customerImUser(ctx, customer);
    return ok({ tokenNo: imServiceOf(ctx).tokenOf(user.userId), userId: user.userId });
  });
}

/** A customer's IM account, made with the next free id the first time anybody asks for it. */
export function customerImUser(ctx: SandboxContext, customer: CustomerRow): ImUserRow {
  const { store } = imServiceOf(ctx);
  const known = store.userByMobile(customer.mobile);
  if (known) return known;
  const info = JSON.parse(customer.info) as { nickname?: string; headPic?: string };
  store.addUser({ userId: store.nextCustomerId(), mobile: customer.mobile, kind: 'customer', name: info.nickname ?? '', avatar: info.headPic ?? '' });
  return store.userByMobile(customer.mobile)!;
}
