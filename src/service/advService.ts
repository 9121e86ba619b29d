import type { ServiceRegistry } from '../services';
import { config as appConfig, type AppConfig } from '../app-config';
import { postForm, type PostResult } from '../platform/http/post';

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
  getAdvs(cityId: string, advLocId: string): Promise<PostResult>;
}

export function createAdvService(cfg: AppConfig = appConfig): AdvService {
  return {
    getAdvs: (cityId, advLocId) => postForm(cfg.LMBASEPATH + '/job/getAdvertiseMentByCityId', { cityId, advLocId }),
  };
}

export const advServiceFactory = (registry: ServiceRegistry): AdvService => {
  void registry;
  return createAdvService();
};
