/*
 * Checks the way from a raw theme value to its set of style variables and on to the style text.
 */
import { describe, expect, it } from 'vitest';
import { THEME_SETS, themeSet, themeStyle } from './theme';

describe('themes', () => {
  it.each([0, 7, -1, 2.5, NaN, '', 'abc', null, undefined])('falls back to set 3 for %j', (n) => {
    // toBe compares identity, so the fallback has to return the shared set itself, not an equal
    // copy.
    expect(themeSet(n)).toBe(THEME_SETS[3]);
  });

  it('reads the theme number as number or text', () => {
    expect(themeSet(4)['--view-theme']).toBe('#FF448F');
    expect(themeSet('2')['--view-priceColor']).toBe('#FF7600');
  });

  it('writes the six variables in order as style text', () => {
    expect(themeStyle(3)).toBe(
      '--view-theme:#e93323;--view-priceColor:#e93323;--view-minorColor:rgba(233, 51, 35, 0.5);' +
        '--view-minorColorT:rgba(233, 51, 35, 0.1);--view-bntColor:#FE960F;--view-assistColor:#FE960F;',
    );
  });

  it('builds sets 1 and 6 from their main and price colours', () => {
    expect(themeSet(1)).toMatchObject({
      '--view-theme': '#1DB0FC',
      '--view-priceColor': '#FD502F',
      '--view-minorColor': 'rgba(29, 176, 252, 0.5)',
      '--view-minorColorT': 'rgba(29, 176, 252, 0.1)',
    });
    // '#E0A558' splits into E0 = 224, A5 = 165 and 58 = 88.
    expect(themeSet(6)['--view-minorColorT']).toBe('rgba(224, 165, 88, 0.1)');
    expect(Object.keys(themeSet(6))).toEqual(Object.keys(themeSet(3)));
  });
});
