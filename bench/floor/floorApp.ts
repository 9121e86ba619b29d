/* eslint-disable vue/one-component-per-file -- the floor is one small file on purpose */
// The floor of the start-up benchmark: bare Vue + Vant + vue-router, five tabs, nothing else. The mandatory-work arm
// and the minimal page build on it.
import { createApp, defineComponent, h, onMounted, type Component, type VNode } from 'vue';
import { createRouter, createWebHashHistory, RouterView, useRoute, useRouter, type RouteRecordRaw } from 'vue-router';
import { NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const TABS = [
  ['home', '首页'],
  ['work', '工作'],
  ['message', '消息'],
  ['found', '发现'],
  ['account', '我的'],
] as const;

let marked = false;
/** A tab's page: its bar (with what `left` draws at its left) and, for the floor, its title below. */
const tabPage = (title: string, left?: () => VNode) =>
  defineComponent({
    setup() {
      onMounted(() => {
        if (!marked) performance.mark('kivo:first-tab');
        marked = true;
      });
      return () => (left ? h('div', [h(NavBar, { title }, { left })]) : h('div', [h(NavBar, { title }), h('p', title)]));
    },
  });

/** Mounts the five tabs at #app; `before` is a screen shown first (no tab bar on it), where a start opens. */
export function mountFloor(options: { before?: { path: string; component: Component }; left?: () => VNode } = {}): void {
  const Shell = defineComponent({
    setup() {
      const route = useRoute();
      const router = useRouter();
      return () => [
        h(RouterView),
        route.name === 'before'
          ? null
          : h(
              Tabbar,
              { modelValue: String(route.name ?? ''), 'onUpdate:modelValue': (n: string | number) => void router.push({ name: String(n) }) },
              () => TABS.map(([name, title]) => h(TabbarItem, { name, icon: 'home-o' }, () => title)),
            ),
      ];
    },
  });
  const routes: RouteRecordRaw[] = TABS.map(([name, title]) => ({ name, path: `/tab/${name}`, component: tabPage(title, options.left) }));
  if (options.before) routes.push({ name: 'before', ...options.before });
  routes.push({ path: '/:rest(.*)*', redirect: options.before?.path ?? '/tab/home' });
  createApp(Shell).use(createRouter({ history: createWebHashHistory(), routes })).mount('#app');
}
