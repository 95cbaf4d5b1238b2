import type { Db } from '../index';
import { nowSeconds } from '../../lib/time';
import { catalogue } from './catalogue';
import { content } from './content';
import { seckill } from './seckill';
import { news } from './news';
import { core } from './core';
import { login } from './login';
import { account } from './account';
import { regions } from './regions';
import { shelves } from './shelves';
import { store } from './store';
import { orders } from './orders';
import { checkout } from './checkout';
import { type Random, createRandom, seedOf } from './random';
import { goods } from './goods';
import { distribution } from './distribution';
import { svip } from './svip';
import { videoFeed } from './video-feed';
import { lottery } from './lottery';
import { activities } from './activities';
import { offers } from './offers';

export interface SeedContext {
  db: Db;
  random: Random;
  /** 1 for the demo mall; larger values grow the bulk data for load tests. */
  scale: number;
  /** The seed's "now", in seconds, for times relative to it. */
  now: number;
}

export interface Seeder {
  name: string;
  run(ctx: SeedContext): void;
}

/** Run in this order; an area appends its own seeder. */
export const seeders: readonly Seeder[] = [
  core,
  catalogue,
  seckill,
  content,
  login,
  regions,
  account,
  shelves,
  store,
  checkout,
  orders,
  goods,
  news,
  distribution,
  svip,
  videoFeed,
  lottery,
  activities,
  offers,
];

/** A new database holds no user yet. */
export function needsSeed(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() === undefined;
}

export function seed(db: Db, { scale = 1, now = nowSeconds() }: { scale?: number; now?: number } = {}): void {
  // All or nothing: a seed that fails halfway leaves the database new, so the next start retries.
  db.transaction(() => {
    for (const seeder of seeders) seeder.run({ db, random: createRandom(seedOf(seeder.name)), scale, now });
  })();
}
