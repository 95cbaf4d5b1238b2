// Goods pictures: one product illustration per kind of goods, as SVG on a 400 × 400 canvas.
// The picture number carries the kind (its last two digits) and a variant (the rest), so the
// seed names a fitting picture and the server can draw it from the address alone.

/** Colours of one picture: `tint` for the product's own colour, `soft` behind it. */
interface Colors {
  /**
   * Mid lightness (0.58). Some drawings have fixed product colours and leave it out or keep it for
   * a label or trim.
   */
  tint: string;
  dark: string;
  /**
   * Near white. goodsSvg fills the canvas with it, so a shape in this colour needs an outline, as
   * the middle layer of quilt has.
   */
  soft: string;
}

/**
 * productArt puts this first, so the product paints over it and only the part around its base
 * shows.
 */
const shadow = '<ellipse cx="200" cy="338" rx="130" ry="16" fill="#000" opacity=".08"/>';

/** A stand-up pouch with a zip, a window and a label band. */
const pouch = (fill: string) => (c: Colors) =>
  `<path d="M110 80h180l16 250H94z" fill="${c.tint}"/><rect x="110" y="80" width="180" height="22" fill="${c.dark}"/>
  <rect x="140" y="150" width="120" height="90" rx="40" fill="#fff" opacity=".9"/>${fill}
  <rect x="120" y="268" width="160" height="26" rx="6" fill="#fff" opacity=".85"/>`;

/**
 * Flat ovals, their height three quarters of their width: r 20 gives radii 20 and 15. The explicit
 * join keeps the commas of an array's default text out of the markup.
 */
const blobs = (color: string, at: readonly [number, number][], r = 16) =>
  at.map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.75}" fill="${color}"/>`).join('');

/**
 * Returns a drawing function, so the choices made here stay fixed while the colours arrive at draw
 * time. Without `body` the bottle follows the picture's hue; with it, the hue reaches only the two
 * label lines.
 */
const bottle = (cap: string, body?: string) => (c: Colors) =>
  `<rect x="176" y="48" width="48" height="36" rx="6" fill="${cap}"/><path d="M184 84h32v30l34 34v170a14 14 0 0 1-14 14h-72a14 14 0 0 1-14-14V148l34-34z" fill="${body ?? c.tint}"/>
  <rect x="150" y="190" width="100" height="80" rx="8" fill="#fff" opacity=".9"/><rect x="166" y="214" width="68" height="10" rx="5" fill="${c.dark}"/><rect x="178" y="236" width="44" height="8" rx="4" fill="${c.dark}" opacity=".6"/>`;

/**
 * A drawing function itself, unlike pouch and bottle, so DRAWINGS refers to it without calling it.
 * The body starts at 186, four units above the lid's lower edge, which leaves no seam.
 */
const jar = (c: Colors) =>
  `<rect x="104" y="150" width="192" height="40" rx="10" fill="${c.dark}"/><rect x="96" y="186" width="208" height="140" rx="26" fill="${c.tint}"/>
  <rect x="126" y="226" width="148" height="54" rx="10" fill="#fff" opacity=".9"/><ellipse cx="200" cy="150" rx="96" ry="14" fill="${c.dark}"/>`;

/**
 * `extra` comes after the body and so paints on top. Its coordinates must fit this outline: the
 * neckline dips to (200, 106), the torso runs from x 108 to 292, and the hem lies at y 334.
 */
const shirtBody = (c: Colors, extra: string) =>
  `<path d="M150 70l-80 36-34 78 54 22 18-40v168h184V166l18 40 54-22-34-78-80-36c-8 24-26 36-50 36s-42-12-50-36z" fill="${c.tint}"/>${extra}`;

/**
 * The order of the keys is data: KINDS takes it as the numbering, so moving or removing an entry
 * changes what existing picture numbers draw. Keys must not look like integers, because JavaScript
 * lists those before the others. `satisfies` checks each function yet keeps the exact key names
 * for GoodsKind.
 */
const DRAWINGS = {
  // The nuts come after the rim so that they lie on top of the bowl, the small light ones last.
  // Their browns are fixed; the bowl alone takes the hue.
  nuts: (c: Colors) =>
    `<path d="M70 200h260a130 110 0 0 1-260 0z" fill="${c.tint}"/><ellipse cx="200" cy="200" rx="130" ry="26" fill="${c.dark}"/>
    ${blobs(
      '#b5773d',
      [
        [150, 186],
        [200, 176],
        [250, 188],
        [175, 200],
        [228, 204],
      ],
      26,
    )}${blobs(
      '#e0b070',
      [
        [130, 196],
        [272, 198],
        [200, 194],
      ],
      16,
    )}`,
  pouch: pouch(
    `${blobs(
      '#f4a52a',
      [
        [175, 190],
        [220, 180],
        [200, 212],
      ],
      22,
    )}`,
  ),
  jerky: pouch(
    `${blobs(
      '#8a3b1e',
      [
        [172, 186],
        [222, 184],
        [196, 214],
      ],
      20,
    )}`,
  ),
  seaweed: pouch(
    `<rect x="160" y="168" width="34" height="56" rx="4" fill="#1f4d2b"/><rect x="206" y="168" width="34" height="56" rx="4" fill="#2c6b3b"/>`,
  ),
  oats: pouch(
    `${blobs(
      '#e8d2a4',
      [
        [168, 184],
        [200, 176],
        [232, 186],
        [184, 210],
        [220, 210],
      ],
      14,
    )}`,
  ),
  // The two lower pastries are drawn last and overlap the upper three, which makes them look
  // nearer. The pairs are inferred as plain number arrays, not tuples, so `?? 0` is there for the
  // type checker; each pair has both numbers.
  pastry: (c: Colors) =>
    `<ellipse cx="200" cy="290" rx="160" ry="34" fill="${c.tint}"/>${[
      [130, 240],
      [200, 226],
      [270, 240],
      [165, 268],
      [235, 268],
    ]
      .map(
        ([x, y]) =>
          `<ellipse cx="${x}" cy="${y}" rx="46" ry="34" fill="#e9a43c"/><ellipse cx="${x}" cy="${(y ?? 0) - 10}" rx="30" ry="16" fill="#f7c766"/><circle cx="${x}" cy="${(y ?? 0) - 14}" r="4" fill="#3b2a1a"/>`,
      )
      .join('')}`,
  teaBox: (c: Colors) =>
    `<rect x="120" y="90" width="160" height="40" rx="8" fill="${c.dark}"/><rect x="128" y="126" width="144" height="204" rx="10" fill="${c.tint}"/>
    <circle cx="200" cy="220" r="46" fill="#fff" opacity=".9"/><path d="M176 240c0-40 30-56 52-58-2 30-20 56-52 58z" fill="#3f8f3a"/><path d="M180 238l34-36" stroke="#fff" stroke-width="4"/>`,
  // The coffee's surface is centred at 195 with radius 85, exactly the cup's opening from 110 to
  // 280. Change one and the other must follow.
  coffee: (c: Colors) =>
    `<path d="M110 170h170l-20 150h-130z" fill="${c.tint}"/><path d="M280 200a36 36 0 0 1 0 72" stroke="${c.tint}" stroke-width="16" fill="none"/>
    <ellipse cx="195" cy="170" rx="85" ry="14" fill="#5b3720"/>${[160, 200, 240].map((x) => `<path d="M${x} 140c-14-20 14-30 0-54" stroke="${c.dark}" stroke-width="8" fill="none" stroke-linecap="round" opacity=".5"/>`).join('')}`,
  // The sack keeps its cream colour in each variant; the hue shows in the label and the fold line.
  riceBag: (c: Colors) =>
    `<path d="M120 100c40-20 120-20 160 0l20 220c-60 20-140 20-200 0z" fill="#f3ead7"/><path d="M130 100c40 14 100 14 140 0" stroke="${c.dark}" stroke-width="8" fill="none"/>
    <rect x="140" y="170" width="120" height="90" rx="10" fill="${c.tint}"/>${blobs(
      '#fff',
      [
        [175, 200],
        [200, 230],
        [225, 200],
      ],
      10,
    )}`,
  oil: bottle('#c0392b', '#f0c23b'),
  sauce: bottle('#b22222', '#5a2a1a'),
  drink: bottle('#2f7ae5'),
  shampoo: bottle('#ffffff'),
  beer: (c: Colors) =>
    `<rect x="140" y="80" width="120" height="250" rx="22" fill="${c.tint}"/><rect x="150" y="70" width="100" height="22" rx="8" fill="#c9ced6"/>
    <rect x="140" y="160" width="120" height="90" fill="#fff" opacity=".85"/><path d="M170 230c10-40 50-40 60 0z" fill="#f2b630"/>`,
  // A function that takes no colours still fits the table's signature. For such drawings the hue
  // changes nothing but the background goodsSvg adds. The upper orange comes last and covers the
  // edges of the lower two.
  orange: () =>
    `${[
      [150, 240],
      [250, 240],
      [200, 180],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="72" fill="#f58a1f"/><circle cx="${(x ?? 0) - 22}" cy="${(y ?? 0) - 24}" r="14" fill="#ffc27a"/>`,
      )
      .join('')}
    <path d="M200 108c20-30 56-30 70-20-20 24-46 30-70 20z" fill="#3f8f3a"/>`,
  // Rows of two, three, two and one. Centres in a row are 60 apart and the radius is 32, so
  // neighbours overlap by 4 and no background shows where they touch.
  grapes: () =>
    `${[
      [170, 150],
      [230, 150],
      [140, 200],
      [200, 200],
      [260, 200],
      [170, 250],
      [230, 250],
      [200, 300],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="32" fill="#9ccc3c"/><circle cx="${(x ?? 0) - 10}" cy="${(y ?? 0) - 10}" r="8" fill="#dff2a8"/>`,
      )
      .join('')}
    <path d="M200 118V74" stroke="#6b4a2b" stroke-width="10"/><path d="M204 90c30-30 70-20 80-6-30 20-60 18-80 6z" fill="#3f8f3a"/>`,
  // Twelve seeds, one each 30 degrees, on a circle of radius 40 around the cut half's centre,
  // between the core (22) and the edge of the flesh (78).
  kiwi: () =>
    `<circle cx="150" cy="220" r="90" fill="#8b6a3e"/><circle cx="250" cy="220" r="90" fill="#6f9e2e"/><circle cx="250" cy="220" r="78" fill="#9ccc3c"/>
    <circle cx="250" cy="220" r="22" fill="#f3f0c8"/>${Array.from({ length: 12 }, (_, i) => `<circle cx="${250 + Math.cos((i * Math.PI) / 6) * 40}" cy="${220 + Math.sin((i * Math.PI) / 6) * 40}" r="4" fill="#222"/>`).join('')}`,
  // The eyes and mouth use the packet's own tint, so they look like holes cut in the white face.
  mask: (c: Colors) =>
    `<rect x="100" y="70" width="200" height="260" rx="14" fill="${c.tint}"/><path d="M100 104h200" stroke="${c.dark}" stroke-width="8"/>
    <ellipse cx="200" cy="210" rx="62" ry="78" fill="#fff"/><ellipse cx="178" cy="194" rx="12" ry="7" fill="${c.tint}"/><ellipse cx="222" cy="194" rx="12" ry="7" fill="${c.tint}"/><path d="M180 248q20 12 40 0" stroke="${c.tint}" stroke-width="6" fill="none"/>`,
  serum: (c: Colors) =>
    `<rect x="178" y="44" width="44" height="60" rx="20" fill="#333"/><rect x="170" y="100" width="60" height="28" fill="#c9a86a"/>
    <rect x="140" y="128" width="120" height="200" rx="22" fill="${c.tint}" opacity=".9"/><rect x="160" y="200" width="80" height="60" rx="6" fill="#fff" opacity=".9"/>`,
  cream: jar,
  // The case colours are fixed and the stick takes the hue, so variants read as shades of one
  // lipstick.
  lipstick: (c: Colors) =>
    `<rect x="160" y="200" width="80" height="130" rx="8" fill="#2b2b2b"/><rect x="166" y="170" width="68" height="34" fill="#d4af37"/>
    <path d="M174 170V96l52-30v104z" fill="${c.tint}"/>`,
  perfume: (c: Colors) =>
    `<rect x="176" y="70" width="48" height="50" rx="6" fill="#d4af37"/><rect x="186" y="116" width="28" height="24" fill="#bfa060"/>
    <rect x="110" y="138" width="180" height="190" rx="30" fill="${c.tint}" opacity=".75"/><rect x="140" y="200" width="120" height="60" rx="8" fill="#fff" opacity=".8"/>`,
  // The handle begins at x 270, inside the pan's edge at 290, and is drawn first so that the pan
  // hides its end.
  pan: (c: Colors) =>
    `<rect x="270" y="200" width="110" height="22" rx="11" fill="#5a3b22"/><ellipse cx="170" cy="214" rx="120" ry="100" fill="#2f2f33"/><ellipse cx="170" cy="210" rx="96" ry="78" fill="${c.dark}"/>`,
  // The hole is a white disc, not a real opening, so it stays white on whatever background the art
  // is placed.
  board: () =>
    `<rect x="90" y="110" width="220" height="210" rx="30" fill="#d9a565"/><rect x="300" y="190" width="60" height="50" rx="20" fill="#d9a565"/><circle cx="338" cy="215" r="10" fill="#fff"/>
    <path d="M120 150h160M120 290h160" stroke="#b07f43" stroke-width="6" opacity=".5"/>`,
  box: (c: Colors) =>
    `<rect x="80" y="150" width="240" height="170" rx="16" fill="${c.tint}" opacity=".85"/><rect x="70" y="126" width="260" height="40" rx="12" fill="${c.dark}"/>
    <rect x="170" y="190" width="60" height="20" rx="10" fill="#fff" opacity=".8"/>`,
  // One open line from the hook to the bar and back. `fill="none"` is needed because SVG otherwise
  // fills a path with black, and the shape would turn into a solid triangle.
  hanger: (c: Colors) =>
    `<path d="M200 90a24 24 0 1 1 24 24c-12 0-24 8-24 22l120 100H80l120-100" stroke="${c.dark}" stroke-width="14" fill="none" stroke-linejoin="round" stroke-linecap="round"/>`,
  tissue: (c: Colors) =>
    `<rect x="80" y="160" width="240" height="150" rx="14" fill="${c.tint}"/><ellipse cx="200" cy="170" rx="60" ry="12" fill="${c.dark}"/>
    <path d="M160 170c10-60 70-70 80-20-10 10-20 16-40 20z" fill="#fff"/><circle cx="200" cy="240" r="30" fill="#fff" opacity=".6"/>`,
  // The handle is a stroke in the body's colour so the two merge. Its right leg goes down to y 170
  // because the sloping shoulder at x 274 lies near 158; a shorter leg would leave a gap.
  detergent: (c: Colors) =>
    `<path d="M110 140h140l40 30v150a14 14 0 0 1-14 14H124a14 14 0 0 1-14-14z" fill="${c.tint}"/><path d="M214 140v-24a30 30 0 0 1 60 0v54" stroke="${c.tint}" stroke-width="18" fill="none"/>
    <rect x="120" y="100" width="50" height="40" rx="6" fill="${c.dark}"/><rect x="130" y="210" width="110" height="70" rx="10" fill="#fff" opacity=".9"/>`,
  // Drawn from the bottom layer up, each overlapping the one below by 10 units. The stitching
  // comes last, since a later layer would cover it.
  quilt: (c: Colors) =>
    `<rect x="70" y="230" width="260" height="90" rx="22" fill="${c.tint}"/><rect x="80" y="150" width="240" height="90" rx="22" fill="${c.soft}" stroke="${c.tint}" stroke-width="6"/>
    <rect x="90" y="80" width="220" height="80" rx="22" fill="${c.tint}" opacity=".7"/>${[120, 200, 280].map((x) => `<path d="M${x} 160v70M${x} 240v70" stroke="#fff" stroke-width="4" stroke-dasharray="8 8"/>`).join('')}`,
  pillow: (c: Colors) =>
    `<path d="M80 120q120-40 240 0q20 80 0 160q-120 40-240 0q-20-80 0-160z" fill="${c.tint}"/><path d="M110 150q90-26 180 0q14 50 0 100q-90 26-180 0q-14-50 0-100z" fill="#fff" opacity=".3"/>`,
  // The wick reaches y 154 but the jar starts at 150 and is drawn later, so the wick seems to
  // stand in it.
  candle: (c: Colors) =>
    `<path d="M200 70c-20 30-20 50 0 60 20-10 20-30 0-60z" fill="#f7a21b"/><rect x="196" y="124" width="8" height="30" fill="#333"/>
    <rect x="120" y="150" width="160" height="180" rx="20" fill="${c.tint}"/><rect x="120" y="150" width="160" height="30" rx="12" fill="#fff" opacity=".5"/><rect x="150" y="220" width="100" height="50" rx="6" fill="#fff" opacity=".85"/>`,
  // Twelve fringe threads 20 apart, from x 92 to 312, stay within the rug's sides at 80 and 320.
  // Each path draws a thread below and one above.
  rug: (c: Colors) =>
    `<rect x="80" y="90" width="240" height="240" rx="10" fill="${c.tint}"/><rect x="110" y="120" width="180" height="180" rx="6" fill="none" stroke="#fff" stroke-width="8"/>
    <path d="M200 150l50 60-50 60-50-60z" fill="${c.dark}"/>${Array.from({ length: 12 }, (_, i) => `<path d="M${92 + i * 20} 330v16M${92 + i * 20} 74v16" stroke="${c.dark}" stroke-width="4"/>`).join('')}`,
  thermos: (c: Colors) =>
    `<rect x="150" y="60" width="100" height="50" rx="14" fill="${c.dark}"/><rect x="146" y="104" width="108" height="226" rx="30" fill="${c.tint}"/><rect x="160" y="120" width="14" height="190" rx="7" fill="#fff" opacity=".35"/>`,
  // The band ends at x 86 and 314, just inside the curved side, which spans about 76 to 324 at
  // that height. A longer band would stick out of the bowl.
  bowl: (c: Colors) =>
    `<path d="M70 170h260a130 130 0 0 1-260 0z" fill="#fbfbf8"/><path d="M86 210h228" stroke="${c.tint}" stroke-width="10"/><ellipse cx="200" cy="170" rx="130" ry="22" fill="#e9e6df"/><rect x="160" y="292" width="80" height="20" rx="6" fill="#e9e6df"/>`,
  glass: () =>
    `<path d="M130 90h140l-18 240h-104z" fill="#d8eef9" stroke="#9cc9e3" stroke-width="6"/><path d="M138 180h124l-12 146h-100z" fill="#7fc4ea" opacity=".6"/>`,
  // The waist spans 160 to 240, and the belt runs 8 units past it on both sides.
  dress: (c: Colors) =>
    `<path d="M164 70l-18 30 14 60-70 170h220l-70-170 14-60-18-30c-10 20-56 20-66 0z" fill="${c.tint}"/><path d="M152 160h96" stroke="${c.dark}" stroke-width="12"/>`,
  // The two slanting lines start at the lowest point of the neckline, and the hem band has the
  // torso's exact width. Both depend on the shirtBody outline.
  cardigan: (c: Colors) =>
    shirtBody(
      c,
      `<path d="M200 106l-22 160M200 106l22 160" stroke="${c.dark}" stroke-width="6"/><path d="M200 106v228" stroke="${c.dark}" stroke-width="3"/>${[180, 220, 260, 300].map((y) => `<circle cx="210" cy="${y}" r="6" fill="#fff"/>`).join('')}
    <path d="M108 320h184" stroke="${c.dark}" stroke-width="14"/>`,
    ),
  tshirt: (c: Colors) => shirtBody(c, '<path d="M160 140h80" stroke="#fff" stroke-width="0"/>'),
  // The white collar follows the neckline from (150, 70) through (200, 106) to (250, 70), so it
  // closes the opening. The button line runs down to the hem at 334.
  shirt: (c: Colors) =>
    shirtBody(
      c,
      `<path d="M150 70l24 40 26-4 26 4 24-40" fill="#fff"/><path d="M200 110v224" stroke="${c.dark}" stroke-width="4"/>${[150, 200, 250, 300].map((y) => `<circle cx="200" cy="${y}" r="5" fill="#fff"/>`).join('')}`,
    ),
  trousers: (c: Colors) =>
    `<path d="M130 70h140l30 260h-80l-20-180-20 180h-80z" fill="${c.tint}"/><rect x="130" y="70" width="140" height="24" fill="${c.dark}"/>`,
  shoe: (c: Colors) =>
    `<path d="M70 300v-60c30 0 60-20 80-60l60 10c20 40 70 50 110 60 20 6 30 24 30 50z" fill="${c.tint}"/><path d="M70 300h280v20H70z" fill="#fff" stroke="#ddd" stroke-width="4"/>
    <path d="M160 200l30 20M175 186l30 20M190 174l28 20" stroke="#fff" stroke-width="6"/>`,
  backpack: (c: Colors) =>
    `<path d="M150 100a50 50 0 0 1 100 0" stroke="${c.dark}" stroke-width="12" fill="none"/><rect x="110" y="100" width="180" height="230" rx="50" fill="${c.tint}"/>
    <rect x="140" y="220" width="120" height="80" rx="18" fill="${c.dark}"/><path d="M150 240h100" stroke="#fff" stroke-width="4"/>`,
  // The straps end at y 160, below the bag's top edge at 150, and are drawn first so that the bag
  // hides their ends.
  tote: (c: Colors) =>
    `<path d="M150 160v-40a50 50 0 0 1 100 0v40" stroke="${c.dark}" stroke-width="12" fill="none"/><path d="M100 150h200l20 180H80z" fill="${c.tint}"/><rect x="160" y="220" width="80" height="50" rx="8" fill="#fff" opacity=".8"/>`,
  suitcase: (c: Colors) =>
    `<rect x="170" y="60" width="60" height="40" rx="10" fill="none" stroke="#555" stroke-width="10"/><rect x="120" y="96" width="160" height="220" rx="20" fill="${c.tint}"/>
    ${[160, 200, 240].map((x) => `<path d="M${x} 110v190" stroke="${c.dark}" stroke-width="6"/>`).join('')}<circle cx="150" cy="330" r="12" fill="#333"/><circle cx="250" cy="330" r="12" fill="#333"/>`,
  charger: (c: Colors) =>
    `<rect x="120" y="120" width="120" height="140" rx="20" fill="#fafafa" stroke="#ddd" stroke-width="4"/><rect x="150" y="80" width="14" height="44" fill="#bbb"/><rect x="196" y="80" width="14" height="44" fill="#bbb"/>
    <path d="M180 260c0 60 120 40 120-40" stroke="${c.tint}" stroke-width="12" fill="none"/><path d="M164 170l24-30v24h20l-24 30v-24z" fill="${c.tint}"/>`,
  phone: (c: Colors) =>
    `<rect x="130" y="60" width="140" height="270" rx="26" fill="${c.tint}"/><rect x="150" y="80" width="50" height="60" rx="14" fill="${c.dark}"/><circle cx="165" cy="98" r="9" fill="#222"/><circle cx="185" cy="122" r="9" fill="#222"/>`,
  kettle: (c: Colors) =>
    `<path d="M120 150h140l20 160H100z" fill="${c.tint}"/><path d="M260 170c60 0 60 110 10 120" stroke="${c.dark}" stroke-width="16" fill="none"/><path d="M120 170l-40-30" stroke="${c.tint}" stroke-width="20" stroke-linecap="round"/>
    <ellipse cx="190" cy="150" rx="70" ry="14" fill="${c.dark}"/><rect x="90" y="306" width="200" height="24" rx="8" fill="#333"/>`,
  hairDryer: (c: Colors) =>
    `<circle cx="170" cy="170" r="80" fill="${c.tint}"/><rect x="240" y="130" width="80" height="80" rx="10" fill="${c.tint}"/><circle cx="170" cy="170" r="40" fill="${c.dark}"/>
    <path d="M150 240l-20 90h50l10-90z" fill="${c.dark}"/>`,
  // The puffs grow as they rise to the right: centres at y 110, 98 and 86 with radii 18, 22 and
  // 26.
  humidifier: (c: Colors) =>
    `<path d="M130 160q70-30 140 0v160H130z" fill="${c.tint}"/><circle cx="200" cy="260" r="24" fill="#fff" opacity=".8"/>
    ${[170, 200, 230].map((x, i) => `<circle cx="${x}" cy="${110 - i * 12}" r="${18 + i * 4}" fill="#e3f1fb"/>`).join('')}`,
  // The stems reach y 190 and are drawn after the case, whose top is at 170, so they overlap it by
  // 20. Only the small light takes the hue.
  earbuds: (c: Colors) =>
    `<rect x="110" y="170" width="180" height="150" rx="50" fill="#fafafa" stroke="#ddd" stroke-width="4"/><path d="M110 230h180" stroke="#ddd" stroke-width="4"/>
    <circle cx="150" cy="120" r="30" fill="#fafafa" stroke="#ddd" stroke-width="4"/><rect x="142" y="130" width="16" height="60" rx="8" fill="#fafafa" stroke="#ddd" stroke-width="4"/>
    <circle cx="250" cy="120" r="30" fill="#fafafa" stroke="#ddd" stroke-width="4"/><rect x="242" y="130" width="16" height="60" rx="8" fill="#fafafa" stroke="#ddd" stroke-width="4"/><circle cx="200" cy="276" r="6" fill="${c.tint}"/>`,
  // A corner radius of 75 is half the height of 150, which makes the ends full half circles.
  speaker: (c: Colors) =>
    `<rect x="80" y="150" width="240" height="150" rx="75" fill="${c.tint}"/><circle cx="150" cy="225" r="44" fill="${c.dark}"/><circle cx="250" cy="225" r="44" fill="${c.dark}"/>
    <circle cx="150" cy="225" r="16" fill="#555"/><circle cx="250" cy="225" r="16" fill="#555"/>`,
  headphones: (c: Colors) =>
    `<path d="M100 240v-40a100 100 0 0 1 200 0v40" stroke="${c.dark}" stroke-width="20" fill="none"/><rect x="80" y="220" width="60" height="100" rx="24" fill="${c.tint}"/><rect x="260" y="220" width="60" height="100" rx="24" fill="${c.tint}"/>`,
  // Mixing numbers and a colour in one row makes every element `string | number` to the compiler,
  // hence `Number(x)` before adding. The upper blocks stand exactly on y 230 and come last, so
  // they hide the studs underneath them.
  blocks: () =>
    `${[
      [100, 230, '#f5222d'],
      [200, 230, '#1677ff'],
      [150, 150, '#fadb14'],
      [250, 150, '#52c41a'],
    ]
      .map(
        ([x, y, f]) =>
          `<rect x="${x}" y="${y}" width="96" height="80" rx="8" fill="${f}"/><rect x="${Number(x) + 14}" y="${Number(y) - 16}" width="24" height="18" rx="4" fill="${f}"/><rect x="${Number(x) + 58}" y="${Number(y) - 16}" width="24" height="18" rx="4" fill="${f}"/>`,
      )
      .join('')}`,
  // The arcs' last flag decides between knob and notch: 1 turns them outwards at the top and left,
  // 0 inwards at the right and bottom.
  puzzle: (c: Colors) =>
    `<path d="M90 110h90a26 26 0 1 1 40 0h90v90a26 26 0 1 0 0 40v90h-90a26 26 0 1 0-40 0H90v-90a26 26 0 1 1 0-40z" fill="${c.tint}"/><path d="M200 110v220M90 220h220" stroke="#fff" stroke-width="6"/>`,
  book: (c: Colors) =>
    `<path d="M200 110c-40-24-90-24-120-10v220c30-14 80-14 120 10z" fill="${c.tint}"/><path d="M200 110c40-24 90-24 120-10v220c-30-14-80-14-120 10z" fill="${c.dark}"/>
    <path d="M200 110v220" stroke="#fff" stroke-width="4"/><circle cx="140" cy="190" r="22" fill="#fff" opacity=".8"/><circle cx="262" cy="200" r="16" fill="#fadb14"/>`,
  giftBox: (c: Colors) =>
    `<rect x="100" y="170" width="200" height="160" rx="10" fill="${c.tint}"/><rect x="86" y="136" width="228" height="44" rx="8" fill="${c.dark}"/>
    <rect x="186" y="136" width="28" height="194" fill="#fadb14"/><path d="M200 136c-40-50-80-20-50 0zM200 136c40-50 80-20 50 0z" fill="#fadb14"/>`,
} satisfies Record<string, (c: Colors) => string>;

/**
 * Derived from the table, so a new drawing becomes a valid kind by itself and a misspelt name
 * fails to compile.
 */
export type GoodsKind = keyof typeof DRAWINGS;

/** Kinds in picture-number order: a kind keeps its place, new ones are appended. */
const KINDS = Object.keys(DRAWINGS) as GoodsKind[];
/**
 * Each variant takes a block of this many numbers. The table may hold at most 100 kinds; the 101st
 * would get number 101, which is already the first kind's variant 1. Changing the value would give
 * existing numbers another meaning.
 */
const KIND_SLOTS = 100;
const MAX_VARIANT = 9_999;

/** '#rrggbb' of a hue (degrees), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number): string {
  // The farthest a channel may move from the lightness. The smaller of l and 1 - l keeps l ± a
  // within 0..1. The tint has 0.6 * 0.42 = 0.252, so its channels run from 0.328 to 0.832.
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number): string => {
    // The hue's place on a wheel of twelve steps, shifted for each channel. Hues of 360 and more
    // wrap, but `h` must not be negative because `%` keeps the sign.
    const k = (n + h / 30) % 12;
    // The channel is at its highest for k up to 2 or from 10, at its lowest from 4 to 8, and
    // slides evenly between.
    const v = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    // Values below 16 have a single hex digit; without the padding the colour would come out too
    // short.
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  // Offsets 0, 8 and 4 give red, green and blue. Hue 0 with the tint's figures yields '#d45454'.
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** The picture number of a kind's variant (0 to 9999; a larger variant wraps). */
export function goodsPictureNumber(kind: GoodsKind, variant: number): number {
  // Pouch has index 1, so its variant 2 becomes 2 * 100 + 1 + 1 = 202. The final 1 makes numbers
  // start at 1, which the readers undo with `n - 1`. A negative or fractional variant is accepted:
  // -3.7 counts as 3.
  return (Math.abs(Math.trunc(variant)) % (MAX_VARIANT + 1)) * KIND_SLOTS + KINDS.indexOf(kind) + 1;
}

/**
 * The three share one hue and differ in lightness and slightly in saturation, so they match for
 * any hue.
 */
const colorsOf = (hue: number): Colors => ({ tint: hsl(hue, 0.6, 0.58), dark: hsl(hue, 0.55, 0.36), soft: hsl(hue, 0.5, 0.93) });

/** A kind's product in a hue, without background, as SVG markup on the 400 × 400 canvas. */
export const productArt = (kind: GoodsKind, hue: number): string => shadow + DRAWINGS[kind](colorsOf(hue));

/** The kind goods picture `n` shows; numbers of no kind wrap onto one. */
export const goodsPictureKind = (n: number): GoodsKind => KINDS[((n - 1) % KIND_SLOTS) % KINDS.length] as GoodsKind;

/** The SVG of goods picture `n`; any whole number from 1 draws something. */
export function goodsSvg(n: number): string {
  // Not reduced to the number of kinds: a number past the last kind repeats an earlier drawing but
  // gets its own hue from the higher slot.
  const slot = (n - 1) % KIND_SLOTS;
  const kind = goodsPictureKind(n);
  // Undoes goodsPictureNumber: 202 gives floor(201 / 100) = 2.
  const variant = Math.floor((n - 1) / KIND_SLOTS);
  // Successive variants of a kind land far apart (0, 137.5, 275, then 52.5 degrees), and the slot
  // term separates neighbouring kinds within a variant. Number 202 gets 2 * 137.508 + 29 =
  // 304.016.
  const hue = (variant * 137.508 + slot * 29) % 360;
  // The order is the stacking: background, pale circle, then shadow and product. The circle moves
  // through x 300, 200 and 100 as the variant grows. Everything follows from `n`, so a number
  // gives the same picture each time.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="${colorsOf(hue).soft}"/><circle cx="${300 - (variant % 3) * 100}" cy="90" r="120" fill="#fff" opacity=".5"/>
  ${productArt(kind, hue)}</svg>`;
}
