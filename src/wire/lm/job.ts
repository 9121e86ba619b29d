// Business server, /job.
import { endpoint } from '../endpoint';
import { anything, listOf, num, opt, record, text } from '../read';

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

/** One row of the job list (`jobListItem`): what the job card and the paging read. */
export const jobListItemReader = record({
  id: text(),
  jobName: opt(text()),
  jobStatusName: opt(text()),
  merchantShortName: opt(text()),
  logoUrl: opt(text()),
  userCode: opt(text()),
  averageScore: opt(anything()),
  startDate: opt(num()),
  endDate: opt(num()),
  workPlace: opt(text()),
  price: opt(text()),
  priceUnitName: opt(text()),
  settlementMethod: opt(text()),
  isInterview: opt(anything()),
  sexReq: opt(anything()),
  sexReqContent: opt(text()),
  isUnbroken: opt(anything()),
  totalPageNum: opt(anything()),
});

/** An entry of `recommendTypeList`: `index` is what the list request sends as `recommendType`. */
export const recommendTypeReader = record({ index: text(), name: opt(text()), pic: opt(text()) });

/**
 * The job list of a city or district, one page (the server sets the page size): rows under `data`, the
 * recommend types at the top level. The work tab sends no `jobName`.
 */
export const jobList = endpoint({
  server: 'lm',
  path: '/job/jobList',
  request: { jobName: 'text?', customerCityId: 'text', jobTypeId: 'text', queryDate: 'text', recommendType: 'text', pageNum: 'int' },
  reply: { data: opt(anything()), recommendTypeList: opt(anything()) },
});

/** An entry of the job type list. */
export const jobTypeReader = record({ id: text(), typeName: opt(text()) });

/** The job types, under `parttime`. */
export const jobTypeList = endpoint({
  server: 'lm',
  path: '/job/jobTypeList',
  request: {},
  reply: { parttime: opt(anything()) },
});
