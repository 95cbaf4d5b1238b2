/*
 * Parses the colour tokens out of tokens.css once, into a map, and checks them against the default
 * theme and the WCAG contrast formula. Token lookups feed the contrast function, which compares
 * two relative luminances.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_THEME, THEME_SETS } from '@/config/theme';

const tokensCss = readFileSync(join(__dirname, 'tokens.css'), 'utf8');
/**
 * Only custom properties with a plain hex value get in; for another name `token` throws. A name
 * declared twice keeps its last value.
 */
const tokens = new Map([...tokensCss.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{3,6})\s*;/gi)].map((m) => [m[1], (m[2] ?? '').toLowerCase()]));

function luminance(hex: string): number {
  // Doubles the digits of a short colour, so '#fa0' becomes 'ffaa00' and each channel is two
  // digits.
  const h = hex.length === 4 ? hex.replace(/[0-9a-f]/gi, (c) => c + c).slice(1) : hex.slice(1);
  const channel = (i: number) => {
    const c = parseInt(h.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

function contrast(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  // Lighter over darker, so the pair's order doesn't matter; white and black give 1.05 / 0.05 =
  // 21.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function token(name: string): string {
  const v = tokens.get(name);
  if (!v) throw new Error(`no token ${name}`);
  return v;
}

describe('style tokens', () => {
  it('keeps the fallback red equal to the default theme set', () => {
    expect(token('--color-red')).toBe(THEME_SETS[DEFAULT_THEME]['--view-theme'].toLowerCase());
  });

  it.each([
    ['--color-text', '--color-white'],
    ['--color-text', '--color-page'],
    ['--color-text-2', '--color-white'],
    ['--color-text-2', '--color-page'],
    ['--color-hint', '--color-white'],
    ['--color-hint', '--color-page'],
    ['--color-hint', '--color-line'],
    ['--color-red-deep', '--color-white'],
    ['--color-red-deep', '--color-red-pale'],
    ['--color-white', '--color-red-deep'],
  ])('%s on %s reads at 4.5:1 or more', (fg, bg) => {
    expect(contrast(token(fg), token(bg))).toBeGreaterThanOrEqual(4.5);
  });
});
