import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { vantComponents } from './vant.config';

export default defineConfig({
  plugins: [vue(), vantComponents()],
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Each sandbox-backed file seeds a fresh stand-in database in its first hook; a loaded machine takes longer.
    hookTimeout: 60000,
    // Vant's components import their styles: let Vite take them (as empty styles) so templates load in Node.
    server: { deps: { inline: ['vant'] } },
  },
});
