import { defineConfig, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantComponents, vantIcons } from './vant.config';
import { EARLY_DB_WORKER_GLOBAL } from './src/platform/db/earlyWorker.ts';
import { earlyReadScript } from './src/platform/db/launchSnapshot.ts';

/** A build step that rewrites the built start page, once the bundle's file names are known. */
function startPagePlugin(name: string, rewrite: (html: string, bundle: Rollup.OutputBundle, base: string) => string): Plugin {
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
 * script takes the storage pool's lock and reads the pool's files for the launch rows (launchSnapshot.ts).
 */
const earlyDbWorker = () =>
  startPagePlugin('kivo-early-db-worker', (html, bundle, base) => {
    const file = Object.keys(bundle).find((f) => /(^|\/)sqlite\.worker-[^/]*\.js$/.test(f));
    if (!file) return html;
    const slot = `window[${JSON.stringify(EARLY_DB_WORKER_GLOBAL)}]`;
    const script =
      `<script>(function(){try{${earlyReadScript()}}catch(e){}try{var w=new Worker(${JSON.stringify(base + file)},{type:'module',name:'kivolumora-db'});` +
      `w.onerror=function(){w.failed=true};${slot}=w}catch(e){}})()</script>`;
    // Before the main bundle's script tag, so that the worker starts first.
    return html.replace(/<script type="module"/, (tag) => `${script}\n    ${tag}`);
  });

/**
 * The entry loads the app's start-up chunk (src/startApp.ts) by a dynamic import, so that the database worker can
 * start first. The start page still names that chunk, its imports and its styles, so that the browser fetches
 * them while it reads the page instead of after the entry ran; the import then finds them loaded.
 */
const startChunkPreload = () =>
  startPagePlugin('kivo-start-chunk-preload', (html, bundle, base) => {
    const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
    const start = chunks.find((c) => c.facadeModuleId?.endsWith('/src/startApp.ts'));
    if (!start) return html;
    const js = [start.fileName, ...start.imports].filter((f) => !html.includes(`${base}${f}"`));
    const css = [...(start.viteMetadata?.importedCss ?? [])];
    const tags = [
      ...css.map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
      ...js.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
    ];
    return html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`);
  });

// The sandbox serves every server base on one port; the dev server forwards those prefixes to it.
const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8790'}`;
const prefixes = ['/lm', '/trans', '/translz', '/chat', '/im', '/image', '/share', '/version', '/cashier', '/__sandbox'];

export default defineConfig({
  plugins: [vue(), vantComponents(), vantIcons(), earlyDbWorker(), startChunkPreload()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1200 },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    proxy: Object.fromEntries(prefixes.map((p) => [p, { target: sandbox, ws: p === '/im' }])),
  },
  preview: {
    port: Number(process.env.APP_PORT ?? 4173),
    proxy: Object.fromEntries(prefixes.map((p) => [p, { target: sandbox, ws: p === '/im' }])),
  },
});
