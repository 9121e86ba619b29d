// Vite settings of the start-up benchmark's own pages (floor, minimal, mandatory): the app's toolchain and target,
// the app's public files (its favicon and launch picture), each built into dist-<name>/ at the repository's top.
import { fileURLToPath } from 'node:url';
import { defineConfig, type PluginOption } from 'vite';
import vue from '@vitejs/plugin-vue';

export const benchPageConfig = (name: string, plugins: PluginOption[] = []) =>
  defineConfig({
    root: fileURLToPath(new URL(`../${name}`, import.meta.url)),
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    plugins: [vue(), ...plugins],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', outDir: fileURLToPath(new URL(`../../dist-${name}`, import.meta.url)), emptyOutDir: true, chunkSizeWarningLimit: 1200 },
    logLevel: 'warn',
  });
