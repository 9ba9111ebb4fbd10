// Benchmarks: the gzip size of what the first screen loads, and the home screen
// in Chromium at 375 x 812 with 4x CPU throttling on a freshly started server:
// first draw, first and largest contentful paint, request count and the chain
// of requests before the largest paint.
// Run with `npm run bench` (builds first).
import { mkdtempSync, readFileSync, rmSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startMall } from '../server/start';
import { findChromium, launchBrowser } from '../e2e/support/mall';
import { measureHomePaint, type HomePaint } from './home-paint';

const DIST = join(import.meta.dirname, '..', 'dist');
/**
 * Visits that enter the medians; main makes one more before them, the cold one.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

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

/**
 * Counts just the files directly in dist/assets; a folder there is skipped, not descended into.
 */
function allAssets(): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const f of readdirSync(join(DIST, 'assets'))) {
    const p = join(DIST, 'assets', f);
    if (!statSync(p).isFile()) continue;
    if (extname(f) === '.js') js += gz(p);
    if (extname(f) === '.css') css += gz(p);
  }
  return { js, css };
}

async function main(): Promise<void> {
  // Checked before the data folder, browser and server exist, because process.exit would skip the
  // finally block that removes them.
  if (!findChromium()) {
    console.error('Chromium not found: install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH');
    process.exit(1);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavo-bench-'));
  const browser = await launchBrowser();
  // A freshly started server: the first visit is the one after a restart.
  const mall = await startMall({ port: 0, dataDir });
  const runs: HomePaint[] = [];
  try {
    // One visit after another on the same server, so visits don't compete for the CPU and just the
    // first meets a server that has answered nothing yet.
    for (let i = 0; i < RUNS + 1; i++) runs.push(await measureHomePaint(browser, mall.url));
  } finally {
    // The data folder goes last, once the server using it has closed.
    await browser.close();
    await mall.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // With the default of 5 there are six visits: the first is reported by itself, the other five
  // give the medians.
  const [cold, ...warm] = runs;
  const last = runs[runs.length - 1];
  // Turns a URL path into a build path: "/wap/assets/app-1.js" and "/assets/app-1.js" both become
  // "assets/app-1.js". A path without a file in dist makes the read throw.
  const sizeOf = (paths: string[]) => paths.reduce((n, p) => n + gz(join(DIST, p.replace(/^\/(wap\/)?/, ''))), 0);
  const all = allAssets();
  // A chain step whose request was not found has NaN times and prints as "-".
  const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(0) + ' ms' : '-');
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)} ms`;
  const draws = warm.map((r) => r.chain.find(([what]) => what === 'first draw')![1]);
  const rows: [string, string][] = [
    ['home screen JS (gzip)', kb(sizeOf(last.scripts)) + `  (${last.scripts.length} files)`],
    ['home screen CSS (gzip)', kb(sizeOf(last.styles))],
    ['all JS of the build (gzip)', kb(all.js)],
    [`first drawn home screen, median of ${RUNS} (4x CPU)`, ms(median(draws))],
    ['  fastest / slowest', spread(draws)],
    [`first contentful paint, median of ${RUNS}`, ms(median(warm.map((r) => r.fcp)))],
    [`largest contentful paint, median of ${RUNS}`, ms(median(warm.map((r) => r.lcp)))],
    ['  fastest / slowest', spread(warm.map((r) => r.lcp))],
    ['  what it drew', last.lcpWhat.replace(mall.url, '/')],
    ['largest contentful paint, first visit after start', ms(cold.lcp)],
    ['requests of the home screen', `${median(warm.map((r) => r.requests))} (first visit ${cold.requests})`],
  ];
  rows.push([`chain, median of ${RUNS}: start - end`, '']);
  for (let k = 0; k < last.chain.length; k++) {
    // Index 1 is a step's start, 2 its end. Each gets its own median, so the two printed times may
    // come from different visits; k names the same step in each run because the chain has a fixed
    // order.
    const at = (i: 1 | 2) => median(warm.map((r) => r.chain[k][i]));
    rows.push([`  ${last.chain[k][0]}`, at(1) === at(2) ? ms(at(1)) : `${ms(at(1))} - ${ms(at(2))}`]);
  }
  rows.push(['chain, first visit after start', '']);
  for (const [what, from, to] of cold.chain) rows.push([`  ${what}`, from === to ? ms(from) : `${ms(from)} - ${ms(to)}`]);
  const w = Math.max(...rows.map((r) => r[0].length));
  console.log('\n' + 'measure'.padEnd(w) + ' | value');
  console.log('-'.repeat(w) + '-|-' + '-'.repeat(24));
  for (const [k, v] of rows) console.log(k.padEnd(w) + ' | ' + v);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
