// The block templates of the home feed, loaded lazily and found by the block's template path.
import { defineAsyncComponent, type Component } from 'vue';

export type TemplateLoaders = Record<string, () => Promise<unknown>>;

const loaders: TemplateLoaders = import.meta.glob('../../templates/home/hometpl/*.vue');

/** The bare name of a template path: "templates/home/hometpl/tpl_1.html" and "…/tpl_1.vue" both give "tpl_1". */
export function templateName(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop() ?? '';
  return last.replace(/\.(html|vue)$/i, '');
}

function loadersByName(all: TemplateLoaders): Map<string, () => Promise<unknown>> {
  const byName = new Map<string, () => Promise<unknown>>();
  for (const [file, load] of Object.entries(all)) byName.set(templateName(file), load);
  return byName;
}

/** Resolves template paths against a set of loaders, building each async component once. */
export function createTemplateResolver(all: TemplateLoaders) {
  const byName = loadersByName(all);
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

/** Settles once the templates of these paths have arrived; unknown paths and failed loads count as arrived. */
export function createTemplatesArrived(all: TemplateLoaders) {
  const byName = loadersByName(all);
  return (htmlUrls: unknown[]): Promise<void> =>
    Promise.all(
      htmlUrls.map((url) => {
        const load = typeof url === 'string' ? byName.get(templateName(url)) : undefined;
        return load?.().catch(() => undefined);
      }),
    ).then(() => undefined);
}

export const resolveHomeTemplate = createTemplateResolver(loaders);
export const homeTemplatesArrived = createTemplatesArrived(loaders);
