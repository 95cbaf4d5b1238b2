/*
 * Checks the plain map's geometry and the text helpers beside it with a few fixed places. The
 * layout cases turn box percentages back into metres, compare them with the haversine distance,
 * and then try an outlying place, a lone one and none. The scale that a layout returns feeds the
 * scale bar case, so the two are tested together.
 */
import { describe, expect, it } from 'vitest';
import { PLAIN_RATIO, distanceText, metresBetween, plainLayout, scaleBar, webMapLink } from './map-rules';

const FUTIAN = { latitude: 22.533, longitude: 114.055 };
const NANSHAN = { latitude: 22.54, longitude: 113.95 };
const LUOHU = { latitude: 22.548, longitude: 114.131 };

describe('plain map', () => {
  it('keeps one scale both ways, so the distances on the box are the distances on the ground', () => {
    const { placed, metresPerPercent } = plainLayout([FUTIAN, NANSHAN, LUOHU]);
    const onBox = (i: number, j: number) => {
      const dx = (placed[j]!.left - placed[i]!.left) * metresPerPercent;
      // A top is a percent of the height, so PLAIN_RATIO turns it into percents of the width, the
      // unit metresPerPercent counts in.
      const dy = (placed[j]!.top - placed[i]!.top) * PLAIN_RATIO * metresPerPercent;
      return Math.hypot(dx, dy);
    };
    for (const [i, j, a, b] of [
      [0, 1, FUTIAN, NANSHAN],
      [0, 2, FUTIAN, LUOHU],
      [1, 2, NANSHAN, LUOHU],
    ] as const) {
      expect(onBox(i, j) / metresBetween(a, b)).toBeCloseTo(1, 2);
    }
    // west is left and north is up
    expect(placed[1]!.left).toBeLessThan(placed[0]!.left);
    expect(placed[2]!.top).toBeLessThan(placed[0]!.top);
  });

  it('keeps every place inside the box, a lone place in the middle', () => {
    const far = { latitude: 23.13, longitude: 113.26 };
    for (const p of plainLayout([FUTIAN, NANSHAN, LUOHU, far]).placed) {
      expect(p.left).toBeGreaterThanOrEqual(0);
      expect(p.left).toBeLessThanOrEqual(100);
      expect(p.top).toBeGreaterThanOrEqual(0);
      expect(p.top).toBeLessThanOrEqual(100);
    }
    // With no span of its own, a lone place falls back on the 1,000 m minimum span, which also
    // keeps the layout from dividing by zero.
    expect(plainLayout([FUTIAN]).placed).toEqual([{ left: 50, top: 50 }]);
    expect(plainLayout([]).placed).toEqual([]);
  });

  it('draws a scale bar of a round length that fits', () => {
    const { metresPerPercent } = plainLayout([FUTIAN, NANSHAN]);
    const bar = scaleBar(metresPerPercent);
    // The two places span about 10.8 km over 80 usable percent, some 135 m per percent. A quarter
    // of the width then holds about 3.4 km, so 2 km fits at roughly 15 percent and 5 km does not.
    expect(bar.text).toBe('2 km');
    expect(bar.width).toBeGreaterThan(10);
    expect(bar.width).toBeLessThanOrEqual(25);
  });
});

describe('links and distances', () => {
  it('opens a web map at the place', () => {
    expect(webMapLink(FUTIAN)).toBe('https://www.openstreetmap.org/?mlat=22.533000&mlon=114.055000#map=17/22.533000/114.055000');
  });

  it.each([
    [420.4, '420m'],
    [1_000, '1.0km'],
    [10_860, '10.9km'],
  ])('%d metres read %s', (metres, text) => expect(distanceText(metres)).toBe(text));
});
