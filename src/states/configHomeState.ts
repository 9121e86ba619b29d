import type { RouteDef } from './routeDef';

/** Routes of this area, in registration order. */
export const configHomeState: RouteDef[] = [
  { name: 'city', url: '/city', template: 'templates/home/city', controller: 'cityCtrl', view: 'main' },
  { name: 'appCity', url: '/appCity', template: 'templates/home/appCity', controller: 'appCityCtrl', view: 'main' },
];
