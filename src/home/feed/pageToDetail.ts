// What a tap on an entry opens, by its content type. An entry with a productId (any value but null, even an
// empty one) is a product entry, whatever its content type; its id is then the productId, else its contentId.
import type { RouteParams } from '../../platform/nav/navPort';
import { code } from './homeBlocks';

export interface DetailEntry {
  contentType?: unknown;
  contentId?: unknown;
  productId?: unknown;
  content?: unknown;
  position?: unknown;
}

export interface DetailTarget {
  name: string;
  params: RouteParams;
}

export interface DetailPlace {
  /** The current city's id. */
  cityId: string;
  /** On an inner page a product category always opens titled "商品分类". */
  innerPage?: boolean;
}

export const ALL_CATEGORIES_TITLE = '商品分类';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The route an entry opens, or null for an entry that opens nothing. */
export function detailTarget(item: DetailEntry | null | undefined, place: DetailPlace): DetailTarget | null {
  if (!item) return null;
  const isProduct = item.productId !== undefined && item.productId !== null;
  const type = isProduct ? '14' : code(item.contentType);
  const id = text(isProduct ? item.productId : item.contentId);
  const allCategories: DetailTarget = { name: 'shop-allSearch', params: { typeId: '', typeName: ALL_CATEGORIES_TITLE, levelNo: '', cityId: place.cityId } };
  switch (type) {
    case '4':
      return code(item.position) === '5' ? allCategories : { name: 'specialized', params: { spid: id, curCity: '' } };
    case '14':
      return id === '' ? allCategories : { name: 'shop-commodity', params: { productId: id, curCity: place.cityId } };
    case '15':
      return { name: 'activity', params: { activityId: id } };
    case '16':
      return { name: 'shop-allSearch', params: { typeId: id, typeName: place.innerPage ? ALL_CATEGORIES_TITLE : text(item.content), levelNo: '', cityId: place.cityId } };
    case '17':
      return { name: 'jobDetail', params: { jobId: id } };
    case '18':
      return { name: 'innerModal', params: { id } };
    default:
      return null;
  }
}
