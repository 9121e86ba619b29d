import type { RouteDef } from './routeDef';

/** Routes of this area, in registration order. */
export const configFoundState: RouteDef[] = [
  { name: 'foundDetail', url: '/foundDetail/:id/:title', template: 'templates/found/foundDetail', controller: 'foundDetailCtrl', view: 'main' },
];
