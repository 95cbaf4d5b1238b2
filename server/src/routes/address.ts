// Regions and the member's delivery addresses. Every address route works on the caller's own
// rows only: another member's id reads as an address that does not exist.
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import {
  type Address,
  AddressEditBody,
  AddressIdBody,
  AddressIdParams,
  AddressListQuery,
  CityListQuery,
  CityMatchQuery,
  type CityNode,
  CityQuery,
  type MatchedRegion,
  type RegionEntry,
} from '@contract/address';
import { NoQuery } from '@contract/common';
import type { Db } from '../db/index';
import { fail, ok } from '../lib/envelope';
import { regionMatcher } from '../lib/regions/region-match';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';

/**
 * Eleven digits, with 3 to 9 in second place: 13800138000 passes and 12800138000 does not. The
 * anchors also refuse spaces around the number.
 */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Compared with the length of the trimmed text, so exactly 20 passes and 21 is refused.
 */
const MAX_NAME = 20;
const MAX_DETAIL = 100;
/**
 * One message for both an unknown id and another member's, so the answer does not tell which it
 * was.
 */
const MISSING = '地址不存在';

/**
 * Levels run from 1 for a province to 4 for a street. A province has parent_id 0, which is where
 * the tree starts and where the walk upwards ends.
 */
interface Region {
  id: number;
  parent_id: number;
  level: number;
  name: string;
}

/**
 * The table holds the default mark as a number, and the region list is not a column: it is worked
 * out from city_id when an address is read.
 */
type AddressRow = Omit<Address, 'city_list' | 'is_default'> & { is_default: number };

/** A region entry as the address pages hold it. */
const entry = (r: Region): RegionEntry => ({ label: r.name, id: r.id, level: r.level });

/**
 * The uid is left out, so the rows can be sent to the client as they are.
 */
const ADDRESS_COLUMNS = 'id, real_name, phone, province, city, district, street, city_id, detail, latitude, longitude, is_default';

/**
 * Each statement that reads or changes a single address by id also asks for the uid, so a foreign
 * id matches no row even if a route forgot to check. The exceptions that go by uid alone act on
 * the member's whole set, such as clearing the default.
 */
const sql = statementsOf((db: Db) => ({
  region: db.prepare('SELECT id, parent_id, level, name FROM regions WHERE id = ?'),
  children: db.prepare('SELECT id, parent_id, level, name FROM regions WHERE parent_id = ? ORDER BY id'),
  upToDistricts: db.prepare('SELECT id, parent_id, level, name FROM regions WHERE level <= 3 ORDER BY id'),
  own: db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM user_addresses WHERE id = ? AND uid = ?`),
  page: db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM user_addresses WHERE uid = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`),
  defaultId: db.prepare('SELECT id FROM user_addresses WHERE uid = ? AND is_default = 1').pluck(),
  otherDefault: db.prepare('SELECT 1 FROM user_addresses WHERE uid = ? AND is_default = 1 AND id != ?'),
  clearDefault: db.prepare('UPDATE user_addresses SET is_default = 0 WHERE uid = ?'),
  setDefault: db.prepare('UPDATE user_addresses SET is_default = 1 WHERE id = ? AND uid = ?'),
  update: db.prepare(
    `UPDATE user_addresses SET real_name = @real_name, phone = @phone, province = @province, city = @city,
     district = @district, street = @street, city_id = @city_id, detail = @detail, latitude = @latitude,
     longitude = @longitude, is_default = @is_default WHERE id = @id AND uid = @uid`,
  ),
  insert: db.prepare(
    `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, street, city_id, detail, latitude, longitude, is_default, add_time)
     VALUES (@uid, @real_name, @phone, @province, @city, @district, @street, @city_id, @detail, @latitude, @longitude, @is_default, @add_time)`,
  ),
  remove: db.prepare('DELETE FROM user_addresses WHERE id = ? AND uid = ?'),
  // Another address takes over as the default, so an order always finds one.
  promoteLatest: db.prepare('UPDATE user_addresses SET is_default = 1 WHERE id = (SELECT MAX(id) FROM user_addresses WHERE uid = ?)'),
}));

/** The region and its ancestors, province first; empty when the id is unknown. */
export function regionChain(db: Db, id: number): Region[] {
  const { region } = sql(db);
  const chain: Region[] = [];
  let next = region.get(id) as Region | undefined;
  // The limit of four is the depth of the table, and it also ends the walk if parent ids ever
  // formed a circle.
  while (next && chain.length < 4) {
    // The walk goes from the region upwards, so each ancestor is put in front: 440305 is found
    // first, then 440300, then 440000, and the result reads province, city, district.
    chain.unshift(next);
    next = next.parent_id ? (region.get(next.parent_id) as Region | undefined) : undefined;
  }
  return chain;
}

/**
 * The city_list is built from the region table at the time of reading, while the province to
 * street names in the row are those stored when it was saved.
 */
function publicAddress(row: AddressRow, chain: Region[]): Address {
  return { ...row, city_list: chain.map(entry) };
}

/** The first broken rule of an address, in the editor's order. */
function refusal(body: AddressEditBody, chain: Region[]): string | null {
  const name = body.real_name.trim();
  if (!name) return '请填写收货人姓名';
  if (name.length > MAX_NAME) return `收货人姓名不能超过${MAX_NAME}个字`;
  // The phone is not trimmed, unlike name and detail, so a stray space fails the pattern rather
  // than being dropped.
  if (!body.phone) return '请填写联系电话';
  if (!MOBILE.test(body.phone)) return '请输入正确的手机号码';
  if (chain.length === 0) return '请选择所在地区';
  // Three entries reach the district; a street, the fourth, is optional. A chosen city gives two
  // and is refused here, while an unknown id gives none and is caught one line earlier.
  if (chain.length < 3) return '请补全所在地区信息';
  const detail = body.detail.trim();
  if (!detail) return '请填写详细地址';
  if (detail.length > MAX_DETAIL) return `详细地址不能超过${MAX_DETAIL}个字`;
  return null;
}

const addressRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;
  // The ownership check of the single-address routes: undefined means missing or not the caller's,
  // and they treat both alike.
  const ownAddress = (uid: number, id: number) => sql(db).own.get(id, uid) as AddressRow | undefined;

  // The whole tree down to districts, for three-column pickers: name n, code v, children c.
  let tree: CityNode[] | null = null;
  app.get('/city_list', { schema: { querystring: CityListQuery } }, async () => {
    // Built on the first request and then kept for as long as this plugin instance lives, so later
    // changes to the regions table do not show in it.
    if (!tree) {
      const rows = sql(db).upToDistricts.all() as Region[];
      const byParent = new Map<number, Region[]>();
      // Groups the rows by parent in one pass, so that building the tree needs no further query
      // per region.
      for (const r of rows) byParent.set(r.parent_id, [...(byParent.get(r.parent_id) ?? []), r]);
      // Levels 1 and 2 get a c list, empty if nothing hangs under them; districts get no c at all,
      // which marks them as the last column.
      const build = (parent: number): CityNode[] =>
        (byParent.get(parent) ?? []).map((r) => ({ n: r.name, v: r.id, ...(r.level < 3 ? { c: build(r.id) } : {}) }));
      tree = build(0);
    }
    return ok(tree);
  });

  // One level at a time, for the region window; pid 0 gives the provinces.
  app.get('/city', { schema: { querystring: CityQuery } }, async (request) => {
    const rows = sql(db).children.all(request.query.pid) as Region[];
    return ok(rows.map(entry));
  });

  // The regions a pasted address begins with ("杭州市西湖区文三路…", "广东/深圳/南山区"), with what named each.
  app.get('/city/match', { schema: { querystring: CityMatchQuery } }, async (request) => {
    // An empty match becomes a refusal below, so the client gets either at least one region or a
    // message asking to choose by hand.
    const found: MatchedRegion[] = regionMatcher(db)
      .match(request.query.address)
      .map((r) => ({ ...entry(r), written: r.written }));
    return found.length ? ok(found) : fail('未能识别地址所在地区，请手动选择');
  });

  app.get('/address/list', { onRequest: app.requireLogin, schema: { querystring: AddressListQuery } }, async (request) => {
    // Without a query the first 20 are given; page 3 at that limit starts at offset 40. The rows
    // go out without city_list, which only the detail and default routes add.
    const limit = request.query.limit ?? 20;
    const offset = ((request.query.page ?? 1) - 1) * limit;
    return ok(sql(db).page.all(request.uid, limit, offset) as AddressRow[]);
  });

  app.get(
    '/address/detail/:id',
    { onRequest: app.requireLogin, schema: { params: AddressIdParams, querystring: NoQuery } },
    async (request) => {
      const row = ownAddress(request.uid, request.params.id);
      return row ? ok(publicAddress(row, regionChain(db, row.city_id))) : fail(MISSING);
    },
  );

  app.get('/address/default', { onRequest: app.requireLogin, schema: { querystring: NoQuery } }, async (request) => {
    const id = sql(db).defaultId.get(request.uid) as number | undefined;
    const row = id === undefined ? undefined : ownAddress(request.uid, id);
    // Having no default is an ordinary state, answered with an empty object and not with a
    // refusal.
    return ok(row ? publicAddress(row, regionChain(db, row.city_id)) : {});
  });

  // One transaction, so a failed write also undoes the clearing and the member keeps the old
  // default. An id of 0 means a new address.
  const saveAddress = db.transaction((row: Record<string, unknown>, id: number, isDefault: number, uid: number): number => {
    // Must come before the write: it clears all of the member's addresses, the edited one
    // included, and the write then sets the mark on this one alone.
    if (isDefault) sql(db).clearDefault.run(uid);
    if (id) {
      // The uid needed by the WHERE clause comes from row. An existing address keeps its add_time,
      // which only the insert sets.
      sql(db).update.run({ ...row, is_default: isDefault, id });
      return id;
    }
    return Number(sql(db).insert.run({ ...row, is_default: isDefault, add_time: nowSeconds() }).lastInsertRowid);
  });

  app.post('/address/edit', { onRequest: app.requireLogin, schema: { body: AddressEditBody } }, async (request) => {
    const body = request.body;
    const uid = request.uid;
    // Checked before anything else because the update would silently match no row for a foreign
    // id, and the caller would be told it had worked.
    if (body.id && !ownAddress(uid, body.id)) return fail(MISSING);
    // The region names come from the region table, never from the client's labels.
    const chain = regionChain(db, body.address.city_id);
    const refused = refusal(body, chain);
    if (refused) return fail(refused);
    // The chain is in province-to-street order and has at least three entries after the check
    // above. With a district chosen, street is undefined and is stored as an empty text.
    const [province, city, district, street] = chain;
    const row = {
      uid,
      real_name: body.real_name.trim(),
      phone: body.phone,
      province: province?.name ?? '',
      city: city?.name ?? '',
      district: district?.name ?? '',
      street: street?.name ?? '',
      city_id: body.address.city_id,
      detail: body.detail.trim(),
      latitude: String(body.latitude ?? ''),
      longitude: String(body.longitude ?? ''),
    };
    // Looks for a default other than the address being saved. Editing the only default with the
    // box cleared therefore finds none and leaves it the default. A new address has id 0, so any
    // default the member has counts.
    const hasDefault = sql(db).otherDefault.get(uid, body.id) !== undefined;
    // The first address is the default one, whatever the box said.
    const isDefault = Number(body.is_default) === 1 || !hasDefault ? 1 : 0;
    const id = saveAddress(row, body.id, isDefault, uid);
    return ok({ id }, body.id ? '修改成功' : '添加成功');
  });

  // The order matters: setting first would have the clearing wipe the new mark too. The caller
  // must have checked ownership, for with a foreign id the clearing would still run, the setting
  // would match nothing, and the member would be left without a default.
  const makeDefault = db.transaction((id: number, uid: number) => {
    sql(db).clearDefault.run(uid);
    sql(db).setDefault.run(id, uid);
  });

  app.post('/address/default/set', { onRequest: app.requireLogin, schema: { body: AddressIdBody } }, async (request) => {
    const { uid } = request;
    if (!ownAddress(uid, request.body.id)) return fail(MISSING);
    makeDefault(request.body.id, uid);
    return ok(null, '设置成功');
  });

  // The row must go first, or MAX(id) could pick the very address being deleted. The mark is taken
  // from the row read beforehand. When the last address is deleted, the promotion matches nothing
  // and does no harm.
  const removeAddress = db.transaction((row: AddressRow, uid: number) => {
    sql(db).remove.run(row.id, uid);
    if (row.is_default) sql(db).promoteLatest.run(uid);
  });

  app.post('/address/del', { onRequest: app.requireLogin, schema: { body: AddressIdBody } }, async (request) => {
    const { uid } = request;
    const row = ownAddress(uid, request.body.id);
    if (!row) return fail(MISSING);
    removeAddress(row, uid);
    return ok(null, '删除成功');
  });
};

export default addressRoutes;
