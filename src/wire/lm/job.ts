// Business server, /job.
import { endpoint } from '../endpoint';
import { anything, opt } from '../read';

/** A city's ads of one position ("2" the shop tab, "3" the work tab) in `result`. */
export const getAdvertiseMentByCityId = endpoint({
  server: 'lm',
  path: '/job/getAdvertiseMentByCityId',
  request: { cityId: 'text', advLocId: 'text' },
  reply: { result: opt(anything()) },
});
