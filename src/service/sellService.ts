// The shop's service: a page of a city's products. Direct posts: no overlay, no time-out, no message; the
// caller reads the reply and the failure.
import type { ServiceRegistry } from '../services';
import { createConnectService, DIRECT_POST, type ConnectOutcome, type ConnectService } from './connectService';
import { productList } from '../wire/lm/product';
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
}

export function createSellService(connect: ConnectService = createConnectService()): SellService {
  return {
    getProductList: (cityId, pageNum, pageSize, orderWay, ascOrDesc, productTypeId, productName, levelNo) =>
      connect.doConnectLMB(
        productList,
        { customerCityId: cityId, pageNum, pageSize, orderWay, ascOrDesc, productTypeId, productName, levelNo },
        DIRECT_POST,
      ),
  };
}

export const sellServiceFactory = (registry: ServiceRegistry): SellService => createSellService(registry.get('connectService'));
