/**
 * Draws the pictures that ship with the app into public/static/images/.
 * Run: npx tsx scripts/draw-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  type Canvas,
  canvas,
  fillCircle,
  fillPolygon,
  fillRect,
  fillRoundRect,
  linearGradient,
  strokePath,
  svgOf,
} from '../server/src/lib/pictures/svg';

/**
 * Describes every picture as a list entry with a file name, a size, an optional ground and a draw
 * function, and the loop at the end turns each entry into a PNG. The loop makes a fresh canvas,
 * binds a pen to it, lets the entry draw, then has sharp convert the resulting SVG. Shared shapes
 * such as the placeholder, the backdrop and the logo draw through the pen they are given, so one
 * function serves several pictures. Later shapes cover earlier ones, so the order of calls within
 * a drawing matters.
 */
type Color = string;
type Point = [number, number];

/** The drawing calls bound to one picture. */
function pen(c: Canvas) {
  return {
    rect: (x: number, y: number, w: number, h: number, color: Color) => fillRect(c, x, y, w, h, color),
    roundRect: (x: number, y: number, w: number, h: number, rad: number, color: Color) => fillRoundRect(c, x, y, w, h, rad, color),
    circle: (cx: number, cy: number, rad: number, color: Color) => fillCircle(c, cx, cy, rad, color),
    polygon: (points: Point[], color: Color) => fillPolygon(c, points, color),
    // Open unless closed is passed as true, which joins the last point back to the first.
    path: (points: Point[], width: number, color: Color, closed = false) => strokePath(c, points, width, color, closed),
  };
}

/** Points along an elliptic arc, angles in degrees clockwise from 3 o'clock. */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 48): Point[] {
  // One point more than steps, so both ends are included: 0 to 360 in 48 steps puts a point every
  // 7.5 degrees, the last on top of the first.
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

type Pen = ReturnType<typeof pen>;

/**
 * Only the poster uses draw's second argument: the pen has no gradient call, so it needs the
 * canvas itself.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  background?: Color;
  draw: (p: Pen, c: Canvas) => void;
}

// Tab icons: 81 x 81 outlines on a transparent ground.
const LINE = 5;

/**
 * The keys are the leading digits of the file names. Colour is a parameter so that one outline
 * serves both the grey and the selected icon.
 */
const tabIcons: Record<number, (p: Pen, c: Color) => void> = {
  // home
  1: (p, c) => {
    p.path(
      [
        [12, 40],
        [40.5, 14],
        [69, 40],
      ],
      LINE,
      c,
    );
    p.path(
      [
        [21, 33],
        [21, 67],
        [60, 67],
        [60, 33],
      ],
      LINE,
      c,
    );
    p.path(
      [
        [34, 67],
        [34, 50],
        [47, 50],
        [47, 67],
      ],
      LINE,
      c,
    );
  },
  // announcements: a megaphone with sound waves
  2: (p, c) => {
    p.path(
      [
        [14, 33],
        [28, 33],
        [52, 18],
        [52, 62],
        [28, 48],
        [14, 48],
      ],
      LINE,
      c,
      true,
    );
    p.path(
      [
        [24, 49],
        [29, 65],
        [36, 65],
        [33, 52],
      ],
      LINE,
      c,
    );
    p.path(
      [
        [61, 31],
        [68, 26],
      ],
      LINE,
      c,
    );
    p.path(
      [
        [62, 40.5],
        [71, 40.5],
      ],
      LINE,
      c,
    );
    p.path(
      [
        [61, 50],
        [68, 55],
      ],
      LINE,
      c,
    );
  },
  // cart
  3: (p, c) => {
    p.path(
      [
        [9, 17],
        [19, 17],
        [28, 52],
        [62, 52],
      ],
      LINE,
      c,
    );
    p.path(
      [
        [21, 26],
        [69, 26],
        [63, 44],
        [26, 44],
      ],
      LINE,
      c,
    );
    p.circle(31, 63, 5.5, c);
    p.circle(58, 63, 5.5, c);
  },
  // user: head and shoulders
  4: (p, c) => {
    p.path(arc(40.5, 28, 13, 13, 0, 360), LINE, c, true);
    // The upper half of an ellipse: it starts at (15.5, 70), peaks at (40.5, 48) and ends at
    // (65.5, 70), where the line below closes it.
    p.path(arc(40.5, 70, 25, 22, 180, 360), LINE, c);
    p.path(
      [
        [15.5, 70],
        [65.5, 70],
      ],
      LINE,
      c,
    );
  },
};

const GREY = '#989898';
const SELECTED = '#39425D';

/** A picture frame with a sun and two hills, the stand-in for goods and category pictures. */
function placeholder(p: Pen, size: number): void {
  // Coordinates are hundredths of the side: at size 300 u is 3, so the outer frame starts at (66,
  // 78) and measures 168 by 144.
  const u = size / 100;
  p.roundRect(22 * u, 26 * u, 56 * u, 48 * u, 6 * u, '#C9CDD4');
  // Painted in the ground colour of both placeholder pictures, leaving a border 4 units wide as
  // the frame.
  p.roundRect(26 * u, 30 * u, 48 * u, 40 * u, 3 * u, '#F2F3F5');
  p.circle(38 * u, 41 * u, 5 * u, '#C9CDD4');
  // The base sits at 70, the panel's lower edge (30 + 40), so the hills run into the frame of the
  // same colour.
  p.polygon(
    [
      [26 * u, 70 * u],
      [44 * u, 50 * u],
      [56 * u, 62 * u],
      [62 * u, 56 * u],
      [74 * u, 70 * u],
    ],
    '#C9CDD4',
  );
}

/** A soft disc behind empty-state illustrations. */
function backdrop(p: Pen, w: number, h: number): void {
  // On 400 x 300 this is a radius of 126 around (200, 150). The small dots move with the picture's
  // size but keep their fixed radii.
  p.circle(w / 2, h / 2, Math.min(w, h) * 0.42, '#F3F4F7');
  p.circle(w * 0.22, h * 0.3, 6, '#E4E7EE');
  p.circle(w * 0.8, h * 0.24, 4, '#E4E7EE');
  p.circle(w * 0.84, h * 0.7, 7, '#E4E7EE');
}

const INK = '#C5CAD6';
/**
 * Equal to SELECTED but separate, so the logo and the not-found magnifier can change without
 * touching the tab icons.
 */
const ACCENT = '#39425D';

/** The Z on its dark square, drawn on a 160 grid and scaled; the Z keeps to the middle 40%, inside any launcher's mask. */
function logo(p: Pen, size: number, rounded: boolean): void {
  // At size 192 k is 1.2, so the corner radius becomes 43.2 and the Z's stroke 16.8.
  const k = size / 160;
  if (rounded) p.roundRect(0, 0, size, size, 36 * k, ACCENT);
  else p.rect(0, 0, size, size, ACCENT);
  p.path(
    [
      [50 * k, 52 * k],
      [110 * k, 52 * k],
      [50 * k, 108 * k],
      [110 * k, 108 * k],
    ],
    14 * k,
    '#FFFFFF',
  );
}

const pictures: Picture[] = [
  ...[1, 2, 3, 4].flatMap((n): Picture[] => [
    { file: `${n}-001-1.png`, width: 81, height: 81, draw: (p) => tabIcons[n]?.(p, GREY) },
    { file: `${n}-002-1.png`, width: 81, height: 81, draw: (p) => tabIcons[n]?.(p, SELECTED) },
  ]),
  {
    file: 'goods-placeholder.png',
    width: 300,
    height: 300,
    background: '#F2F3F5',
    // Must match width and height above, as nothing ties them together: a smaller number would
    // shrink the frame towards the upper left corner.
    draw: (p) => placeholder(p, 300),
  },
  {
    // stand-in for a category without a picture
    file: 'sort-img.png',
    width: 120,
    height: 120,
    background: '#F2F3F5',
    draw: (p) => placeholder(p, 120),
  },
  {
    // empty cart
    file: 'noCart.png',
    width: 400,
    height: 300,
    draw: (p) => {
      backdrop(p, 400, 300);
      p.path(
        [
          [112, 98],
          [146, 98],
          [170, 196],
          [284, 196],
        ],
        12,
        INK,
      );
      p.polygon(
        [
          [152, 118],
          [300, 118],
          [282, 176],
          [166, 176],
        ],
        INK,
      );
      // Filled with the backdrop disc's own colour, which hollows out the basket and leaves only
      // its rim in INK.
      p.polygon(
        [
          [168, 130],
          [284, 130],
          [272, 164],
          [176, 164],
        ],
        '#F3F4F7',
      );
      p.circle(186, 224, 14, INK);
      p.circle(266, 224, 14, INK);
    },
  },
  {
    // nothing here yet: an open, empty box
    file: 'empty.png',
    width: 400,
    height: 300,
    draw: (p) => {
      backdrop(p, 400, 300);
      p.polygon(
        [
          [130, 140],
          [200, 112],
          [270, 140],
          [200, 168],
        ],
        '#DDE1E8',
      );
      p.polygon(
        [
          [130, 140],
          [200, 168],
          [200, 240],
          [130, 212],
        ],
        INK,
      );
      p.polygon(
        [
          [270, 140],
          [200, 168],
          [200, 240],
          [270, 212],
        ],
        '#B3B9C6',
      );
      // The flaps come after the walls because they hang over them: each is a rim edge shifted 28
      // down and 28 outwards, so (200, 168) goes to (172, 196) here and (228, 196) on the right.
      p.polygon(
        [
          [130, 140],
          [200, 168],
          [172, 196],
          [102, 168],
        ],
        '#D3D8E1',
      );
      p.polygon(
        [
          [270, 140],
          [200, 168],
          [228, 196],
          [298, 168],
        ],
        '#D3D8E1',
      );
    },
  },
  {
    // page not found: a magnifier over a blank page with a cross in the lens
    file: 'not-found.png',
    width: 400,
    height: 300,
    draw: (p) => {
      backdrop(p, 400, 300);
      p.roundRect(136, 70, 112, 150, 10, '#FFFFFF');
      p.path(
        [
          [136, 70],
          [248, 70],
          [248, 210],
          [136, 210],
        ],
        6,
        INK,
        true,
      );
      p.path(
        [
          [156, 104],
          [228, 104],
        ],
        8,
        '#E4E7EE',
      );
      p.path(
        [
          [156, 128],
          [212, 128],
        ],
        8,
        '#E4E7EE',
      );
      // Blanks out the part of the page behind the lens; the ring and the cross have to follow it.
      p.circle(236, 170, 40, '#F3F4F7');
      p.path(arc(236, 170, 40, 40, 0, 360), 10, ACCENT, true);
      // Starts on the ring at 45 degrees: 236 + 40 x 0.707 is about 264, and 170 + 28 about 198.
      p.path(
        [
          [265, 199],
          [296, 230],
        ],
        16,
        ACCENT,
      );
      p.path(
        [
          [222, 156],
          [250, 184],
        ],
        8,
        INK,
      );
      p.path(
        [
          [250, 156],
          [222, 184],
        ],
        8,
        INK,
      );
    },
  },
  // the app's own logo while the shop's is not known
  { file: 'logo.png', width: 160, height: 160, draw: (p) => logo(p, 160, true) },
  // the installed app's icons; the maskable one fills its square, as the launcher cuts its own shape
  ...[192, 512].map((size): Picture => ({ file: `app-icon-${size}.png`, width: size, height: size, draw: (p) => logo(p, size, true) })),
  { file: 'app-icon-maskable-512.png', width: 512, height: 512, draw: (p) => logo(p, 512, false) },
  {
    // search bar magnifier: a round lens with a handle to the lower right
    file: 'search.png',
    width: 32,
    height: 32,
    draw: (p) => {
      // The 3 wide stroke reaches 10 from the centre and the handle starts about 9.2 from it, so
      // the two join without a gap.
      p.path(arc(13.5, 13.5, 8.5, 8.5, 0, 360), 3, '#999999', true);
      p.path(
        [
          [20, 20],
          [27, 27],
        ],
        3.5,
        '#999999',
      );
    },
  },
  {
    // background of the goods poster
    file: 'posterbackgd.png',
    width: 750,
    height: 1190,
    draw: (p, c) => {
      // Goes first, since it would hide the white panel, which leaves 30 of it showing on every
      // side (750 - 2 x 30 = 690).
      linearGradient(c, '#F7F8FA', '#E6E9F0');
      p.roundRect(30, 30, 690, 1130, 24, '#FFFFFF');
      p.rect(30, 1040, 690, 2, '#EEF0F4');
    },
  },
];

/**
 * Resolved from the script's own location, so the working directory does not matter. The trailing
 * slash is needed because file names are simply appended.
 */
const outDir = fileURLToPath(new URL('../public/static/images/', import.meta.url));
mkdirSync(outDir, { recursive: true });
// Pictures are made one at a time; if one throws, those before it are already written and the rest
// are not.
for (const pic of pictures) {
  const c = canvas(pic.width, pic.height, pic.background);
  pic.draw(pen(c), c);
  // The SVG text is wrapped in a Buffer because sharp would take a plain string as a file path. An
  // existing file of the same name is overwritten.
  writeFileSync(
    outDir + pic.file,
    await sharp(Buffer.from(svgOf(c)))
      .png({ compressionLevel: 9 })
      .toBuffer(),
  );
  console.log(`${pic.file} ${pic.width}x${pic.height}`);
}
