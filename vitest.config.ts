import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { vantComponents } from './vant.config';

export default defineConfig({
  plugins: [vue(), vantComponents()],
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Vant's components import their styles: let Vite take them (as empty styles) so templates load in Node.
    server: { deps: { inline: ['vant'] } },
  },
});
