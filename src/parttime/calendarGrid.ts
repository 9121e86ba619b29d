// The month-less calendars of the job screens (the search's date menu, the work-date picker): consecutive days
// laid out in rows of seven from Sunday, under the weekday row.
import { DAY_MS } from '../common/days';

/** Weekday headers, Sunday first; the two weekend ones are highlighted. */
export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

export interface CalendarDay {
  /** Day number from the first day. */
  n: number;
  /** The first day's moment plus n whole days (it keeps the first day's time of day). */
  moment: number;
  label: string;
  selected: boolean;
}

/** "05" for the 5th; "8月" for the 1st of August unless it is the first day cell ("01"). */
export function dayLabel(moment: number, first: boolean): string {
  const date = new Date(moment);
  if (date.getDate() === 1 && !first) return `${date.getMonth() + 1}月`;
  return String(date.getDate()).padStart(2, '0');
}

/**
 * ⌈(days + w) / 7⌉ rows of seven cells, w being the first day's weekday: cell k holds day k − w when
 * w ≤ k < days + w; the other cells are empty (null).
 */
export function calendarRows<T extends CalendarDay>(first: number, days: number, make: (day: CalendarDay) => T = (day) => day as T): (T | null)[][] {
  const w = new Date(first).getDay();
  const rows: (T | null)[][] = [];
  const count = Math.ceil((Math.max(days, 0) + w) / 7) * 7;
  for (let k = 0; k < count; k++) {
    if (k % 7 === 0) rows.push([]);
    const n = k - w;
    const moment = first + n * DAY_MS;
    rows[rows.length - 1].push(n < 0 || n >= days ? null : make({ n, moment, label: dayLabel(moment, n === 0), selected: false }));
  }
  return rows;
}

/** The days of the rows, in calendar order. */
export const daysOfRows = <T>(rows: (T | null)[][]): T[] => rows.flat().filter((d): d is T => d !== null);
