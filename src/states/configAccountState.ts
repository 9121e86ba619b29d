import type { RouteDef } from './routeDef';

/** Routes of this area, in registration order. */
export const configAccountState: RouteDef[] = [
  { name: 'login', url: '/login', template: 'templates/account/login', controller: 'loginCtrl', view: 'main' },
  { name: 'account-info', url: '/accInfo', template: 'templates/account/accountInfo', controller: 'infoCtrl', view: 'main' },
];
