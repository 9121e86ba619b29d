// Business server, /job.
import { endpoint } from '../endpoint';
import { anything, listOf, opt, record, text } from '../read';

/** One ad as the banner reads it: its picture and the in-app link it opens (other fields pass unread). */
export const advertisement = record({ advPic: text(), advLink: opt(text()) });

/** A city's ads of one position ("2" the shop tab, "3" the work tab) in `result`; an entry without a picture is skipped. */
export const getAdvertiseMentByCityId = endpoint({
  server: 'lm',
  path: '/job/getAdvertiseMentByCityId',
  request: { cityId: 'text', advLocId: 'text' },
  reply: { result: opt(listOf(advertisement)) },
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
