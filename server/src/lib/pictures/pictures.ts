/*
 * Draws the server's pictures from code and turns them into PNG bytes. A drawing function paints
 * shapes onto a canvas in order, later ones over earlier ones, and returns it; some pictures come
 * as ready SVG text instead. PICTURES maps a key to such a function, while goods pictures are
 * drawn from their number. pictureDrawing looks a key up and hands back a function that draws and
 * renders only when called, so a caller can test for a picture without the cost. The drawings use
 * no clock or random source.
 */
import sharp from 'sharp';
import { type GoodsKind, goodsPictureNumber, goodsSvg, hsl } from './goods-illustrations';
import { spreadPosterSvg } from './poster-backgrounds';
import {
  type Canvas,
  canvas,
  clipCircle,
  fillCircle,
  fillPolygon,
  fillRect,
  fillRoundRect,
  linearGradient,
  strokeLine,
  svgOf,
} from './svg';

type Point = [number, number];

/**
 * Corner points alternate between the outer and inner radius, half a spike's angle apart. The
 * start at -90 degrees puts the first tip straight up, since y grows downwards: star(375, 860, 70,
 * 30) begins at (375, 790), goes on to about (392.6, 835.7) and has its lowest inner corner at
 * (375, 890).
 */
function star(cx: number, cy: number, outer: number, inner: number, spikes = 5): Point[] {
  return Array.from({ length: spikes * 2 }, (_, i): Point => {
    const rad = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI * i) / spikes - Math.PI / 2;
    return [cx + rad * Math.cos(angle), cy + rad * Math.sin(angle)];
  });
}

/** Scattered dots placed along a golden-angle spiral, so they look random yet never change. */
function confetti(r: Canvas, count: number, colors: readonly string[]): void {
  for (let i = 0; i < count; i++) {
    // The remainder after division by 1 keeps the dot's centre inside the canvas at any size. On a
    // 750 by 1334 canvas dot 1 lands near (464, 528), and dot 0 sits in the top left corner,
    // partly cut off.
    const x = ((i * 0.618034) % 1) * r.width;
    // The two factors 0.618034 and 0.381966 add up to 1, so without the i * i term every dot would
    // fall on one diagonal line.
    const y = ((i * 0.381966 + i * i * 0.0137) % 1) * r.height;
    // Radii run through 6, 10, 14 and 18. The white fallback applies when the colour list is
    // empty.
    fillCircle(r, x, y, 6 + (i % 4) * 4, colors[i % colors.length] ?? '#ffffff');
  }
}

function drawUpApp(): Canvas {
  const r = canvas(750, 420, '#ffffff');
  // Covers the canvas colour, so it must come before every shape; the same holds for the other
  // drawings with a gradient.
  linearGradient(r, '#5b8cff', '#a9c4ff');
  confetti(r, 14, ['#ffffff', '#fff3b0']);
  // Each cloud is three overlapping circles scaled by s; at 1.3 the radii are 65, 52 and 45.5. The
  // clouds come first so that the rocket stands in front of them.
  for (const [x, y, s] of [
    [120, 300, 1],
    [610, 330, 1.3],
    [380, 390, 0.8],
  ] as const) {
    fillCircle(r, x, y, 50 * s, '#eaf1ff');
    fillCircle(r, x + 55 * s, y + 10, 40 * s, '#eaf1ff');
    fillCircle(r, x - 50 * s, y + 15, 35 * s, '#eaf1ff');
  }
  // A rocket lifting off through the clouds.
  fillPolygon(
    r,
    [
      [375, 60],
      [420, 150],
      [420, 290],
      [330, 290],
      [330, 150],
    ],
    '#ffffff',
  );
  // The fins share the hull's side edges at x 330 and 420 and mirror each other about x 375.
  fillPolygon(
    r,
    [
      [330, 220],
      [285, 300],
      [330, 290],
    ],
    '#ff6b6b',
  );
  fillPolygon(
    r,
    [
      [420, 220],
      [465, 300],
      [420, 290],
    ],
    '#ff6b6b',
  );
  // A window of radius 26 with a lighter one of 16 on top leaves a rim 10 wide.
  fillCircle(r, 375, 170, 26, '#3d6bea');
  fillCircle(r, 375, 170, 16, '#cfe0ff');
  fillPolygon(
    r,
    [
      [345, 292],
      [405, 292],
      [375, 380],
    ],
    '#ffb347',
  );
  // The inner flame lies within the outer one and ends higher, at y 345 against 380, so it has to
  // be painted second.
  fillPolygon(
    r,
    [
      [360, 292],
      [390, 292],
      [375, 345],
    ],
    '#fff3b0',
  );
  return r;
}

function drawAdv1(): Canvas {
  const r = canvas(750, 1334, '#ffffff');
  linearGradient(r, '#ff7a45', '#ffd666');
  confetti(r, 40, ['#ffffff', '#f5222d', '#fff1b8']);
  // The last two hex digits of an eight-digit colour are its opacity: aa is 170 of 255, about two
  // thirds, so the gradient and dots show through.
  fillCircle(r, 600, 220, 150, '#fff1b8aa');
  // A gift box with its ribbon.
  fillRoundRect(r, 175, 620, 400, 360, 24, '#f5222d');
  // The lid sticks out 30 on both sides of the box and overlaps its top by 30, leaving no gap.
  fillRoundRect(r, 145, 540, 460, 110, 24, '#cf1322');
  // The ribbon runs from the lid's top at y 540 to the box's bottom at 980, centred on x 375. A
  // change to the box's size has to be carried over here.
  fillRect(r, 350, 540, 50, 440, '#ffd666');
  fillCircle(r, 320, 515, 45, '#ffd666');
  fillCircle(r, 430, 515, 45, '#ffd666');
  return r;
}

/**
 * The picture tests hold this one to 750 by 1334, read from the PNG header.
 */
function drawAdv2(): Canvas {
  const r = canvas(750, 1334, '#ffffff');
  linearGradient(r, '#36cfc9', '#2f54eb');
  confetti(r, 30, ['#ffffff', '#ffc53d']);
  fillCircle(r, 130, 200, 110, '#ffffff33');
  fillCircle(r, 650, 1150, 180, '#ffffff22');
  // A shopping bag.
  strokeLine(r, 300, 560, 300, 470, 22, '#ffffff');
  strokeLine(r, 450, 560, 450, 470, 22, '#ffffff');
  strokeLine(r, 300, 470, 450, 470, 22, '#ffffff');
  // The bag starts at y 540 and the handles end at 560, so their lower ends merge into it.
  fillRoundRect(r, 190, 540, 370, 440, 30, '#ffffff');
  fillRoundRect(r, 230, 700, 290, 40, 20, '#2f54eb');
  fillPolygon(r, star(375, 860, 70, 30), '#ffc53d');
  return r;
}

function drawAdv3(): Canvas {
  const r = canvas(750, 1334, '#ffffff');
  linearGradient(r, '#9254de', '#ff85c0');
  confetti(r, 36, ['#ffffff', '#ffe58f', '#ffd6e7']);
  fillPolygon(r, star(375, 660, 260, 110), '#ffe58f');
  // Nearly the same ratio of inner to outer radius as the star below it (64/150 and 110/260), so
  // the border looks even.
  fillPolygon(r, star(375, 660, 150, 64), '#ffffff');
  for (const [x, y, size] of [
    [120, 260, 60],
    [630, 330, 45],
    [150, 1100, 50],
    [600, 1050, 70],
  ] as const) {
    // The inner radius follows the size: 60 gives 25.
    fillPolygon(r, star(x, y, size, size / 2.4), '#ffffffbb');
  }
  return r;
}

function drawAvatar(): Canvas {
  // A fully transparent canvas, so the corners outside the disc stay see-through; a test reads
  // their alpha.
  const r = canvas(200, 200, '#00000000');
  // The shoulders overflow the disc; cut them back to it.
  clipCircle(r, 100, 100, 100, () => {
    fillCircle(r, 100, 100, 100, '#dfe4ea');
    fillCircle(r, 100, 78, 38, '#a4b0be');
    // Reaches down to y 238 on a canvas 200 high, so both the clip and the canvas edge cut it.
    fillRoundRect(r, 36, 128, 128, 110, 60, '#a4b0be');
  });
  return r;
}

/** The empty-state picture of lists: an open, empty parcel. */
function drawNothing(): Canvas {
  const r = canvas(400, 300, '#00000000');
  fillCircle(r, 200, 250, 150, '#f3f4f6');
  // The whole outline of the parcel in the lighter shade; the next polygon repaints its right half
  // darker, which gives the two sides. Swapping them would hide the darker side.
  fillPolygon(
    r,
    [
      [110, 140],
      [200, 175],
      [290, 140],
      [290, 240],
      [200, 275],
      [110, 240],
    ],
    '#d9dde3',
  );
  fillPolygon(
    r,
    [
      [200, 175],
      [290, 140],
      [290, 240],
      [200, 275],
    ],
    '#c5cad3',
  );
  // The left flap, which folds over the front. The right one is its mirror image about x 200: 165
  // becomes 235 and 75 becomes 325.
  fillPolygon(
    r,
    [
      [110, 140],
      [200, 175],
      [165, 210],
      [75, 175],
    ],
    '#e4e7ec',
  );
  fillPolygon(
    r,
    [
      [290, 140],
      [200, 175],
      [235, 210],
      [325, 175],
    ],
    '#e4e7ec',
  );
  strokeLine(r, 200, 60, 200, 110, 6, '#c5cad3');
  strokeLine(r, 140, 75, 160, 115, 6, '#c5cad3');
  strokeLine(r, 260, 75, 240, 115, 6, '#c5cad3');
  return r;
}

/** Home banners: a warm gradient with a parcel, a shelf or a crate on it. */
function drawBanner(top: string, bottom: string, variant: number): () => Canvas {
  // The outer call only fixes the colours and the variant; the canvas is made anew each time the
  // returned function runs, so loading the table draws nothing.
  return () => {
    const r = canvas(750, 300, top);
    linearGradient(r, top, bottom);
    fillCircle(r, 640, 40, 120, '#ffffff22');
    fillCircle(r, 90, 280, 90, '#ffffff1a');
    if (variant === 0) {
      // The parcel spans x 470 to 650, and its upright ribbon, 14 wide from 553, is centred on
      // 560.
      fillRoundRect(r, 470, 90, 180, 150, 16, '#ffffff');
      fillRect(r, 470, 140, 180, 14, '#ffd666');
      fillRect(r, 553, 90, 14, 150, '#ffd666');
    } else if (variant === 1) {
      // The three shelf boards. A box is 40 high, so one with y 70 rests on the board at 110;
      // moving a board means moving its boxes too.
      for (const y of [110, 170, 230]) fillRect(r, 450, y, 220, 10, '#ffffffcc');
      for (const [x, y, c] of [
        [470, 70, '#ffd666'],
        [540, 80, '#95de64'],
        [600, 130, '#ff85c0'],
        [490, 140, '#69c0ff'],
        [560, 190, '#ffd666'],
      ] as const) {
        fillRoundRect(r, x, y, 48, 40, 6, c);
      }
    } else if (variant === 3) {
      fillCircle(r, 560, 150, 80, '#ffffff');
      fillPolygon(
        r,
        [
          [535, 105],
          [605, 150],
          [535, 195],
        ],
        '#597ef7',
      );
    } else {
      // The final branch takes variant 2 and any number without a branch of its own. The crate's
      // three faces meet at (560, 160), and their falling opacity (ee, bb, 99) shades them.
      fillPolygon(
        r,
        [
          [460, 120],
          [560, 80],
          [660, 120],
          [560, 160],
        ],
        '#ffffffee',
      );
      fillPolygon(
        r,
        [
          [460, 120],
          [560, 160],
          [560, 260],
          [460, 220],
        ],
        '#ffffffbb',
      );
      fillPolygon(
        r,
        [
          [660, 120],
          [560, 160],
          [560, 260],
          [660, 220],
        ],
        '#ffffff99',
      );
    }
    // The bars end at x 360 at the latest, while the variants' pictures begin at 450 or further
    // right, so the two do not collide.
    fillRoundRect(r, 60, 90, 300, 36, 18, '#ffffffdd');
    fillRoundRect(r, 60, 150, 220, 26, 13, '#ffffff99');
    fillRoundRect(r, 60, 200, 140, 44, 22, '#ffffff');
    return r;
  };
}

/** A small round tick, for the slogans. */
function drawTick(): Canvas {
  const r = canvas(96, 96, '#00000000');
  fillCircle(r, 48, 48, 46, '#f5222d');
  // Both strokes share the point (42, 64), which closes the corner of the tick.
  strokeLine(r, 28, 50, 42, 64, 8, '#ffffff');
  strokeLine(r, 42, 64, 70, 34, 8, '#ffffff');
  return r;
}

/**
 * A name added here needs a case in drawIcon as well. That switch has no default and the canvas is
 * returned after it, so the compiler would not complain and the icon would be a bare coloured
 * square.
 */
type Glyph =
  | 'clock'
  | 'truck'
  | 'check'
  | 'hourglass'
  | 'cross'
  | 'shelf'
  | 'card'
  | 'people'
  | 'gift'
  | 'person'
  | 'pin'
  | 'headset'
  | 'gear'
  | 'copy'
  | 'plus'
  | 'wallet'
  | 'crown'
  | 'bell'
  | 'receipt';

/** A menu icon: a soft rounded square in its colour with a white glyph. */
function drawIcon(color: string, glyph: Glyph): () => Canvas {
  return () => {
    const r = canvas(96, 96, '#00000000');
    fillRoundRect(r, 4, 4, 88, 88, 24, color);
    // Glyphs are white, and details painted over them in the icon's own colour look like holes
    // through to the square.
    const w = '#ffffff';
    switch (glyph) {
      case 'clock':
        fillCircle(r, 48, 48, 26, w);
        // The hands, in the icon's colour over the white face, both starting at its centre.
        strokeLine(r, 48, 48, 48, 32, 5, color);
        strokeLine(r, 48, 48, 60, 54, 5, color);
        break;
      case 'truck':
        fillRect(r, 18, 34, 38, 26, w);
        fillPolygon(
          r,
          [
            [56, 40],
            [70, 40],
            [78, 50],
            [78, 60],
            [56, 60],
          ],
          w,
        );
        fillCircle(r, 30, 64, 7, w);
        fillCircle(r, 66, 64, 7, w);
        break;
      case 'check':
        strokeLine(r, 26, 50, 42, 64, 8, w);
        strokeLine(r, 42, 64, 70, 32, 8, w);
        break;
      case 'hourglass':
        // Two triangles that touch at (48, 48), the neck of the glass.
        fillPolygon(
          r,
          [
            [28, 22],
            [68, 22],
            [48, 48],
          ],
          w,
        );
        fillPolygon(
          r,
          [
            [48, 48],
            [68, 74],
            [28, 74],
          ],
          w,
        );
        break;
      case 'cross':
        strokeLine(r, 30, 30, 66, 66, 8, w);
        strokeLine(r, 66, 30, 30, 66, 8, w);
        break;
      case 'shelf':
        for (const y of [30, 48, 66]) fillRect(r, 20, y, 56, 6, w);
        // The posts run from y 24 to 72, where the lowest board, at 66 and 6 thick, ends too.
        fillRect(r, 20, 24, 6, 48, w);
        fillRect(r, 70, 24, 6, 48, w);
        break;
      case 'card':
        fillRoundRect(r, 18, 28, 60, 40, 6, w);
        fillRect(r, 18, 38, 60, 7, color);
        break;
      case 'people':
        fillCircle(r, 36, 38, 10, w);
        fillCircle(r, 60, 38, 10, w);
        // The two bodies overlap between x 44 and 52, and being the same white they merge into one
        // group.
        fillRoundRect(r, 20, 52, 32, 22, 10, w);
        fillRoundRect(r, 44, 52, 32, 22, 10, w);
        break;
      case 'gift':
        fillRect(r, 22, 40, 52, 34, w);
        fillRect(r, 18, 32, 60, 10, w);
        fillRect(r, 45, 32, 6, 42, color);
        break;
      case 'person':
        fillCircle(r, 48, 36, 13, w);
        fillRoundRect(r, 26, 54, 44, 22, 11, w);
        break;
      case 'pin':
        fillCircle(r, 48, 40, 18, w);
        fillPolygon(
          r,
          [
            [33, 48],
            [63, 48],
            [48, 74],
          ],
          w,
        );
        fillCircle(r, 48, 40, 7, color);
        break;
      case 'headset':
        fillCircle(r, 48, 46, 24, w);
        // Leaves a white band 7 wide (24 less 17); the ear pieces must follow, or this disc would
        // eat into them.
        fillCircle(r, 48, 46, 17, color);
        fillRect(r, 20, 44, 12, 20, w);
        fillRect(r, 64, 44, 12, 20, w);
        break;
      case 'gear':
        // Eight spokes, 45 degrees apart, reach 28 from the centre. The disc of radius 20 hides
        // their inner part, so about 8 of each shows as a tooth.
        for (let i = 0; i < 8; i++) {
          const a = (i * Math.PI) / 4;
          strokeLine(r, 48, 48, 48 + Math.cos(a) * 28, 48 + Math.sin(a) * 28, 10, w);
        }
        fillCircle(r, 48, 48, 20, w);
        fillCircle(r, 48, 48, 9, color);
        break;
      case 'plus':
        strokeLine(r, 48, 26, 48, 70, 8, w);
        strokeLine(r, 26, 48, 70, 48, 8, w);
        break;
      case 'copy':
        fillRoundRect(r, 34, 22, 40, 46, 6, w);
        // The front sheet is translucent: over the white sheet behind it stays white, elsewhere
        // the square's colour tints it, which tells the two apart.
        fillRoundRect(r, 22, 32, 40, 46, 6, '#ffffffaa');
        break;
      case 'bell':
        fillCircle(r, 48, 44, 20, w);
        fillRect(r, 28, 44, 40, 18, w);
        fillRoundRect(r, 20, 60, 56, 8, 4, w);
        fillCircle(r, 48, 74, 6, w);
        break;
      case 'receipt':
        fillRoundRect(r, 24, 18, 48, 60, 6, w);
        strokeLine(r, 34, 36, 62, 36, 5, color);
        strokeLine(r, 34, 48, 62, 48, 5, color);
        strokeLine(r, 34, 60, 52, 60, 5, color);
        break;
      case 'wallet':
        fillRoundRect(r, 18, 26, 60, 46, 8, w);
        // The flap ends at x 78, flush with the wallet's right edge.
        fillRoundRect(r, 52, 40, 26, 18, 6, color);
        fillCircle(r, 62, 49, 4, w);
        break;
      case 'crown':
        fillPolygon(
          r,
          [
            [20, 68],
            [22, 32],
            [36, 48],
            [48, 26],
            [60, 48],
            [74, 32],
            [76, 68],
          ],
          w,
        );
        break;
    }
    return r;
  };
}

/** The member level card behind the user centre's level line. */
function drawLevelCard(): Canvas {
  const r = canvas(690, 160, '#2b2b33');
  linearGradient(r, '#3a3a46', '#1f1f26');
  // Only 16 of 255 opaque, a faint glow. A test samples this disc's centre to see that the card
  // shows through.
  fillCircle(r, 620, 20, 110, '#ffffff10');
  fillCircle(r, 40, 170, 90, '#e8c48a18');
  return r;
}

/** A distribution level card: a dark gradient of the level's hue with a crown. */
function drawAgentLevel(n: number): () => Canvas {
  return () => {
    // Steps of 47 degrees around the colour circle, starting from 20: level 1 gives 67, and level
    // 8 gives 396, which wraps to 36. The numbers 1 to 9 used in the table all get different hues.
    const hue = (n * 47 + 20) % 360;
    const r = canvas(600, 300, hsl(hue, 0.5, 0.35));
    linearGradient(r, hsl(hue, 0.55, 0.45), hsl(hue, 0.5, 0.22));
    fillCircle(r, 540, 40, 140, '#ffffff14');
    // The crown's right foot lies at x 610 on a canvas 600 wide, so the edge trims it.
    fillPolygon(
      r,
      [
        [430, 200],
        [450, 120],
        [490, 170],
        [520, 100],
        [550, 170],
        [590, 120],
        [610, 200],
      ],
      '#ffd66699',
    );
    return r;
  };
}

/** The customer-service popup's picture: a headset over a speech bubble. */
function drawService(): Canvas {
  const r = canvas(480, 240, '#fff5f0');
  fillRoundRect(r, 150, 50, 180, 120, 30, '#ff7a45');
  // The tail starts at y 165, just inside the bubble that ends at 170, so no seam shows between
  // them.
  fillPolygon(
    r,
    [
      [190, 165],
      [230, 165],
      [195, 200],
    ],
    '#ff7a45',
  );
  for (const x of [195, 240, 285]) fillCircle(r, x, 110, 12, '#ffffff');
  return r;
}

/** The empty collection: a grey heart. */
function drawNoCollection(): Canvas {
  const r = canvas(400, 300, '#00000000');
  fillCircle(r, 200, 250, 150, '#f3f4f6');
  fillCircle(r, 165, 140, 48, '#d9dde3');
  fillCircle(r, 235, 140, 48, '#d9dde3');
  // Two circles make the top of the heart and this triangle its point; all three share one opaque
  // colour, so their overlaps do not show.
  fillPolygon(
    r,
    [
      [120, 160],
      [280, 160],
      [200, 250],
    ],
    '#d9dde3',
  );
  return r;
}

/** A payment code: a pattern of modules from a fixed sequence, three finder squares, the way's colour in the middle. */
function drawPayCode(color: string, salt: number): () => Canvas {
  return () => {
    const size = 29;
    const cell = 12;
    // 29 modules of 12 pixels plus a margin of 24 on either side make a square of 396.
    const r = canvas(size * cell + 48, size * cell + 48, '#ffffff');
    // Paints a square w modules wide whose top left module is (x, y), adding the margin; module
    // (0, 0) starts at pixel 24.
    const at = (x: number, y: number, w: number, c: string) => fillRect(r, 24 + x * cell, 24 + y * cell, w * cell, w * cell, c);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Mixes the position and the salt into a 32-bit number; Math.imul keeps the product within
        // 32 bits. The result depends on nothing else, so the pattern is the same each time,
        // carries no data, and differs between codes by the salt.
        const h = Math.imul((x * 73856093) ^ (y * 19349663) ^ (salt * 83492791), 0x5bd1e995);
        // Folds higher bits into the lowest two and darkens the module for 0 or 1 of the four
        // values, so roughly half of them.
        if (((h ^ (h >>> 15)) & 3) < 2) at(x, y, 1, '#1f1f1f');
      }
    }
    // The finder squares go in the top left, top right and bottom left corners; 29 less 7 places
    // the far ones at module 22.
    for (const [x, y] of [
      [0, 0],
      [size - 7, 0],
      [0, size - 7],
    ] as const) {
      // The order matters: white wipes the pattern underneath, then dark 7, white 5 and dark 3 are
      // stacked, leaving a ring one module thick, a white gap and a solid core.
      at(x, y, 8, '#ffffff');
      at(x, y, 7, '#1f1f1f');
      fillRect(r, 24 + (x + 1) * cell, 24 + (y + 1) * cell, 5 * cell, 5 * cell, '#ffffff');
      at(x + 2, y + 2, 3, '#1f1f1f');
    }
    // Modules 11 to 17 out of 0 to 28, so exactly the middle. It comes last to cover the pattern.
    fillRoundRect(r, 24 + 11 * cell, 24 + 11 * cell, 7 * cell, 7 * cell, 14, color);
    return r;
  };
}

/** The head of the purchase orders: a clock over a sheet. */
function drawOrderTime(): Canvas {
  const r = canvas(240, 200, '#00000000');
  fillRoundRect(r, 40, 30, 140, 160, 16, '#ffffffcc');
  for (const y of [70, 105, 140]) fillRoundRect(r, 62, y, 96, 12, 6, '#ffd8bf');
  // The clock is centred on the sheet's right edge at x 180. A white disc of 42 under the orange
  // one of 34 leaves a rim 8 wide.
  fillCircle(r, 180, 60, 42, '#ffffff');
  fillCircle(r, 180, 60, 34, '#ff7a45');
  strokeLine(r, 180, 60, 180, 38, 6, '#ffffff');
  strokeLine(r, 180, 60, 196, 68, 6, '#ffffff');
  return r;
}

/** The success page's picture: a big green tick on a sheet. */
function drawSubmitted(): Canvas {
  const r = canvas(300, 240, '#00000000');
  fillCircle(r, 150, 120, 110, '#f0f9eb');
  fillCircle(r, 150, 120, 72, '#52c41a');
  // The strokes meet at (140, 150), as in the small tick.
  strokeLine(r, 112, 122, 140, 150, 14, '#ffffff');
  strokeLine(r, 140, 150, 192, 96, 14, '#ffffff');
  return r;
}

/** A sample electronic waybill: address blocks and a bar code. */
function drawWaybill(): Canvas {
  const r = canvas(400, 600, '#ffffff');
  fillRect(r, 0, 0, 400, 80, '#222222');
  fillRect(r, 20, 110, 360, 90, '#eeeeee');
  fillRect(r, 20, 220, 360, 90, '#eeeeee');
  // Stepping by 9, an odd number, makes x alternate between even and odd, and so the bars between
  // 5 and 3 wide: 40 is wide, 49 narrow. The last bar starts at 355.
  for (let x = 40; x < 360; x += 9) fillRect(r, x, 360, x % 2 ? 3 : 5, 120, '#111111');
  fillRect(r, 20, 510, 360, 60, '#f3f3f3');
  return r;
}

/** An announcement's cover: a megaphone on a soft colour, the colour and the sound waves per `n`. */
function drawNewsCover(n: number): () => Canvas {
  return () => {
    // Steps of 67 degrees from 200: cover 1 gets hue 267, and cover 3 gets 401, which wraps to 41.
    const hue = (n * 67 + 200) % 360;
    const r = canvas(480, 300, hsl(hue, 0.6, 0.9));
    linearGradient(r, hsl(hue, 0.65, 0.88), hsl(hue, 0.6, 0.72));
    const main = hsl(hue, 0.7, 0.45);
    fillPolygon(
      r,
      [
        [150, 120],
        [260, 70],
        [260, 230],
        [150, 180],
      ],
      '#ffffff',
    );
    fillRoundRect(r, 110, 115, 50, 70, 10, main);
    fillRoundRect(r, 130, 180, 30, 60, 8, main);
    // Draws n % 3 + 1 waves: two for cover 1, three for cover 2, one for cover 3. Each stands 35
    // further right and is 30 longer than the one before.
    for (let i = 0; i <= n % 3; i++) strokeLine(r, 290 + i * 35, 100 - i * 15, 290 + i * 35, 200 + i * 15, 10, '#ffffffcc');
    return r;
  };
}

/** The card activation page's header: dark with gold light. */
function drawVipActiveHead(): Canvas {
  const r = canvas(750, 240, '#2b2b2b');
  linearGradient(r, '#3a3a3a', '#141414');
  fillCircle(r, 660, 30, 130, '#d4a01722');
  fillCircle(r, 80, 230, 90, '#d4a0171a');
  // The dots are translucent too, at 40 and 27 percent, so they glimmer on the dark ground.
  confetti(r, 14, ['#d4a01766', '#fff1b844']);
  return r;
}

/** The header's title: a gold plate with a crown. */
function drawVipActiveTitle(): Canvas {
  const r = canvas(240, 80, '#00000000');
  fillRoundRect(r, 10, 20, 220, 44, 22, '#d4a017');
  // The crown is symmetrical about x 120, the middle of the plate.
  fillPolygon(
    r,
    [
      [92, 56],
      [88, 28],
      [104, 40],
      [120, 22],
      [136, 40],
      [152, 28],
      [148, 56],
    ],
    '#ffffff',
  );
  return r;
}

/** Pictures the pages address by name under /image/ and /statics/images/. */
const PICTURES: Readonly<Record<string, () => Canvas | string>> = {
  upapp: drawUpApp,
  adv1: drawAdv1,
  adv2: drawAdv2,
  adv3: drawAdv3,
  avatar: drawAvatar,
  waybill: drawWaybill,
  'no-thing': drawNothing,
  noCollection: drawNoCollection,
  img01: drawBanner('#ff7a45', '#f5222d', 0),
  img02: drawBanner('#36cfc9', '#1890ff', 1),
  img03: drawBanner('#ffc53d', '#fa8c16', 2),
  img04: drawTick,
  img34: drawBanner('#85a5ff', '#2f54eb', 3),
  img13: drawLevelCard,
  img14: drawService,
  img15: drawIcon('#ff7a45', 'copy'),
  img16: drawIcon('#fa8c16', 'clock'),
  img17: drawIcon('#1890ff', 'truck'),
  img18: drawIcon('#52c41a', 'check'),
  img20: drawIcon('#fa8c16', 'hourglass'),
  img21: drawIcon('#52c41a', 'check'),
  img22: drawIcon('#f5222d', 'cross'),
  img23: drawIcon('#13c2c2', 'shelf'),
  img24: drawIcon('#2f54eb', 'card'),
  img25: drawIcon('#eb2f96', 'people'),
  img26: drawIcon('#f5222d', 'gift'),
  img27: drawIcon('#1890ff', 'person'),
  img28: drawIcon('#fa541c', 'pin'),
  img29: drawIcon('#722ed1', 'headset'),
  img30: drawIcon('#595959', 'gear'),
  img35: drawIcon('#fa8c16', 'wallet'),
  img36: drawIcon('#d4a017', 'crown'),
  // The grid entries of the shop's staff: the staff centre and the courier's deliveries.
  img37: drawIcon('#13a8a8', 'shelf'),
  img38: drawIcon('#389e0d', 'truck'),
  // The message centre and the invoice headers.
  img39: drawIcon('#1890ff', 'bell'),
  img40: drawIcon('#fa541c', 'receipt'),
  // The points mall.
  img41: drawIcon('#fa8c16', 'gift'),
  img31: drawSubmitted,
  // The proof page: payment tiles (grey until chosen), copy and add marks, the delete mark.
  img06: drawIcon('#bfbfbf', 'check'),
  img07: drawIcon('#1677ff', 'check'),
  img08: drawIcon('#bfbfbf', 'people'),
  img09: drawIcon('#07c160', 'people'),
  img10: drawIcon('#bfbfbf', 'card'),
  img11: drawIcon('#fa8c16', 'card'),
  img12: drawIcon('#8c8c8c', 'copy'),
  img32: drawIcon('#d9d9d9', 'plus'),
  img60: drawIcon('#f5222d', 'cross'),
  'offline-result': drawSubmitted,
  orderTime: drawOrderTime,
  'news-1': drawNewsCover(1),
  'news-2': drawNewsCover(2),
  'news-3': drawNewsCover(3),
  'news-4': drawNewsCover(4),
  'news-5': drawNewsCover(5),
  'paycode-wechat': drawPayCode('#07c160', 1),
  'paycode-alipay': drawPayCode('#1677ff', 2),
  'paycode-other': drawPayCode('#fa8c16', 3),
  'transfer-proof': drawIcon('#07c160', 'card'),
  // Distribution: level cards, the apply card's mark, poster backgrounds.
  'level-1': drawAgentLevel(1),
  'level-2': drawAgentLevel(2),
  'level-3': drawAgentLevel(3),
  'level-4': drawAgentLevel(4),
  img33: drawIcon('#fa8c16', 'card'),
  'spread-1': () => spreadPosterSvg(1),
  'spread-2': () => spreadPosterSvg(2),
  'spread-3': () => spreadPosterSvg(3),
  // Membership: level cards and the four privileges.
  'vip-1': drawAgentLevel(5),
  'vip-2': drawAgentLevel(6),
  'vip-3': drawAgentLevel(7),
  'vip-4': drawAgentLevel(8),
  'vip-5': drawAgentLevel(9),
  userVip1: drawIcon('#fa541c', 'gift'),
  userVip2: drawIcon('#faad14', 'check'),
  userVip3: drawIcon('#13c2c2', 'hourglass'),
  userVip4: drawIcon('#722ed1', 'headset'),
  'vip-active-head': drawVipActiveHead,
  'vip-active-title': drawVipActiveTitle,
};

/**
 * Relies on the "avatar" key in the table above; renaming that key would leave this address
 * without a picture.
 */
export const DEFAULT_AVATAR = '/image/avatar.png';
/** The address of a goods picture: a kind's illustration in one of its variants. */
export const goodsPicturePath = (kind: GoodsKind, variant: number): string => `/image/goods/${goodsPictureNumber(kind, variant)}.png`;

/**
 * The key pattern below lets seven digits through, up to 9,999,999; this limit then cuts the range
 * to six.
 */
const MAX_GOODS_NUMBER = 999_999;
/**
 * No leading zero is accepted, so a number has one key only: "goods/7" fits, "goods/007" and
 * "goods/0" do not. The anchors keep out anything around the number.
 */
const GOODS_KEY = /^goods\/([1-9]\d{0,6})$/;

/** PNG bytes of a drawing, rendered by sharp: flat drawings keep clean and small in 16 colours, gradients take a full palette. */
async function pngOf(drawing: Canvas | string): Promise<Buffer> {
  const svg = typeof drawing === 'string' ? drawing : svgOf(drawing);
  // A drawing that is already SVG text has no such flag, so it gets the 16 colours.
  const smooth = typeof drawing !== 'string' && drawing.smooth;
  // Without dithering, flat areas stay free of speckles. Smooth drawings keep sharp's default
  // dithering, which softens the steps between their 256 colours.
  const palette = smooth ? { colours: 256 } : { colours: 16, dither: 0 };
  // Low effort shortens the palette search, while the highest compression level spends time on a
  // smaller file, which suits pictures drawn once and then kept.
  return sharp(Buffer.from(svg))
    .png({ palette: true, ...palette, effort: 1, compressionLevel: 9 })
    .toBuffer();
}

/**
 * The drawing of a picture by its key, as PNG bytes: a name of the table above ("adv1") or
 * "goods/<n>"; undefined when there is no such picture.
 */
export function pictureDrawing(key: string): (() => Promise<Buffer>) | undefined {
  // A key that fits the goods pattern is settled here: "goods/12" gets a drawing, "goods/1000000"
  // gets undefined. Other keys go on to the table, where "goods/0" finds nothing.
  const n = GOODS_KEY.exec(key)?.[1];
  if (n !== undefined) return Number(n) <= MAX_GOODS_NUMBER ? () => pngOf(goodsSvg(Number(n))) : undefined;
  // Own keys only: a plain lookup of "constructor" would find the function every object inherits
  // and take it for a drawing.
  const draw = Object.hasOwn(PICTURES, key) ? PICTURES[key] : undefined;
  return draw && (() => pngOf(draw()));
}

/** Keys of every picture with a name. */
export const namedPictures = (): string[] => Object.keys(PICTURES);
