import type { RouteDef } from './routeDef';

/** Routes of this area, in registration order. */
export const configHomeState: RouteDef[] = [
  { name: 'city', url: '/city', template: 'templates/home/city', controller: 'cityCtrl', view: 'main' },
  // The first-run chooser is the same page as the change-city page; only its controller differs.
  { name: 'appCity', url: '/appCity', template: 'templates/home/city', controller: 'appCityCtrl', view: 'main' },
  { name: 'category', url: '/category', template: 'templates/home/category/category', controller: 'categoryCtrl', view: 'main' },
  { name: 'specialized', url: '/specialized/:spid/:curCity', template: 'templates/home/specialized/specializedDetail', controller: 'specialized', view: 'main' },
  { name: 'innerModal', url: '/innermodal/:id', template: 'templates/home/innerModal', controller: 'innerModalCtrl', view: 'main' },
];
