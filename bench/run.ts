// Benchmarks: the gzip size of what the first screen loads, and the time to the
// first drawn home screen in Chromium at 375 x 812 with 4x CPU throttling.
// Run with `npm run bench` (builds first).
import { mkdtempSync, readFileSync, rmSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startMall } from '../server/start';
import { findChromium, launchBrowser, newPhone, skipAgreement } from '../e2e/support/mall';

const DIST = join(import.meta.dirname, '..', 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1) + ' KB';
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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
  if (!findChromium()) {
    console.error('Chromium not found: install it with `sudo apt-get install -y chromium` or set CHROMIUM_PATH');
    process.exit(1);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavo-bench-'));
  const mall = await startMall({ port: 0, dataDir });
  const browser = await launchBrowser();
  const times: number[] = [];
  let loadedJs = new Set<string>();
  let loadedCss = new Set<string>();
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      const { context, page } = await newPhone(browser);
      await skipAgreement(context);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const js = new Set<string>();
      const css = new Set<string>();
      page.on('response', (r) => {
        const u = new URL(r.url());
        if (u.pathname.endsWith('.js')) js.add(u.pathname);
        if (u.pathname.endsWith('.css')) css.add(u.pathname);
      });
      await page.goto(mall.url, { waitUntil: 'commit' });
      // The home screen is drawn when its own navigation bar and the tab bar are on screen.
      await page.waitForSelector('[data-route="pages/index/index"] .mall-navbar', { state: 'visible' });
      await page.waitForSelector('.mall-tabbar', { state: 'visible' });
      const t = await page.evaluate(() => performance.now());
      if (i > 0) times.push(t); // the first run warms the server's caches
      loadedJs = js;
      loadedCss = css;
      await context.close();
    }
  } finally {
    await browser.close();
    await mall.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const sizeOf = (paths: Set<string>) => [...paths].reduce((n, p) => n + gz(join(DIST, p.replace(/^\/(wap\/)?/, ''))), 0);
  const initialJs = sizeOf(loadedJs);
  const initialCss = sizeOf(loadedCss);
  const all = allAssets();
  const rows: [string, string][] = [
    ['home screen JS (gzip)', kb(initialJs) + `  (${loadedJs.size} files)`],
    ['home screen CSS (gzip)', kb(initialCss)],
    ['all JS of the build (gzip)', kb(all.js)],
    [`first drawn home screen, median of ${RUNS} (4x CPU)`, median(times).toFixed(0) + ' ms'],
    ['  fastest / slowest', `${Math.min(...times).toFixed(0)} / ${Math.max(...times).toFixed(0)} ms`],
  ];
  const w = Math.max(...rows.map((r) => r[0].length));
  console.log('\n' + 'measure'.padEnd(w) + ' | value');
  console.log('-'.repeat(w) + '-|-' + '-'.repeat(24));
  for (const [k, v] of rows) console.log(k.padEnd(w) + ' | ' + v);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
