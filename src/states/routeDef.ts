// One route of the app: a name, a URL pattern, the page template, the screen controller and the view.

export type ViewName = 'main' | 'tab-homenew' | 'tab-shop' | 'tab-parttime' | 'tab-message' | 'tab-found' | 'tab-account';

export interface RouteDef {
  name: string;
  /** Path segments; ":name" is a parameter taking one whole segment (possibly empty). Children of `tab`
   *  give the full URL ("/tab/parttime"). */
  url: string;
  /** Path of the page template under src/, without ".vue" ("templates/parttime/jobDetails"). */
  template: string;
  /** Name of the screen controller; absent for pages without one. */
  controller?: string;
  /** false turns caching off in the table; whether a route is cached otherwise follows CACHED_ROUTES. */
  cache?: boolean;
  abstract?: boolean;
  view: ViewName;
}
