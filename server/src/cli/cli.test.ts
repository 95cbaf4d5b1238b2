/*
 * Tests the command line at two levels. The first tests call runCli on an in-memory database, and
 * check the exit code, the printed lines and what was stored. The nested group calls runOnFile on
 * real folders and files, where opening itself can fail: no file, no folder, an older schema, a
 * damaged file. One test starts a child process, because the default data folder has to be worked
 * out under another working directory.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runCli, runOnFile } from './cli';
import { REPO_DIR } from '../config';
import { openDatabase } from '../db/index';
import { SETTINGS, getSetting } from '../lib/settings';

describe('operator command', () => {
  // Opens a new empty database for each call, so two `run` calls share nothing; a test that needs
  // a second command on the same data passes the returned `db` to runCli itself.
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
    // Reads the value back through the command on the same database, which shows that `get` prints
    // the bare value without its key.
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

  // Each row pairs the typed words with a part of the expected message. `constructor` is there
  // because every plain object inherits that name, so a careless lookup would take it for a
  // setting.
  it.each([
    [['set', 'andriod_version', '112'], '没有名为“andriod_version”的设置'],
    [['set', 'android_version'], '用法：npm run shop -- set <key> <value>'],
    [['set', 'category_layout', 'abc'], '可用的值：1 | 2 | 3'],
    [['set', 'category_layout', '4'], '可用的值：1 | 2 | 3'],
    [['set', 'open_adv_status', 'yes'], '可用的值：0 | 1'],
    [['set', 'open_adv_value', '/image/adv1.png'], 'JSON 列表'],
    [['set', 'open_adv_interval_time', '-1'], '小时数'],
    [['set', 'ios_url', 'javascript:alert(1)'], 'http(s) 地址'],
    [['get', 'constructor'], '没有名为“constructor”的设置'],
    [['frobnicate'], '用法：npm run shop -- <command>'],
  ])('refuses %j with a non-zero exit', (argv, message) => {
    const { db, code, out } = run(...argv);
    expect(code).toBe(2);
    expect(out).toContain(message);
    // The settings table has no rows until something is set, as defaults come from the code; a
    // count of 0 therefore proves that the refused value was not stored.
    expect(db.prepare('SELECT COUNT(*) FROM settings').pluck().get()).toBe(0);
  });

  it('accepts each allowed value', () => {
    for (const [key, value] of [
      ['category_layout', '3'],
      ['open_adv_value', '["/image/adv2.png"]'],
      ['ios_url', 'https://shop.example.com/app.ipa'],
      ['open_adv_interval_time', '0.5'],
    ] as const) {
      const { db, code } = run('set', key, value);
      expect(code).toBe(0);
      expect(getSetting(db, key)).toBe(value);
    }
  });

  it('help lists every setting with the values it takes', () => {
    const { code, out } = run('help');
    expect(code).toBe(0);
    // Expects key and values on one line, which holds only for keys shorter than helpLine's
    // 24-character column.
    for (const [key, rule] of Object.entries(SETTINGS)) expect(out).toContain(`${key.padEnd(24)} ${rule.values}`);
  });

  it('uses the repository data directory from any working directory, as the server does', () => {
    const script = `import(${JSON.stringify(join(REPO_DIR, 'server/src/config.ts'))}).then((c) => process.stdout.write(c.ZIZ_DATA_DIR + "\\n"))`;
    const env = { ...process.env };
    // Without this, a value set in the shell that runs the tests would be inherited and the
    // default never computed.
    delete env.ZIZ_DATA_DIR;
    const tsx = join(REPO_DIR, 'node_modules/.bin/tsx');
    const dir = execFileSync(tsx, ['-e', script], { cwd: tmpdir(), env, encoding: 'utf8' }).trim();
    expect(dir).toBe(join(REPO_DIR, 'data'));
  });

  describe('on the database file', () => {
    // Runs `orders` against a temporary folder that `prepare` has filled. The folder is listed
    // before it is deleted, so `left` shows whether the command created a file.
    const inFolder = (prepare: (dir: string, file: string) => void) => {
      const dir = mkdtempSync(join(tmpdir(), 'ziz-cli-'));
      const file = join(dir, 'ziz.sqlite');
      prepare(dir, file);
      const lines: string[] = [];
      const code = runOnFile(file, dir, ['orders'], (line) => lines.push(line));
      const left = readdirSync(dir);
      rmSync(dir, { recursive: true, force: true });
      return { code, out: lines.join('\n'), dir, left };
    };

    it('makes no database in a folder that has none, and names the folder', () => {
      const { code, out, dir, left } = inFolder(() => {});
      expect(code).toBe(2);
      expect(out).toContain(`在 ${dir} 中没有找到商城数据库`);
      // The message of an empty order list must not appear, or a wrong folder would look like a
      // mall with nothing to review.
      expect(out).not.toContain('没有待审核的订单');
      expect(left).toEqual([]);
    });

    it('names a mistyped folder without creating it', () => {
      const missing = join(tmpdir(), 'ziz-cli-no-such-folder', 'data');
      const lines: string[] = [];
      expect(runOnFile(join(missing, 'ziz.sqlite'), missing, ['orders'], (line) => lines.push(line))).toBe(2);
      expect(lines.join('\n')).toContain(missing);
      // Opening a database must not create the parent folders on the way.
      expect(existsSync(missing)).toBe(false);
    });

    it('prints the refusal of a database made by the migrations before the baseline', () => {
      const { code, out } = inFolder((_dir, file) => {
        // Builds the smallest file that counts as old: a migrations table with one applied entry
        // and no other tables.
        const old = new Database(file);
        old.exec(
          "CREATE TABLE migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL); INSERT INTO migrations VALUES ('001_core', 1)",
        );
        old.close();
      });
      expect(code).toBe(2);
      expect(out).toMatch(/^无法打开商城数据库：The database file .* was made by an earlier schema .* ZIZ_FRESH=1/);
    });

    it("prints the server's message for a damaged file, not a stack trace", () => {
      // Twenty characters repeated 500 times give 10,000 bytes of plain text, so the file is
      // neither empty nor a valid SQLite header.
      const { code, out } = inFolder((_dir, file) => writeFileSync(file, 'this is no database '.repeat(500)));
      expect(code).toBe(2);
      expect(out).toMatch(/^无法打开商城数据库：The database file .* is damaged or no SQLite database/);
      expect(out).not.toMatch(/\n\s+at /);
    });
  });
});
