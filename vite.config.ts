import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantComponents, vantIcons } from './vant.config';
import { earlyDbWorker, startPagePlugin } from './vite.startPage';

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

// The sandbox serves every server base on one port; the dev server forwards those prefixes to it.
const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8790'}`;
const prefixes = ['/lm', '/trans', '/translz', '/chat', '/image', '/share', '/version', '/cashier', '/__sandbox'];

export default defineConfig({
  plugins: [vue(), vantComponents(), vantIcons(), earlyDbWorker(), startChunkPreload(), noTestCodeShipped()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1200 },
  server: {
    port: Number(process.env.APP_PORT ?? 5173),
    proxy: Object.fromEntries(prefixes.map((p) => [p, { target: sandbox, ws: p === '/chat' }])),
  },
  preview: {
    port: Number(process.env.APP_PORT ?? 4173),
    proxy: Object.fromEntries(prefixes.map((p) => [p, { target: sandbox, ws: p === '/chat' }])),
  },
});
