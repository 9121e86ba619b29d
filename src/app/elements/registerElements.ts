import { defineAsyncComponent, type App } from 'vue';
import { vFocusMe } from './focusMe';
import { vExpandingTextarea } from './expandingTextarea';

/** Registers focus-me, expanding-textarea, html-modal, hscroller and star-rating with the app. */
export function registerElements(app: App): void {
  app.directive('focus-me', vFocusMe);
  app.directive('expanding-textarea', vExpandingTextarea);
  // The components load with the first page that uses them, not with the start page.
  app.component('HtmlModal', defineAsyncComponent(() => import('./HtmlModal.vue')));
  app.component('Hscroller', defineAsyncComponent(() => import('./Hscroller.vue')));
  app.component('StarRating', defineAsyncComponent(() => import('./StarRating.vue')));
}
