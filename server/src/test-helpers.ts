import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type AppOptions, buildApp } from './app';
import { type Db, openDatabase } from './db/index';
import { issueToken } from './lib/auth/auth';
import { textToCents } from './lib/money/money';
import { type PuzzlePool, puzzlePool } from './lib/pictures/puzzle-pool';
import { setSetting } from './lib/settings';

/** The origin of the addresses test servers answer. */
export const TEST_ORIGIN = 'http://localhost:80';

let seededImage: Buffer | undefined;

/** A fresh in-memory copy of the run's seeded database, opened as the server opens its file. */
export function seededDatabase(): Db {
  seededImage ??= readFileSync(inject('seededDatabase'));
  return openDatabase(seededImage);
}

/** A server on a fresh seeded in-memory database, with its own temporary data directory. */
export function makeTestApp({
  distDir,
  logger,
  requestLogSample,
  testClock,
}: Pick<AppOptions, 'distDir' | 'logger' | 'requestLogSample' | 'testClock'> = {}): {
  app: FastifyInstance;
  db: Db;
} {
  const db = seededDatabase();
  // Addresses in answers come from this setting, whatever Host a test sends.
  setSetting(db, 'public_origin', TEST_ORIGIN);
  const dataDir = mkdtempSync(join(tmpdir(), 'ziz-test-'));
  const app = buildApp({ db, dataDir, distDir: distDir ?? join(dataDir, 'no-dist'), logger, requestLogSample, testClock });
  app.addHook('onClose', async () => {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, db };
}

/** The current test's server and its database, in a file that calls `useTestApp`. */
export let app: FastifyInstance;
export let db: Db;

/** Gives each test of the calling file (or describe block) a fresh `app` and `db`, closed after it. */
export function useTestApp(options?: Parameters<typeof makeTestApp>[0]): void {
  beforeEach(() => {
    ({ app, db } = makeTestApp(options));
  });
  afterEach(() => app.close());
}

/**
 * Draws the puzzles of every test's app in the calling file (after its `useTestApp`) on one drawer
 * thread: starting a thread for each test's app costs far more than the test.
 */
export function sharePuzzleDrawer(): void {
  let pool: PuzzlePool;
  // The thread starts before the first test, whose time limit its start would otherwise eat into.
  beforeAll(async () => {
    pool = puzzlePool();
    await pool.take();
  });
  afterAll(() => pool.close());
  beforeEach(() => {
    app.decorate('puzzlePool', pool);
  });
}

/** The uid of a seeded account in the current test's database. */
export const uidOf = (account: string): number => db.prepare('SELECT uid FROM users WHERE account = ?').pluck().get(account) as number;

/** A drag of the puzzle's piece to `to` as a person makes it: quick at first, slowing to the drop. */
export const dragTrack = (to: number): [number, number][] =>
  [0, 0.3, 0.6, 0.85, 1].map((part, i): [number, number] => [[0, 60, 130, 210, 320][i] ?? 0, Math.round(to * part)]);

/** The answer of a handed-out puzzle, read from the database, as if the puzzle was shown a second ago. */
export function puzzleAnswer(db: Db, token: string): number {
  db.prepare('UPDATE captchas SET issued_ms = issued_ms - 1000 WHERE token = ?').run(token);
  return db.prepare('SELECT answer_x FROM captchas WHERE token = ?').pluck().get(token) as number;
}

/** Fetches a puzzle from the current test's app and drops the piece `miss` pixels away from the gap. */
export async function solvePuzzle(miss = 0): Promise<{ status: number; msg: string; data: { captchaVerification: string } | null }> {
  const puzzle = (await app.inject({ url: '/api/captcha?captchaType=blockPuzzle' })).json().data;
  const answer = puzzleAnswer(db, puzzle.token);
  const payload = { token: puzzle.token, pointX: answer + miss, track: dragTrack(answer + miss) };
  return (await app.inject({ method: 'POST', url: '/api/captcha/check', payload })).json();
}

/** A fresh login token of a seeded account. */
export function tokenFor(db: Db, account: string): string {
  const row = db.prepare('SELECT uid FROM users WHERE account = ?').get(account) as { uid: number } | undefined;
  if (!row) throw new Error(`no account ${account}`);
  return issueToken(db, row.uid).token;
}

/** The cents of an amount text in an answer; a text that is no amount of money fails the test. */
export function centsOf(amount: string): number {
  const cents = textToCents(amount);
  if (cents === null) throw new Error(`not an amount of money: ${JSON.stringify(amount)}`);
  return cents;
}

export function authHeader(token: string): Record<string, string> {
  return { 'authori-zation': `Bearer ${token}` };
}

type Headers = Record<string, string>;

/**
 * `get` and `post` on a test server, answering the parsed JSON body. A call's own headers take the place
 * of `defaults` and go over `base`. The app and `defaults` are read on every call, as tests rebuild them in beforeEach.
 */
export function jsonCalls(
  getApp: () => FastifyInstance,
  { base = {}, defaults = () => ({}) }: { base?: Headers; defaults?: () => Headers } = {},
) {
  const send = (options: InjectOptions, own: Headers | undefined) =>
    getApp()
      .inject({ ...options, headers: { ...base, ...(own ?? defaults()) } })
      .then((r) => r.json());
  return {
    get: (url: string, headers?: Headers) => send({ url }, headers),
    post: (url: string, payload: object, headers?: Headers) => send({ method: 'POST', url, payload }, headers),
  };
}

/** A multipart/form-data body with one file field, as a phone's upload sends it. */
export function multipartFile(
  field: string,
  filename: string,
  content: Buffer,
  type = 'application/octet-stream',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----ziz-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export type StaffCaller = 'owner' | 'clerk' | 'courier' | 'otherOwner' | 'shopper';

/**
 * The five callers of a store route's access test: the demo shop's owner, its clerk (shopper2), its
 * courier (a member linked to the deliverer 王师傅), another shop's owner (the promoter) and a
 * shopper. Answers each one's login headers.
 */
export function staffCallers(db: Db): Record<StaffCaller, Record<string, string>> {
  const shop = db.prepare("SELECT uid FROM users WHERE account = 'store'").pluck().get() as number;
  const clerk = db.prepare("SELECT uid FROM users WHERE account = 'shopper2'").pluck().get() as number;
  db.prepare('INSERT OR REPLACE INTO store_clerks (uid, store_uid, add_time) VALUES (?, ?, 0)').run(clerk, shop);
  db.prepare(
    `INSERT OR IGNORE INTO users (account, phone, pwd, nickname, add_time) VALUES ('courier', '13900000021', 'x', '王师傅', 0)`,
  ).run();
  const courier = db.prepare("SELECT uid FROM users WHERE account = 'courier'").pluck().get() as number;
  db.prepare("UPDATE deliverers SET uid = ? WHERE store_uid = ? AND wx_name = '王师傅'").run(courier, shop);
  db.prepare("UPDATE users SET agent_level = 1 WHERE account = 'promoter'").run();
  const login = (account: string) => authHeader(tokenFor(db, account));
  return {
    owner: login('store'),
    clerk: login('shopper2'),
    courier: login('courier'),
    otherOwner: login('promoter'),
    shopper: login('shopper'),
  };
}
