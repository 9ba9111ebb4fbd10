// Which screens a faulty field breaks. The screens of an endpoint come from the
// endpoint map written from the app's imports (src/api/contract/endpoint-screens.json,
// `npm run endpoints`) when it is there, else from the contract's list of
// answers; of those, the screens whose own code (the screen and the modules it
// imports, outside src/api) names the field are the ones that read it. When
// none names it (a field read under another name), all of the endpoint's
// screens are given.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EndpointAnswer } from '../../src/api/contract/answers';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const SRC = join(ROOT, 'src');
const MAP_FILE = join(SRC, 'api/contract/endpoint-screens.json');

let map: Record<string, string[]> | null | undefined;

function endpointMap(): Record<string, string[]> | null {
  if (map !== undefined) return map;
  try {
    map = existsSync(MAP_FILE) ? (JSON.parse(readFileSync(MAP_FILE, 'utf8')) as Record<string, string[]>) : null;
  } catch {
    map = null;
  }
  return map;
}

/** The screens of an endpoint, and the places outside screens that call it ("(start-up)"). */
export function endpointScreens(entry: Pick<EndpointAnswer, 'path' | 'screens'>): string[] {
  const places = entry.screens.filter((s) => s.startsWith('('));
  const mapped = endpointMap()?.[entry.path];
  const screens = mapped && mapped.length ? mapped : entry.screens.filter((s) => !s.startsWith('('));
  return [...new Set([...screens, ...places])];
}

const IMPORT = /(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

function resolveImport(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && candidate.endsWith('.ts') !== candidate.endsWith('.vue')) return candidate;
  }
  return null;
}

const codeOfScreen = new Map<string, string>();

/** The text of a screen and of every module of the app it imports, outside src/api and src/platform. */
function screenCode(screen: string): string {
  const known = codeOfScreen.get(screen);
  if (known !== undefined) return known;
  const start = join(SRC, `${screen}.vue`);
  const seen = new Set<string>();
  const texts: string[] = [];
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(file)) return;
    seen.add(file);
    if (file.startsWith(join(SRC, 'api') + '/') || file.startsWith(join(SRC, 'platform') + '/')) return;
    const text = readFileSync(file, 'utf8');
    texts.push(text);
    for (const m of text.matchAll(IMPORT)) {
      const target = resolveImport(file, m[1] ?? m[2] ?? m[3]);
      if (target) visit(target);
    }
  };
  visit(start);
  const code = texts.join('\n');
  codeOfScreen.set(screen, code);
  return code;
}

/** The last field name of a path: "price" of "data.list[3].price"; null for the envelope and `data` itself. */
export function fieldName(path: string): string | null {
  const names = [...path.matchAll(/(?:^|\.)([A-Za-z_$][\w$]*)|\["([^"]+)"\]/g)].map((m) => m[1] ?? m[2]);
  const last = names[names.length - 1];
  return !last || names.length === 1 ? null : last;
}

/** The screens of `entry` that read the field at `path`. */
export function screensReading(entry: Pick<EndpointAnswer, 'path' | 'screens'>, path: string): string[] {
  const all = endpointScreens(entry);
  const name = fieldName(path);
  if (!name) return all;
  const word = new RegExp(`(?<![\\w$])${name.replace(/[$]/g, '\\$')}(?![\\w$])`);
  const reading = all.filter((s) => !s.startsWith('(') && word.test(screenCode(s)));
  return reading.length ? reading : all;
}
