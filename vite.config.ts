import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The sandbox serves every server base on one port; the dev server forwards those prefixes to it.
const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8790'}`;
const prefixes = ['/lm', '/trans', '/translz', '/chat', '/image', '/share', '/version', '/cashier', '/__sandbox'];

export default defineConfig({
  plugins: [vue()],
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
