// The located-city rule of the city pages: not a distance, both differences must shrink.
import type { CityRecord } from '../common/rootScope';
import type { PositionFix } from '../platform/phone/geolocation';

/**
 * The first city is the candidate; a later one replaces it only when both its longitude and latitude
 * differences are strictly smaller. The result is the first city with the candidate's coordinates.
 */
export function locateNearest(fix: PositionFix, cities: readonly CityRecord[]): CityRecord | null {
  let candidate: CityRecord | null = null;
  let bestX = 0;
  let bestY = 0;
  for (const city of cities) {
    const dx = Math.abs(fix.longitude - Number(city.coordinateX));
    const dy = Math.abs(fix.latitude - Number(city.coordinateY));
    if (!candidate || (dx < bestX && dy < bestY)) {
      candidate = city;
      bestX = dx;
      bestY = dy;
    }
  }
  if (!candidate) return null;
  const { coordinateX, coordinateY } = candidate;
  return (
    cities.find((c) => Number(c.coordinateX) === Number(coordinateX) && Number(c.coordinateY) === Number(coordinateY)) ??
    candidate
  );
}
