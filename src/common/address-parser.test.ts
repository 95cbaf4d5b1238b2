/*
 * Checks how parseAddress splits pasted text into name, phone, region names and detail, and how
 * detailAfter cuts the matched region words out of the region text. Most cases are table rows of
 * input and expected parts. Both functions depend on their arguments alone, so the tests can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { detailAfter, parseAddress } from './address-parser';

/**
 * The literal type is needed because ParseOptions allows only 0, not any number. The limit of 4
 * just admits 欧阳娜娜.
 */
const opts = { type: 0 as const, textFilter: [], nameMaxLength: 4 };

describe('parseAddress', () => {
  // Provinces come back in full, cities as written: 广东深圳南山区 gives 广东省 but 深圳, taken as two
  // characters because a district follows. A municipality is its own city.
  it.each([
    ['张三 13800138000 广东省深圳市南山区科技园科苑路15号', ['张三', '13800138000', '广东省', '深圳市', '南山区', '科技园科苑路15号']],
    ['广东深圳南山区科苑路15号 李四 138 0013 8000', ['李四', '13800138000', '广东省', '深圳', '南山区', '科苑路15号']],
    [
      '收货人：王小明，电话：139-1234-5678，地址：北京市朝阳区建国路88号SOHO现代城',
      ['王小明', '13912345678', '北京市', '北京市', '朝阳区', '建国路88号SOHO现代城'],
    ],
    ['北京市北京市海淀区中关村大街1号 钱多多 13611112222', ['钱多多', '13611112222', '北京市', '北京市', '海淀区', '中关村大街1号']],
    ['上海市浦东新区陆家嘴环路1000号 赵六 +86 13912345678', ['赵六', '13912345678', '上海市', '上海市', '浦东新区', '陆家嘴环路1000号']],
    ['重庆渝中区解放碑步行街1号 吴九 15912345678', ['吴九', '15912345678', '重庆市', '重庆市', '渝中区', '解放碑步行街1号']],
    ['浙江省杭州市西湖区文三路90号 欧阳娜娜 15088886666', ['欧阳娜娜', '15088886666', '浙江省', '杭州市', '西湖区', '文三路90号']],
    [
      '新疆维吾尔自治区乌鲁木齐市天山区人民路1号 阿依 13700001111',
      ['阿依', '13700001111', '新疆维吾尔自治区', '乌鲁木齐市', '天山区', '人民路1号'],
    ],
    [
      '内蒙古呼和浩特市新城区中山东路8号，张伟，18612345678',
      ['张伟', '18612345678', '内蒙古自治区', '呼和浩特市', '新城区', '中山东路8号'],
    ],
    [
      '湖北省恩施土家族苗族自治州恩施市舞阳大道1号 刘洋 13512345678',
      ['刘洋', '13512345678', '湖北省', '恩施土家族苗族自治州', '恩施市', '舞阳大道1号'],
    ],
    ['江苏省苏州市工业园区星湖街328号 周八 13800138000', ['周八', '13800138000', '江苏省', '苏州市', '工业园区', '星湖街328号']],
    ['孙七13800138000广东省广州市天河区天河路385号', ['孙七', '13800138000', '广东省', '广州市', '天河区', '天河路385号']],
    ['郑十广东省广州市越秀区北京路1号', ['郑十', '', '广东省', '广州市', '越秀区', '北京路1号']],
    ['广东省 深圳市 福田区 深南大道6008号\n陈一 13800001234', ['陈一', '13800001234', '广东省', '深圳市', '福田区', '深南大道6008号']],
  ])('%s', (text, [name, phone, province, city, area, detail]) => {
    expect(parseAddress(text, opts)).toMatchObject({ name, phone, province, city, area, detail });
  });

  // These rows check the region text before it is split. Segments are rejoined with one blank, so
  // line breaks and colons vanish from it.
  it.each([
    // name and phone glued to each other or to the address
    ['浙江省杭州市西湖区文三路90号东部软件园小区。王xx13900000000', ['王xx', '13900000000', '浙江省杭州市西湖区文三路90号东部软件园小区']],
    ['13900000000王五 南山区科苑路15号', ['王五', '13900000000', '南山区科苑路15号']],
    ['杭州市西湖区文三路90号 李雷 +8613912345678', ['李雷', '13912345678', '杭州市西湖区文三路90号']],
    // labels, brackets and noise words
    [
      '收件人: 韩梅梅（女士）\n手机号码：139 1234 5678\n所在地区：江苏省苏州市昆山市\n详细地址：前进中路18号',
      ['韩梅梅', '13912345678', '江苏省苏州市昆山市 前进中路18号'],
    ],
    ['【收货信息】收货人 赵敏 电话 15000000000 地址 安吉 递铺镇文昌路8号 邮编：313300', ['赵敏', '15000000000', '安吉 递铺镇文昌路8号']],
    ['收件人：韩梅梅\n朝阳区 望京街道阜通东大街6号。韩梅梅13912345678', ['韩梅梅', '13912345678', '朝阳区 望京街道阜通东大街6号']],
    // a place word next to the phone is no name
    ['中山市 石岐街道 孙文中路1号 13800000000', ['', '13800000000', '中山市 石岐街道 孙文中路1号']],
    ['广东省深圳市南山区 粤海街道 王芳 13800000000', ['王芳', '13800000000', '广东省深圳市南山区 粤海街道']],
  ])('takes name and phone apart: %s', (text, [name, phone, region]) => {
    expect(parseAddress(text, opts)).toMatchObject({ name, phone, region });
  });

  // The name has five characters, and 128 fails the pattern's second digit, 3 to 9. Both stand
  // before the province, so they are dropped.
  it('leaves out a name longer than the limit, and a number that is no mobile number', () => {
    const parsed = parseAddress('欧阳娜娜娜 12812345678 广东省深圳市南山区科苑路15号', opts);
    expect(parsed).toMatchObject({ name: '', phone: '', province: '广东省', area: '南山区' });
  });

  // Unfiltered, 【顺丰】张三 is a segment of two words, which is never taken for a name.
  it('drops the words of the text filter', () => {
    expect(parseAddress('【顺丰】张三 13800138000 广东省深圳市南山区科苑路15号', { ...opts, textFilter: ['【顺丰】'] }).name).toBe('张三');
  });

  // The match may not follow a digit, and here 138… follows 02.
  it('drops a number that only looks like a mobile number inside a longer one', () => {
    expect(parseAddress('张三 0213800138000 广东省深圳市南山区科苑路15号', opts).phone).toBe('');
  });

  // Brackets are blanked only while looking for names; the kept segments stay as written.
  it('keeps markup as text of the detail', () => {
    expect(parseAddress('广东省深圳市南山区<img src=x onerror=alert(1)> 张三', opts).detail).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('detailAfter', () => {
  // An empty string stands for a region the text did not name; detailAfter skips it.
  const w = (...written: string[]) => written.map((x) => ({ written: x }));
  // Each search starts where the last match ended: 南山区 matches at index 3, so the later 南山区 stays
  // in the detail. With no usable words the whole text is returned.
  it.each([
    ['the words after the last named region', '杭州市西湖区文三路90号', w('', '杭州市', '西湖区'), '文三路90号'],
    ['fillers and separators between the names', '北京市 市辖区 朝阳区，建国路88号', w('北京市', '', '朝阳区'), '建国路88号'],
    ['a street the text named', '中山市 石岐街道 孙文中路1号', w('', '中山市', '石岐街道'), '孙文中路1号'],
    ['shortened names', '重庆綦江 古南街道 沱湾路', w('重庆', '', '綦江', '古南街道'), '沱湾路'],
    ['a region name again inside the detail', '深圳市南山区南山大道南山区政府旁', w('', '深圳市', '南山区'), '南山大道南山区政府旁'],
    ['words before the region kept', '顺丰 杭州市西湖区文三路90号', w('', '杭州市', '西湖区'), '顺丰 文三路90号'],
    [
      'answers without words (an older server)',
      '广东省深圳市南山区科苑路15号',
      [{ label: '广东省' }, { written: 3 }],
      '广东省深圳市南山区科苑路15号',
    ],
  ])('%s', (_name, region, matched, detail) => {
    expect(detailAfter(region, matched)).toBe(detail);
  });
});
