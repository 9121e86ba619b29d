/*
 * Checks guardRoute on its own, without a router, against one signed-out and one signed-in
 * account. The cases only read these accounts, so they can share the pair.
 */
import { describe, expect, it } from 'vitest';
import { createAccountService } from '../service/accountService';
import { guardRoute, validateLogin } from './loginGuard';

const signedOut = createAccountService();
const signedIn = createAccountService();
signedIn.set({ customerMobile: '13800000001' });

describe('guardRoute', () => {
  // A null lets the change go ahead: shop-orderConfirm opens for a signed-out user because it is
  // not in the list, while shop-selectMeal is.
  it.each([
    ['account-myFavorite', 'signed out', 'login'],
    ['account-myOrderList', 'signed out', 'login'],
    ['shop-selectMeal', 'signed out', 'login'],
    ['shop-orderConfirm', 'signed out', null],
    ['account-credit', 'signed out', 'login'],
    ['account-myFavorite', 'signed in', null],
    ['tab.account', 'signed out', null],
    ['login', 'signed out', null],
    ['account-info', 'signed out', null],
  ])('should send %s %s to %s', (route, who, expected) => {
    expect(guardRoute(route, who === 'signed in' ? signedIn : signedOut)).toBe(expected);
  });

  it('should guard exactly the ten routes that need a customer', () => {
    const needCustomer = [
      'shop-selectMeal',
      'account-myOrderList',
      'account-myBill',
      'account-parttime',
      'account-myPayment',
      'account-mysuggestion',
      'account-myFavorite',
      'account-myBankAccount',
      'account-credit',
      'account-myActivity',
    ];
    // Both lists are copied before sorting, as sort works in place and validateLogin is shared; a
    // missing and an extra route both fail here.
    expect([...validateLogin].sort()).toEqual([...needCustomer].sort());
    for (const name of needCustomer) expect([name, guardRoute(name, signedOut), guardRoute(name, signedIn)]).toEqual([name, 'login', null]);
  });
});
