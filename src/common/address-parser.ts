// Splits a pasted delivery address ("张三 13800138000 广东省深圳市南山区科苑路15号") into name,
// phone, region names and detail. The region names are as written ("深圳" may stand for 深圳市);
// the server matches the whole region text against its region table, and says which words named
// a region, so that the detail starts after them.

export interface ParsedAddress {
  province: string;
  city: string;
  area: string;
  phone: string;
  name: string;
  detail: string;
  /** The text from the first region name on, for the server to match; no name or phone in it. */
  region: string;
}

export interface ParseOptions {
  /** 0: rules only (the one kind there is). */
  type?: 0;
  /** Words removed from the text before it is split. */
  textFilter?: string[];
  /** Longest text taken for a name. */
  nameMaxLength?: number;
}

const PROVINCES = [
  '北京市',
  '天津市',
  '上海市',
  '重庆市',
  '河北省',
  '山西省',
  '辽宁省',
  '吉林省',
  '黑龙江省',
  '江苏省',
  '浙江省',
  '安徽省',
  '福建省',
  '江西省',
  '山东省',
  '河南省',
  '湖北省',
  '湖南省',
  '广东省',
  '海南省',
  '四川省',
  '贵州省',
  '云南省',
  '陕西省',
  '甘肃省',
  '青海省',
  '台湾省',
  '内蒙古自治区',
  '广西壮族自治区',
  '西藏自治区',
  '宁夏回族自治区',
  '新疆维吾尔自治区',
  '香港特别行政区',
  '澳门特别行政区',
] as const;
const MUNICIPALITIES = new Set(['北京市', '天津市', '上海市', '重庆市']);
const PROVINCE_SUFFIX = /(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/;
const shortName = (full: string) => full.replace(PROVINCE_SUFFIX, '');

// Labels people put before the parts, dropped with their colon; alone they are noise words.
const LABEL_WORDS = '收货人|收件人|联系人|姓名|名字|联系电话|联系方式|手机号码|手机号|手机|电话|所在地区|收货地址|收件地址|详细地址|地址';
const LABELS = new RegExp(`(?:${LABEL_WORDS})\\s*[:：]`, 'g');
const NOISE = new RegExp(`^(?:${LABEL_WORDS}|收货信息|收件信息|地址信息|先生|女士|复制)$`);
const POSTCODE = /(?:邮编|邮政编码)\s*[:：]?\s*\d{6}(?!\d)/g;
const SEPARATORS = /[\s,，;；|、:：。]+/;
const BRACKETS = /[()（）[\]【】「」〔〕<>《》"“”]/g;
// A mobile number, perhaps with +86 and grouped by blanks or dashes, wherever it touches other text.
const PHONE = /(?<!\d)(?:\+?86[\s-]?)?(1[3-9]\d(?:[\s-]?\d){8})(?!\d)/;
const LEADING_SEPARATORS = /^[\s,，;；|、:：。/\-—]+/;

const CITY = /^([^区县\s]{2,8}?(?:自治州|地区|盟|市))/;
const AREA = /^(\S{1,8}?(?:自治县|自治旗|区|县|市|旗))/;

/** The province the text begins with, and how much of the text it took. */
function takeProvince(text: string): { province: string; length: number } | null {
  for (const full of PROVINCES) {
    if (text.startsWith(full)) return { province: full, length: full.length };
    const short = shortName(full);
    if (text.startsWith(short)) return { province: full, length: short.length };
  }
  return null;
}

// Words that end like a region or a place of the detail are no name ("南山区", "粤海街道", "3号楼").
const looksLikePlace = (token: string): boolean =>
  takeProvince(token) !== null || /(省|市|区|县|旗|州|盟|街道|镇|乡|村|路|街|巷|弄|号|楼|栋|室)$/.test(token);

/** Province, city, district and the detail left over. */
function splitRegion(address: string): Omit<ParsedAddress, 'phone' | 'name' | 'region'> {
  let rest = address.trim();
  let province = '';
  let city = '';
  const p = takeProvince(rest);
  if (p) {
    province = p.province;
    rest = rest.slice(p.length).trimStart();
    if (MUNICIPALITIES.has(province)) {
      city = province;
      // "北京市北京市朝阳区": the city written out again.
      const again = takeProvince(rest);
      if (again?.province === province) rest = rest.slice(again.length).trimStart();
    }
  }
  if (!city) {
    const m = CITY.exec(rest);
    if (m?.[1]) city = m[1];
    // Without a suffix a city is written by its two-character name ("深圳南山区").
    else if (province && AREA.test(rest.slice(2))) city = rest.slice(0, 2);
    rest = rest.slice(city.length).trimStart();
  }
  const area = AREA.exec(rest)?.[1] ?? '';
  rest = rest.slice(area.length);
  return { province, city, area, detail: rest.trim() };
}

const wordsOf = (segment: string) =>
  segment
    .replace(BRACKETS, ' ')
    .split(/\s+/)
    .filter((w) => w && !NOISE.test(w));
/** The parts of a text between separators, leaving out those of noise words only ("【收货信息】收货人"). */
const segmentsOf = (text: string) => text.split(SEPARATORS).filter((t) => wordsOf(t).length > 0);

/** The segment that is a name once brackets and noise words are gone ("王五(先生)"), or null. */
function nameIn(segment: string, nameMax: number): string | null {
  const words = wordsOf(segment);
  const [only] = words;
  return words.length === 1 && only && [...only].length <= nameMax && /^[\p{L}·]+$/u.test(only) && !looksLikePlace(only) ? only : null;
}

export function parseAddress(text: string, options: ParseOptions = {}): ParsedAddress {
  const nameMax = options.nameMaxLength ?? 4;
  let source = text;
  for (const word of options.textFilter ?? []) if (word) source = source.split(word).join(' ');
  source = source.replace(LABELS, ' ').replace(POSTCODE, ' ');

  // The words before the phone number and after it are apart, even where they touched it.
  const m = PHONE.exec(source);
  const phone = m?.[1]?.replace(/\D/g, '') ?? '';
  const before = segmentsOf(m ? source.slice(0, m.index) : source);
  const segments = [...before, ...(m ? segmentsOf(source.slice(m.index + m[0].length)) : [])];
  // The name is most often written right before the phone number, else right after it.
  const order = m ? [before.length - 1, before.length, ...segments.keys()] : [...segments.keys()];
  let name = '';
  for (const i of order) {
    const found = segments[i] === undefined ? null : nameIn(segments[i], nameMax);
    if (found) {
      name = found;
      break;
    }
  }
  // The name may be written more than once ("收件人：韩梅梅 … 韩梅梅13912345678").
  const rest = name ? segments.filter((t) => nameIn(t, nameMax) !== name) : segments;
  // The address starts at the province; words before it that are no name are left out.
  const start = rest.findIndex((t) => takeProvince(t) !== null);
  let address = rest.slice(Math.max(0, start)).join(' ');

  // A name written straight before the province: "王五广东省…".
  if (!name && !takeProvince(address)) {
    for (let i = 1; i <= nameMax && i < address.length; i++) {
      if (takeProvince(address.slice(i)) && /^[\p{L}·]+$/u.test(address.slice(0, i))) {
        name = address.slice(0, i);
        address = address.slice(i);
        break;
      }
    }
  }
  return { ...splitRegion(address), phone, name, region: address };
}

/**
 * The detail of the address: the region text after the words that named its regions, as the
 * server's match tells them, so that no region is written twice.
 */
export function detailAfter(region: string, matched: readonly { written?: unknown }[]): string {
  let first = -1;
  let at = 0;
  for (const { written } of matched) {
    if (typeof written !== 'string' || !written) continue;
    const found = region.indexOf(written, at);
    if (found < 0) continue;
    if (first < 0) first = found;
    at = found + written.length;
  }
  // Words the server passed over before the region stay in the detail: nothing pasted is lost.
  const before = first > 0 ? region.slice(0, first).trim() : '';
  const after = region.slice(at).replace(LEADING_SEPARATORS, '').trim();
  return [before, after].filter(Boolean).join(' ');
}
