/*
 * Runs operator commands through runCli, each run on a fresh in-memory database, with a print
 * function that collects the lines instead of writing them to the console. The tests compare the
 * exit code as well as the text, since scripts calling the command see the code.
 */
import { describe, expect, it } from 'vitest';
import { runCli } from './cli';
import { openDatabase } from './db/index';
import { getSetting } from './lib/settings';

describe('operator command', () => {
  const run = (...argv: string[]) => {
    const db = openDatabase(':memory:');
    const lines: string[] = [];
    const code = runCli(db, argv, (line) => lines.push(line));
    return { db, code, out: lines.join('\n') };
  };

  it('changes a setting the server reads', () => {
    const { db, code, out } = run('set', 'android_version', '112');
    expect([code, out]).toEqual([0, 'android_version = 112']);
    expect(getSetting(db, 'android_version')).toBe('112');
    const lines: string[] = [];
    expect(runCli(db, ['get', 'android_version'], (line) => lines.push(line))).toBe(0);
    expect(lines).toEqual(['112']);
  });

  it('lists the settings with their defaults', () => {
    const { code, out } = run('settings');
    expect(code).toBe(0);
    expect(out).toContain('ios_version = 111');
    expect(out).toContain('open_adv_interval_time = 2');
  });

  // Plain objects inherit a constructor property, so that case fails if setting names are looked
  // up without an own-property check.
  it.each([
    [['set', 'andriod_version', '112'], 'unknown setting "andriod_version"'],
    [['set', 'android_version'], 'usage: npm run shop -- set <key> <value>'],
    [['get', 'constructor'], 'unknown setting "constructor"'],
    [['frobnicate'], 'usage: npm run shop -- <command>'],
  ])('refuses %j with a non-zero exit', (argv, message) => {
    const { db, code, out } = run(...argv);
    expect(code).toBe(2);
    expect(out).toContain(message);
    // A refused command must leave no row behind; the zero also shows that opening a database
    // stores no defaults as rows.
    expect(db.prepare('SELECT COUNT(*) FROM settings').pluck().get()).toBe(0);
  });
});
