/** The style variables a theme assigns, in the order they are written out. */
export interface ThemeSet {
  '--view-theme': string;
  '--view-priceColor': string;
  '--view-minorColor': string;
  '--view-minorColorT': string;
  '--view-bntColor': string;
  '--view-assistColor': string;
}

export type ThemeNumber = 1 | 2 | 3 | 4 | 5 | 6;

export const DEFAULT_THEME: ThemeNumber = 3;

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** A set from its main and price colours alone: the price colour doubles as the button and accent colour. */
function fromMainAndPrice(theme: string, price: string): ThemeSet {
  return {
    '--view-theme': theme,
    '--view-priceColor': price,
    '--view-minorColor': rgba(theme, 0.5),
    '--view-minorColorT': rgba(theme, 0.1),
    '--view-bntColor': price,
    '--view-assistColor': price,
  };
}

export const THEME_SETS: Readonly<Record<ThemeNumber, Readonly<ThemeSet>>> = Object.freeze({
  1: fromMainAndPrice('#1DB0FC', '#FD502F'),
  2: {
    '--view-theme': '#42CA4D',
    '--view-priceColor': '#FF7600',
    '--view-minorColor': 'rgba(108, 198, 94, 0.5)',
    '--view-minorColorT': 'rgba(66, 202, 77, 0.1)',
    '--view-bntColor': '#FE960F',
    '--view-assistColor': '#FE960F',
  },
  3: {
    '--view-theme': '#e93323',
    '--view-priceColor': '#e93323',
    '--view-minorColor': 'rgba(233, 51, 35, 0.5)',
    '--view-minorColorT': 'rgba(233, 51, 35, 0.1)',
    '--view-bntColor': '#FE960F',
    '--view-assistColor': '#FE960F',
  },
  4: {
    '--view-theme': '#FF448F',
    '--view-priceColor': '#FF448F',
    '--view-minorColor': 'rgba(255, 68, 143, 0.5)',
    '--view-minorColorT': 'rgba(255, 68, 143, 0.1)',
    '--view-bntColor': '#282828',
    '--view-assistColor': '#FEAC41',
  },
  5: {
    '--view-theme': '#FE5C2D',
    '--view-priceColor': '#FE5C2D',
    '--view-minorColor': 'rgba(254, 92, 45, 0.5)',
    '--view-minorColorT': 'rgba(254, 92, 45, 0.1)',
    '--view-bntColor': '#FDB000',
    '--view-assistColor': '#FDB000',
  },
  6: fromMainAndPrice('#E0A558', '#DA8C18'),
});

/** The theme number in force: 1 to 6 as number or text, anything else means the default. */
export function themeNumber(n: unknown): ThemeNumber {
  const v = typeof n === 'string' && n.trim() !== '' ? Number(n) : n;
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 6 ? (v as ThemeNumber) : DEFAULT_THEME;
}

export function themeSet(n: unknown): Readonly<ThemeSet> {
  return THEME_SETS[themeNumber(n)];
}

/** Style text for a page's root element, e.g. "--view-theme:#e93323;--view-priceColor:#e93323;…". */
export function themeStyle(n: unknown): string {
  return Object.entries(themeSet(n))
    .map(([name, value]) => `${name}:${value};`)
    .join('');
}
