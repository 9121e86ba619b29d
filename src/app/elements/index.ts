// The app's own page elements, registered by name for every page.
import type { App } from 'vue';
import { vFocusMe } from './focusMe';
import { vExpandingTextarea } from './expandingTextarea';
import HtmlModal from './HtmlModal.vue';
import Hscroller from './Hscroller.vue';
import StarRating from './StarRating.vue';

export { vFocusMe, createFocusMe } from './focusMe';
export { vExpandingTextarea } from './expandingTextarea';
export { HtmlModal, Hscroller, StarRating };

/** Registers focus-me, expanding-textarea, html-modal, hscroller and star-rating with the app. */
export function registerElements(app: App): void {
  app.directive('focus-me', vFocusMe);
  app.directive('expanding-textarea', vExpandingTextarea);
  app.component('HtmlModal', HtmlModal);
  app.component('Hscroller', Hscroller);
  app.component('StarRating', StarRating);
}
