// The command line acts only on a mall database a server made, says which data
// folder it acts on, and without one stops saying where it looked and how to
// point it at the running mall.
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './app';
import { runCli } from './cli';
import { DATABASE_FILE, openMallDatabase } from './db';
import { areas } from './areas/index';
import { makeTempDir } from './test-support';

/**
 * The promisified `execFile` rejects when the program exits with a non-zero status, so awaiting it
 * also checks for success.
 */
const run = promisify(execFile);
const ctx = { theme: 'claret' as const, demoPassword: 'secret' };
const dirs: string[] = [];
/**
 * Each folder is recorded as soon as it is made, so `afterAll` removes it even when a test fails
 * halfway.
 */
const tempDir = () => {
  const dir = makeTempDir('tessavo-cli-');
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs a command in this process and sorts its lines by channel. `runCli` is synchronous, so the
 * arrays are complete when it returns; `env` replaces `process.env` entirely, and settings not
 * given take their defaults.
 */
function cli(args: string[], env: Record<string, string>) {
  const lines = { out: [] as string[], err: [] as string[], note: [] as string[] };
  const status = runCli(args, env, { out: (l) => lines.out.push(l), err: (l) => lines.err.push(l), note: (l) => lines.note.push(l) });
  return { status, ...lines };
}

/** One command of each kind, each acting on the database (with arguments that leave the demo mall as it is). */
const COMMANDS: string[][] = [
  ['get', 'theme'],
  ['set', 'category_search', 'show'],
  ['withdraw', 'list'],
  ['withdraw', 'approve', '99999'],
  ['spread-withdraw', 'list'],
  ['ship', '99999'],
  ['refund', 'approve', '99999'],
  ['store', 'refuse', '13800000000'],
];

describe('without a mall database in DATA_DIR', () => {
  it.each(COMMANDS)('%s %s … stops, naming the folder and DATA_DIR, and makes no database', (...args) => {
    // `data` is never created, so the command meets a missing folder, not just an empty one.
    const dataDir = join(tempDir(), 'data');
    const result = cli(args, { DATA_DIR: dataDir });
    expect(result.status).toBe(1);
    expect(result.out).toEqual([]);
    const message = result.err.join('\n');
    expect(message).toContain(`No mall database in ${dataDir}`);
    expect(message).toContain('DATA_DIR=');
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(false);
  });

  it('leaves a database an older server made where it is, and says to start the mall on it', () => {
    const dataDir = tempDir();
    // Puts an extra column before `nickname` (`$1` keeps the original spacing), so the schema
    // differs from the current one and opening takes the "stale" branch of `noDatabaseMessage`.
    const older = areas.map((a) => (a.name === 'users' ? { ...a, schema: a.schema!.replace(/nickname(\s+)TEXT/, 'legacy TEXT, nickname$1TEXT') } : a));
    openMallDatabase(dataDir, ctx, older).close();
    const result = cli(['get', 'theme'], { DATA_DIR: dataDir });
    expect(result.status).toBe(1);
    expect(result.err.join('\n')).toContain('made by another version of the server');
    expect(readdirSync(dataDir).filter((f) => f.endsWith('.old'))).toEqual([]);
  });
});

describe('with the mall database', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = tempDir();
    // Closed at once: each command opens and closes its own connection to this shared database.
    openMallDatabase(dataDir, ctx).close();
  });

  it.each(COMMANDS)('%s %s … says the data folder it acts on', (...args) => {
    // The status is left out on purpose: `withdraw approve 99999` ends with 1, yet the folder was
    // already noted when the database opened.
    expect(cli(args, { DATA_DIR: dataDir }).note).toEqual([`Data: ${dataDir}`]);
  });

  it('run as a program, writes the folder (made absolute) beside the answer, and its answer alone on stdout', async () => {
    const inside = join(dataDir, 'sub');
    mkdirSync(inside, { recursive: true });
    // Started from `sub`, `DATA_DIR` is `..`, which the program must resolve against its working
    // directory to print `dataDir`.
    const { stdout, stderr } = await run(join(REPO_ROOT, 'node_modules/.bin/tsx'), [join(REPO_ROOT, 'server/cli.ts'), 'get', 'theme'], {
      cwd: inside,
      env: { ...process.env, DATA_DIR: relative(inside, dataDir) },
    });
    expect(stdout).toBe('claret\n');
    // An exact match, so any further line on stderr fails the test too.
    expect(stderr).toBe(`Data: ${dataDir}\n`);
  });
});
