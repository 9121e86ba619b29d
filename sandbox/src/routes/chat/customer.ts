// IM business server, /chat/customer: the customers' IM accounts, on the stand-in IM service's users.
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { imRegister } from '../../../../src/wire/chat/customer';
import { imServiceOf } from '../../im';

interface CustomerRow {
  mobile: string;
  info: string;
}

/** POST /chat/customer/register: a known customer's IM token and user id (the account made on first asking). */
export function register(ctx: SandboxContext): void {
  route(ctx, imRegister, (body) => {
    const customer = ctx.db.get<CustomerRow>('SELECT mobile, info FROM customer WHERE mobile = ?', [body.mobile]);
    if (!customer) return fail(imRegister.codes.unknownCustomer, '用户不存在');
    const im = imServiceOf(ctx);
    let user = im.store.userByMobile(customer.mobile);
    if (!user) {
      const info = JSON.parse(customer.info) as { nickname?: string; headPic?: string };
      im.store.addUser({ userId: im.store.nextCustomerId(), mobile: customer.mobile, kind: 'customer', name: info.nickname ?? '', avatar: info.headPic ?? '' });
      user = im.store.userByMobile(customer.mobile)!;
    }
    return ok({ tokenNo: im.tokenOf(user.userId), userId: user.userId });
  });
}
