// What every route plugin shares, decorated once on the app: the database and data directory, the
// login and staff guards, the settings and the public origin of the addresses handed out. A fastify-plugin, so
// the decorations reach the route plugins registered beside it.
import fp from 'fastify-plugin';
import type { Db } from '../db/index';
import { optionalLogin, requireLogin } from './auth/auth';
import { type StaffRole, requireStaff } from './auth/store-staff';
import { type ShopClock, shopClock } from './shop-clock';
import { getNumberSetting, getSetting } from './settings';
import { originOf } from './url';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    dataDir: string;
    /** onRequest hook: the caller must be logged in; sets `request.uid`. */
    requireLogin: typeof requireLogin;
    /** onRequest hook: sets `request.uid` when a valid login is sent, 0 otherwise. */
    optionalLogin: typeof optionalLogin;
    /** onRequest hook after `requireLogin`: the caller works at a shop in one of `roles`; sets `request.staff`. */
    requireStaff(...roles: StaffRole[]): ReturnType<typeof requireStaff>;
    setting(key: string): string;
    numberSetting(key: string): number;
    /** The origin the addresses in answers start with. */
    publicOrigin(request: FastifyRequest): string;
    /** The clock of the rules whose day matters (sign-in, commission settlement). */
    clock: ShopClock;
  }
}

export const shopContext = fp<{ db: Db; dataDir: string }>(
  async (app, { db, dataDir }) => {
    app.decorate('db', db);
    app.decorate('dataDir', dataDir);
    app.decorateRequest('uid', 0);
    app.decorate('requireLogin', requireLogin);
    app.decorate('optionalLogin', optionalLogin);
    app.decorateRequest('staff', null as never);
    app.decorate('requireStaff', (...roles: StaffRole[]) => requireStaff(db, ...roles));
    app.decorate('setting', (key: string) => getSetting(db, key));
    app.decorate('numberSetting', (key: string) => getNumberSetting(db, key));
    app.decorate('publicOrigin', originOf);
    app.decorate('clock', shopClock());
  },
  { name: 'shop-context', fastify: '5.x' },
);
