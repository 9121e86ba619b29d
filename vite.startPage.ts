// Build steps that rewrite the built start page: the app's and the start-up benchmark's pages share them.
import type { Plugin, Rollup } from 'vite';
import { startPageScript } from './src/platform/db/startPageScript.ts';

/** A build step that rewrites the built start page, once the bundle's file names are known. */
export function startPagePlugin(name: string, rewrite: (html: string, bundle: Rollup.OutputBundle, base: string) => string): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? rewrite(html, ctx.bundle, base) : html),
    },
  };
}

/**
 * Starts the database worker from a small inline script at the top of the built start page, before the main
 * bundle is fetched and run, so that the worker and its wasm load while the app's code evaluates. The worker
 * engine adopts that worker; a failed start leaves it to the engine to start one itself. Before the worker, the
 * script takes the storage pool's lock and reads the pool's files for the launch rows (startPageScript.ts).
 */
export const earlyDbWorker = () =>
  startPagePlugin('kivo-early-db-worker', (html, bundle, base) => {
    const file = Object.keys(bundle).find((f) => /(^|\/)sqlite\.worker-[^/]*\.js$/.test(f));
    if (!file) return html;
    const script = `<script>${startPageScript(base + file, 'kivolumora-db')}</script>`;
    // Before the main bundle's script tag, so that the worker starts first.
    return html.replace(/<script type="module"/, (tag) => `${script}\n    ${tag}`);
  });
