// An article's title as it travels in the article screen's address, and as that screen shows it again.

export const ROUTE_TITLE_CHARS = 7;
const SLASH_MARK = '###';

/**
 * The first 7 characters and "..." for a longer title, then every "/" as "###" (a "/" would split the address).
 * Characters are counted as code points, so an emoji is never cut in half (half of one cannot be put in an address).
 */
export function routeTitle(title: string): string {
  const chars = Array.from(title);
  const cut = chars.length > ROUTE_TITLE_CHARS ? chars.slice(0, ROUTE_TITLE_CHARS).join('') + '...' : title;
  return cut.split('/').join(SLASH_MARK);
}

/** The route's title with every "###" turned back into "/". */
export const shownTitle = (routeParam: string): string => routeParam.split(SLASH_MARK).join('/');
