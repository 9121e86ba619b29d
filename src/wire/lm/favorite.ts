// Business server, /favorite: a customer's favourite jobs (type 0) and products (type 1).
import { endpoint } from '../endpoint';
import { anything, num, opt, record, text, type ReaderOutput } from '../read';

export const FAVORITE_JOB = 0;
export const FAVORITE_PRODUCT = 1;

/** Adds a favourite: `id` is the job's id (or the city product's); the new favourite's id comes back. */
export const favoriteAdd = endpoint({
  server: 'lm',
  path: '/favorite/add',
  request: { mobile: 'text', id: 'text', type: 'int' },
  reply: { jobFavoriteId: opt(anything()), productFavoriteId: opt(anything()) },
});

/** Removes a favourite by the favourite's own id. */
export const favoriteDel = endpoint({
  server: 'lm',
  path: '/favorite/del',
  request: { mobile: 'text', id: 'text', type: 'int' },
});

/** The customer's favourites of one type, in `result`. */
export const favoriteList = endpoint({
  server: 'lm',
  path: '/favorite/list',
  request: { mobile: 'text', type: 'int' },
  reply: { result: opt(anything()) },
});

/** A favourite job as the favourites list shows it; `id` is the favourite's own. */
export const jobFavouriteRow = record({
  id: text(),
  jobId: text(),
  jobName: opt(text()),
  picUrl: opt(text()),
  averageScore: opt(anything()),
  stauts: opt(text()),
  merchantName: opt(text()),
  startDate: opt(num()),
  endDate: opt(num()),
  userCode: opt(text()),
  userCodeName: opt(text()),
  address: opt(text()),
  settle: opt(text()),
  isInterview: opt(anything()),
  sexReq: opt(anything()),
  sexReqContent: opt(text()),
  price: opt(text()),
  priceUnitName: opt(text()),
});
export type JobFavouriteRow = ReaderOutput<typeof jobFavouriteRow>;

/** A favourite product: `price` is what the list shows after "换购条件", `date` when it was added. */
export const productFavouriteRow = record({
  id: text(),
  productId: text(),
  cityProductId: opt(text()),
  productName: opt(text()),
  picUrl: opt(text()),
  price: opt(text()),
  date: opt(num()),
});
export type ProductFavouriteRow = ReaderOutput<typeof productFavouriteRow>;
