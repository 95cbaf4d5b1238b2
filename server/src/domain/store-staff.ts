// The staff a shop's owner keeps: clerks added by the phone number they log in with, and couriers
// linked to a member the same way. A member works at one shop at most and an owner runs their own;
// the checks and the insert are one transaction, so two adds at once give one.
import type { Db } from '../db/index';
import { staffAt } from '../lib/auth/store-staff';
import { type Result, failure, success } from '../lib/result';
import { statementsOf } from '../lib/statements';
import { nowSeconds } from '../lib/time';

const MOBILE = /^1[3-9]\d{9}$/;
export const MAX_COURIER_NAME = 20;

const sql = statementsOf((db: Db) => ({
  member: db.prepare('SELECT uid FROM users WHERE phone = ? AND status = 1').pluck(),
  // What is left of a member's work at shops that closed: no one can remove it there any more.
  dropClosedClerk: db.prepare('DELETE FROM store_clerks WHERE uid = ?'),
  dropClosedCourier: db.prepare('UPDATE deliverers SET uid = NULL WHERE uid = ?'),
  addClerk: db.prepare('INSERT INTO store_clerks (uid, store_uid, add_time) VALUES (?, ?, ?)'),
  removeClerk: db.prepare('DELETE FROM store_clerks WHERE uid = ? AND store_uid = ?'),
  addCourier: db.prepare('INSERT INTO deliverers (store_uid, wx_name, phone, uid) VALUES (?, ?, ?, ?)'),
  removeCourier: db.prepare('UPDATE deliverers SET is_show = 0, uid = NULL WHERE id = ? AND store_uid = ? AND is_show = 1'),
}));

/** The member a phone number names who may start working at the shop; within the hire's transaction. */
function hireable(db: Db, store: number, phone: string): Result<number> {
  const number = phone.trim();
  if (!MOBILE.test(number)) return failure('请输入正确的手机号码');
  const uid = sql(db).member.get(number) as number | undefined;
  if (!uid) return failure('该手机号尚未注册会员');
  if (uid === store) return failure('店主无需添加为员工');
  const place = staffAt(db, uid);
  if (place?.role === 'manager') return failure('该会员已开店，不能成为员工');
  if (place) return failure('该会员已是门店员工');
  sql(db).dropClosedClerk.run(uid);
  sql(db).dropClosedCourier.run(uid);
  return success(uid);
}

export function addClerk(db: Db, store: number, phone: string): Result<null> {
  return db.transaction((): Result<null> => {
    const hired = hireable(db, store, phone);
    if (!hired.ok) return hired;
    sql(db).addClerk.run(hired.value, store, nowSeconds());
    return success(null);
  })();
}

export function removeClerk(db: Db, store: number, uid: number): Result<null> {
  return sql(db).removeClerk.run(uid, store).changes ? success(null) : failure('该店员不存在');
}

export function addCourier(db: Db, store: number, phone: string, name: string): Result<null> {
  const wxName = name.trim();
  if (!wxName) return failure('请填写配送员名称');
  if ([...wxName].length > MAX_COURIER_NAME) return failure(`配送员名称不能超过${MAX_COURIER_NAME}个字`);
  return db.transaction((): Result<null> => {
    const hired = hireable(db, store, phone);
    if (!hired.ok) return hired;
    sql(db).addCourier.run(store, wxName, phone.trim(), hired.value);
    return success(null);
  })();
}

/** The courier leaves the shop; orders given to them keep their name. */
export function removeCourier(db: Db, store: number, id: number): Result<null> {
  return sql(db).removeCourier.run(id, store).changes ? success(null) : failure('该配送员不存在');
}
