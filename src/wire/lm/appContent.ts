// Business server, /appContent: the blocks of the home feed and of the inner content pages.
import { endpoint } from '../endpoint';
import { listOf, opt, record, text, type ReaderOutput } from '../read';

/** One entry of a block: its picture, its label and what a tap opens. Codes come as text or number. */
export const homeDataItem = record({
  img: opt(text()),
  content: opt(text()),
  contentType: opt(text()),
  contentId: opt(text()),
  /** Any value but null makes the entry a product entry, even an empty one. */
  productId: opt(text()),
  position: opt(text()),
});
export type HomeDataItem = ReaderOutput<typeof homeDataItem>;

/** One block: its template code, title bar and, for a timed block, the server's time and the offer's end. */
export const homeData = record({
  template: opt(text()),
  title: opt(text()),
  icon: opt(text()),
  isLimitTime: opt(text()),
  timestamp: opt(text()),
  expireTime: opt(text()),
  data: opt(listOf(homeDataItem)),
});
export type HomeData = ReaderOutput<typeof homeData>;

/** The blocks of a page: typeId 21 is the home feed, any other an inner page's id. */
export const getAppContent = endpoint({
  server: 'lm',
  path: '/appContent/getAppContent',
  request: { typeId: 'text' },
  reply: { result: opt(listOf(homeData)) },
});
