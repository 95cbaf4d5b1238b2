/*
 * Exercises the region and address routes over the test app, reading the database directly where
 * the answer alone would not prove the effect. The region tests check the table's shape, the
 * picker tree and the matching of written place names, all without a login. The address tests act
 * as two members, shopper and store, whose headers are renewed before each test. Together they pin
 * down validation, ownership and the rule that a member with addresses has one default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { app, authHeader, db, jsonCalls, tokenFor, useTestApp } from '../test-helpers';

let shopper: Record<string, string>;
let store: Record<string, string>;
// Called ahead of the beforeEach below, which already needs db to issue the tokens.
useTestApp();
beforeEach(() => {
  shopper = authHeader(tokenFor(db, 'shopper'));
  store = authHeader(tokenFor(db, 'store'));
});

/**
 * The defaults are a function because shopper is still unset when this line runs; it is read at
 * each call instead. A call that passes {} goes out without a login.
 */
const { get, post } = jsonCalls(() => app, { defaults: () => shopper });

/**
 * A district, so its chain has three entries. Street ids are built on it as NANSHAN * 1000 + n.
 */
const NANSHAN = 440305;
/**
 * A valid new address, so a test names only what it changes. The merge is shallow: overriding
 * address replaces the whole nested object, city_id included.
 */
const address = (over: Record<string, unknown> = {}) => ({
  id: 0,
  real_name: '李四',
  phone: '13800138000',
  detail: '科苑路15号',
  is_default: 0,
  address: { province: '广东省', city: '深圳市', district: '南山区', street: '', city_id: NANSHAN },
  latitude: '',
  longitude: '',
  ...over,
});
/**
 * Counts straight from the table by account name, so a refused request can be shown to have
 * written nothing.
 */
const countOf = (uid: string) =>
  db.prepare(`SELECT COUNT(*) FROM user_addresses WHERE uid = (SELECT uid FROM users WHERE account = ?)`).pluck().get(uid);

describe('regions', () => {
  it('holds every province, city, district and street', async () => {
    const levels = db.prepare('SELECT level, COUNT(*) AS n FROM regions GROUP BY level').all() as { level: number; n: number }[];
    // Besides the levels, this fixes their positions: levels[0] is the provinces and levels[3] the
    // streets in the lines below.
    expect(levels.map((l) => l.level)).toEqual([1, 2, 3, 4]);
    expect(levels[0]!.n).toBe(34);
    expect(levels[2]!.n).toBeGreaterThan(2800);
    expect(levels[3]!.n).toBeGreaterThan(40000);
    // every street hangs under a district of the table
    expect(
      db
        .prepare(
          'SELECT COUNT(*) FROM regions s LEFT JOIN regions d ON d.id = s.parent_id AND d.level = 3 WHERE s.level = 4 AND d.id IS NULL',
        )
        .pluck()
        .get(),
    ).toBe(0);
    const provinces = (await get('/api/city?pid=0', {})).data;
    expect(provinces).toContainEqual({ label: '广东省', id: 440000, level: 1 });
    expect((await get(`/api/city?pid=${NANSHAN}`, {})).data.map((r: { label: string }) => r.label)).toContain('粤海街道');
  });

  it('serves the three-level tree with name, code and children', async () => {
    // Only the fields the test walks through are typed; c is the next level down.
    const tree = (await get('/api/city_list', {})).data as { n: string; v: number; c: { n: string; c: { n: string }[] }[] }[];
    const guangdong = tree.find((p) => p.n === '广东省')!;
    const shenzhen = guangdong.c.find((c) => c.n === '深圳市')!;
    expect(shenzhen.c.map((d) => d.n)).toContain('南山区');
  });

  // Short names are completed to the table's names, and a place may follow without a separator or
  // without its province. An unknown city stops the match at the province, even though the
  // district after it exists in the table.
  it.each([
    ['广东省/深圳市/南山区', ['广东省', '深圳市', '南山区']],
    ['广东/深圳/南山区', ['广东省', '深圳市', '南山区']],
    ['北京/北京市/朝阳区', ['北京市', '北京市', '朝阳区']],
    ['浙江省/杭州/西湖', ['浙江省', '杭州市', '西湖区']],
    ['广东省/火星市/南山区', ['广东省']],
    ['杭州市西湖区文三路90号', ['浙江省', '杭州市', '西湖区']],
  ])('matches the written names %s', async (text, labels) => {
    const res = await get(`/api/city/match?address=${encodeURIComponent(text)}`, {});
    expect(res.data.map((r: { label: string }) => r.label)).toEqual(labels);
  });

  it('answers what named each region, and takes the 200 characters of the paste box', async () => {
    // Exactly 200 characters: 5 for the places, 48 × 4 = 192 for the road and 3 for the number.
    // The extra '1' further down makes 201, which is refused.
    const text = `江苏昆山市${'前进中路'.repeat(48)}18号`;
    const res = await get(`/api/city/match?address=${encodeURIComponent(text)}`, {});
    // The text skips the city. It is filled in as the district's parent, and its empty written
    // tells it apart from the regions the text did name.
    expect(res.data).toEqual([
      { label: '江苏省', id: 320000, level: 1, written: '江苏' },
      { label: '苏州市', id: 320500, level: 2, written: '' },
      { label: '昆山市', id: 320583, level: 3, written: '昆山市' },
    ]);
    expect(await get(`/api/city/match?address=${encodeURIComponent(text + '1')}`, {})).toMatchObject({ status: 400 });
  });

  it('says so when not even the province is known', async () => {
    expect(await get(`/api/city/match?address=${encodeURIComponent('火星/某市/某区')}`, {})).toMatchObject({ status: 400 });
  });
});

describe('addresses', () => {
  it('need a login', async () => {
    expect((await get('/api/address/list', {})).status).toBe(410000);
    expect((await post('/api/address/edit', address(), {})).status).toBe(410000);
  });

  it('adds an address with the region names of the table, and reads it back with its region list', async () => {
    // The labels are deliberately wrong and the id is a street's, 440305007, so right names in the
    // answer can only have come from the table.
    const res = await post(
      '/api/address/edit',
      address({ address: { province: '假', city: '假', district: '假', city_id: NANSHAN * 1000 + 7 } }),
    );
    expect(res).toMatchObject({ status: 200, msg: '添加成功' });
    const detail = (await get(`/api/address/detail/${res.data.id}`)).data;
    expect(detail).toMatchObject({ province: '广东省', city: '深圳市', district: '南山区', street: '粤海街道', real_name: '李四' });
    expect(detail.city_list.map((r: { label: string }) => r.label)).toEqual(['广东省', '深圳市', '南山区', '粤海街道']);
  });

  // Each row breaks one rule of an otherwise valid address. Region 0 gives an empty chain, while
  // 440300 is a city, whose chain of two entries stops short of the district; hence two different
  // messages.
  it.each([
    [{ real_name: ' ' }, '请填写收货人姓名'],
    [{ real_name: '张'.repeat(300) }, '收货人姓名不能超过20个字'],
    [{ phone: '' }, '请填写联系电话'],
    [{ phone: '12800138000' }, '请输入正确的手机号码'],
    [{ address: { city_id: 0 } }, '请选择所在地区'],
    [{ address: { city_id: 440300 } }, '请补全所在地区信息'],
    [{ detail: '' }, '请填写详细地址'],
  ])('refuses %o with a clear message and saves nothing', async (over, msg) => {
    const before = countOf('shopper');
    expect(await post('/api/address/edit', address(over))).toMatchObject({ status: 400, msg });
    expect(countOf('shopper')).toBe(before);
  });

  it('keeps markup as plain text', async () => {
    // The text must come back character for character, neither escaped nor stripped.
    const res = await post('/api/address/edit', address({ detail: '<img src=x onerror=alert(1)>' }));
    expect((await get(`/api/address/detail/${res.data.id}`)).data.detail).toBe('<img src=x onerror=alert(1)>');
  });

  it("treats another member's address as missing for every operation", async () => {
    const mine = (await get('/api/address/list')).data[0].id as number;
    // The whole row is kept, so a change to any column by one of the four refused calls would show
    // at the end.
    const before = db.prepare('SELECT * FROM user_addresses WHERE id = ?').get(mine);
    expect(await get(`/api/address/detail/${mine}`, store)).toMatchObject({ status: 400, msg: '地址不存在' });
    // The body is valid apart from the id, so ownership is the only reason left for a refusal.
    expect(await post('/api/address/edit', address({ id: mine, real_name: '王五' }), store)).toMatchObject({ msg: '地址不存在' });
    expect(await post('/api/address/default/set', { id: mine }, store)).toMatchObject({ msg: '地址不存在' });
    expect(await post('/api/address/del', { id: mine }, store)).toMatchObject({ msg: '地址不存在' });
    expect(db.prepare('SELECT * FROM user_addresses WHERE id = ?').get(mine)).toEqual(before);
  });

  it('keeps exactly one default: the first address, a newly chosen one, and a successor after deletion', async () => {
    // Sent with is_default 0, and still expected to become the default because the member has no
    // other.
    const first = (await post('/api/address/edit', address(), store)).data.id;
    expect((await get('/api/address/default', store)).data.id).toBe(first);
    const second = (await post('/api/address/edit', address({ is_default: 1 }), store)).data.id;
    expect((await get('/api/address/default', store)).data.id).toBe(second);
    await post('/api/address/default/set', { id: first }, store);
    const list = (await get('/api/address/list', store)).data as { id: number; is_default: number }[];
    // The default comes first even though the second address has the higher id, which would
    // otherwise lead.
    expect(list.map((a) => [a.id, a.is_default])).toEqual([
      [first, 1],
      [second, 0],
    ]);
    // The deleted address is the default one, so the remaining address has to take over.
    await post('/api/address/del', { id: first }, store);
    expect((await get('/api/address/default', store)).data.id).toBe(second);
  });
});
