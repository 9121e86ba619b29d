// Page templates by path. Every screen is its own lazy chunk; the tab frame and the launch screen come with
// the start page, since every start shows them.
import type { Component } from 'vue';
import TabsPage from '../../templates/tabs.vue';
import LoadingPage from '../../templates/loading/loading.vue';

const lazy = import.meta.glob<{ default: Component }>([
  '../../templates/**/*.vue',
  '!../../templates/tabs.vue',
  '!../../templates/loading/loading.vue',
]);

const eager: Record<string, Component> = {
  'templates/tabs': TabsPage,
  'templates/loading/loading': LoadingPage,
};

/** The template of a route ("templates/parttime/jobDetails"); rejects when no such file exists. */
export async function loadTemplate(path: string): Promise<Component> {
  if (eager[path]) return eager[path];
  const load = lazy[`../../${path}.vue`];
  if (!load) throw new Error(`no page template ${path}`);
  return (await load()).default;
}
