/*
 * Checks the style built for each background mode and for pictures that must be left out. The
 * modes come as numbers and as strings, since the function compares them as text.
 */
import { describe, expect, it } from 'vitest';
import { backgroundStyle } from './background';

describe('special page background', () => {
  it.each([
    [2, 'no-repeat', '100% 100%'],
    ['1', 'repeat-y', '100% auto'],
    [0, 'no-repeat', '100% auto'],
    ['x', 'no-repeat', '100% auto'],
  ])('bgTabVal %s: %s, %s', (mode, repeat, size) => {
    expect(backgroundStyle('#fff', 'https://cdn.example.com/bg.png', mode)).toEqual({
      backgroundColor: '#fff',
      backgroundImage: 'url("https://cdn.example.com/bg.png")',
      backgroundRepeat: repeat,
      backgroundSize: size,
    });
  });

  // The last address contains a quote and a bracket that would end the url() and add a second
  // picture.
  it.each(['', null, 'javascript:x', 'https://a.example/x"), url(https://b.example/y'])('only the colour for the picture %s', (pic) => {
    expect(backgroundStyle('#eee', pic, 2)).toEqual({ backgroundColor: '#eee' });
  });
});
