import type { RouteDef } from './routeDef';

/** Routes of this area, in registration order. */
export const configSellState: RouteDef[] = [
  { name: 'shop-commodity', url: '/commodity/:productId/:cityProductId/:curCity', template: 'templates/sell/commodity', controller: 'commodityCtrl', view: 'main' },
  { name: 'shop-userInfoConfirm', url: '/userInfoConfirm/:productId/:cityProductId/:pic/:productName/:property/:price/:workHour/:meal/:specification/:supplierId', template: 'templates/sell/userInfoConfirm', controller: 'userInfoConfirm', view: 'main' },
  { name: 'shop-success', url: '/shopsuccess/:hasPass', template: 'templates/sell/success', controller: 'successCtrl', view: 'main' },
  { name: 'shop-allSearch', url: '/allSearch/:typeId/:typeName/:levelNo/:cityId', template: 'templates/sell/allSearch', controller: 'allSearchCtrl', view: 'main' },
  { name: 'installmentExplain', url: '/installmentExplain', template: 'templates/sell/installmentExplain', controller: 'installmentExplainCtrl', view: 'main' },
  { name: 'shop-selectMeal', url: '/selectMeal/:productId/:cityProductId/:pic/:productName/:property/:price/:specification/:supplierId', template: 'templates/sell/selectMeal', controller: 'selectMealCtrl', view: 'main' },
  { name: 'shop-orderConfirm', url: '/orderConfirm/:productId/:cityProductId/:pic/:productName/:property/:price/:workHour/:meal/:specification/:supplierId', template: 'templates/sell/orderConfirm', controller: 'orderConfirm', view: 'main' },
  { name: 'shop-search', url: '/search/:typeId/:typeName', template: 'templates/sell/search', controller: 'searchCtrl', view: 'main' },
  { name: 'tab.shop-commodityType', url: '/tab/commodityType', template: 'templates/sell/commodity-type', controller: 'commodityTypeCtrl', view: 'tab-shop' },
];
