// Who works at which shop and as what. A shop is its owner's member (`store_uid`); the owner is its
// manager, clerks are the members the owner adds, couriers are its deliverers linked to a member.
// Every store route asks this one rule, so a role means the same on all of them.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db/index';
import { fail } from '../envelope';
import { statementsOf } from '../statements';

declare module 'fastify' {
  interface FastifyRequest {
    /** Where the caller works, once `requireStaff` has let them in. */
    staff: StaffPlace;
  }
}

export type StaffRole = 'manager' | 'clerk' | 'courier';

export interface StaffPlace {
  /** The shop: its owner's uid. */
  store: number;
  role: StaffRole;
  /** The courier's deliverer record; 0 for the other roles. */
  deliverer: number;
}

/** A shop, or the shop an order was sold by. */
export type StaffAt = { store: number } | { order: number };

const SHOP_OPEN = 'SELECT 1 FROM users s WHERE s.uid = @store AND s.agent_level >= 1 AND s.status = 1';

const sql = statementsOf((db: Db) => ({
  // Owning a shop comes first: a clerk whose level is raised runs their own shop from then on.
  place: db.prepare(
    `SELECT store, role, deliverer FROM (
       SELECT uid AS store, 'manager' AS role, 0 AS deliverer, 1 AS rank FROM users WHERE uid = @uid AND agent_level >= 1 AND status = 1
       UNION ALL
       SELECT c.store_uid, 'clerk', 0, 2 FROM store_clerks c WHERE c.uid = @uid
         AND EXISTS (${SHOP_OPEN.replace('@store', 'c.store_uid')})
       UNION ALL
       SELECT d.store_uid, 'courier', d.id, 3 FROM deliverers d WHERE d.uid = @uid AND d.is_show = 1
         AND EXISTS (${SHOP_OPEN.replace('@store', 'd.store_uid')})
     ) ORDER BY rank LIMIT 1`,
  ),
  orderStore: db.prepare('SELECT store_uid FROM orders WHERE id = ? AND is_del = 0').pluck(),
}));

/**
 * Where a member works and as what; with `at`, only when that is the given shop or the shop of the
 * given order. null: the member works at no shop, or not there.
 */
export function staffAt(db: Db, uid: number, at?: StaffAt): StaffPlace | null {
  if (!uid) return null;
  const place = (sql(db).place.get({ uid }) as StaffPlace | undefined) ?? null;
  if (!place || !at) return place;
  const store = 'store' in at ? at.store : (sql(db).orderStore.get(at.order) as number | null | undefined);
  return store === place.store ? place : null;
}

export const NOT_STAFF = '您不是门店员工，无权管理门店';
export const NOT_YOUR_ROLE = '您在门店的身份无权进行此操作';

/**
 * onRequest hook after `requireLogin`: the caller works at a shop in one of `roles`; sets
 * `request.staff`. A route of one order still names the order's shop in its statements
 * (`request.staff.store`), so another shop's order reads as none.
 */
export function requireStaff(db: Db, ...roles: readonly StaffRole[]) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> => {
    const place = staffAt(db, request.uid);
    if (!place) return reply.send(fail(NOT_STAFF, 403));
    if (!roles.includes(place.role)) return reply.send(fail(NOT_YOUR_ROLE, 403));
    request.staff = place;
  };
}
