import type { RouteDef } from './routeDef';

/** Routes of this area, in registration order. */
export const configAccountState: RouteDef[] = [
  { name: 'login', url: '/login', template: 'templates/account/login', controller: 'loginCtrl', view: 'main' },
  { name: 'forget', url: '/forget', template: 'templates/account/forget', controller: 'forgetCtrl', view: 'main' },
  { name: 'resetpwd', url: '/resetpwd/:customerMobile/:codeId/:code', template: 'templates/account/resetpwd', controller: 'resetpwdCtrl', view: 'main' },
  { name: 'register', url: '/register', template: 'templates/account/register', controller: 'registerCtrl', view: 'main' },
  { name: 'account-info', url: '/accInfo', template: 'templates/account/accountInfo', controller: 'infoCtrl', view: 'main' },
  { name: 'account-cashBalance', url: '/cashBalance/:customerMobile', template: 'templates/account/myAccount/cashBalance', controller: 'cashCtrl', view: 'main' },
  { name: 'account-workingHours', url: '/workingHours/:customerMobile', template: 'templates/account/myAccount/workingHours', controller: 'cashBalanceCtrl', view: 'main' },
  { name: 'account-myPayment', url: '/myPayment/:customerIdentity', template: 'templates/account/repayment/myPayment', controller: 'myPaymentCtrl', view: 'main' },
  { name: 'account-myBill', url: '/myBill/:loanId/:purchaseId', template: 'templates/account/repayment/myBillN', controller: 'myBillCtrl', view: 'main' },
  { name: 'account-billDetail', url: '/billDetail/:loanId', template: 'templates/account/repayment/billDetail', controller: 'billDetailCtrl', view: 'main' },
  { name: 'repayment', url: '/repayment', template: 'templates/account/repayment/repayment', controller: 'myBillCtrl', view: 'main' },
  { name: 'account-myBankAccount', url: '/myBankAccount/:customerMobile', template: 'templates/account/bankAccount/myBankAccount', controller: 'bankAccountCtrl', view: 'main' },
  { name: 'account-bankLogin', url: '/myBanLogin', template: 'templates/account/bankAccount/BankLogin', controller: 'bankLoginCtrl', view: 'main' },
  { name: 'account-regAccount', url: '/regAccount/:customerMobile', template: 'templates/account/order/regAccount', controller: 'bankARegCtrl', view: 'main' },
  { name: 'account-atteName', url: '/atteName/:customerMoblie', template: 'templates/account/bankAccount/atteName', controller: 'bankAttNameCtrl', view: 'main' },
  { name: 'account-recharge', url: '/recharge', template: 'templates/recharge/home', controller: 'rechargeCtrl', view: 'main' },
  { name: 'account-sysSet', url: '/sysSet', template: 'templates/account/sysSet/sysSet', controller: 'sysSetCtrl', view: 'main' },
  { name: 'account-editPoss', url: '/modifypwd', template: 'templates/account/sysSet/modifypwd', controller: 'modifypwd', view: 'main' },
  { name: 'account-userAgree', url: '/userAgree', template: 'templates/account/sysSet/userAgree', view: 'main' },
];
