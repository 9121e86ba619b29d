import type { ServiceRegistry } from '../services';
import { createConnectService, DIRECT_POST, type ConnectOutcome, type ConnectService } from './connectService';
import { getAdvertiseMentByCityId } from '../wire/lm/job';

/** One ad; screens read only advPic and advLink. */
export interface Advertisement {
  id?: string;
  cityId?: string;
  /** "2" the shop tab, "3" the work tab. */
  advLocId?: string;
  advPic?: string;
  advText?: string;
  advLink?: string;
  advSeq?: number;
  sequence?: number;
  canUse?: string;
}

export interface AdvService {
  /** The city's ads of one position; the reply's `result` is the list (no overlay, no message). */
  getAdvs(cityId: string, advLocId: string): Promise<ConnectOutcome>;
}

export function createAdvService(connect: ConnectService = createConnectService()): AdvService {
  return {
    getAdvs: (cityId, advLocId) => connect.doConnectLMB(getAdvertiseMentByCityId, { cityId, advLocId }, DIRECT_POST),
  };
}

export const advServiceFactory = (registry: ServiceRegistry): AdvService => createAdvService(registry.get('connectService'));
