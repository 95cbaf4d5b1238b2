/*
 * Checks that hashes from the async and the sync function both pass the one verifier, and that
 * malformed stored text yields false.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword } from './password';

describe('passwords', () => {
  it('verifies the right password only, and salts each hash', async () => {
    const stored = await hashPassword('ziz123456');
    expect(stored).toMatch(/^[0-9a-f]{32}:[0-9a-f]{128}$/);
    expect(await verifyPassword('ziz123456', stored)).toBe(true);
    expect(await verifyPassword('ziz123457', stored)).toBe(false);
    expect(hashPasswordSync('ziz123456')).not.toBe(stored);
    expect(await verifyPassword('ziz123456', hashPasswordSync('ziz123456'))).toBe(true);
  });

  // The last case is valid hex but decodes to 32 bytes instead of 64; timingSafeEqual throws on
  // unequal lengths, so the length must be checked first.
  it.each(['', 'plain', 'abcd:', 'abcd:zz', `abcd:${'0'.repeat(64)}`])('refuses the malformed hash %j', async (stored) => {
    expect(await verifyPassword('ziz123456', stored)).toBe(false);
  });
});
