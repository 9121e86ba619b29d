// The blocks of a content page as the phone prepares them: the page template each one is drawn with, whether it
// counts down, and how many of its entries its template shows.
import type { HomeData, HomeDataItem } from '../../wire/lm/appContent';
import type { CountDownCells, Timed } from './countdown';

const TEMPLATES = 'templates/home/hometpl/';

/** The page template of each block code; "2" and any code not listed draw nothing. */
export const TEMPLATE_URLS: Readonly<Record<string, string>> = {
  '1': `${TEMPLATES}tpl_bigImg`,
  '4': `${TEMPLATES}tpl_slide`,
  '21': `${TEMPLATES}tpl_category`,
  '22': `${TEMPLATES}tpl_grid4`,
  '23': `${TEMPLATES}tpl_hlist`,
  '24': `${TEMPLATES}tpl_grid5`,
  '25': `${TEMPLATES}tpl_title_hlist`,
  '26': `${TEMPLATES}tpl_grid6`,
};

/** Entries a template shows at most (the others are left out); templates not named show them all. */
export const SHOWN_ENTRIES: Readonly<Record<string, number>> = { tpl_bigImg: 1, tpl_category: 8, tpl_grid4: 4, tpl_grid5: 5, tpl_grid6: 6 };

/** A block on the phone: as sent, with its page template, its countdown flag and its six cells. */
export interface HomeBlock extends HomeData {
  htmlUrl?: string;
  isShowCountDown?: string;
  countDownTime?: CountDownCells;
}

/** A code sent as text or number ("4", 4, " 4"), as text. */
export const code = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

/** Milliseconds since 1970 from digits sent as text or number; null when absent or empty. */
function wholeNumber(value: unknown): number | null {
  const text = code(value);
  if (text === '') return null;
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : null;
}

/** The block's times when it counts down: "1" for isLimitTime, both times present, its end after its timestamp. */
export function timing(block: HomeData): { timestamp: number; expireTime: number } | null {
  if (code(block.isLimitTime) !== '1') return null;
  const timestamp = wholeNumber(block.timestamp);
  const expireTime = wholeNumber(block.expireTime);
  if (timestamp === null || expireTime === null || expireTime - timestamp <= 0) return null;
  return { timestamp, expireTime };
}

/**
 * Prepares a block list (createHtmlUrl): the page template of each block, and the timed blocks, whose tickers the
 * caller starts. The blocks are changed in place, as the page draws them.
 */
export function createHtmlUrl(blocks: HomeBlock[]): Timed[] {
  const timed: Timed[] = [];
  for (const block of blocks) {
    const url = TEMPLATE_URLS[code(block.template)];
    if (url) block.htmlUrl = url;
    else delete block.htmlUrl;
    const times = timing(block);
    if (!times) {
      delete block.isShowCountDown;
      continue;
    }
    block.isShowCountDown = '1';
    timed.push({ ...times, show: (cells) => (block.countDownTime = cells) });
  }
  return timed;
}

/** The entries a template draws, in order; a missing one (a grid of 6 with 4 entries) is undefined. */
export function shownEntries(template: string, data: readonly HomeDataItem[] | undefined, slots?: number): (HomeDataItem | undefined)[] {
  const entries = data ?? [];
  const limit = SHOWN_ENTRIES[template];
  const count = slots ?? (limit === undefined ? entries.length : limit);
  return Array.from({ length: count }, (_, i) => entries[i]);
}
