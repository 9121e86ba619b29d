// Business server, /job.
import { endpoint } from '../endpoint';
import { anything, listOf, opt, record, text } from '../read';

/** A city's ads of one position ("2" the shop tab, "3" the work tab) in `result`. */
export const getAdvertiseMentByCityId = endpoint({
  server: 'lm',
  path: '/job/getAdvertiseMentByCityId',
  request: { cityId: 'text', advLocId: 'text' },
  reply: { result: opt(anything()) },
});

/** The student's applications counted by jobStatusCode (first element of `result`), and `djsNumber`, the wages awaiting settlement. */
export const jobMeComposition = endpoint({
  server: 'lm',
  path: '/job/me/composition',
  request: { mobile: 'text' },
  reply: { result: opt(listOf(record({}))), djsNumber: opt(anything()) },
});

/** Today's work days still to be worked: when (`workDay` ms, `workTime`) and which job. */
export const jobMeWaitingList = endpoint({
  server: 'lm',
  path: '/job/me/waiting/list',
  request: { mobile: 'text' },
  reply: {
    result: opt(listOf(record({ workDay: opt(anything()), workTime: opt(text()), jobName: opt(text()) }))),
  },
});
