// Regions and the member's delivery addresses. Every address route works on the caller's own
// rows only: another member's id reads as an address that does not exist.
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/index';
import { requireLogin } from '../lib/auth';
import { fail, ok } from '../lib/envelope';
import { NO_QUERY } from '../lib/schema';
import { nowSeconds } from '../lib/time';

const MOBILE = /^1[3-9]\d{9}$/;
const MAX_NAME = 20;
const MAX_DETAIL = 100;
const MISSING = '地址不存在';

interface Region {
  id: number;
  parent_id: number;
  level: number;
  name: string;
}

interface AddressRow {
  id: number;
  real_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  street: string;
  city_id: number;
  detail: string;
  latitude: string;
  longitude: string;
  is_default: number;
}

/** A region entry as the address pages hold it. */
const entry = (r: Region) => ({ label: r.name, id: r.id, level: r.level });

/** The region and its ancestors, province first; empty when the id is unknown. */
export function regionChain(db: Db, id: number): Region[] {
  const get = db.prepare('SELECT id, parent_id, level, name FROM regions WHERE id = ?');
  const chain: Region[] = [];
  let next = get.get(id) as Region | undefined;
  while (next && chain.length < 4) {
    chain.unshift(next);
    next = next.parent_id ? (get.get(next.parent_id) as Region | undefined) : undefined;
  }
  return chain;
}

/** Region names as people write them: "广东" for 广东省, "深圳" for 深圳市. */
const SUFFIX = /(省|市|自治区|特别行政区|壮族自治区|回族自治区|维吾尔自治区|自治州|地区|盟|区|县|旗|街道|镇|乡)$/;
const bare = (name: string): string => name.replace(SUFFIX, '');

/** The child of `parent` that a written name means: the same name, or the same without its suffix. */
function matchChild(db: Db, parent: number, name: string): Region | undefined {
  const children = db.prepare('SELECT id, parent_id, level, name FROM regions WHERE parent_id = ?').all(parent) as Region[];
  const wanted = name.trim();
  if (!wanted) return undefined;
  return (
    children.find((c) => c.name === wanted) ??
    children.find((c) => bare(c.name) === bare(wanted)) ??
    children.find((c) => c.name.startsWith(wanted) || (bare(c.name).length >= 2 && wanted.startsWith(bare(c.name))))
  );
}

/** The regions that "province/city/district" names, as far down as they match. */
export function matchRegions(db: Db, names: string[]): Region[] {
  const found: Region[] = [];
  let parent = 0;
  for (const name of names.slice(0, 4)) {
    const r = matchChild(db, parent, name);
    if (!r) break;
    found.push(r);
    parent = r.id;
  }
  return found;
}

function publicAddress(row: AddressRow, chain: Region[]) {
  return { ...row, city_list: chain.map(entry) };
}

const ownAddress = (db: Db, uid: number, id: number): AddressRow | undefined =>
  db
    .prepare(
      `SELECT id, real_name, phone, province, city, district, street, city_id, detail, latitude, longitude, is_default
       FROM user_addresses WHERE id = ? AND uid = ?`,
    )
    .get(id, uid) as AddressRow | undefined;

const idBody = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const;

interface EditBody {
  id: number;
  real_name: string;
  phone: string;
  detail: string;
  is_default: number | boolean;
  address: { province?: string; city?: string; district?: string; street?: string; city_id: number };
  latitude?: string | number;
  longitude?: string | number;
}

/** The first broken rule of an address, in the editor's order. */
function refusal(body: EditBody, chain: Region[]): string | null {
  const name = body.real_name.trim();
  if (!name) return '请填写收货人姓名';
  if (name.length > MAX_NAME) return `收货人姓名不能超过${MAX_NAME}个字`;
  if (!body.phone) return '请填写联系电话';
  if (!MOBILE.test(body.phone)) return '请输入正确的手机号码';
  if (chain.length === 0) return '请选择所在地区';
  if (chain.length < 3) return '请补全所在地区信息';
  const detail = body.detail.trim();
  if (!detail) return '请填写详细地址';
  if (detail.length > MAX_DETAIL) return `详细地址不能超过${MAX_DETAIL}个字`;
  return null;
}

const addressRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // The whole tree down to districts, for three-column pickers: name n, code v, children c.
  let tree: unknown[] | null = null;
  app.get('/city_list', { schema: { querystring: NO_QUERY } }, async () => {
    if (!tree) {
      const rows = db.prepare('SELECT id, parent_id, level, name FROM regions WHERE level <= 3 ORDER BY id').all() as Region[];
      const byParent = new Map<number, Region[]>();
      for (const r of rows) byParent.set(r.parent_id, [...(byParent.get(r.parent_id) ?? []), r]);
      const build = (parent: number): unknown[] =>
        (byParent.get(parent) ?? []).map((r) => ({ n: r.name, v: r.id, ...(r.level < 3 ? { c: build(r.id) } : {}) }));
      tree = build(0);
    }
    return ok(tree);
  });

  // One level at a time, for the region window; pid 0 gives the provinces.
  app.get<{ Querystring: { pid: number } }>(
    '/city',
    {
      schema: {
        querystring: { type: 'object', required: ['pid'], properties: { pid: { type: 'integer', minimum: 0 } }, additionalProperties: false },
      },
    },
    async (request) => {
      const rows = db.prepare('SELECT id, parent_id, level, name FROM regions WHERE parent_id = ? ORDER BY id').all(request.query.pid) as Region[];
      return ok(rows.map(entry));
    },
  );

  // Region names as a pasted address writes them ("广东/深圳/南山区") to region entries.
  app.get<{ Querystring: { address: string } }>(
    '/city/match',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['address'],
          properties: { address: { type: 'string', maxLength: 100 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const found = matchRegions(db, request.query.address.split('/'));
      return found.length ? ok(found.map(entry)) : fail('未能识别地址所在地区，请手动选择');
    },
  );

  app.get<{ Querystring: { page?: number; limit?: number } }>(
    '/address/list',
    {
      onRequest: requireLogin,
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'integer', minimum: 1 }, limit: { type: 'integer', minimum: 1, maximum: 100 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const limit = request.query.limit ?? 20;
      const offset = ((request.query.page ?? 1) - 1) * limit;
      const rows = db
        .prepare(
          `SELECT id, real_name, phone, province, city, district, street, city_id, detail, latitude, longitude, is_default
           FROM user_addresses WHERE uid = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(request.uid, limit, offset) as AddressRow[];
      return ok(rows);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/address/detail/:id',
    {
      onRequest: requireLogin,
      schema: { params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } } }, querystring: NO_QUERY },
    },
    async (request) => {
      const row = ownAddress(db, request.uid, request.params.id);
      return row ? ok(publicAddress(row, regionChain(db, row.city_id))) : fail(MISSING);
    },
  );

  app.get('/address/default', { onRequest: requireLogin, schema: { querystring: NO_QUERY } }, async (request) => {
    const id = db.prepare('SELECT id FROM user_addresses WHERE uid = ? AND is_default = 1').pluck().get(request.uid) as number | undefined;
    const row = id === undefined ? undefined : ownAddress(db, request.uid, id);
    return ok(row ? publicAddress(row, regionChain(db, row.city_id)) : {});
  });

  app.post<{ Body: EditBody }>(
    '/address/edit',
    {
      onRequest: requireLogin,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'real_name', 'phone', 'detail', 'address'],
          properties: {
            id: { type: 'integer', minimum: 0 },
            // Generous limits here; the clear messages come from the rules below.
            real_name: { type: 'string', maxLength: 1000 },
            phone: { type: 'string', maxLength: 1000 },
            detail: { type: 'string', maxLength: 5000 },
            is_default: { anyOf: [{ type: 'integer', enum: [0, 1] }, { type: 'boolean' }] },
            address: {
              type: 'object',
              required: ['city_id'],
              properties: {
                province: { type: 'string', maxLength: 100 },
                city: { type: 'string', maxLength: 100 },
                district: { type: 'string', maxLength: 100 },
                street: { type: 'string', maxLength: 100 },
                city_id: { type: 'integer', minimum: 0 },
              },
            },
            latitude: { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }] },
            longitude: { anyOf: [{ type: 'string', maxLength: 32 }, { type: 'number' }] },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const uid = request.uid;
      if (body.id && !ownAddress(db, uid, body.id)) return fail(MISSING);
      // The region names come from the region table, never from the client's labels.
      const chain = regionChain(db, body.address.city_id);
      const refused = refusal(body, chain);
      if (refused) return fail(refused);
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
      const hasDefault = db.prepare('SELECT 1 FROM user_addresses WHERE uid = ? AND is_default = 1 AND id != ?').get(uid, body.id) !== undefined;
      // The first address is the default one, whatever the box said.
      const isDefault = Number(body.is_default) === 1 || !hasDefault ? 1 : 0;
      const id = db.transaction(() => {
        if (isDefault) db.prepare('UPDATE user_addresses SET is_default = 0 WHERE uid = ?').run(uid);
        if (body.id) {
          db.prepare(
            `UPDATE user_addresses SET real_name = @real_name, phone = @phone, province = @province, city = @city,
             district = @district, street = @street, city_id = @city_id, detail = @detail, latitude = @latitude,
             longitude = @longitude, is_default = @is_default WHERE id = @id AND uid = @uid`,
          ).run({ ...row, is_default: isDefault, id: body.id });
          return body.id;
        }
        return Number(
          db
            .prepare(
              `INSERT INTO user_addresses (uid, real_name, phone, province, city, district, street, city_id, detail, latitude, longitude, is_default, add_time)
               VALUES (@uid, @real_name, @phone, @province, @city, @district, @street, @city_id, @detail, @latitude, @longitude, @is_default, @add_time)`,
            )
            .run({ ...row, is_default: isDefault, add_time: nowSeconds() }).lastInsertRowid,
        );
      })();
      return ok({ id }, body.id ? '修改成功' : '添加成功');
    },
  );

  app.post<{ Body: { id: number } }>('/address/default/set', { onRequest: requireLogin, schema: { body: idBody } }, async (request) => {
    const { uid } = request;
    if (!ownAddress(db, uid, request.body.id)) return fail(MISSING);
    db.transaction(() => {
      db.prepare('UPDATE user_addresses SET is_default = 0 WHERE uid = ?').run(uid);
      db.prepare('UPDATE user_addresses SET is_default = 1 WHERE id = ? AND uid = ?').run(request.body.id, uid);
    })();
    return ok(null, '设置成功');
  });

  app.post<{ Body: { id: number } }>('/address/del', { onRequest: requireLogin, schema: { body: idBody } }, async (request) => {
    const { uid } = request;
    const row = ownAddress(db, uid, request.body.id);
    if (!row) return fail(MISSING);
    db.transaction(() => {
      db.prepare('DELETE FROM user_addresses WHERE id = ? AND uid = ?').run(row.id, uid);
      // Another address takes over as the default, so an order always finds one.
      if (row.is_default) {
        db.prepare('UPDATE user_addresses SET is_default = 1 WHERE id = (SELECT MAX(id) FROM user_addresses WHERE uid = ?)').run(uid);
      }
    })();
    return ok(null, '删除成功');
  });
};

export default addressRoutes;
