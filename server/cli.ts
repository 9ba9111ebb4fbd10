// Operator commands on the mall's database in DATA_DIR, usable while the server runs:
//   npx tsx server/cli.ts set theme green
//   npx tsx server/cli.ts get theme
//   npx tsx server/cli.ts store approve <user>            (user id or phone number)
//   npx tsx server/cli.ts store refuse <user> [reason]
import { pathToFileURL } from 'node:url';
import { readEnv } from './config';
import { openMallDatabase } from './db';
import type { Database } from 'better-sqlite3';
import { getSetting, setSetting, settingDefinitions } from './settings';
import { reviewApplication } from './areas/store/store';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

function usage(): string {
  const keys = Object.entries(settingDefinitions).map(([key, def]) => `  ${key}: ${def.description}`);
  return [
    'usage: tsx server/cli.ts set <key> <value> | get <key>',
    '       tsx server/cli.ts store approve <user> | store refuse <user> [reason]   (user: id or phone number)',
    'keys:',
    ...keys,
  ].join('\n');
}

/** The user named on the command line: a phone number, or an id. */
function userNamed(db: Database, named: string): number | null {
  const row = /^1[0-9]{10}$/.test(named)
    ? (db.prepare('SELECT id FROM users WHERE mobile = ?').get(named) as { id: number } | undefined)
    : /^[1-9][0-9]{0,15}$/.test(named)
      ? (db.prepare('SELECT id FROM users WHERE id = ?').get(Number(named)) as { id: number } | undefined)
      : undefined;
  return row?.id ?? null;
}

function runStore(args: string[], env: NodeJS.ProcessEnv, io: CliOutput): number {
  const [, decision, named, ...reasonWords] = args;
  if ((decision !== 'approve' && decision !== 'refuse') || !named || (decision === 'approve' && reasonWords.length)) {
    io.err(usage());
    return 2;
  }
  let config: ReturnType<typeof readEnv>;
  try {
    config = readEnv(env);
  } catch (err) {
    io.err((err as Error).message);
    return 1;
  }
  const db = openMallDatabase(config.dataDir, { theme: config.theme, demoPassword: config.demoPassword });
  try {
    const userId = userNamed(db, named);
    if (userId === null) {
      io.err(`no user ${named}`);
      return 1;
    }
    const reason = reasonWords.join(' ').trim();
    const result = reviewApplication(db, userId, decision, reason, Math.floor(Date.now() / 1000));
    switch (result.outcome) {
      case 'approved':
        io.out(`approved: user ${userId} runs shop ${result.shopId}`);
        return 0;
      case 'refused':
        io.out(`refused: user ${userId}${reason ? ` (${reason})` : ''}`);
        return 0;
      case 'none':
        io.err(`user ${userId} has no store application`);
        return 1;
      default:
        io.err(`the store application of user ${userId} is not waiting for review`);
        return 1;
    }
  } finally {
    db.close();
  }
}

/** Runs one command; the exit status is the result. */
export function runCli(args: string[], env: NodeJS.ProcessEnv, io: CliOutput): number {
  if (args[0] === 'store') return runStore(args, env, io);
  const [command, key, value, ...extra] = args;
  const known = key !== undefined && Object.hasOwn(settingDefinitions, key);
  const wellFormed = (command === 'set' && value !== undefined && extra.length === 0) || (command === 'get' && value === undefined);
  if (!known || !wellFormed) {
    io.err(usage());
    return 2;
  }
  if (command === 'set') {
    const problem = settingDefinitions[key].check(value);
    if (problem) {
      io.err(problem);
      return 1;
    }
  }
  let config: ReturnType<typeof readEnv>;
  try {
    config = readEnv(env);
  } catch (err) {
    io.err((err as Error).message);
    return 1;
  }
  const db = openMallDatabase(config.dataDir, { theme: config.theme, demoPassword: config.demoPassword });
  try {
    if (command === 'set') {
      setSetting(db, key, value);
      io.out(`${key} = ${value} (in ${config.dataDir})`);
    } else {
      io.out(getSetting(db, key) ?? '');
    }
    return 0;
  } finally {
    db.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = runCli(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}
