// Operator commands on the mall's database in DATA_DIR, usable while the server runs:
//   npx tsx server/cli.ts set theme green
//   npx tsx server/cli.ts get theme
import { pathToFileURL } from 'node:url';
import { readEnv } from './config';
import { openMallDatabase } from './db';
import { getSetting, setSetting, settingDefinitions } from './settings';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

function usage(): string {
  const keys = Object.entries(settingDefinitions).map(([key, def]) => `  ${key}: ${def.description}`);
  return ['usage: tsx server/cli.ts set <key> <value> | get <key>', 'keys:', ...keys].join('\n');
}

/** Runs one command; the exit status is the result. */
export function runCli(args: string[], env: NodeJS.ProcessEnv, io: CliOutput): number {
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
