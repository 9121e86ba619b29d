// The shop's service: a page of a city's products, and the product favourites. Direct posts: no overlay, no
// time-out, no message; the caller reads the reply and the failure.
import type { ServiceRegistry } from '../services';
import { createConnectService, DIRECT_POST, type ConnectOutcome, type ConnectService } from './connectService';
import { productList } from '../wire/lm/product';
import { FAVORITE_PRODUCT, favoriteAdd, favoriteDel } from '../wire/lm/favorite';
import type { ReplyOf } from '../wire/endpoint';

type Field = string | number | null | undefined;

export interface SellService {
  /** One page of the city's products; the fields left out (undefined or null) are not sent. */
  getProductList(
    cityId: string,
    pageNum: number,
    pageSize?: number,
    orderWay?: number,
    ascOrDesc?: string,
    productTypeId?: Field,
    productName?: Field,
    levelNo?: Field,
  ): Promise<ConnectOutcome<ReplyOf<typeof productList>>>;
  /** Keeps the product as a favourite; the new favourite's id comes in the top-level `productFavoriteId`. */
  addFavourite(customerMobile: string, cityProductId: string): Promise<ConnectOutcome<ReplyOf<typeof favoriteAdd>>>;
  /** Removes a product favourite by the favourite's id; "0000" = removed, else `retmsg` says why. */
  delFavourite(customerMobile: string, favouriteId: string): Promise<ConnectOutcome<ReplyOf<typeof favoriteDel>>>;
}

export function createSellService(connect: ConnectService = createConnectService()): SellService {
  return {
    getProductList: (cityId, pageNum, pageSize, orderWay, ascOrDesc, productTypeId, productName, levelNo) =>
      connect.doConnectLMB(
        productList,
        { customerCityId: cityId, pageNum, pageSize, orderWay, ascOrDesc, productTypeId, productName, levelNo },
        DIRECT_POST,
      ),
    addFavourite: (mobile, cityProductId) => connect.doConnectLMB(favoriteAdd, { mobile, id: cityProductId, type: FAVORITE_PRODUCT }, DIRECT_POST),
    delFavourite: (mobile, favouriteId) => connect.doConnectLMB(favoriteDel, { mobile, id: favouriteId, type: FAVORITE_PRODUCT }, DIRECT_POST),
  };
}

export const sellServiceFactory = (registry: ServiceRegistry): SellService => createSellService(registry.get('connectService'));
