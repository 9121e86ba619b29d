// The tab bar's state: five tabs, the selected one, the unread badge on "消息", hidden while typing.
import { computed, reactive } from 'vue';
import type { RootScope } from '../common/rootScope';

export interface TabItem {
  route: string;
  title: string;
  /** Addresses of the unselected and the selected icon. */
  icon: string;
  iconActive: string;
}

// Raster pictures rendered from the drawings in src/assets/tabs (scripts/launchPictures.ts): decoded off the page's
// thread, where SVG markup would be parsed on it while the first tab is built.
const icon = (name: string) => `img/tabs/${name}.png`;

export const TABS: TabItem[] = [
  { route: 'tab.homenew', title: '首页', icon: icon('home'), iconActive: icon('home-active') },
  { route: 'tab.parttime', title: '工作', icon: icon('work'), iconActive: icon('work-active') },
  { route: 'tab.message', title: '消息', icon: icon('message'), iconActive: icon('message-active') },
  { route: 'tab.found', title: '发现', icon: icon('found'), iconActive: icon('found-active') },
  { route: 'tab.account', title: '我的', icon: icon('account'), iconActive: icon('account-active') },
];

/** The badge text; none while the count is 0 or not known yet. */
export function unreadBadge(count: number | undefined | null): string | undefined {
  return typeof count === 'number' && count > 0 ? String(count) : undefined;
}

export function createTabBar(deps: {
  scope: Pick<RootScope, 'hideTabs' | 'unreadCount'>;
  /** Name of the tab route on show ('tab.shop' selects none). */
  activeRoute: () => string;
  /** Opens a tab; tabs replace each other in the history instead of stacking up. */
  open: (route: string) => void;
}) {
  return reactive({
    tabs: TABS,
    active: computed(deps.activeRoute),
    hidden: computed(() => deps.scope.hideTabs),
    badge: computed(() => unreadBadge(deps.scope.unreadCount)),
    select(route: string) {
      if (route !== deps.activeRoute()) deps.open(route);
    },
  });
}

export type TabBarState = ReturnType<typeof createTabBar>;
