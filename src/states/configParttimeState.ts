import type { RouteDef } from './routeDef';

/** Routes of this area, in registration order. */
export const configParttimeState: RouteDef[] = [
  { name: 'parttimeSearch', url: '/parttimeSearch/:index', template: 'templates/parttime/parttimeSearch', controller: 'parttimeSearchCtrl', view: 'main' },
];
