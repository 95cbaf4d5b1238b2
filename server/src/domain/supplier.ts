// Applications to supply the mall: a member sends one (their company, contact, the top categories
// they would supply and a picture of their licence they uploaded) and waits for the staff's review.
// One open application per member; a member already approved does not apply again.
import type { Db } from '../db/index';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { memberPictures } from './member-pictures';

export const SUPPLIER = { waiting: 0, approved: 1, refused: 2 } as const;
export type SupplierStatusCode = (typeof SUPPLIER)[keyof typeof SUPPLIER];

export interface SupplierRow {
  id: number;
  uid: number;
  company: string;
  contact: string;
  phone: string;
  categories: string;
  licence: string;
  status: SupplierStatusCode;
  fail_msg: string;
  add_time: number;
  review_time: number;
}

const sql = statementsOf((db: Db) => ({
  topCategories: db.prepare('SELECT id, cate_name AS name FROM categories WHERE pid = 0 AND is_show = 1 ORDER BY sort DESC, id'),
  // Guarded in the statement itself: nothing is written while one is open or approved.
  insert: db.prepare(
    `INSERT INTO supplier_applications (uid, company, contact, phone, categories, licence, add_time)
     SELECT @uid, @company, @contact, @phone, @categories, @licence, @now
     WHERE NOT EXISTS (SELECT 1 FROM supplier_applications WHERE uid = @uid AND status IN (0, 1))
     ON CONFLICT DO NOTHING`,
  ),
  latest: db.prepare('SELECT * FROM supplier_applications WHERE uid = ? ORDER BY id DESC LIMIT 1'),
  ofMember: db.prepare('SELECT * FROM supplier_applications WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
  byId: db.prepare('SELECT * FROM supplier_applications WHERE id = ?'),
  waiting: db.prepare('SELECT * FROM supplier_applications WHERE status = 0 ORDER BY id'),
  review: db.prepare(
    'UPDATE supplier_applications SET status = @status, fail_msg = @reason, review_time = @now WHERE id = @id AND status = 0',
  ),
}));

export interface SupplierForm {
  company: string;
  contact: string;
  phone: string;
  categories: readonly (number | string)[];
  licence: string;
}

const PHONE = /^1\d{10}$|^0\d{2,3}-?\d{7,8}$/;

/** The top categories a supplier may pick. */
export const supplierCategories = (db: Db): { id: number; name: string }[] => sql(db).topCategories.all() as { id: number; name: string }[];

/** Names of the category ids an application holds, in the shop's order, unknown ids left out. */
export function categoryNames(db: Db, ids: string): string[] {
  const chosen = new Set(ids.split(',').map(Number));
  return supplierCategories(db)
    .filter((c) => chosen.has(c.id))
    .map((c) => c.name);
}

/** Checks and records a member's application. */
export function applySupplier(db: Db, uid: number, form: SupplierForm, now: number): Result<number> {
  const company = form.company.trim();
  const contact = form.contact.trim();
  const phone = form.phone.trim();
  if (!company) return failure('请填写企业名称');
  if (!contact) return failure('请填写联系人');
  if (!PHONE.test(phone)) return failure('请填写正确的联系电话');
  const offered = new Set(supplierCategories(db).map((c) => c.id));
  const ids = [...new Set(form.categories.map(Number))];
  if (ids.length === 0) return failure('请选择供应类目');
  if (ids.some((id) => !offered.has(id))) return failure('供应类目无效，请重新选择');
  if (!form.licence) return failure('请上传营业执照');
  const licence = memberPictures(db, uid, [form.licence], 1);
  if (!licence.ok) return failure('营业执照图片无效，请重新上传');
  const written = sql(db).insert.run({ uid, company, contact, phone, categories: ids.join(','), licence: licence.value[0], now });
  if (written.changes === 0) {
    const last = sql(db).latest.get(uid) as SupplierRow | undefined;
    return failure(last?.status === SUPPLIER.approved ? '您已入驻成为供应商' : '您已提交过申请，请等待审核');
  }
  return success(Number(written.lastInsertRowid));
}

/** The member's latest application. */
export const latestApplication = (db: Db, uid: number): SupplierRow | undefined => sql(db).latest.get(uid) as SupplierRow | undefined;

/** The member's applications, newest first, a page at a time. */
export const memberApplications = (db: Db, uid: number, limit: number, offset: number): SupplierRow[] =>
  sql(db).ofMember.all(uid, limit, offset) as SupplierRow[];

/** Applications awaiting review, oldest first. */
export const waitingApplications = (db: Db): SupplierRow[] => sql(db).waiting.all() as SupplierRow[];

/** The staff's verdict on an application awaiting review; a refusal says why. */
export function reviewSupplier(
  db: Db,
  id: number,
  verdict: { approve: true } | { approve: false; reason: string },
  now: number,
): Result<SupplierRow> {
  const reason = verdict.approve ? '' : verdict.reason.trim();
  const status = verdict.approve ? SUPPLIER.approved : SUPPLIER.refused;
  if (sql(db).review.run({ id, status, reason, now }).changes === 0) {
    return failure(sql(db).byId.get(id) ? `供应商申请 ${id} 已审核过` : `没有供应商申请 ${id}`);
  }
  return success(sql(db).byId.get(id) as SupplierRow);
}
