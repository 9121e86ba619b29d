/* eslint-disable vue/one-component-per-file -- the floor is one small file on purpose */
// The floor of the start-up benchmark: bare Vue + Vant + vue-router, five tabs, nothing else.
import { createApp, defineComponent, h, onMounted } from 'vue';
import { createRouter, createWebHashHistory, RouterView, useRoute, useRouter } from 'vue-router';
import { NavBar, Tabbar, TabbarItem } from 'vant';
import 'vant/es/nav-bar/style/index';
import 'vant/es/tabbar/style/index';
import 'vant/es/tabbar-item/style/index';

const tabs = [
  ['home', '首页'],
  ['work', '工作'],
  ['message', '消息'],
  ['found', '发现'],
  ['account', '我的'],
] as const;

let marked = false;
const page = (title: string) =>
  defineComponent({
    setup() {
      onMounted(() => {
        if (!marked) performance.mark('kivo:first-tab');
        marked = true;
      });
      return () => h('div', [h(NavBar, { title }), h('p', title)]);
    },
  });

const Shell = defineComponent({
  setup() {
    const route = useRoute();
    const router = useRouter();
    return () => [
      h(RouterView),
      h(
        Tabbar,
        { modelValue: String(route.name ?? ''), 'onUpdate:modelValue': (n: string | number) => void router.push({ name: String(n) }) },
        () => tabs.map(([name, title]) => h(TabbarItem, { name, icon: 'home-o' }, () => title)),
      ),
    ];
  },
});

const router = createRouter({
  history: createWebHashHistory(),
  routes: [...tabs.map(([name, title]) => ({ name, path: `/tab/${name}`, component: page(title) })), { path: '/:rest(.*)*', redirect: '/tab/home' }],
});

createApp(Shell).use(router).mount('#app');
