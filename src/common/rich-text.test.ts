// @vitest-environment jsdom
// DOMPurify does not support happy-dom (it lets markup through there); a real DOM checks it.
import { describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from './rich-text';

// Vitest hoists this above the imports, so the address is already replaced when the sanitizer
// module loads and the expected picture addresses stay fixed.
vi.mock('@/platform/shop-url', () => ({ HTTP_REQUEST_URL: 'https://shop.test' }));

describe('sanitizeHtml', () => {
  it('keeps markup and drops scripts, event attributes and script addresses', () => {
    const html = sanitizeHtml(
      '<p>好<strong>物</strong></p><img src=x onerror=alert(1)><a href="javascript:alert(2)">x</a><script>alert(3)</script>',
    );
    expect(html).toContain('<p>好<strong>物</strong></p>');
    // A src without a leading slash is no server path, so x gains no host.
    expect(html).toContain('<img src="x">');
    expect(html).not.toMatch(/onerror|javascript:|<script/i);
  });

  // Just the first address changes: /static/ belongs to the app, // names another host, and https
  // is already complete.
  it('fetches pictures with a server path from the shop server', () => {
    const html = sanitizeHtml(
      '<img src="/uploads/a.png"><img src="/static/images/logo.png"><img src="//cdn.test/b.png"><img src="https://x.test/c.png">',
    );
    expect(html).toBe(
      '<img src="https://shop.test/uploads/a.png"><img src="/static/images/logo.png"><img src="//cdn.test/b.png"><img src="https://x.test/c.png">',
    );
  });

  // Values that are not text return early, before DOMPurify sees them.
  it.each([null, undefined, 12, {}])('gives nothing for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
