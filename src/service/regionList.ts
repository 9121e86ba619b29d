// `regionList`: the business server's cities (cityLevel 2) and the counties and districts of one city (cityLevel 3).
import type { ConnectService } from './connectService';
import { DIRECT_POST } from './connectService';
import { cityList } from '../wire/lm/system';

export interface Region {
  id: string;
  cityName: string;
}

/** The cities, or the districts of the city `parentId`; null when the list could not be had ("0000" only). */
export async function loadRegions(connect: ConnectService, level: 2 | 3, parentId = ''): Promise<Region[] | null> {
  const out = await connect.doConnectLMB(cityList, { cityLevel: level, parentId }, DIRECT_POST);
  if (!out.success) return null;
  return out.success.data ?? [];
}
