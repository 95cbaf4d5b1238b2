// Placing places on the map without tiles: one scale for both directions (so distances look as
// they are), the box fitted around every place, and a scale bar of a round length.
import type { Position } from '@/common/member-location';

const EARTH_M = 6_371_000;
const RAD = Math.PI / 180;

/** Metres between two places (haversine). */
export function metresBetween(a: Position, b: Position): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLon = (b.longitude - a.longitude) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Where a place sits on the plain map, in percent of the box from its left and top. */
export interface Placed {
  left: number;
  top: number;
}

export interface PlainLayout {
  placed: Placed[];
  /** Metres one percent of the box's width stands for. */
  metresPerPercent: number;
}

/** The box's height over its width (the plain map is drawn in this shape). */
export const PLAIN_RATIO = 3 / 4;
/** Room kept around the places, in percent of the width. */
const MARGIN = 10;
/** The smallest span shown, so a lone place (or two on one spot) sits in a street-sized view. */
const MIN_SPAN_M = 1_000;

/** Places on a box of PLAIN_RATIO, projected at the places' mean latitude, all in view. */
export function plainLayout(places: readonly Position[]): PlainLayout {
  if (places.length === 0) return { placed: [], metresPerPercent: MIN_SPAN_M / (100 - 2 * MARGIN) };
  const midLat = places.reduce((sum, p) => sum + p.latitude, 0) / places.length;
  // metres east and north of the first place
  const mPerDegLat = EARTH_M * RAD;
  const mPerDegLon = mPerDegLat * Math.cos(midLat * RAD);
  const xy = places.map((p) => ({
    x: (p.longitude - places[0]!.longitude) * mPerDegLon,
    y: (p.latitude - places[0]!.latitude) * mPerDegLat,
  }));
  const [minX, maxX] = [Math.min(...xy.map((p) => p.x)), Math.max(...xy.map((p) => p.x))];
  const [minY, maxY] = [Math.min(...xy.map((p) => p.y)), Math.max(...xy.map((p) => p.y))];
  const usableW = 100 - 2 * MARGIN;
  const usableH = 100 * PLAIN_RATIO - 2 * MARGIN;
  const metresPerPercent = Math.max((maxX - minX) / usableW, (maxY - minY) / usableH, MIN_SPAN_M / usableW);
  const [cx, cy] = [(minX + maxX) / 2, (minY + maxY) / 2];
  return {
    metresPerPercent,
    placed: xy.map(({ x, y }) => ({
      left: 50 + (x - cx) / metresPerPercent,
      // top is in percent of the box's height, which is PLAIN_RATIO of its width
      top: 50 - (y - cy) / metresPerPercent / PLAIN_RATIO,
    })),
  };
}

const ROUND_LENGTHS = [50, 100, 200, 500, 1_000, 2_000, 5_000, 10_000, 20_000, 50_000, 100_000, 200_000, 500_000, 1_000_000];

/** The longest round length that fits in a quarter of the width, with its text and its width in percent. */
export function scaleBar(metresPerPercent: number): { text: string; width: number } {
  const fits = ROUND_LENGTHS.filter((m) => m / metresPerPercent <= 25);
  const metres = fits.at(-1) ?? ROUND_LENGTHS[0]!;
  return { text: metres >= 1000 ? `${metres / 1000} km` : `${metres} m`, width: metres / metresPerPercent };
}

/** A web map at the place, for "导航" where the phone has no map app to hand it to. */
export function webMapLink({ latitude, longitude }: Position): string {
  const [lat, lon] = [latitude.toFixed(6), longitude.toFixed(6)];
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=17/${lat}/${lon}`;
}

/** The distance as a list shows it: metres under one km, else km with one decimal. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)}m` : `${(metres / 1000).toFixed(1)}km`;
}
