// Backgrounds of the promotion posters, as SVG (600 × 960), in flat colours that stay clean in a
// small palette. The poster painter covers the lowest
// fifth with a white band for the member's name and QR code, so the design keeps above it.
import { type GoodsKind, productArt } from './goods-illustrations';

interface PosterDesign {
  from: string;
  to: string;
  /** The colour of the stage and the ribbon. */
  accent: string;
  /** Standing on the stage, left to right. */
  products: readonly { kind: GoodsKind; hue: number; x: number; size: number }[];
}

/** Where the products' feet meet the stage. */
const STAGE = 645;

const DESIGNS: readonly PosterDesign[] = [
  // A shopping festival: a bag and gifts on a red stage.
  {
    from: '#ff6a3d',
    to: '#d7192e',
    accent: '#ffd666',
    products: [
      { kind: 'giftBox', hue: 350, x: 40, size: 250 },
      { kind: 'tote', hue: 40, x: 150, size: 300 },
      { kind: 'nuts', hue: 30, x: 350, size: 230 },
    ],
  },
  // Everyday goods for friends: fresh colours, food and drink.
  {
    from: '#36cfc9',
    to: '#1d5fd6',
    accent: '#fff1b8',
    products: [
      { kind: 'orange', hue: 30, x: 30, size: 230 },
      { kind: 'thermos', hue: 200, x: 155, size: 290 },
      { kind: 'teaBox', hue: 150, x: 350, size: 230 },
    ],
  },
  // Home and wardrobe: warm purple with a cardigan, a quilt and a candle.
  {
    from: '#9254de',
    to: '#eb5f9f',
    accent: '#ffe58f',
    products: [
      { kind: 'quilt', hue: 330, x: 30, size: 230 },
      { kind: 'cardigan', hue: 30, x: 150, size: 300 },
      { kind: 'candle', hue: 280, x: 360, size: 220 },
    ],
  },
];

/** Sparkles along a golden-angle walk, so they look scattered yet never change. */
function sparkles(count: number, color: string): string {
  return Array.from({ length: count }, (_, i) => {
    const x = ((i * 0.618034) % 1) * 600;
    const y = ((i * 0.381966 + i * i * 0.0137) % 1) * 740;
    const r = 4 + (i % 4) * 3;
    return i % 3 === 0
      ? `<path d="M${x} ${y - r * 2}l${r / 2} ${r * 1.5} ${r * 1.5} ${r / 2}-${r * 1.5} ${r / 2}-${r / 2} ${r * 1.5}-${r / 2}-${r * 1.5}-${r * 1.5}-${r / 2} ${r * 1.5}-${r / 2}z" fill="${color}"/>`
      : `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity=".35"/>`;
  }).join('');
}

/** The SVG of poster background `n` (1 to 3; others wrap). */
export function spreadPosterSvg(n: number): string {
  const d = DESIGNS[(n - 1 + DESIGNS.length) % DESIGNS.length] as PosterDesign;
  const products = d.products
    .map(
      (p) =>
        `<svg x="${p.x}" y="${STAGE - (338 / 400) * p.size}" width="${p.size}" height="${p.size}" viewBox="0 0 400 400">${productArt(p.kind, p.hue)}</svg>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="960" viewBox="0 0 600 960">
  <rect width="600" height="960" fill="${d.from}"/><rect y="640" width="600" height="320" fill="${d.to}"/>
  ${Array.from({ length: 12 }, (_, i) => `<path d="M300 430L${300 + 900 * Math.cos((i * Math.PI) / 6)} ${430 + 900 * Math.sin((i * Math.PI) / 6)}L${300 + 900 * Math.cos(((i + 0.5) * Math.PI) / 6)} ${430 + 900 * Math.sin(((i + 0.5) * Math.PI) / 6)}z" fill="#fff" opacity=".06"/>`).join('')}
  <circle cx="300" cy="430" r="290" fill="#fff" opacity=".12"/><circle cx="300" cy="430" r="200" fill="#fff" opacity=".12"/>${sparkles(26, d.accent)}
  <path d="M90 110h420l-30 50 30 50H90l30-50z" fill="${d.accent}"/><path d="M120 110h360v100H120z" fill="#fff" opacity=".92"/>
  <rect x="170" y="142" width="260" height="16" rx="8" fill="${d.to}" opacity=".8"/><rect x="220" y="170" width="160" height="12" rx="6" fill="${d.to}" opacity=".45"/>
  <ellipse cx="300" cy="650" rx="270" ry="58" fill="${d.accent}"/><ellipse cx="300" cy="636" rx="250" ry="46" fill="#fff" opacity=".55"/>
  ${products}</svg>`;
}
