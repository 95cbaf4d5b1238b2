import { mkdirSync, rmSync } from 'node:fs';
import { buildApp } from './app';
import {
  DATABASE_FILE,
  DEMO_PASSWORD_IS_DEFAULT,
  HOST,
  PORT,
  ZIZ_DATA_DIR,
  ZIZ_DEMO_PASSWORD,
  ZIZ_LOG_LEVEL,
  ZIZ_REQUEST_LOG_SAMPLE,
} from './config';
import { DatabaseFileError, openDatabase } from './db/index';
import { DEMO_USERS } from './db/seed/core';
import { needsSeed, seed } from './db/seed/index';
import { settleCommissions } from './domain/commission';
import { failExpiredGroups } from './domain/group-buy';
import { closeOverdueExchanges } from './domain/points-mall';
import { DataDirLockError, lockDataDir } from './lib/data-lock';
import { preparePictures } from './lib/pictures/picture-files';
import { testClockAllowed } from './lib/shop-clock';

/** `--scale N` wins over ZIZ_SCALE; null when the value is no whole number from 1. */
function scaleOf(argv: readonly string[], fromEnv: string | undefined): number | null {
  const at = argv.indexOf('--scale');
  const raw = at >= 0 ? argv[at + 1] : fromEnv;
  const scale = raw === undefined ? 1 : Number(raw);
  return Number.isInteger(scale) && scale >= 1 ? scale : null;
}

const scale = scaleOf(process.argv.slice(2), process.env.ZIZ_SCALE);
if (scale === null) {
  console.error('--scale (or ZIZ_SCALE) must be a whole number from 1');
  process.exit(2);
}

/** Runs a start-up step; a refusal we know ends the process with its message rather than a stack. */
function orStop<T>(step: () => T): T {
  try {
    return step();
  } catch (err) {
    if (!(err instanceof DatabaseFileError || err instanceof DataDirLockError)) throw err;
    console.error(`ziz shop server cannot start: ${err.message}`);
    process.exit(1);
  }
}

mkdirSync(ZIZ_DATA_DIR, { recursive: true });
// Taken before anything is deleted, so ZIZ_FRESH=1 never removes the files of a running server.
const releaseDataDir = orStop(() => lockDataDir(ZIZ_DATA_DIR));
if (process.env.ZIZ_FRESH === '1') {
  // The WAL files belong to the database; a left-over one would be replayed into the new file.
  for (const suffix of ['', '-wal', '-shm']) rmSync(DATABASE_FILE + suffix, { force: true });
}
const db = orStop(() => openDatabase(DATABASE_FILE));
if (needsSeed(db)) {
  seed(db, { scale });
  // The seed's one large write stays in the WAL until a checkpoint; every read would look it up there.
  db.pragma('wal_checkpoint(TRUNCATE)');
}

if (process.env.ZIZ_TEST_CLOCK === '1' && !testClockAllowed()) console.error('ZIZ_TEST_CLOCK is ignored under NODE_ENV=production');
const app = buildApp({
  db,
  dataDir: ZIZ_DATA_DIR,
  logger: { level: ZIZ_LOG_LEVEL },
  requestLogSample: ZIZ_REQUEST_LOG_SAMPLE,
  testClock: testClockAllowed(),
});
// Commission whose period passed is credited even when nobody reads it; reads settle too.
const settling = setInterval(() => settleCommissions(db, app.clock.now()), 10 * 60 * 1000);
settling.unref();
// A group whose time ran out ends, and an exchange whose cash part is overdue closes, even when
// nobody reads them; reads end them too.
const sweeping = setInterval(() => {
  failExpiredGroups(db, app.clock.now());
  closeOverdueExchanges(db, app.clock.now());
}, 60 * 1000);
sweeping.unref();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    clearInterval(settling);
    clearInterval(sweeping);
    void app.close().then(() => {
      db.close();
      releaseDataDir();
    });
  });
}
const origin = await app.listen({ host: HOST, port: PORT });
// Drawn once per data directory; the first start draws them while it already answers.
void preparePictures(db, ZIZ_DATA_DIR).catch((err: unknown) => app.log.error(err));

// A password the operator chose stays off the console; only the public default is shown.
const password = DEMO_PASSWORD_IS_DEFAULT ? ZIZ_DEMO_PASSWORD : '(the value of ZIZ_DEMO_PASSWORD)';
console.log(`\nziz shop server: ${origin}\ndatabase: ${DATABASE_FILE}\ndemo logins (password ${password}):`);
for (const user of DEMO_USERS) console.log(`  ${user.account.padEnd(9)} ${user.phone}  ${user.nickname}`);
