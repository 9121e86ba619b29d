// The tab frame: the tab bar page (templates/tabs) with one named view per tab, each keeping its screen.
import { defineComponent, h, KeepAlive, type PropType } from 'vue';
import TabsPage from '../../templates/tabs.vue';
import type { ViewName } from '../../states/routeDef';
import type { ShownRoute } from '../../platform/nav/appNavigation';
import { FRAME_COMPONENT, type ViewCache } from '../../platform/nav/viewCache';
import type { TabBarState } from '../tabBar';
import { screenComponent, type ContextBase } from './screenComponent';

export const TAB_VIEWS: ViewName[] = ['tab-homenew', 'tab-shop', 'tab-parttime', 'tab-message', 'tab-found', 'tab-account'];

/** Largest number of screens one view keeps. */
export const VIEW_CACHE_MAX = 10;

export function createTabFrame(deps: { cache: ViewCache; tabBar: TabBarState; base: () => ContextBase }) {
  return defineComponent({
    name: FRAME_COMPONENT,
    props: {
      shown: { type: Object as PropType<ShownRoute>, required: true },
      /** Built ahead beneath another screen: out of sight, its tab's screen not entered yet. */
      held: { type: Boolean, default: false },
    },
    setup(props) {
      const viewSlot = (view: ViewName) => () => {
        const s = props.shown;
        const child =
          s.def.view === view
            ? [h(screenComponent(s.def, deps.base), { key: s.key, params: s.params, held: props.held })]
            : [];
        return [h(KeepAlive, { include: deps.cache.state.include, max: VIEW_CACHE_MAX }, () => child)];
      };
      return () =>
        h(
          TabsPage,
          { ctrl: deps.tabBar, view: props.shown.def.view, class: { 'frame-held': props.held }, 'aria-hidden': props.held ? 'true' : undefined },
          Object.fromEntries(TAB_VIEWS.map((v) => [v, viewSlot(v)])),
        );
    },
  });
}
