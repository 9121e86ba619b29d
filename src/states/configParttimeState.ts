import type { RouteDef } from './routeDef';

/** Routes of this area, in registration order. */
export const configParttimeState: RouteDef[] = [];
