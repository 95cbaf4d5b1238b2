/*
 * Checks that the configuration readers turn whatever is stored into a usable value, and that
 * links lead only where the app can show them. The readers are pure and need no setup; openLink
 * acts through the platform, so its tests install a fake one and read the recorded navigation
 * calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { setupFake } from '@/test/helpers';
import { colorOf, listOf, numberOf, openLink, pictureUrl, priceText, textOf } from './diy-config';

describe('block configuration readers', () => {
  it('answer usable values whatever the operator stored', () => {
    const config = { list: [{ a: 1 }, null, 'x', [1], { b: 2 }], n: '12', bad: 'abc', t: 5, c: '#ff0000', evil: 'red;background:url(x)' };
    expect(listOf(config, 'list')).toEqual([{ a: 1 }, { b: 2 }]);
    expect(listOf(config, 'n')).toEqual([]);
    expect(listOf(null, 'list')).toEqual([]);
    expect(numberOf(config, 'n', 0)).toBe(12);
    expect(numberOf(config, 'bad', 7)).toBe(7);
    // A number out of range is clamped, not replaced: 9999 becomes the maximum 200, while the
    // fallback 0 serves only unreadable values.
    expect(numberOf({ h: 9999 }, 'h', 0, 0, 200)).toBe(200);
    expect(textOf(config, 't')).toBe('5');
    expect(textOf(config, 'list', 'none')).toBe('none');
    expect(colorOf(config, 'c')).toBe('#ff0000');
    // The colour pattern must match the whole text, so a value cannot bring a second declaration
    // into a style.
    expect(colorOf(config, 'evil', '#fff')).toBe('#fff');
  });

  // A path starting with two slashes names another host, so it must not pass as a path of the
  // shop.
  it.each([
    ['/image/img01.png', 'https://shop.test/image/img01.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/static/images/sort-img.png', '/static/images/sort-img.png'],
    ['//evil.example.com/a.png', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [null, ''],
  ])('pictureUrl(%s) is %s', (path, expected) => {
    expect(pictureUrl(path, 'https://shop.test')).toBe(expected);
  });

  it.each([
    ['12.50', '12.50'],
    [9.9, '9.9'],
    [null, ''],
    [Number.NaN, ''],
  ])('priceText(%s) is "%s"', (value, expected) => {
    expect(priceText(value)).toBe(expected);
  });
});

describe('openLink', () => {
  let fake: FakePlatform;
  beforeEach(() => ({ fake } = setupFake()));

  // The last three links must cause no call at all. The outside address is encoded so that its own
  // query stays inside the url parameter.
  it('opens app pages, switches to tab pages and shows outside pages in the web view only when http(s)', () => {
    openLink('/pages/index/videoList');
    openLink('/pages/index/index');
    openLink('https://example.com/a?b=1');
    openLink('javascript:alert(1)');
    openLink('/pages/no/such/page');
    openLink(42);
    expect(fake.callsOf('nav').map((c) => [c.fn, c.args[0]])).toEqual([
      ['navigateTo', '/pages/index/videoList'],
      ['switchTab', '/pages/index/index'],
      ['navigateTo', `/pages/annex/web_view/index?url=${encodeURIComponent('https://example.com/a?b=1')}`],
    ]);
  });
});
