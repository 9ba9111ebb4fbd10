// The server bench: autocannon against a freshly started demo mall on loopback
// (its own process, started as `npm start` starts it, in a temporary data
// folder), 50 connections per route: home data, goods detail and cart add
// (signed in). Prints requests/s, p50/p99 latency and errors; an error is a
// socket error, a timeout, an HTTP status other than 2xx or an answer whose
// code is not 1.
// Run with `npm run bench` (after the browser bench) or `npx tsx bench/server.ts`.
// BENCH_SERVER_SECONDS sets each route's run (default 10 s, after a 2 s warm-up).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

const ROOT = join(import.meta.dirname, '..');
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 10);
const WARM_UP_SECONDS = 2;
const CONNECTIONS = 50;
const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'tessavo123';
/** A goods with options (the richest detail answer) whose SKU the cart bench adds. */
const GOODS_ID = 1;

interface Mall {
  url: string;
  child: ChildProcess;
}

/** Starts `server/main.ts` on a free loopback port and waits for its address. */
function startServer(dataDir: string): Promise<Mall> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_PASSWORD, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    child.on('exit', (code) => reject(new Error(`the mall stopped before listening (exit ${code})`)));
  });
}

function stopServer(mall: Mall): Promise<void> {
  return new Promise((resolve) => {
    if (mall.child.exitCode !== null) return resolve();
    mall.child.on('exit', () => resolve());
    mall.child.kill('SIGTERM');
  });
}

async function call(url: string, init?: RequestInit): Promise<any> {
  const res = await fetch(url, init);
  const body = (await res.json()) as { code: number; msg: string; data: any };
  if (body.code !== 1) throw new Error(`${url}: code ${body.code} ${body.msg}`);
  return body.data;
}

type Request = NonNullable<autocannon.Options['requests']>[number];

interface RouteResult {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  requests: number;
}

/** Runs one route for `seconds`; answers whose code is not 1 are counted as errors. */
async function run(name: string, url: string, requests: Request[], headers: Record<string, string>, seconds: number): Promise<RouteResult> {
  let refused = 0;
  const checked = requests.map((r) => ({
    ...r,
    onResponse: (status: number, body: string) => {
      if (status < 300 && !body.startsWith('{"code":1,')) refused++;
    },
  }));
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers, requests: checked });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + refused,
    requests: result.requests.total,
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavo-bench-server-'));
  const mall = await startServer(dataDir);
  const api = (path: string) => new URL(`api/${path}`, mall.url).toString();
  const results: RouteResult[] = [];
  try {
    const user = await call(api('users/login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: DEMO_PHONE, password: DEMO_PASSWORD }),
    });
    const signedIn = { 'Auth-Token': `Bearer ${user.token}`, 'Content-Type': 'application/json', 'Auth-Client-Type': 'app' };
    const detail = await call(api(`goods.index/view?id=${GOODS_ID}`));
    const sku = Object.values(detail.item as Record<string, { key: string; store_nums: number }>).find((s) => s.store_nums > 0)!;
    // One row of that SKU in the cart, whose id the stepper names.
    const add = { id: GOODS_ID, sku_id: sku.key, num: 1 };
    await call(api('cart/add'), { method: 'POST', headers: signedIn, body: JSON.stringify(add) });
    const cart = await call(api('cart/index'), { method: 'POST', headers: signedIn, body: '{}' });
    const rows = (cart.list as { list: { id: number; goods_id: number; sku_id: string }[] }[]).flatMap((shop) => shop.list);
    const cartId = rows.find((row) => row.goods_id === GOODS_ID && row.sku_id === sku.key)!.id;

    const routes: [string, string, Request[], Record<string, string>][] = [
      ['home data  GET /api/index/index?code=home', api('index/index?code=home'), [{ method: 'GET' }], {}],
      [`goods detail  GET /api/goods.index/view?id=${GOODS_ID}`, api(`goods.index/view?id=${GOODS_ID}`), [{ method: 'GET' }], {}],
      // Each connection adds one unit, then sets the row back to one with the
      // stepper: the row stays below the SKU's stock (at most one unit per connection).
      [
        'cart add (signed in)  POST /api/cart/add',
        api('cart/add'),
        [
          { method: 'POST', body: JSON.stringify(add) },
          { method: 'POST', body: JSON.stringify({ ...add, cart_id: cartId }) },
        ],
        signedIn,
      ],
    ];
    for (const [name, url, requests, headers] of routes) {
      await run(name, url, requests, headers, WARM_UP_SECONDS);
      results.push(await run(name, url, requests, headers, SECONDS));
    }
  } finally {
    await stopServer(mall);
    rmSync(dataDir, { recursive: true, force: true });
  }

  const rows = results.map((r) => [r.name, r.rps.toFixed(0), `${r.p50} ms`, `${r.p99} ms`, `${r.errors} of ${r.requests}`]);
  const head = ['server route, 50 connections', 'req/s', 'p50', 'p99', 'errors'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const r of rows) console.log(line(r));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
