// The block templates of the home feed, loaded lazily and found by the block's template path.
import { defineAsyncComponent, type Component } from 'vue';

export type TemplateLoaders = Record<string, () => Promise<unknown>>;

const loaders: TemplateLoaders = import.meta.glob('../../templates/home/hometpl/*.vue');

/** The bare name of a template path: "templates/home/hometpl/tpl_1.html" and "…/tpl_1.vue" both give "tpl_1". */
export function templateName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? '';
  return last.replace(/\.(html|vue)$/i, '');
}

/** Resolves template paths against a set of loaders, building each async component once. */
export function createTemplateResolver(all: TemplateLoaders) {
  const byName = new Map<string, () => Promise<unknown>>();
  for (const [file, load] of Object.entries(all)) byName.set(templateName(file), load);
  const built = new Map<string, Component>();
  return (htmlUrl: unknown): Component | null => {
    if (typeof htmlUrl !== 'string' || htmlUrl === '') return null;
    const name = templateName(htmlUrl);
    const load = byName.get(name);
    if (!load) return null;
    if (!built.has(name)) {
      const component = () => load().then((mod) => ((mod as { default?: Component }).default ?? mod) as Component);
      built.set(name, defineAsyncComponent(component));
    }
    return built.get(name)!;
  };
}

export const resolveHomeTemplate = createTemplateResolver(loaders);
