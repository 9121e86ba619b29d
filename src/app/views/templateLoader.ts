// Page templates by path. Every screen is its own lazy chunk; the tab frame and the launch screen come with
// the start page, since every start shows them.
import type { Component } from 'vue';
import TabsPage from '../../templates/tabs.vue';
import LoadingPage from '../../templates/loading/loading.vue';

const lazy = import.meta.glob<{ default: Component }>([
  '../../templates/**/*.vue',
  '!../../templates/tabs.vue',
  '!../../templates/loading/loading.vue',
  // The home feed's parts and block templates are no pages: they load with the feed (hometplRegistry).
  '!../../templates/home/feed/**',
  '!../../templates/home/hometpl/**',
]);

const eager: Record<string, Component> = {
  'templates/tabs': TabsPage,
  'templates/loading/loading': LoadingPage,
};
/** Templates whose chunk has arrived, so that a screen can be built without waiting a turn. */
const loaded = new Map<string, Component>(Object.entries(eager));

// One load per template: a screen opened after its chunk was prefetched then waits for no further task.
const loading = new Map<string, Promise<Component>>();

/** The template of a route ("templates/parttime/jobDetails"); rejects when no such file exists. */
export function loadTemplate(path: string): Promise<Component> {
  if (eager[path]) return Promise.resolve(eager[path]);
  const known = loading.get(path);
  if (known) return known;
  const load = lazy[`../../${path}.vue`];
  if (!load) return Promise.reject(new Error(`no page template ${path}`));
  const pending = load().then((m) => {
    loaded.set(path, m.default);
    return m.default;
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
