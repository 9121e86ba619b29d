// Builds the app's views over the navigation and mounts them.
import { createApp } from 'vue';
import App from '../../App.vue';
import { rootScope } from '../../common/rootScope';
import { startServices } from '../../startServices';
import { ui } from '../../platform/ui/uiPort';
import type { AppNavigation } from '../../platform/nav/appNavigation';
import { createTabBar } from '../tabBar';
import { createAppShell, type AppShell } from '../views/appShell';
import { registerElements } from '../elements/registerElements';

export function mountApp(navigation: AppNavigation, shell: (s: AppShell) => void): void {
  const { nav, router, shown } = navigation;
  const isTab = () => !!shown.value && shown.value.def.view !== 'main';
  const tabBar = createTabBar({
    scope: rootScope,
    activeRoute: () => (isTab() ? (shown.value?.def.name ?? '') : ''),
    // Tabs replace each other in the history: each tab root starts its own.
    open: (route) => nav.go(route, {}, { replace: isTab() }),
  });
  const appShell = createAppShell(navigation, tabBar, () => ({ services: startServices(), ui: ui(), nav, scope: rootScope }));
  shell(appShell);
  const app = createApp(App, { shell: appShell });
  registerElements(app);
  // Opens the location the app was opened on (the guards decide what shows).
  router.start();
  app.mount('#app');
}
