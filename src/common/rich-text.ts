// Server HTML (topic texts, goods descriptions) is shown only after this; scripts, event
// attributes and script addresses never reach the page.
import DOMPurify from 'dompurify';
import { HTTP_REQUEST_URL } from '@/platform';
import { isServerPath } from './picture';

// A picture with a server path ("/uploads/a.png") is fetched from the shop server, which need not
// be the host that serves the client.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  const src = node.tagName === 'IMG' ? node.getAttribute('src') : null;
  if (src && isServerPath(src)) node.setAttribute('src', HTTP_REQUEST_URL + src);
});

/** Safe markup of a server HTML text; anything that is not a text gives ''. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe'] });
}
