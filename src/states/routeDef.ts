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
  /** Kept in the view cache when left (the 13 cached routes); every other screen is built afresh. */
  cache?: boolean;
  abstract?: boolean;
  view: ViewName;
}
