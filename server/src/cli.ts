/*
 * Runs one operator command against the shop database and turns its outcome into a process exit
 * code. runCli picks the command by the first argument and hands it the rest; the setting commands
 * here share one table with those spread in from the purchase, order and level modules. Output
 * goes through a print callback, so a caller can collect the lines. Run directly, the module opens
 * the database file itself; imported, it leaves that to the caller.
 */
import { DATABASE_FILE, ZIZ_DATA_DIR } from './config';
import { type Db, openDatabase } from './db/index';
import { SETTINGS, acceptsSetting, allSettings, getSetting, isKnownSetting, setSetting } from './lib/settings';
import { purchaseCommands } from './purchase-commands';
import { orderCommands } from './order-commands';
import { levelCommands } from './level-commands';
import { mkdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

type Print = (line: string) => void;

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
    summary: 'list every setting with its value',
    run(db, _args, print) {
      for (const [key, value] of Object.entries(allSettings(db))) print(`${key} = ${value}`);
      return 0;
    },
  },
  get: {
    usage: 'get <key>',
    summary: 'print one setting',
    run(db, [key], print) {
      if (key === undefined) return usageError('get', print);
      if (!isKnownSetting(key)) return unknownSetting(key, print);
      print(getSetting(db, key));
      return 0;
    },
  },
  set: {
    usage: 'set <key> <value>',
    summary: 'change one setting',
    run(db, [key, value], print) {
      // Only a missing argument is a usage error; an empty string counts as given and goes on to
      // acceptsSetting.
      if (key === undefined || value === undefined) return usageError('set', print);
      if (!isKnownSetting(key)) return unknownSetting(key, print);
      // The value is checked before setSetting, so a refused one leaves the stored setting as it
      // was.
      if (!acceptsSetting(key, value)) {
        print(`"${value}" is no value for ${key}; it takes ${SETTINGS[key]?.values ?? '?'}`);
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
};

function help(print: Print): void {
  print('usage: npm run shop -- <command>\n');
  for (const command of Object.values(commands)) print(helpLine(command.usage, command.summary));
  print('\nsettings and the values they take:');
  for (const [key, rule] of Object.entries(SETTINGS)) print(helpLine(key, `${rule.values} (default "${rule.default}")`));
}

/** A name and what it does in two columns; a name too long for its column gets a line of its own. */
function helpLine(name: string, text: string): string {
  // The text starts after 27 characters in both shapes: two spaces, 24 for the name, one space. A
  // name of 23 characters still shares its line; one of 24 does not.
  return name.length < 24 ? `  ${name.padEnd(24)} ${text}` : `  ${name}\n  ${''.padEnd(24)} ${text}`;
}

function usageError(name: string, print: Print): number {
  print(`usage: npm run shop -- ${commands[name]?.usage ?? name}`);
  return 2;
}

function unknownSetting(key: string, print: Print): number {
  print(`unknown setting "${key}"; \`npm run shop -- settings\` lists them`);
  return 2;
}

export function runCli(db: Db, argv: readonly string[], print: Print = console.log): number {
  const [name, ...args] = argv;
  // The own-property check keeps inherited names such as "constructor" from being taken for
  // commands.
  const command = name !== undefined && Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    help(print);
    // Asking for help, or giving no command, is a success; an unknown command prints the same help
    // but exits with 2.
    return name === undefined || name === 'help' ? 0 : 2;
  }
  return command.run(db, args, print);
}

// True only when this module is the script Node was started with, so importing runCli in a test
// opens no database file.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  mkdirSync(ZIZ_DATA_DIR, { recursive: true });
  const db = openDatabase(DATABASE_FILE);
  // Setting exitCode instead of calling process.exit lets the database close and pending output
  // drain before the process ends.
  process.exitCode = runCli(db, process.argv.slice(2));
  db.close();
}
