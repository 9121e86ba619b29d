// The block templates of the home feed, found by the block's template path.
import { defineAsyncComponent, type Component } from 'vue';

export type TemplateLoaders = Record<string, () => Promise<unknown>>;

// The templates come with this module, in one chunk with one style sheet: a feed draws most of them, and loaded one
// by one they were a chain of requests with a style sheet link and a task each, after the feed's own.
const templates: Record<string, unknown> = import.meta.glob('../../templates/home/hometpl/*.vue', { eager: true });
const loaders: TemplateLoaders = Object.fromEntries(Object.entries(templates).map(([file, mod]) => [file, () => Promise.resolve(mod)]));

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

/**
 * The templates of a set of loaders, each loaded once. A template that has arrived is handed out as itself, so the
 * first render of its block draws it in that same task; one still to come as an async component that draws it once
 * it is there (a block drawn before its template came: the page does not wait for it).
 */
export function createTemplateRegistry(all: TemplateLoaders) {
  const byName = loadersByName(all);
  const loaded = new Map<string, Component>();
  const loading = new Map<string, Promise<Component>>();
  const waiting = new Map<string, Component>();
  const load = (name: string): Promise<Component> => {
    let pending = loading.get(name);
    if (!pending) {
      pending = byName.get(name)!().then((mod) => {
        const component = ((mod as { default?: Component }).default ?? mod) as Component;
        loaded.set(name, component);
        return component;
      });
      // A failed load is tried again by the next block that asks.
      pending.catch(() => loading.delete(name));
      loading.set(name, pending);
    }
    return pending;
  };
  const known = (htmlUrl: unknown): string | null => {
    if (typeof htmlUrl !== 'string' || htmlUrl === '') return null;
    const name = templateName(htmlUrl);
    return byName.has(name) ? name : null;
  };
  return {
    /** The component of a template path; null for no path or an unknown template. */
    resolve(htmlUrl: unknown): Component | null {
      const name = known(htmlUrl);
      if (!name) return null;
      const component = loaded.get(name);
      if (component) return component;
      if (!waiting.has(name)) waiting.set(name, defineAsyncComponent(() => load(name)));
      return waiting.get(name)!;
    },
    /** Settles once the templates of these paths have arrived; unknown paths and failed loads count as arrived. */
    arrived(htmlUrls: unknown[]): Promise<void> {
      return Promise.all(
        htmlUrls.map((url) => {
          const name = known(url);
          return name ? load(name).catch(() => undefined) : undefined;
        }),
      ).then(() => undefined);
    },
  };
}

const homeTemplates = createTemplateRegistry(loaders);
export const resolveHomeTemplate = homeTemplates.resolve;
export const homeTemplatesArrived = homeTemplates.arrived;
