// Benchmarks: the gzip size of what the first screen loads, and the home screen
// in Chromium at 375 x 812 with 4x CPU throttling on a freshly started server:
// first draw, first and largest contentful paint on a cold visit and on a second
// visit in the same browser, request counts, the chain of requests before the
// largest paint, and the heap growth over goods push/back cycles.
// Run with `npm run bench` (builds first).
//
// BENCH_RUNS (7): visits per figure; BENCH_CYCLES (100): goods push/back cycles;
// BENCH_HEAP_DIFF=1: also lists what grew over the cycles, by constructor. BENCH_BEFORE_DIST=<dir>: a build to compare with (another
// checkout's dist/, served by a second mall): its visits are interleaved with
// this build's, so both columns are measured under the same load.
import { mkdtempSync, readFileSync, rmSync, readdirSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, extname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startMall, type RunningMall } from '../server/start';
import { findChromium, launchBrowser } from '../e2e/support/mall';
import { measureVisits, type HomePaint } from './home-paint';
import { measureHeapGrowth, type HeapGrowth } from './heap-cycles';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 100);
const HEAP_DIFF = process.env.BENCH_HEAP_DIFF === '1';

interface Build {
  label: string;
  dist: string;
  mall?: RunningMall;
  dataDir: string;
  /** The first visit after the server started. */
  first?: HomePaint;
  cold: HomePaint[];
  second: HomePaint[];
  heap?: HeapGrowth;
}

/**
 * Each file is compressed whole and by itself at the highest level, so a sum over files is
 * computed from the build on disk, not measured from the server's traffic.
 */
function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KB';
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: [10, 20, 30, 40] gives index 2, so 30.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function allJs(dist: string): number {
  let js = 0;
  for (const f of readdirSync(join(dist, 'assets'))) {
    const p = join(dist, 'assets', f);
    if (statSync(p).isFile() && extname(f) === '.js') js += gz(p);
  }
  return js;
}

/** The entry page's own script (the `<script type="module">` of index.html). */
function entryScript(dist: string): string | null {
  const m = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'));
  return m ? m[1] : null;
}

const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(0) + ' ms' : '-');
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)} ms`;
const drawOf = (r: HomePaint) => r.chain.find(([what]) => what === 'first draw')![1];
const chainAt = (runs: HomePaint[], k: number) => {
  const at = (i: 1 | 2) => median(runs.map((r) => r.chain[k][i]));
  return at(1) === at(2) ? ms(at(1)) : `${ms(at(1))} - ${ms(at(2))}`;
};

function rowsOf(b: Build): [string, string][] {
  const last = b.cold[b.cold.length - 1];
  const sizeOf = (paths: string[]) => paths.reduce((n, p) => n + gz(join(b.dist, p.replace(/^\/(wap\/)?/, ''))), 0);
  const entry = entryScript(b.dist);
  const controlled = b.second.filter((r) => r.controlled).length;
  const rows: [string, string][] = [
    ['home screen JS (gzip)', kb(sizeOf(last.scripts)) + `  (${last.scripts.length} files)`],
    ['  of it the entry script', entry ? kb(gz(join(b.dist, entry))) : '-'],
    ['home screen CSS (gzip)', kb(sizeOf(last.styles))],
    ['all JS of the build (gzip)', kb(allJs(b.dist))],
    [`first drawn home screen, cold, median of ${RUNS}`, ms(median(b.cold.map(drawOf)))],
    ['  fastest / slowest', spread(b.cold.map(drawOf))],
    [`first contentful paint, cold, median of ${RUNS}`, ms(median(b.cold.map((r) => r.fcp)))],
    [`largest contentful paint, cold, median of ${RUNS}`, ms(median(b.cold.map((r) => r.lcp)))],
    ['  fastest / slowest', spread(b.cold.map((r) => r.lcp))],
    ['  what it drew', last.lcpWhat.replace(b.mall!.url, '/')],
    ['largest contentful paint, first visit after start', ms(b.first!.lcp)],
    [`largest contentful paint, second visit, median of ${RUNS}`, b.second.length ? ms(median(b.second.map((r) => r.lcp))) : '-'],
    ['  fastest / slowest', b.second.length ? spread(b.second.map((r) => r.lcp)) : '-'],
    ['  served by a service worker', `${controlled} of ${b.second.length} visits`],
    ['first drawn home screen, second visit', b.second.length ? ms(median(b.second.map(drawOf))) : '-'],
    ['requests of the home screen, cold', `${median(b.cold.map((r) => r.requests))} (first visit after start ${b.first!.requests})`],
    [
      'requests of the home screen, second visit',
      b.second.length ? `${median(b.second.map((r) => r.requests))} (by the service worker ${median(b.second.map((r) => r.fromServiceWorker))})` : '-',
    ],
  ];
  if (b.heap) {
    const h = b.heap;
        const pct = (bytes: number) => `${bytes >= 0 ? '+' : ''}${((bytes / h.before) * 100).toFixed(1)} %`;
    rows.push([
      `heap growth over ${h.cycles} goods push/back cycles`,
      `${pct(h.after - h.before)}  (${(h.before / 1048576).toFixed(2)} -> ${(h.after / 1048576).toFixed(2)} MB)`,
    ]);
    rows.push(['  of it objects the page keeps', pct(h.objects[1] - h.objects[0])]);
    rows.push(["  of it V8's compiled code", pct(h.code[1] - h.code[0])]);
    rows.push(['  DOM nodes, listeners after warm-up -> after', `${h.nodes[0]} -> ${h.nodes[1]}, ${h.listeners[0]} -> ${h.listeners[1]}`]);
  }
  rows.push([`chain, cold, median of ${RUNS}: start - end`, '']);
  for (let k = 0; k < last.chain.length; k++) rows.push([`  ${last.chain[k][0]}`, chainAt(b.cold, k)]);
  if (b.second.length) {
    rows.push([`chain, second visit, median of ${RUNS}`, '']);
    for (let k = 0; k < last.chain.length; k++) rows.push([`  ${last.chain[k][0]}`, chainAt(b.second, k)]);
  }
  return rows;
}

function printTable(builds: Build[]): void {
  const columns = builds.map(rowsOf);
  const names = columns[0].map((r) => r[0]);
  const w = Math.max(...names.map((n) => n.length));
  const cw = Math.max(24, ...columns.flatMap((c) => c.map((r) => r[1].length)));
  console.log('\n' + 'measure'.padEnd(w) + builds.map((b) => ' | ' + b.label.padEnd(cw)).join(''));
  console.log('-'.repeat(w) + builds.map(() => '-|-' + '-'.repeat(cw)).join(''));
  names.forEach((n, i) => console.log(n.padEnd(w) + columns.map((c) => ' | ' + (c[i]?.[1] ?? '').padEnd(cw)).join('')));
  for (const b of builds) {
    if (!b.heap?.grew) continue;
    console.log(`\n${b.label}: objects that grew over the cycles (count, bytes)`);
    for (const g of b.heap.grew) console.log(`  ${String(g.count).padStart(7)}  ${String(g.bytes).padStart(9)}  ${g.name}`);
  }
}

async function main(): Promise<void> {
  if (!findChromium()) {
    console.error('Chromium not found: install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH');
    process.exit(1);
  }
  const here = join(import.meta.dirname, '..', 'dist');
  const builds: Build[] = [];
  const beforeDist = process.env.BENCH_BEFORE_DIST;
  if (beforeDist) {
    if (!existsSync(join(beforeDist, 'index.html'))) throw new Error(`BENCH_BEFORE_DIST: no index.html in ${beforeDist}`);
    builds.push({ label: 'before', dist: resolve(beforeDist), dataDir: '', cold: [], second: [] });
  }
  builds.push({ label: beforeDist ? 'now' : 'value', dist: here, dataDir: '', cold: [], second: [] });
  const browser = await launchBrowser();
  try {
    for (const b of builds) {
      b.dataDir = mkdtempSync(join(tmpdir(), 'tessavo-bench-'));
      b.mall = await startMall({ port: 0, dataDir: b.dataDir, distDir: b.dist });
    }
    // A freshly started server: the first visit is the one after a restart.
    for (const b of builds) b.first = (await measureVisits(browser, b.mall!.url, { second: false })).cold;
    // Then cold and second visits, the builds taking turns (first one, then the other).
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? builds : [...builds].reverse();
      for (const b of order) {
        const v = await measureVisits(browser, b.mall!.url);
        b.cold.push(v.cold);
        if (v.second) b.second.push(v.second);
      }
    }
    for (const b of builds) b.heap = await measureHeapGrowth(browser, b.mall!.url, { cycles: CYCLES, diff: HEAP_DIFF });
  } finally {
    await browser.close();
    for (const b of builds) {
      await b.mall?.close();
      if (b.dataDir) rmSync(b.dataDir, { recursive: true, force: true });
    }
  }
  printTable(builds);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
