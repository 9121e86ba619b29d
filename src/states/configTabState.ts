import type { RouteDef } from './routeDef';

/** The app's own routes, registered before the area tables: the tab frame, its six tabs and the launch screen. */
export const configTabState: RouteDef[] = [
  { name: 'tab', url: '/tab', template: 'templates/tabs', abstract: true, view: 'main' },
  { name: 'tab.homenew', url: '/tab/homenew', template: 'templates/home/tab-homeNew', controller: 'homeNewCtrl', view: 'tab-homenew' },
  { name: 'tab.shop', url: '/tab/shop', template: 'templates/sell/tab-sell', controller: 'sellCtrl', view: 'tab-shop' },
  { name: 'tab.parttime', url: '/tab/parttime', template: 'templates/parttime/tab-parttime', controller: 'parttimeCtrl', view: 'tab-parttime' },
  { name: 'tab.message', url: '/tab/message', template: 'templates/message/tab-message', controller: 'messageCtrl', view: 'tab-message' },
  { name: 'tab.found', url: '/tab/found', template: 'templates/found/tab-found', controller: 'foundCtrl', view: 'tab-found' },
  { name: 'tab.account', url: '/tab/account', template: 'templates/account/tab-account', controller: 'userCtrl', cache: false, view: 'tab-account' },
  { name: 'loading', url: '/loading', template: 'templates/loading/loading', controller: 'loadingCtrl', view: 'main' },
];
