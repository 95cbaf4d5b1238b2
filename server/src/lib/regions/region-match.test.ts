import { beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../../db/index';
import { createRandom } from '../../db/seed/random';
import { regions } from '../../db/seed/regions';
import { type RegionMatcher, type RegionNode, regionMatcher } from './region-match';

let db: Db;
let matcher: RegionMatcher;
let byId: Map<number, RegionNode>;
beforeAll(() => {
  db = openDatabase(':memory:');
  regions.run({ db, random: createRandom(1), scale: 1, now: 0 });
  matcher = regionMatcher(db);
  byId = new Map(
    (db.prepare('SELECT id, parent_id, level, name FROM regions WHERE level <= 3').all() as RegionNode[]).map((r) => [r.id, r]),
  );
});

const labels = (text: string) => matcher.match(text).map((r) => r.name);

// Levels of the table that stand for no place of their own.
const FILLER = /^(市辖区|县|省直辖县|自治区直辖县级行政区划)$/;
// The plainest shortening of a short name: "新荣区" → "新荣" (people's own way, not the matcher's rules).
const short = (name: string) => (/^..(省|市|区|县)$/.test(name) ? name.slice(0, -1) : name);

/** Each district of the table, written as a pasted address with its province or without. */
function districtRows(write: (p: RegionNode, c: RegionNode, d: RegionNode) => string) {
  const rows: { text: string; want: number[] }[] = [];
  for (const d of byId.values()) {
    const c = byId.get(d.parent_id);
    const p = c && byId.get(c.parent_id);
    if (d.level !== 3 || !c || !p || FILLER.test(d.name)) continue;
    rows.push({ text: `${write(p, c, d)}人民路18号3栋502`, want: [p.id, c.id, d.id] });
  }
  return rows;
}

const cityPart = (p: RegionNode, c: RegionNode, name: (r: RegionNode) => string) =>
  FILLER.test(c.name) || c.name === p.name ? '' : name(c);
const TABLES: [string, (p: RegionNode, c: RegionNode, d: RegionNode) => string][] = [
  ['province, city and district', (p, c, d) => p.name + cityPart(p, c, (r) => r.name) + d.name],
  ['city and district, no province', (p, c, d) => (cityPart(p, c, (r) => r.name) || p.name) + d.name],
  ['short names with the province', (p, c, d) => short(p.name) + cityPart(p, c, (r) => short(r.name)) + ' ' + d.name],
  ['short names without the province', (p, c, d) => (cityPart(p, c, (r) => short(r.name)) || short(p.name)) + ' ' + short(d.name)],
];

describe('regionMatcher', () => {
  it.each(TABLES)('finds the districts written as %s, 99 in 100 at least', (kind, write) => {
    const rows = districtRows(write);
    const misses = rows.filter(
      ({ text, want }) =>
        matcher
          .match(text)
          .map((r) => r.id)
          .join() !== want.join(),
    );
    const share = 1 - misses.length / rows.length;
    console.info(
      `${kind}: ${(share * 100).toFixed(2)}% of ${rows.length}`,
      misses.slice(0, 40).map((m) => m.text),
    );
    expect(rows.length).toBeGreaterThan(3000);
    expect(share).toBeGreaterThanOrEqual(0.99);
  });

  it.each([
    // a level left out
    ['杭州市西湖区文三路90号', ['浙江省', '杭州市', '西湖区']],
    ['南山区科苑路15号', ['广东省', '深圳市', '南山区']],
    ['安吉 递铺镇文昌路8号', ['浙江省', '湖州市', '安吉县', '递铺街道']],
    ['广东省南山区粤海街道科苑路15号', ['广东省', '深圳市', '南山区', '粤海街道']],
    // a county-level city under its province, glued to its city, shortened names
    ['江苏省昆山市前进中路18号', ['江苏省', '苏州市', '昆山市']],
    ['苏州昆山市玉山镇同丰路', ['江苏省', '苏州市', '昆山市', '玉山镇']],
    ['浙江金华义乌稠州北路', ['浙江省', '金华市', '义乌市']],
    ['重庆綦江古南街道', ['重庆市', '重庆市', '綦江区', '古南街道']],
    ['湖北仙桃市仙桃大道', ['湖北省', '省直辖县', '仙桃市']],
    // fillers between a municipality and its district
    ['北京市市辖区朝阳区建国路88号', ['北京市', '北京市', '朝阳区']],
    ['重庆市县巫山县广东路', ['重庆市', '县', '巫山县']],
    // cities without districts: the town is the third level
    ['中山市 石岐街道孙文中路', ['广东省', '中山市', '石岐街道']],
    ['广东东莞市虎门镇连升路', ['广东省', '东莞市', '虎门镇']],
    // new areas, zones, autonomous prefectures, banners and leagues
    ['上海浦东区世纪大道100号', ['上海市', '上海市', '浦东新区']],
    ['河北石家庄高新区长江大道', ['河北省', '石家庄市', '石家庄高新技术产业开发区']],
    ['恩施州恩施市舞阳大道', ['湖北省', '恩施土家族苗族自治州', '恩施市']],
    ['内蒙古阿拉善盟阿拉善左旗', ['内蒙古自治区', '阿拉善盟', '阿拉善左旗']],
    ['延边州延吉市', ['吉林省', '延边朝鲜族自治州', '延吉市']],
    // an ambiguous district: the one whose street the text names, else the prominent city's
    ['朝阳区望京街道阜通东大街', ['北京市', '北京市', '朝阳区', '望京街道']],
    ['朝阳区南湖街道', ['吉林省', '长春市', '朝阳区', '南湖街道']],
    // a road named after a region is no region
    ['深圳市南山区南山大道1001号', ['广东省', '深圳市', '南山区']],
    ['中山路10号', []],
    // a word or two before the region that name none
    ['顺丰到付 杭州市西湖区文三路90号', ['浙江省', '杭州市', '西湖区']],
    ['快递 请放门口 南山区科苑路15号', ['广东省', '深圳市', '南山区']],
    ['一 二 三 南山区科苑路15号', []],
    ['广东省/火星市/南山区', ['广东省']],
  ])('%s', (text, want) => {
    expect(labels(text)).toEqual(want);
  });

  it('tells what text named each region, and "" for the levels it inferred', () => {
    expect(matcher.match('浙江 义乌市稠州北路').map((r) => r.written)).toEqual(['浙江', '', '义乌市']);
  });
});
