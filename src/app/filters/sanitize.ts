import DOMPurify from 'dompurify';

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

/** DOMPurify bound to the page's window (made on first use, so importing needs no DOM). */
function getPurifier(): Purifier | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  purifier = DOMPurify(window);
  return purifier.isSupported ? purifier : null;
}

// Server markup is read, never filled in: a form could post what a student types to anyone's address. The form
// itself goes but its text stays; its fields go with what they hold (a pre-filled text, the options).
const FIELDS = ['input', 'textarea', 'select', 'option', 'optgroup', 'button', 'datalist', 'output'];
// A style sheet in the markup would restyle the whole app (DOMPurify keeps one that stands inside the body).
const CONFIG = { FORBID_TAGS: ['form', 'style', ...FIELDS], ADD_FORBID_CONTENTS: FIELDS };

/** Markup with scripts, event handlers, script links, frames and forms removed; pictures and formatting kept. */
export function sanitizeHtml(html: string): string {
  const p = getPurifier();
  // Without a DOM nothing can be sanitised: show nothing rather than unchecked markup.
  if (!p) return '';
  return p.sanitize(html, CONFIG);
}
