// Business server, /favorite: a customer's favourite jobs (type 0) and products (type 1).
import { endpoint } from '../endpoint';
import { anything, opt } from '../read';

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
