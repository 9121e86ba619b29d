// The counters of the "my" tab: which count shows a badge, and the cells of orders, applications and activities.

/** A count shows when it is present and is neither empty, nor 0, nor "0". */
export function isVisibleCount(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0';
}

/** A count as a number; anything that is not one counts 0. */
function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export interface CounterCell {
  label: string;
  /** The status code the cell opens its list with. */
  status: string;
  /** The badge, or null for none. */
  badge: string | null;
}

type Counts = Record<string, unknown> | null | undefined;

const badgeOf = (value: unknown) => (isVisibleCount(value) ? String(value) : null);

function cells(counts: Counts, rows: [label: string, member: string, status: string][]): CounterCell[] {
  return rows.map(([label, member, status]) => ({ label, status, badge: badgeOf(counts?.[member]) }));
}

/** "待收货" counts the purchases awaiting receipt under "1" and "12" together. */
export function orderCells(sellAcomp: Counts): CounterCell[] {
  const received = [sellAcomp?.['1'], sellAcomp?.['12']];
  const receiving: CounterCell = {
    label: '待收货',
    status: '1',
    badge: received.some(isVisibleCount) ? String(countOf(received[0]) + countOf(received[1])) : null,
  };
  return [
    ...cells(sellAcomp, [
      ['待受理', '3', '3'],
      ['待签约', '4', '4'],
      ['待审核', '0', '0'],
      ['待支付', '11', '11'],
    ]),
    receiving,
  ];
}

export function jobCells(jobAcomp: Counts): CounterCell[] {
  return cells(jobAcomp, [
    ['待录用', '0', '0'],
    ['待上岗', '2', '2'],
    ['待结算', '4', '4'],
    ['待评价', '5', '5'],
  ]);
}

export function activityCells(activityStatus: Counts): CounterCell[] {
  return cells(activityStatus, [
    ['待受理', 'undeal', '1'],
    ['受理成功', 'deal', '2'],
    ['被驳回', 'refuse', '3'],
  ]);
}
