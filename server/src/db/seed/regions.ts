import { areaList } from '@vant/area-data';
import type { Seeder } from './index';

/** Streets of a few districts, enough for the fourth column of the region window. */
const STREETS: Readonly<Record<number, readonly string[]>> = {
  440305: ['南头街道', '南山街道', '沙河街道', '蛇口街道', '招商街道', '粤海街道', '桃源街道', '西丽街道'],
  440304: ['园岭街道', '南园街道', '福田街道', '沙头街道', '香蜜湖街道', '梅林街道', '莲花街道', '华富街道'],
  440106: ['天河南街道', '石牌街道', '林和街道', '沙河街道', '五山街道', '员村街道', '车陂街道', '猎德街道'],
  110105: ['建外街道', '朝外街道', '呼家楼街道', '三里屯街道', '望京街道', '酒仙桥街道', '麦子店街道'],
  310115: ['潍坊新村街道', '陆家嘴街道', '周家渡街道', '塘桥街道', '上钢新村街道', '花木街道', '张江镇'],
};

/**
 * China's provinces, cities and districts from the region codes of `@vant/area-data`: a city
 * belongs to the province of its first two digits, a district to the city of its first four.
 */
export const regions: Seeder = {
  name: 'regions',
  run({ db }) {
    const insert = db.prepare('INSERT INTO regions (id, parent_id, level, name) VALUES (?, ?, ?, ?)');
    const provinces = new Set<number>();
    const cities = new Set<number>();
    for (const [code, name] of Object.entries(areaList.province_list)) {
      insert.run(Number(code), 0, 1, name);
      provinces.add(Number(code));
    }
    for (const [code, name] of Object.entries(areaList.city_list)) {
      const parent = Math.floor(Number(code) / 10000) * 10000;
      if (!provinces.has(parent)) continue;
      insert.run(Number(code), parent, 2, name);
      cities.add(Number(code));
    }
    for (const [code, name] of Object.entries(areaList.county_list)) {
      const parent = Math.floor(Number(code) / 100) * 100;
      if (cities.has(parent)) insert.run(Number(code), parent, 3, name);
    }
    for (const [district, names] of Object.entries(STREETS)) {
      names.forEach((name, i) => insert.run(Number(district) * 1000 + i + 1, Number(district), 4, name));
    }
  },
};
