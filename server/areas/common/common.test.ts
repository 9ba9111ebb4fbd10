/*
 * Checks the theme setting from both ends: what GET /api/ajax/common answers, and what the command
 * line stores. Tests start malls through `open` and make data directories through `tempDir`, which
 * note them in two shared lists that the `afterEach` hook empties. Where the command line is
 * involved, the mall and the command share one DATA_DIR, so a change made by the command must show
 * in the running mall's next answer.
 */
import { execFile } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../../app';
import { runCli } from '../../cli';
import { makeTempDir, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';

const run = promisify(execFile);
const opened: TestMall[] = [];
const dirs: string[] = [];

async function open(opts: Parameters<typeof startTestMall>[0] = {}): Promise<TestMall> {
  const mall = await startTestMall(opts);
  opened.push(mall);
  return mall;
}

function tempDir(): string {
  const dir = makeTempDir();
  dirs.push(dir);
  return dir;
}

// `splice(0)` empties each list as it hands over the items, so no test cleans up after an earlier
// one. The malls are closed before their directories are deleted.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((mall) => mall.close()));
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function captured() {
  const lines = { out: [] as string[], err: [] as string[] };
  return { lines, io: { out: (l: string) => lines.out.push(l), err: (l: string) => lines.err.push(l) } };
}

describe('GET /api/ajax/common', () => {
  it('answers the theme of a fresh database: claret unless another is chosen', async () => {
    expect((await (await open()).get('/api/ajax/common')).body).toEqual({ code: 1, msg: '', data: { theme: 'claret' } });
    expect((await (await open({ theme: 'green' })).get('/api/ajax/common')).body.data).toEqual({ theme: 'green' });
  });

  it('keeps the stored theme when an existing database is opened with another start theme', async () => {
    const dataDir = tempDir();
    await (await open({ dataDir, theme: 'orange' })).close();
    // This mall is already closed by hand, so it leaves the list, where it is the last entry, and
    // the hook does not close it again.
    opened.pop();
    const again = await open({ dataDir, theme: 'brown' });
    expect((await again.get('/api/ajax/common')).body.data.theme).toBe('orange');
  });
});

describe('server/cli.ts', () => {
  it('changes the theme of a running mall', async () => {
    const dataDir = tempDir();
    const mall = await open({ dataDir });
    const { io, lines } = captured();
    expect(runCli(['set', 'theme', 'purple'], { DATA_DIR: dataDir }, io)).toBe(0);
    expect(lines.out.join('\n')).toContain('purple');
    expect((await mall.get('/api/ajax/common')).body.data.theme).toBe('purple');
    const get = captured();
    expect(runCli(['get', 'theme'], { DATA_DIR: dataDir }, get.io)).toBe(0);
    expect(get.lines.out).toEqual(['purple']);
  });

  it('runs as `npx tsx server/cli.ts set theme green` with DATA_DIR', async () => {
    const dataDir = tempDir();
    const mall = await open({ dataDir });
    // The promisified `execFile` rejects on a non-zero exit, so a failing command fails the test
    // here. `env` replaces the whole environment, hence the spread of `process.env`.
    await run(join(REPO_ROOT, 'node_modules/.bin/tsx'), ['server/cli.ts', 'set', 'theme', 'green'], {
      cwd: REPO_ROOT,
      env: { ...process.env, DATA_DIR: dataDir },
    });
    expect((await mall.get('/api/ajax/common')).body.data.theme).toBe('green');
  });

  // Status 1 is for a well-formed command with an unknown theme, as with "pink"; a wrong key, verb
  // or argument count gives 2.
  it.each([
    [['set', 'theme', 'pink'], 1, 'theme must be one of'],
    [['set', 'colour', 'green'], 2, 'usage'],
    [['set', 'theme'], 2, 'usage'],
    [['set', 'theme', 'green', 'extra'], 2, 'usage'],
    [['get'], 2, 'usage'],
    [['drop', 'theme'], 2, 'usage'],
    [[], 2, 'usage'],
  ])('refuses %j with status %i and changes nothing', async (args, status, message) => {
    const dataDir = tempDir();
    const mall = await open({ dataDir });
    const { io, lines } = captured();
    expect(runCli(args, { DATA_DIR: dataDir }, io)).toBe(status);
    expect(lines.err.join('\n')).toContain(message);
    expect((await mall.get('/api/ajax/common')).body.data.theme).toBe('claret');
  });
});
