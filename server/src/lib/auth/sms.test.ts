/*
 * Runs the development sender once per environment in a throwaway directory and gathers what it
 * printed, logged and wrote. The tests then compare those channels for a plain, an outbox and a
 * production environment.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devSender } from './sms';

const message = { phone: '13900000000', code: '123456', type: 'login' as const };

function run(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'ziz-sms-'));
  const log = { info: vi.fn(), warn: vi.fn() };
  const printed: string[] = [];
  devSender(log as unknown as FastifyBaseLogger, dir, env, (line) => printed.push(line))(message);
  const outbox = join(dir, 'sms-outbox.log');
  // Read before the directory is removed; null means the file was never created, as opposed to
  // being empty.
  const written = existsSync(outbox) ? readFileSync(outbox, 'utf8') : null;
  rmSync(dir, { recursive: true, force: true });
  // Everything said on any channel in one string, so a single search shows whether the code
  // leaked.
  return { log, written, printed, said: JSON.stringify([...printed, ...log.info.mock.calls, ...log.warn.mock.calls]) };
}

describe('development SMS delivery', () => {
  it('prints the code as its own console line and writes the outbox only when asked', () => {
    const plain = run({});
    expect(plain.printed).toEqual(['SMS code for 13900000000: 123456']);
    expect(plain.log.info).not.toHaveBeenCalled();
    expect(plain.written).toBeNull();
    // With no outbox written, JSON.parse('') throws and fails the test.
    expect(JSON.parse(run({ ZIZ_SMS_OUTBOX: '1' }).written ?? '')).toEqual(message);
  });

  it('in production neither prints nor writes the code', () => {
    // The outbox is asked for as well, to show that production wins over it.
    const prod = run({ NODE_ENV: 'production', ZIZ_SMS_OUTBOX: '1' });
    expect(prod.said).not.toContain('123456');
    expect(prod.log.warn).toHaveBeenCalledOnce();
    expect(prod.written).toBeNull();
  });
});
