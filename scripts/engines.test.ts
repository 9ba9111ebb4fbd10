// The Node.js versions the project names (package.json `engines`, the README)
// are ones every installed package supports, so `npm install` prints no engine
// warning on them: each package of the lock file that installs on this system
// accepts the lowest version of each supported line.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../server/app';

const semver = createRequire(import.meta.url)('semver') as {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
};

interface LockPackage {
  version?: string;
  engines?: { node?: string } | string[];
  os?: string[];
  cpu?: string[];
}

const read = (file: string) => JSON.parse(readFileSync(join(REPO_ROOT, file), 'utf8')) as Record<string, unknown>;
const manifest = read('package.json') as { engines: { node: string } };
const lock = read('package-lock.json') as { packages: Record<string, LockPackage> };

/** The lowest version of each line the project names: "^20.19.0 || ^22.13.0 || >=24" → 20.19.0, 22.13.0, 24.0.0. */
const supported = manifest.engines.node.split('||').map((range) => semver.minVersion(range.trim())!.version);

/** Whether a package with these `os`/`cpu` lists installs here (npm skips the others without a word). */
const installsHere = (list: string[] | undefined, here: string) => !list || list.some((v) => v === here || (v.startsWith('!') && v.slice(1) !== here));

describe('the Node.js versions of the project', () => {
  it('are the three lines the README names', () => {
    expect(supported).toEqual(['20.19.0', '22.13.0', '24.0.0']);
    const readme = readFileSync(join(REPO_ROOT, 'README.md'), 'utf8');
    expect(readme).toContain('Node.js 20 (20.19 or later), 22 (22.13 or later) and 24 or later');
  });

  it('include the one running the tests', () => {
    expect(semver.satisfies(process.version, manifest.engines.node)).toBe(true);
  });

  it.each(supported)('are accepted on Node %s by every package the lock file installs', (version) => {
    const refusing = Object.entries(lock.packages)
      .filter(([path, p]) => path && installsHere(p.os, process.platform) && installsHere(p.cpu, process.arch))
      .filter(([, p]) => !Array.isArray(p.engines) && p.engines?.node && !semver.satisfies(version, p.engines.node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')}@${p.version} wants node ${(p.engines as { node: string }).node}`);
    expect(refusing).toEqual([]);
  });
});
