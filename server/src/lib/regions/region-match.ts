// Finds the regions that a pasted address begins with ("杭州市西湖区文三路…", "江苏昆山市…",
// "中山市 石岐街道…"), inferring the levels it leaves out from the region table. The table is read
// once per database into name indexes; a request only looks names up.
import type { Db } from '../../db/index';
import { statementsOf } from '../statements';

export interface RegionNode {
  id: number;
  parent_id: number;
  level: number;
  name: string;
}

/** A region of the answer with the text that named it ("" for a level the text left out). */
export interface MatchedRegion extends RegionNode {
  written: string;
}

interface Form {
  region: RegionNode;
  /** A shortened name, which must not run on into a road or house name ("南山大道"). */
  short: boolean;
}

interface Mention {
  region: RegionNode;
  start: number;
  end: number;
}

interface Parse {
  mentions: Mention[];
  chars: number;
}

const SEPARATOR = /[\s/,，、;；:：\-—_|.。·()（）[\]【】]/;
// Written between a municipality and its district, or a province and a county-level city.
const FILLERS = ['自治区直辖县级行政区划', '省直辖县级行政区划', '省直辖县', '直辖县', '市辖区', '县'];
// What follows a road, lane or house name rather than a region's short name.
const RUNS_ON = /^(路|街|道|巷|弄|号|村|桥|大道|大街)/;

const ETHNIC_GROUPS = [
  '维吾尔',
  '哈萨克',
  '柯尔克孜',
  '乌孜别克',
  '塔吉克',
  '塔塔尔',
  '俄罗斯',
  '达斡尔',
  '鄂温克',
  '鄂伦春',
  '蒙古',
  '布依',
  '朝鲜',
  '土家',
  '哈尼',
  '傈僳',
  '高山',
  '拉祜',
  '东乡',
  '纳西',
  '景颇',
  '仫佬',
  '布朗',
  '撒拉',
  '毛南',
  '仡佬',
  '锡伯',
  '阿昌',
  '普米',
  '德昂',
  '保安',
  '裕固',
  '独龙',
  '赫哲',
  '门巴',
  '珞巴',
  '基诺',
  '回',
  '藏',
  '苗',
  '彝',
  '壮',
  '满',
  '侗',
  '瑶',
  '白',
  '傣',
  '黎',
  '佤',
  '畲',
  '水',
  '土',
  '羌',
  '怒',
  '京',
];
const ETHNIC_TAIL = new RegExp(`(?:${ETHNIC_GROUPS.join('|')})族?$`);
const AUTONOMOUS = /^(.+?)自治(区|州|县|旗)$/;
const AREA_SUFFIX = /(特别行政区|地区|林区|新区|矿区|特区|省|市|区|县|旗|盟)$/;
const TOWN_SUFFIX = /(街道办事处|街道|办事处|镇|乡|苏木)$/;
const TOWN_KINDS = ['街道', '镇', '乡', '街道办事处', '街道办', '办事处'];
// Development zones are written by their common short names.
const ZONE_SHORT: readonly [RegExp, readonly string[]][] = [
  [/高新技术产业开发区$|高新技术开发区$|高新技术产业园区$/, ['高新区', '高新技术开发区']],
  [/经济技术开发区$/, ['经开区', '经济开发区', '开发区']],
  [/经济开发区$/, ['开发区']],
];

// The seat of each province and the separately planned cities: an ambiguous district ("南山区",
// "朝阳区") written without its city is taken to be theirs.
const PROMINENT_CITIES = new Set([
  110100, 120100, 310100, 500100, 130100, 140100, 150100, 210100, 220100, 230100, 320100, 330100, 340100, 350100, 360100, 370100, 410100,
  420100, 430100, 440100, 450100, 460100, 510100, 520100, 530100, 540100, 610100, 620100, 630100, 640100, 650100, 210200, 330200, 350200,
  370200, 440300,
]);

/** The name without its autonomy, ethnic groups and kind ("恩施土家族苗族自治州" → "恩施"). */
function stem(name: string): { stem: string; kind: string } {
  const autonomous = AUTONOMOUS.exec(name);
  if (autonomous) {
    let place = autonomous[1] ?? '';
    for (let next = place.replace(ETHNIC_TAIL, ''); next !== place && next.length >= 2; next = place.replace(ETHNIC_TAIL, '')) place = next;
    return { stem: place, kind: autonomous[2] ?? '' };
  }
  let kind = AREA_SUFFIX.exec(name)?.[1] ?? '';
  // "高新区" and "碑林区" are 高新 and 碑林, not 高 新区 and 碑 林区.
  if (kind.length > 1 && name.length - kind.length < 2) kind = kind.slice(-1);
  return { stem: name.slice(0, name.length - kind.length), kind };
}

/** Ways people write a province, city or district: full, without suffix, common aliases. */
function areaForms(region: RegionNode, parents: readonly RegionNode[]): { form: string; short: boolean }[] {
  const forms = [{ form: region.name, short: false }];
  const add = (form: string, short = true) => {
    if (form.length >= 2 && form !== region.name) forms.push({ form, short });
  };
  // A district named after its city or province: "石家庄高新技术产业开发区" is written "高新技术产业开发区".
  let own = region.name;
  for (const parent of parents) {
    const prefix = stem(parent.name).stem;
    if (prefix.length >= 2 && own.startsWith(prefix) && own.length - prefix.length >= 3) {
      own = own.slice(prefix.length);
      add(own, false);
    }
  }
  for (const [long, shorts] of ZONE_SHORT) {
    if (long.test(own)) for (const s of shorts) add(own.replace(long, s), false);
  }
  const { stem: bare, kind } = stem(own);
  if (bare.length >= 2) {
    add(bare);
    if (kind === '新区') add(`${bare}区`, false);
    if (region.name.includes('自治') && kind !== '区') add(bare + kind, false);
  }
  if (region.name === '内蒙古自治区') add('内蒙');
  return forms;
}

/** Ways people write a street or town: its stem with any of the kinds ("递铺镇" for 递铺街道). */
function townForms(name: string): string[] {
  const bare = name.replace(TOWN_SUFFIX, '');
  const forms = [name];
  if (bare.length >= 2 && bare !== name) for (const kind of TOWN_KINDS) forms.push(bare + kind);
  return forms;
}

const isTown = (r: RegionNode) => r.level === 4 || (r.level === 3 && TOWN_SUFFIX.test(r.name));

function addForm(index: Map<string, Form[]>, key: string, form: Form) {
  const list = index.get(key);
  if (!list) index.set(key, [form]);
  else if (!list.some((f) => f.region.id === form.region.id)) list.push(form);
}

export interface RegionMatcher {
  /** The regions the text begins with, province first, or [] when it names none. */
  match(text: string): MatchedRegion[];
}

function buildMatcher(rows: readonly RegionNode[]): RegionMatcher {
  const byId = new Map(rows.map((r) => [r.id, r]));
  const parentOf = (r: RegionNode) => byId.get(r.parent_id);
  const ancestors = (r: RegionNode): RegionNode[] => {
    const chain: RegionNode[] = [];
    for (let p = parentOf(r); p && chain.length < 4; p = parentOf(p)) chain.push(p);
    return chain;
  };
  // Provinces, cities and districts by every written form; streets by form within their district,
  // indexed when a text first reaches that district.
  const areas = new Map<string, Form[]>();
  const streetsOf = new Map<number, RegionNode[]>();
  const streetForms = new Map<number, Map<string, Form[]>>();
  let longest = 2;
  for (const region of rows) {
    if (region.level === 4) {
      const list = streetsOf.get(region.parent_id);
      if (list) list.push(region);
      else streetsOf.set(region.parent_id, [region]);
      for (const form of townForms(region.name)) longest = Math.max(longest, form.length);
      continue;
    }
    const forms = isTown(region)
      ? townForms(region.name).map((form) => ({ form, short: false }))
      : areaForms(region, ancestors(region).reverse());
    for (const { form, short } of forms) {
      addForm(areas, form, { region, short });
      longest = Math.max(longest, form.length);
    }
  }
  const streets = (district: number): Map<string, Form[]> => {
    let index = streetForms.get(district);
    if (!index) {
      index = new Map();
      for (const region of streetsOf.get(district) ?? [])
        for (const form of townForms(region.name)) addForm(index, form, { region, short: false });
      streetForms.set(district, index);
    }
    return index;
  };
  const isUnder = (r: RegionNode, ancestor: RegionNode) => {
    for (let p = parentOf(r); p; p = parentOf(p)) if (p.id === ancestor.id) return true;
    return false;
  };
  const cityOf = (r: RegionNode) => (r.level === 2 ? r : ancestors(r).find((a) => a.level === 2));

  /** Where the next name may start: after separators, and perhaps after one filler word. */
  function starts(text: string, from: number): number[] {
    let at = from;
    while (at < text.length && SEPARATOR.test(text[at] ?? '')) at++;
    const found = [at];
    for (const filler of FILLERS) {
      if (!text.startsWith(filler, at)) continue;
      let after = at + filler.length;
      while (after < text.length && SEPARATOR.test(text[after] ?? '')) after++;
      found.push(after);
    }
    return found;
  }

  /** Names that could come next under `parent` (null: anywhere), each with where it ends. */
  function next(text: string, from: number, parent: RegionNode | null): Mention[] {
    const found: Mention[] = [];
    for (const start of starts(text, from)) {
      for (let end = Math.min(text.length, start + longest); end >= start + 2; end--) {
        const written = text.slice(start, end);
        const forms = [...(areas.get(written) ?? []), ...(parent && parent.level >= 3 ? (streets(parent.id).get(written) ?? []) : [])];
        for (const { region, short } of forms) {
          if (parent && (region.level <= parent.level || !isUnder(region, parent))) continue;
          if (short && RUNS_ON.test(text.slice(end))) continue;
          found.push({ region, start, end });
        }
      }
    }
    return found;
  }

  /** Every chain of names the text begins with, each name under the one before. */
  function parses(text: string, from: number, parent: RegionNode | null, mentions: Mention[], out: Parse[]) {
    if (mentions.length) out.push({ mentions, chars: mentions.reduce((n, m) => n + m.end - m.start, 0) });
    if (mentions.length >= 4) return;
    for (const m of next(text, from, parent)) parses(text, m.end, m.region, [...mentions, m], out);
  }

  // More of the text read as regions wins, then more names, then names closer to what was written
  // ("井陉" is 井陉县 before 井陉矿区); a tie goes to a prominent city, then the lower code.
  const rank = (p: Parse) => {
    const deepest = (p.mentions[p.mentions.length - 1] as Mention).region;
    const city = cityOf(deepest);
    const unwritten = p.mentions.reduce((n, m) => n + Math.abs(m.region.name.length - (m.end - m.start)), 0);
    return [p.chars, p.mentions.length, -unwritten, city && PROMINENT_CITIES.has(city.id) ? 1 : 0, -deepest.id];
  };
  const better = (a: number[], b: number[]) => {
    for (let i = 0; i < a.length; i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
    return false;
  };

  return {
    match(text) {
      const all: Parse[] = [];
      // Words before the region that are no region ("顺丰 杭州市…") are passed over, a few at most.
      for (const from of wordStarts(text)) {
        parses(text, from, null, [], all);
        if (all.length) break;
      }
      let best: Parse | null = null;
      for (const p of all) if (!best || better(rank(p), rank(best))) best = p;
      if (!best) return [];
      const deepest = (best.mentions[best.mentions.length - 1] as Mention).region;
      const written = new Map(best.mentions.map((m) => [m.region.id, text.slice(m.start, m.end)]));
      return [...ancestors(deepest).reverse(), deepest].map((r) => ({ ...r, written: written.get(r.id) ?? '' }));
    },
  };
}

const SKIPPED_WORDS = 2;

/** Where the text's first words begin: its start, and after each of the next separators. */
function wordStarts(text: string): number[] {
  const found = [0];
  for (let at = 0; at < text.length && found.length <= SKIPPED_WORDS; at++) {
    if (SEPARATOR.test(text[at] ?? '') && !SEPARATOR.test(text[at + 1] ?? ' ')) found.push(at + 1);
  }
  return found;
}

/** The matcher of a database, built on first use from its region table. */
export const regionMatcher = statementsOf((db: Db): RegionMatcher =>
  buildMatcher(db.prepare('SELECT id, parent_id, level, name FROM regions ORDER BY id').all() as RegionNode[]),
);
