/*
 * Looks up the first word of the command line in one table of commands and runs it with the
 * remaining words, a database and a print function. Run as a script, it goes through runOnFile,
 * which checks and opens the database file, hands over to runCli and closes the file again; tests
 * can call runCli directly with their own database and collect the lines. Commands return their
 * exit code instead of ending the process, so the database can still be closed after them.
 */
import { DATABASE_FILE, ZIZ_DATA_DIR } from '../config';
import { type Db, DatabaseFileError, openDatabase } from '../db/index';
import { SETTINGS, acceptsSetting, allSettings, getSetting, isKnownSetting, setSetting } from '../lib/settings';
import { purchaseCommands } from './purchase-commands';
import { orderCommands } from './order-commands';
import { levelCommands } from './level-commands';
import { refundCommands } from './refund-commands';
import { rechargeCommands } from './recharge-commands';
import { pointsCommands } from './points-commands';
import { lotteryCommands } from './lottery-commands';
import { svipCommands } from './svip-commands';
import { withdrawalCommands } from './withdrawal-commands';
import { supplierCommands } from './supplier-commands';
import { chatCommands } from './chat-commands';
import { invoiceCommands } from './invoice-commands';
import { activityCommands } from './activity-commands';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

type Print = (line: string) => void;

/**
 * One entry of the command table. `usage` and `summary` feed the help text, and `usage` is also
 * what usageError prints.
 */
interface Command {
  usage: string;
  summary: string;
  /** Answers the process exit code. */
  run(db: Db, args: readonly string[], print: Print): number;
}

/** The operator's commands; an area adds its own (orders, reviews …) here. */
const commands: Readonly<Record<string, Command>> = {
  settings: {
    usage: 'settings',
    summary: '列出全部设置及其值',
    run(db, _args, print) {
      for (const [key, value] of Object.entries(allSettings(db))) print(`${key} = ${value}`);
      return 0;
    },
  },
  get: {
    usage: 'get <key>',
    summary: '显示一项设置',
    run(db, [key], print) {
      if (key === undefined) return usageError('get', print);
      if (!isKnownSetting(key)) return unknownSetting(key, print);
      print(getSetting(db, key));
      return 0;
    },
  },
  set: {
    usage: 'set <key> <value>',
    summary: '修改一项设置',
    run(db, [key, value], print) {
      if (key === undefined || value === undefined) return usageError('set', print);
      if (!isKnownSetting(key)) return unknownSetting(key, print);
      // The check comes before the write, so a refused value leaves the stored one as it was.
      if (!acceptsSetting(key, value)) {
        print(`“${value}”不是 ${key} 可用的值；可用的值：${SETTINGS[key]?.values ?? '?'}`);
        return 2;
      }
      setSetting(db, key, value);
      print(`${key} = ${value}`);
      return 0;
    },
  },
  ...purchaseCommands,
  ...orderCommands,
  ...levelCommands,
  ...refundCommands,
  ...rechargeCommands,
  ...pointsCommands,
  ...lotteryCommands,
  ...svipCommands,
  ...withdrawalCommands,
  ...supplierCommands,
  ...chatCommands,
  ...invoiceCommands,
  ...activityCommands,
};

function help(print: Print): void {
  print('用法：npm run shop -- <command>\n');
  for (const command of Object.values(commands)) print(helpLine(command.usage, command.summary));
  print('\n设置及可用的值：');
  for (const [key, rule] of Object.entries(SETTINGS)) print(helpLine(key, `${rule.values}（默认“${rule.default}”）`));
}

/** A name and what it does in two columns; a name too long for its column gets a line of its own. */
function helpLine(name: string, text: string): string {
  // The name column is 24 wide. `settings` is padded and shares its line with the text, while a
  // name of 24 characters or more is printed alone and its text starts on the next line in the
  // same column.
  return name.length < 24 ? `  ${name.padEnd(24)} ${text}` : `  ${name}\n  ${''.padEnd(24)} ${text}`;
}

function usageError(name: string, print: Print): number {
  print(`用法：npm run shop -- ${commands[name]?.usage ?? name}`);
  return 2;
}

function unknownSetting(key: string, print: Print): number {
  print(`没有名为“${key}”的设置；\`npm run shop -- settings\` 可列出全部设置`);
  return 2;
}

export function runCli(db: Db, argv: readonly string[], print: Print = console.log): number {
  const [name, ...args] = argv;
  // `Object.hasOwn` keeps inherited names such as `constructor` or `toString` from being taken for
  // commands; they end in the help text like any unknown word.
  const command = name !== undefined && Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    help(print);
    // Asking for help, or typing nothing, is a success; an unknown command prints the same text
    // but exits with 2 so that scripts notice.
    return name === undefined || name === 'help' ? 0 : 2;
  }
  return command.run(db, args, print);
}

/**
 * Runs one command on the mall's database at `file`. The command never makes a database: a
 * mistyped folder would otherwise look like an empty mall with nothing to review.
 */
export function runOnFile(file: string, dir: string, argv: readonly string[], print: Print = console.log): number {
  // Must come before openDatabase, which would create the missing file.
  if (!existsSync(file)) {
    print(`在 ${dir} 中没有找到商城数据库（ziz.sqlite）；请检查 ZIZ_DATA_DIR，或先用 npm run serve 启动一次服务器`);
    return 2;
  }
  let db: Db;
  try {
    db = openDatabase(file);
  } catch (err) {
    // Only the errors that openDatabase raises about the file itself become a printed line.
    // Anything else is unexpected and keeps its stack trace.
    if (!(err instanceof DatabaseFileError)) throw err;
    print(`无法打开商城数据库：${err.message}`);
    return 2;
  }
  try {
    return runCli(db, argv, print);
  } finally {
    // Closes the file also when a command throws.
    db.close();
  }
}

// True only when this module is the script being run, so importing it in a test starts nothing.
// The path in `argv[1]` is turned into a URL because `import.meta.url` is one.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Setting `exitCode` rather than calling `process.exit` lets output still being written finish
  // first.
  process.exitCode = runOnFile(DATABASE_FILE, ZIZ_DATA_DIR, process.argv.slice(2));
}
