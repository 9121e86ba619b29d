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

/** Markup with scripts, event handlers and script links removed; pictures and formatting kept. */
export function sanitizeHtml(html: string): string {
  const p = getPurifier();
  // Without a DOM nothing can be sanitised: show nothing rather than unchecked markup.
  if (!p) return '';
  return p.sanitize(html);
}
