import { randomBytes, scrypt, type ScryptOptions, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (pwd: string, salt: string, keylen: number, options: ScryptOptions) => Promise<Buffer>;
const KEY_LENGTH = 64;

/**
 * scrypt's cost: Node's default unless ZIZ_TEST_SCRYPT_COST names another, which only the tests do,
 * so that each test server's start and each login there take no tens of milliseconds. A hash
 * verifies only under the cost it was made with.
 */
const cost = (): ScryptOptions => ({ N: Number(process.env.ZIZ_TEST_SCRYPT_COST) || 16_384 });

/** "salt:hash", both hex. */
export async function hashPassword(pwd: string): Promise<string> {
  const salt = randomBytes(16).toString('hex');
  const hash = await scryptAsync(pwd, salt, KEY_LENGTH, cost());
  return `${salt}:${hash.toString('hex')}`;
}

/** For the seed, which fills the database before the server listens. */
export function hashPasswordSync(pwd: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${scryptSync(pwd, salt, KEY_LENGTH, cost()).toString('hex')}`;
}

/** Compared against when there is no stored hash, made once when the server starts. */
const STAND_IN = hashPasswordSync(randomBytes(16).toString('hex'));

/**
 * Whether `pwd` matches `stored`. With nothing stored (an unknown account or card) the same compare
 * runs against a stand-in hash, so the answer takes as long as for one that exists.
 */
export async function verifyPassword(pwd: string, stored: string | undefined): Promise<boolean> {
  if (stored === undefined) return verifyPassword(pwd, STAND_IN).then(() => false);
  const [salt, hex = ''] = stored.split(':');
  const expected = Buffer.from(hex, 'hex');
  if (!salt || expected.length !== KEY_LENGTH) return false;
  const actual = await scryptAsync(pwd, salt, KEY_LENGTH, cost());
  return timingSafeEqual(actual, expected);
}
