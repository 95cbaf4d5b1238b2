// Server HTML (topic texts, goods descriptions) is shown only after this; scripts, event
// attributes and script addresses never reach the page.
import DOMPurify from 'dompurify';

/** Safe markup of a server HTML text; anything that is not a text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'] });
}
