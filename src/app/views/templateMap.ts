// The lazy page templates by file, each its own chunk; those of the start (templateLoader.ts) are left out.
import type { Component } from 'vue';

export const lazyTemplates = import.meta.glob<{ default: Component }>([
  '../../templates/**/*.vue',
  '!../../templates/tabs.vue',
  '!../../templates/loading/loading.vue',
  '!../../templates/home/tab-homeNew.vue',
  // The home feed's parts and block templates are no pages: they load with the feed (hometplRegistry).
  '!../../templates/home/feed/**',
  '!../../templates/home/hometpl/**',
]);
