// The sort tabs of the product lists. Columns: 1 listing time, 2 purchase count, 3 price.

export type SortColumn = 1 | 2 | 3;
export type SortDirection = 'asc' | 'desc';
/** The price tab's arrow: neutral, price rising, price falling. */
export type PriceArrow = 'price_not' | 'price_shelf' | 'price_faulted';

export interface ListOrder {
  orderWay: SortColumn;
  ascOrDesc: SortDirection;
  arrow: PriceArrow;
}

/** The product list screen before any tap. */
export const START_ORDER: ListOrder = { orderWay: 2, ascOrDesc: 'asc', arrow: 'price_not' };

/**
 * A tap on a tab of the product list screen: price flips its direction (and arrow), the other two sort
 * descending with the neutral arrow.
 */
export function tapListTab(order: ListOrder, tab: SortColumn): ListOrder {
  if (tab === 3) {
    return order.ascOrDesc === 'asc'
      ? { orderWay: 3, ascOrDesc: 'desc', arrow: 'price_faulted' }
      : { orderWay: 3, ascOrDesc: 'asc', arrow: 'price_shelf' };
  }
  return { orderWay: tab, ascOrDesc: 'desc', arrow: 'price_not' };
}

/** A new search sorts descending; column and arrow stay as the tabs left them. */
export const searchOrder = (order: ListOrder): ListOrder => ({ ...order, ascOrDesc: 'desc' });

/** The older category list: the marked tab (0 none), column and direction. */
export interface MarkedOrder {
  marked: 0 | SortColumn;
  orderWay: SortColumn;
  ascOrDesc: SortDirection;
}

/** Tab 1 marked while the list is sorted by purchase count, descending. */
export const START_MARKED_ORDER: MarkedOrder = { marked: 1, orderWay: 2, ascOrDesc: 'desc' };

/** A tap on the marked tab unmarks it and sorts descending; on another tab marks it and sorts ascending. */
export function tapMarkedTab(order: MarkedOrder, tab: SortColumn): MarkedOrder {
  return tab === order.marked ? { marked: 0, orderWay: tab, ascOrDesc: 'desc' } : { marked: tab, orderWay: tab, ascOrDesc: 'asc' };
}
