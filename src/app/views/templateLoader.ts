// Page templates by path. Every screen is its own lazy chunk; the tab frame, the launch screen and the home tab's
// first view come with the start page, since a start shows them. The map of the others loads after the first frame
// (templateMap.ts), so that new screens do not enlarge the start.
import type { Component } from 'vue';
import TabsPage from '../../templates/tabs.vue';
import LoadingPage from '../../templates/loading/loading.vue';
import HomePage from '../../templates/home/tab-homeNew.vue';

export const START_TEMPLATES: Record<string, Component> = {
  'templates/tabs': TabsPage,
  'templates/loading/loading': LoadingPage,
  'templates/home/tab-homeNew': HomePage,
};
const eager = START_TEMPLATES;
const lazyMap = () => import('./templateMap').then((m) => m.lazyTemplates);
/** Templates whose chunk has arrived, so that a screen can be built without waiting a turn. */
const loaded = new Map<string, Component>(Object.entries(eager));

// One load per template: a screen opened after its chunk was prefetched then waits for no further task.
const loading = new Map<string, Promise<Component>>();

/** The template of a route ("templates/parttime/jobDetails"); rejects when no such file exists. */
export function loadTemplate(path: string): Promise<Component> {
  if (eager[path]) return Promise.resolve(eager[path]);
  const known = loading.get(path);
  if (known) return known;
  const pending = lazyMap().then((lazy) => {
    const load = lazy[`../../${path}.vue`];
    if (!load) throw new Error(`no page template ${path}`);
    return load().then((m) => {
      loaded.set(path, m.default);
      return m.default;
    });
  });
  loading.set(path, pending);
  // A failed load (a network fault) is tried again on the next visit.
  pending.catch(() => loading.delete(path));
  return pending;
}

/** The template of a route when it has loaded already, else undefined. */
export function loadedTemplate(path: string): Component | undefined {
  return loaded.get(path);
}
