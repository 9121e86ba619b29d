// The job search's filter menus: their entries, their size and the labels of the filter bar.
import { jobTypeReader } from '../wire/lm/job';
import { listOf, readWith, record, text, opt, type ReaderOutput } from '../wire/read';

export type FilterMenu = 'city' | 'type' | 'date' | 'rem';

/** The calendar is built this long after the date menu first opens. */
export const CALENDAR_BUILD_MS = 100;

const districtReader = record({ id: text(), cityName: opt(text()) });
export type District = ReaderOutput<typeof districtReader>;
export type JobType = ReaderOutput<typeof jobTypeReader>;

/** The districts of a "/system/city" reply (under `data`); none when the reply carries no list. */
export const districtsOf = (reply: unknown): District[] =>
  readWith(listOf(districtReader), (reply as { data?: unknown } | null)?.data) ?? [];

/** The job types of a "/job/jobTypeList" reply (under `parttime`); none when the reply carries no list. */
export const jobTypesOf = (reply: unknown): JobType[] =>
  readWith(listOf(jobTypeReader), (reply as { parttime?: unknown } | null)?.parttime) ?? [];

/** A label of the filter bar: a name longer than two characters is cut to its first two. */
export const twoChars = (name: string | undefined): string => [...(name ?? '')].slice(0, 2).join('');

const ENTRY_PX = 54;
const MENU_EXTRA_PX = 30;
const DATE_MENU_PX = 280;
const KEEP_FREE_PX = 160;

/** The menu's height: 54 px an entry plus 30 (the date menu 280), never more than the free height less 160. */
export function menuHeight(menu: FilterMenu, entries: number, availableHeight: number): number {
  const wanted = menu === 'date' ? DATE_MENU_PX : entries * ENTRY_PX + MENU_EXTRA_PX;
  return Math.min(wanted, availableHeight - KEEP_FREE_PX);
}
