import { sanitizeHtml } from './sanitize';

/** Server rich text, sanitised, for v-html (pictures and formatting survive, active content does not). */
export function to_trusted(value: unknown): string {
  if (value === null || value === undefined) return '';
  return sanitizeHtml(String(value));
}
