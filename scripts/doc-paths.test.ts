// The notes name files and code of the project in backticks; each file must
// exist and each name must occur in the code, so a renamed or removed module,
// function or constant shows up here instead of in a newcomer's search.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const posix = (path: string) => path.split(sep).join('/');

/** The project's own top folders; a backticked name starting with one is a path of the project. */
const TOP = ['src', 'server', 'e2e', 'test', 'tools', 'scripts', 'bench', 'docs', '.ci'];
/** Endings of the project's own files; a name with one is a path too (relative to the note's folder or the project). */
const OWN_FILE = /\.(ts|vue|md|json|js|cjs|css|html)$/;
/** Folders that builds and runs make; the notes name them, the repository does not hold them. */
const MADE = /^(build|dist|data|node_modules)(\/|$)/;

/** The notes: docs/*.md and every README.md of the project. */
function notes(): string[] {
  const found = readdirSync(join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`);
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const path = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(path);
      else if (entry.name === 'README.md') found.push(path);
    }
  };
  walk('');
  return found.sort();
}

/**
 * The backticked names of a note that look like paths of the project: a top
 * folder first, the `@/` alias of src/, or a file name with one of the
 * project's endings. Patterns (`<area>`, `*`) and addresses are not paths.
 */
export function namedPaths(text: string): string[] {
  const names = new Set<string>();
  // Fenced blocks hold commands and folder maps; their paths are checked as they are written.
  const spans = text.replace(/```[^\n]*\n([\s\S]*?)```/g, (_all, body: string) => body.replace(/^(\S+)/gm, '`$1`'));
  for (const [, raw] of spans.matchAll(/`([^`\n]+)`/g)) {
    const name = raw.trim().replace(/[),.;:]+$/, '');
    if (!/^[\w@.\-/]+$/.test(name) || name.startsWith('/') || name.startsWith('//') || MADE.test(name)) continue;
    const top = name.split('/')[0];
    if (name.startsWith('@/') || (TOP.includes(top) && name.includes('/')) || OWN_FILE.test(name)) names.add(name);
  }
  return [...names];
}

/**
 * Where a named path may be: from the note's folder or one of the folders
 * above it (a README beside the orders area may name `wallet/wallet.ts`), and
 * for the `@/` alias, src/ with the endings an import leaves out.
 */
function candidates(name: string, noteDir: string): string[] {
  const dirs = noteDir.split('/').filter(Boolean).map((_, i, parts) => parts.slice(0, parts.length - i).join('/'));
  const bases = name.startsWith('@/') ? [join(ROOT, 'src', name.slice(2))] : [...dirs, ''].map((dir) => join(ROOT, dir, name));
  return bases.flatMap((base) => [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]);
}

/** The names of the project's files; a bare file name (`schema.ts`, each area has one) passes when some file has it. */
function fileNames(dir = ''): Set<string> {
  const names = new Set<string>();
  for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.') || MADE.test(entry.name)) continue;
    if (entry.isDirectory()) for (const name of fileNames(dir ? `${dir}/${entry.name}` : entry.name)) names.add(name);
    else names.add(entry.name);
  }
  return names;
}

describe('paths named in the notes', () => {
  const names = fileNames();

  it('finds the paths in backticks and fenced folder maps, and leaves patterns and addresses alone', () => {
    const text = [
      'See `server/areas/orders/pricing.ts`, `@/app/utils`, `usePictureUpload`, `checkout.ts` and',
      '`server/areas/<area>/index.ts`, `/api/cart/add`, `build/pictures`, `goods/12.png`, `a b.ts`.',
      '```',
      'src/app/          config',
      '```',
    ].join('\n');
    expect(namedPaths(text).sort()).toEqual(['@/app/utils', 'checkout.ts', 'server/areas/orders/pricing.ts', 'src/app/'].sort());
  });

  it.each(notes())('%s names only paths that exist', (note) => {
    const noteDir = posix(relative(ROOT, dirname(join(ROOT, note))));
    const missing = namedPaths(readFileSync(join(ROOT, note), 'utf8')).filter(
      (name) => !candidates(name, noteDir).some((path) => existsSync(path)) && !(!name.includes('/') && names.has(name)),
    );
    expect(missing).toEqual([]);
  });
});

/** The code names of a note: backticked camelCase, PascalCase of two words or more, and CONSTANT_CASE. */
export function namedCode(text: string): string[] {
  const names = new Set<string>();
  for (const [, span] of text.matchAll(/`([^`\n]+)`/g)) {
    for (const [name] of span.matchAll(/(?<![\w/-])(?:[a-z]+[A-Z]\w*|[A-Z][a-z0-9]+[A-Z]\w*|[A-Z][A-Z0-9]+_[A-Z0-9_]+)\b/g)) names.add(name);
  }
  return [...names];
}

/** Every word of the project's code: its sources, tests and configuration. */
function codeWords(): Set<string> {
  const words = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.') || MADE.test(entry.name)) continue;
      const path = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|vue|js|cjs|html|css)$/.test(entry.name)) for (const [word] of readFileSync(join(ROOT, path), 'utf8').matchAll(/[A-Za-z_$][\w$]*/g)) words.add(word);
    }
  };
  for (const top of ['src', 'server', 'e2e', 'test', 'tools', 'scripts', 'bench']) walk(top);
  for (const file of readdirSync(ROOT).filter((f) => /\.(ts|js|html)$/.test(f))) {
    for (const [word] of readFileSync(join(ROOT, file), 'utf8').matchAll(/[A-Za-z_$][\w$]*/g)) words.add(word);
  }
  return words;
}

describe('code named in the notes', () => {
  const words = codeWords();

  it('finds the names of functions, types and constants in backticks', () => {
    expect(namedCode('`usePagedList({ fetch })`, `PageBase`, `QUANTITY_SETTLE_MS` (500), `ok`, `Code`, `h.answerModal(true)`, `a/b-Cd.ts`')).toEqual([
      'usePagedList',
      'PageBase',
      'QUANTITY_SETTLE_MS',
      'answerModal',
    ]);
  });

  it.each(notes())('%s names only code that exists', (note) => {
    const missing = namedCode(readFileSync(join(ROOT, note), 'utf8')).filter((name) => !words.has(name));
    expect(missing).toEqual([]);
  });
});

