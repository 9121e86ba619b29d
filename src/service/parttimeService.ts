// The part-time jobs' service: favourite jobs, added and removed for the job detail and the favourites list.
import type { ServiceRegistry } from '../services';
import type { ReplyOf } from '../wire/endpoint';
import { FAVORITE_JOB, favoriteAdd, favoriteDel } from '../wire/lm/favorite';
import { createConnectService, DIRECT_POST, type ConnectOutcome, type ConnectService } from './connectService';

export interface ParttimeService {
  /** Adds the job to the customer's favourites; on "0000" the new favourite's id is `jobFavoriteId`. */
  addFavourite(mobile: string, jobId: string): Promise<ConnectOutcome<ReplyOf<typeof favoriteAdd>>>;
  /** Removes a favourite job by the favourite's id; "0000" = removed, else `retmsg` says why. */
  delFavourite(mobile: string, favoriteId: string): Promise<ConnectOutcome<ReplyOf<typeof favoriteDel>>>;
}

/** Both post straight to the business server (no overlay, no time-out, no message): the callers report. */
export function createParttimeService(connect: ConnectService = createConnectService()): ParttimeService {
  return {
    addFavourite: (mobile, jobId) => connect.doConnectLMB(favoriteAdd, { mobile, id: jobId, type: FAVORITE_JOB }, DIRECT_POST),
    delFavourite: (mobile, favoriteId) => connect.doConnectLMB(favoriteDel, { mobile, id: favoriteId, type: FAVORITE_JOB }, DIRECT_POST),
  };
}

export const parttimeServiceFactory = (registry: ServiceRegistry): ParttimeService => createParttimeService(registry.get('connectService'));
