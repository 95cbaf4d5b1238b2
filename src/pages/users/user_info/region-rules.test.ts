/*
 * Checks the region rules as plain functions on a small tree: building the picker columns, finding
 * saved names in them, and writing a choice back into the field.
 */
import { describe, expect, it } from 'vitest';
import type { ExtendField } from '@/api/user';
import { chooseRegion, regionCodes, regionColumns, regionText } from './region-rules';

/**
 * The street under 南山区 is a fourth level, which `regionColumns` must cut off. 北京市 has an empty
 * child list.
 */
const tree = [
  { n: '广东省', v: 440000, c: [{ n: '深圳市', v: 440300, c: [{ n: '南山区', v: 440305, c: [{ n: '粤海街道', v: 1 }] }] }] },
  { n: '北京市', v: 110000, c: [] },
];
const field: ExtendField = { info: '所在地', format: 'address', required: 0, tip: '请填写所在地', value: '' };

describe('region picker', () => {
  it('turns the tree into three cascading columns, and finds saved names in it as far as they match', () => {
    const columns = regionColumns(tree);
    // No `children` here: the walk stops at the third column.
    expect(columns[0]?.children?.[0]?.children?.[0]).toEqual({ text: '南山区', value: 440305 });
    expect(regionColumns(null)).toEqual([]);
    expect(regionCodes(columns, { province: '广东省', city: '深圳市', district: '南山区' })).toEqual([440000, 440300, 440305]);
    // 广州市 is not in the tree, so the search ends after the province and 天河区 is never looked up.
    expect(regionCodes(columns, { province: '广东省', city: '广州市', district: '天河区' })).toEqual([440000]);
    expect(regionCodes(columns, {})).toEqual([]);
  });

  it('writes the names and the city code into the field, and shows them', () => {
    const [province] = regionColumns(tree);
    const city = province?.children?.[0];
    const chosen = chooseRegion(field, [province, city, city?.children?.[0]]);
    expect(chosen).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区', value: '440300' });
    expect(regionText(chosen)).toBe('广东省 深圳市 南山区');
    // Without any names the row falls back to the plain value.
    expect(regionText({ ...field, value: '深圳南山' })).toBe('深圳南山');
  });
});
