// The share pages' addresses: the page of a job, a product, an activity or an article, with the channel id and,
// for jobs and products, the city.
import { config } from '../app-config';
import { rootScope } from './rootScope';

const PAGES = {
  job: '/home/job/jobdetail/',
  product: '/home/product/goods/',
  activity: '/home/index/active/',
  discovery: '/home/discovery/detail/',
} as const;

export type SharePage = keyof typeof PAGES;

/** A product's page is named by its productId and cityProductId (joined by "/"); the others by one id. */
export function shareUrl(page: SharePage, id: string | readonly string[], cityId?: string | number): string {
  const path = (typeof id === 'string' ? [id] : id).map((part) => encodeURIComponent(part)).join('/');
  const city = cityId === undefined ? '' : `&CityID=${encodeURIComponent(String(cityId))}`;
  return `${config.SHAREURL}${PAGES[page]}${path}.htm?SourceID=${encodeURIComponent(rootScope.SOURCEID ?? '')}${city}`;
}
