// @vitest-environment jsdom
// DOMPurify does not support happy-dom (it lets markup through there); a real DOM checks it.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './rich-text';

describe('sanitizeHtml', () => {
  it('keeps markup and drops scripts, event attributes and script addresses', () => {
    const html = sanitizeHtml('<p>好<strong>物</strong></p><img src=x onerror=alert(1)><a href="javascript:alert(2)">x</a><script>alert(3)</script>');
    expect(html).toContain('<p>好<strong>物</strong></p>');
    expect(html).toContain('<img src="x">');
    expect(html).not.toMatch(/onerror|javascript:|<script/i);
  });

  it.each([null, undefined, 12, {}])('gives nothing for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
