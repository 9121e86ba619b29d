function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** Escapes the text, then turns each line feed (with a CR right after it) into "<br />"; safe for v-html. */
export function nl2br(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  return escapeHtml(String(value)).replace(/\n\r?/g, '<br />');
}
