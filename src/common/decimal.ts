// Exact decimal arithmetic on numbers and decimal texts. Values are carried as scaled BigInts,
// so 0.1 + 0.2 is "0.3"; results are decimal texts with no trailing zeros.

type Num = number | string | null | undefined;

interface Scaled {
  digits: bigint;
  scale: number;
}

const DIV_SCALE = 10;

function parse(value: Num): Scaled {
  let text = typeof value === 'number' ? (Number.isFinite(value) ? value.toString() : '0') : String(value ?? '').trim();
  let exponent = 0;
  const exp = /^([^e]+)e([+-]?\d+)$/i.exec(text);
  if (exp) {
    text = exp[1] ?? '';
    exponent = Number(exp[2]);
  }
  const match = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match || (match[2] === '' && !match[3])) return { digits: 0n, scale: 0 };
  const [, sign, whole = '', frac = ''] = match;
  let digits = BigInt(`${whole}${frac}` || '0');
  let scale = frac.length - exponent;
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

function align(a: Scaled, b: Scaled): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.digits * 10n ** BigInt(scale - a.scale), b.digits * 10n ** BigInt(scale - b.scale), scale];
}

function format({ digits, scale }: Scaled): string {
  const negative = digits < 0n;
  let text = (negative ? -digits : digits).toString().padStart(scale + 1, '0');
  if (scale > 0) {
    text = `${text.slice(0, -scale)}.${text.slice(-scale)}`.replace(/\.?0+$/, '');
  }
  return negative && text !== '0' ? `-${text}` : text;
}

export function Add(a: Num, b: Num): string {
  const [x, y, scale] = align(parse(a), parse(b));
  return format({ digits: x + y, scale });
}

export function Sub(a: Num, b: Num): string {
  const [x, y, scale] = align(parse(a), parse(b));
  return format({ digits: x - y, scale });
}

export function Mul(a: Num, b: Num): string {
  const x = parse(a);
  const y = parse(b);
  return format({ digits: x.digits * y.digits, scale: x.scale + y.scale });
}

/** Division to ten decimal places, rounded half away from zero; dividing by zero gives "0". */
export function Div(a: Num, b: Num): string {
  const x = parse(a);
  const y = parse(b);
  if (y.digits === 0n) return '0';
  // a / b = (ax / 10^sa) / (by / 10^sb); scale the numerator so the quotient has DIV_SCALE + 1 places
  const shift = DIV_SCALE + 1 + y.scale - x.scale;
  const num = shift >= 0 ? x.digits * 10n ** BigInt(shift) : x.digits / 10n ** BigInt(-shift);
  let q = num / y.digits;
  const negative = q < 0n;
  if (negative) q = -q;
  q = (q + 5n) / 10n;
  return format({ digits: negative ? -q : q, scale: DIV_SCALE });
}

/** Fixed places for display ("12.5" → "12.50"), rounded half away from zero. */
export function toFixedText(value: Num, places = 2): string {
  const { digits, scale } = parse(value);
  let scaled: bigint;
  if (scale <= places) scaled = digits * 10n ** BigInt(places - scale);
  else {
    const factor = 10n ** BigInt(scale - places);
    const abs = digits < 0n ? -digits : digits;
    const rounded = (abs + factor / 2n) / factor;
    scaled = digits < 0n ? -rounded : rounded;
  }
  const negative = scaled < 0n;
  const text = (negative ? -scaled : scaled).toString().padStart(places + 1, '0');
  const out = places > 0 ? `${text.slice(0, -places)}.${text.slice(-places)}` : text;
  return negative && /[1-9]/.test(out) ? `-${out}` : out;
}

/** Compare two decimal values: -1, 0 or 1. */
export function compareDecimal(a: Num, b: Num): -1 | 0 | 1 {
  const [x, y] = align(parse(a), parse(b));
  return x === y ? 0 : x < y ? -1 : 1;
}
