// The app's own page elements, registered by name for every page.
import HtmlModal from './HtmlModal.vue';
import Hscroller from './Hscroller.vue';
import StarRating from './StarRating.vue';

export { vFocusMe, createFocusMe } from './focusMe';
export { vExpandingTextarea } from './expandingTextarea';
export { HtmlModal, Hscroller, StarRating };
export { registerElements } from './registerElements';
