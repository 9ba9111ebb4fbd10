// The graph of the server's areas, read from the code: which area imports
// which (each area is reached through its index.ts), and which tables each
// module reads and writes against the area that creates them.
//
//   npx tsx scripts/area-graph.ts           writes the graph into docs/architecture.md
//   npx tsx scripts/area-graph.ts --check   fails when the notes differ from the code
//   npx tsx scripts/area-graph.ts --figures prints the crossings (imports, tables, cycles)
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SERVER = join(ROOT, 'server');
const AREAS = join(SERVER, 'areas');
const NOTES = join(ROOT, 'docs', 'architecture.md');
export const START = '<!-- area-graph:start -->';
export const END = '<!-- area-graph:end -->';

const posix = (path: string) => path.split(sep).join('/');

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return walk(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

const isTest = (file: string) => /\.test\.ts$/.test(file) || /(^|\/)test-[^/]*\.ts$/.test(posix(file));

/** The area folder a file of server/areas belongs to, or undefined (the list itself, files elsewhere). */
export function areaOf(file: string): string | undefined {
  const rel = posix(relative(AREAS, file));
  if (rel.startsWith('..')) return undefined;
  const parts = rel.split('/');
  return parts.length > 1 ? parts[0] : undefined;
}

export interface AreaImport {
  /** Importing file, relative to the project. */
  from: string;
  /** Imported file, relative to the project. */
  to: string;
  fromArea?: string;
  toArea: string;
  /** The import names the area's index.ts. */
  throughIndex: boolean;
  test: boolean;
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+'([^']+)'|import\(\s*'([^']+)'\s*\)/g;

/** Every import of a server file that lands in an area folder other than the importer's own. */
export function areaImports(): AreaImport[] {
  const found: AreaImport[] = [];
  for (const file of walk(SERVER)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2];
      if (!specifier.startsWith('.')) continue;
      let target = resolve(dirname(file), specifier).replace(/\.ts$/, '');
      if (existsSync(target) && statSync(target).isDirectory()) target = join(target, 'index');
      const toArea = areaOf(`${target}.ts`);
      if (!toArea) continue;
      const fromArea = areaOf(file);
      if (fromArea === toArea) continue;
      const rest = posix(relative(join(AREAS, toArea), target));
      found.push({
        from: posix(relative(ROOT, file)),
        to: posix(relative(ROOT, target)),
        fromArea,
        toArea,
        throughIndex: rest === 'index',
        test: isTest(file),
      });
    }
  }
  return found;
}

/** Who uses whom: for each area, the areas its own (non-test) files import. */
export function areaGraph(imports = areaImports()): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const area of areaNames()) graph.set(area, new Set());
  for (const edge of imports) {
    if (edge.test || !edge.fromArea) continue;
    graph.get(edge.fromArea)!.add(edge.toArea);
  }
  return graph;
}

export function areaNames(): string[] {
  return readdirSync(AREAS, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** The groups of areas that reach each other through imports (strongly connected, more than one area). */
export function cycles(graph: Map<string, Set<string>>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    order.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, order.get(next)!));
      }
    }
    if (low.get(node) === order.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return groups;
}

// ---- tables ----

const CREATE = /CREATE TABLE IF NOT EXISTS\s+([a-z_]+)/g;

/** The area whose schema.ts creates each table. */
export function tableOwners(): Map<string, string> {
  const owners = new Map<string, string>();
  for (const area of areaNames()) {
    let text: string;
    try {
      text = readFileSync(join(AREAS, area, 'schema.ts'), 'utf8');
    } catch {
      continue;
    }
    for (const [, table] of text.matchAll(CREATE)) owners.set(table, area);
  }
  return owners;
}

const stripComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
const SQL_TABLE = /\b(DELETE FROM|INSERT(?: OR [A-Z]+)? INTO|REPLACE INTO|UPDATE|FROM|JOIN)\s+([a-z_][a-z0-9_]*)\b/g;

export interface TableUse {
  file: string;
  /** The file's area, or undefined for a server module outside the areas. */
  area?: string;
  table: string;
  owner: string;
  write: boolean;
}

/** The uses of tables by modules that are not of the owning area (tests and schema files left out). */
export function foreignTableUses(): TableUse[] {
  const owners = tableOwners();
  const uses: TableUse[] = [];
  for (const file of walk(SERVER)) {
    if (isTest(file) || file.endsWith(`${sep}schema.ts`)) continue;
    const area = areaOf(file);
    const text = stripComments(readFileSync(file, 'utf8'));
    const seen = new Set<string>();
    for (const [, verb, table] of text.matchAll(SQL_TABLE)) {
      const owner = owners.get(table);
      if (!owner || owner === area) continue;
      const write = verb !== 'FROM' && verb !== 'JOIN';
      const key = `${table}:${write}`;
      if (seen.has(key)) continue;
      seen.add(key);
      uses.push({ file: posix(relative(ROOT, file)), area, table, owner, write });
    }
  }
  return uses;
}

// ---- the notes ----

/** The area graph as the notes show it: a table of who uses whom, then the cycles if any. */
export function renderGraph(graph = areaGraph()): string {
  const usedBy = new Map<string, string[]>();
  for (const [area, uses] of graph) for (const used of uses) usedBy.set(used, [...(usedBy.get(used) ?? []), area]);
  const list = (names: Iterable<string>) => [...names].sort().join(', ') || '—';
  const lines = [
    'Generated from the imports of `server/areas` by `npm run area-graph` (checked by `scripts/area-graph.test.ts`);',
    "an area reaches another only through that area's `index.ts`.",
    '',
    '| area | uses | used by |',
    '| --- | --- | --- |',
    ...[...graph.keys()].sort().map((area) => `| ${area} | ${list(graph.get(area)!)} | ${list(usedBy.get(area) ?? [])} |`),
  ];
  const loops = cycles(graph);
  if (loops.length) lines.push('', `Cycles: ${loops.map((group) => group.join(' ↔ ')).join('; ')}.`);
  return lines.join('\n');
}

/** The notes with the graph section replaced by the one the code gives. */
export function notesWithGraph(notes: string, graph = renderGraph()): string {
  const start = notes.indexOf(START);
  const end = notes.indexOf(END);
  if (start < 0 || end < start) throw new Error(`docs/architecture.md has no ${START} … ${END} section`);
  return `${notes.slice(0, start + START.length)}\n${graph}\n${notes.slice(end)}`;
}

export const readNotes = () => readFileSync(NOTES, 'utf8');

function figures() {
  const imports = areaImports();
  const crossing = imports.filter((edge) => edge.fromArea);
  const deep = crossing.filter((edge) => !edge.throughIndex);
  const graph = areaGraph(imports);
  const usedBy = new Map<string, number>();
  for (const uses of graph.values()) for (const used of uses) usedBy.set(used, (usedBy.get(used) ?? 0) + 1);
  console.log(`imports across area folders: ${crossing.length} (${crossing.filter((e) => !e.test).length} outside tests), not through index: ${deep.length}`);
  for (const edge of deep) console.log(`  ${edge.from} -> ${edge.to}`);
  const outside = imports.filter((edge) => !edge.fromArea && !edge.from.startsWith('server/areas/index'));
  console.log(`imports of area files from server modules outside the areas (list excluded): ${outside.length}`);
  for (const edge of outside) console.log(`  ${edge.from} -> ${edge.to}`);
  console.log('areas imported by how many others:');
  for (const [area, n] of [...usedBy].sort((a, b) => b[1] - a[1])) console.log(`  ${area}: ${n}`);
  console.log(`cycles: ${cycles(graph).map((group) => group.join(' <-> ')).join('; ') || 'none'}`);
  const uses = foreignTableUses();
  const byArea = new Map<string, TableUse[]>();
  for (const use of uses) {
    const key = use.area ?? use.file;
    byArea.set(key, [...(byArea.get(key) ?? []), use]);
  }
  console.log(`areas or modules using tables of another area: ${byArea.size} (writing: ${new Set(uses.filter((u) => u.write).map((u) => u.area ?? u.file)).size})`);
  for (const [who, list] of [...byArea].sort()) {
    const writes = [...new Set(list.filter((u) => u.write).map((u) => `${u.table} (${u.owner})`))];
    const reads = [...new Set(list.filter((u) => !u.write).map((u) => `${u.table} (${u.owner})`))];
    console.log(`  ${who}: writes ${writes.join(', ') || '-'}; reads ${reads.join(', ') || '-'}`);
  }
  for (const use of uses.filter((u) => u.write)) console.log(`  write: ${use.file} -> ${use.table} (${use.owner})`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const arg = process.argv[2];
  if (arg === '--figures') figures();
  else {
    const notes = readNotes();
    const fresh = notesWithGraph(notes);
    if (arg === '--check') {
      if (fresh !== notes) {
        console.error('docs/architecture.md: the area graph differs from the code; run npm run area-graph');
        process.exit(1);
      }
    } else if (fresh !== notes) writeFileSync(NOTES, fresh);
  }
}
