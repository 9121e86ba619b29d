// The sort tabs whose arrow points up on the marked tab and down on the others.
import { appPicture } from '../../../shared/products/pictures';

export function markedTabs(marked: number) {
  const arrow = (column: number) => appPicture(marked === column ? 'sell/sort_up' : 'sell/sort_down');
  return [
    { column: 1 as const, label: '最新', arrow: arrow(1) },
    { column: 2 as const, label: '最热', arrow: arrow(2) },
    { column: 3 as const, label: '价格', arrow: arrow(3) },
  ];
}
