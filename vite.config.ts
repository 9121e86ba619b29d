import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantComponents, vantIcons } from './vant.config';
import { earlyDbWorker } from './vite.startPage';

/** The build fails when a test fixture (src/testing/) or a test file would be shipped in the built app. */
const noTestCodeShipped = (): Plugin => ({
  name: 'kivo-no-test-code-shipped',
  apply: 'build',
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk') continue;
      const test = chunk.moduleIds.find((id) => /\/src\/testing\/|\.test\.ts$/.test(id));
      if (test) this.error(`${chunk.fileName} would ship test code: ${test}`);
    }
  },
});

/**
 * Lazy chunks get preload links for their style sheets only, not for their JS imports: each link costs the page's
 * main thread about half a millisecond, a chunk has tens of imports, and every lazy load (a screen, the other tabs
 * in idle time, the home feed and its block templates, the later start-up work) was a long task of link insertions.
 * The browser fetches the JS imports once it reads the chunk, from the phone's own files at once.
 */
const stylePreloadsOnly = (_file: string, deps: string[]) => deps.filter((d) => d.endsWith('.css'));

// The sandbox serves every server base on one port; the dev server forwards those prefixes to it.
const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8790'}`;
const prefixes = ['/lm', '/trans', '/translz', '/chat', '/im', '/image', '/share', '/version', '/cashier', '/__sandbox'];

export default defineConfig({
  plugins: [vue(), vantComponents(), vantIcons(), earlyDbWorker(), noTestCodeShipped()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  // Every component is written with setup functions (ours and Vant's): Vue's Options API and its production
  // devtools and hydration-mismatch details stay out of the bundle.
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  // The web views the app runs in all load module preloads themselves: no polyfill for them in the start chunk.
  build: { target: 'es2022', chunkSizeWarningLimit: 1200, modulePreload: { polyfill: false, resolveDependencies: stylePreloadsOnly } },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    proxy: Object.fromEntries(prefixes.map((p) => [p, { target: sandbox, ws: p === '/im' }])),
  },
  preview: {
    port: Number(process.env.APP_PORT ?? 4173),
    proxy: Object.fromEntries(prefixes.map((p) => [p, { target: sandbox, ws: p === '/im' }])),
  },
});
