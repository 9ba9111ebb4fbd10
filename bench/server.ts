// The server bench: autocannon against a freshly started demo mall on loopback
// (its own process, started as `npm start` starts it, in a temporary data
// folder), 50 connections per route: home data, goods detail and cart add
// (signed in), and goods detail again while ten clients sign in (each sign-in a
// real password check on a new connection, from its own loopback address so
// that the limits per address do not cut the sign-ins short), in turns with
// goods detail alone, which it is compared with. Prints requests/s, p50/p99 latency
// and errors; an error is a socket error, a timeout, an HTTP status other than
// 2xx or an answer whose code is not 1.
// The load comes from autocannon worker threads, so that the client is not
// what limits a fast route.
// Run with `npm run bench` (after the browser bench) or `npx tsx bench/server.ts`.
// BENCH_SERVER_SECONDS sets each route's run (default 10 s, after a 2 s warm-up);
// BENCH_SERVER_WORKERS the load's threads (default 2).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

const ROOT = join(import.meta.dirname, '..');
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 10);
const WORKERS = Number(process.env.BENCH_SERVER_WORKERS ?? 2);
const WARM_UP_SECONDS = 2;
const CONNECTIONS = 50;
/** Clients signing in at once during the second goods detail run. */
const SIGNING_IN = 10;
/** The share of its throughput goods detail must keep while they sign in. */
const KEEP_WHILE_SIGNING_IN = 0.9;
const ANSWER_OK = join(import.meta.dirname, 'answer-ok.cjs');
const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'tessavo123';
/** A goods with options (the richest detail answer) whose SKU the cart bench adds. */
const GOODS_ID = 1;
/** Idle connections held during the last run, and the addresses they come from (100 each: the cap per address). */
const IDLE_HELD = 2000;
const IDLE_ADDRESSES = 20;

interface Mall {
  url: string;
  child: ChildProcess;
}

/** Starts `server/main.ts` on a free loopback port and waits for its address. */
function startServer(dataDir: string): Promise<Mall> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', CHAT_PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_PASSWORD, LOG_LEVEL: 'warn' },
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

/**
 * Ten clients (by default) signing in with the demo password, one after the
 * other each, until stopped. Every sign-in comes from another loopback address
 * (127.1.x.y): a phone each, as far as the limits per address are concerned.
 */
function signInLoad(url: string, clients = SIGNING_IN) {
  let running = true;
  let signedIn = 0;
  let refused = 0;
  let next = 0;
  const body = JSON.stringify({ username: DEMO_PHONE, password: DEMO_PASSWORD });
  const signIn = () =>
    new Promise<boolean>((resolve) => {
      const n = next++;
      const target = new URL(url);
      const req = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method: 'POST',
          localAddress: `127.1.${(n >> 8) & 255}.${(n & 255) || 1}`,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), Connection: 'close' },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text.startsWith('{"code":1,')));
        },
      );
      req.on('error', () => resolve(false));
      req.end(body);
    });
  const loops = Array.from({ length: clients }, async () => {
    while (running) {
      if (await signIn()) signedIn++;
      else refused++;
    }
  });
  return {
    async stop(): Promise<{ signedIn: number; refused: number }> {
      running = false;
      await Promise.all(loops);
      return { signedIn, refused };
    },
  };
}

/**
 * `count` connections that are opened and then left idle: half send nothing,
 * half the first lines of a request that never ends. Each comes from one of
 * `addresses` loopback addresses (127.0.7.x) and is opened again 100 ms after
 * the server closes it, as a client holding connections on purpose would.
 */
function idleConnections(url: string, count = IDLE_HELD, addresses = IDLE_ADDRESSES) {
  const target = new URL(url);
  const sockets = new Set<Socket>();
  let running = true;
  let opened = 0;
  let closed = 0;
  let held = 0;
  const open = (i: number) => {
    const socket = connect({ host: target.hostname, port: Number(target.port), localAddress: `127.0.7.${(i % addresses) + 1}` });
    sockets.add(socket);
    let connected = false;
    socket.on('connect', () => {
      connected = true;
      opened++;
      held++;
      if (i % 2) socket.write(`GET /api/index/index?code=home HTTP/1.1\r\nHost: ${target.host}\r\n`);
    });
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (connected) held--;
      closed++;
      if (running) setTimeout(() => running && open(i), 100);
    });
  };
  for (let i = 0; i < count; i++) open(i);
  return {
    /** Connections open now, and opened and closed so far. */
    state: () => ({ held, opened, closed }),
    stop() {
      running = false;
      for (const s of sockets) s.destroy();
    },
  };
}

interface RouteResult {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  /** The errors by kind. */
  errorKinds: string;
  requests: number;
  /** Answers with code 1, and requests sent (answered or not: a reset or a timeout counts too). */
  served: number;
  attempts: number;
}

/** Runs one route for `seconds`; answers whose code is not 1 are counted as errors. */
async function run(name: string, url: string, requests: Request[], headers: Record<string, string>, seconds: number): Promise<RouteResult> {
  const options = { url, connections: CONNECTIONS, duration: seconds, headers, requests, workers: WORKERS, verifyBody: ANSWER_OK };
  // The typings know neither workers nor a check given by its file.
  const result = await autocannon(options as unknown as autocannon.Options);
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + result.mismatches,
    errorKinds: `socket ${result.errors}, timeout ${result.timeouts}, non-2xx ${result.non2xx} (${JSON.stringify(result.statusCodeStats)}), code not 1 ${result.mismatches}`,
    requests: result.requests.total,
    served: result.requests.total - result.non2xx - result.mismatches,
    attempts: result.requests.total + result.errors + result.timeouts,
  };
}

/** Runs of one route taken together: requests/s over all, the middle p50, the worst p99. */
function combined(runs: RouteResult[]): RouteResult {
  const p50s = runs.map((r) => r.p50).sort((a, b) => a - b);
  return {
    name: runs[0].name,
    rps: runs.reduce((n, r) => n + r.rps, 0) / runs.length,
    p50: p50s[Math.floor(p50s.length / 2)],
    p99: Math.max(...runs.map((r) => r.p99)),
    errors: runs.reduce((n, r) => n + r.errors, 0),
    errorKinds: runs.map((r) => r.errorKinds).join('; '),
    requests: runs.reduce((n, r) => n + r.requests, 0),
    served: runs.reduce((n, r) => n + r.served, 0),
    attempts: runs.reduce((n, r) => n + r.attempts, 0),
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavo-bench-server-'));
  const mall = await startServer(dataDir);
  const api = (path: string) => new URL(`api/${path}`, mall.url).toString();
  const results: RouteResult[] = [];
  let signInNote = '';
  let idleNote = '';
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

    // Alone and during sign-ins in turns of a fifth of the run each, so that both
    // meet the same machine (other work on it comes and goes).
    const [, detailUrl, detailRequests] = routes[1];
    const turns = 5;
    const turn = Math.max(1, Math.round(SECONDS / turns));
    const alone: RouteResult[] = [];
    const during: RouteResult[] = [];
    const signIns = { signedIn: 0, refused: 0 };
    for (let i = 0; i < turns; i++) {
      alone.push(await run('goods detail alone', detailUrl, detailRequests, {}, turn));
      const signing = signInLoad(api('users/login'));
      during.push(await run(`goods detail while ${SIGNING_IN} clients sign in`, detailUrl, detailRequests, {}, turn));
      const done = await signing.stop();
      signIns.signedIn += done.signedIn;
      signIns.refused += done.refused;
    }
    const whileSigningIn = combined(during);
    results.push(whileSigningIn);
    const aloneRps = combined(alone).rps;
    const kept = whileSigningIn.rps / aloneRps;

    // The same home data while a crowd of idle connections is held.
    const idle = idleConnections(mall.url);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const heldBefore = idle.state();
    const [homeName, homeUrl, homeRequests] = routes[0];
    const underIdle = await run(`${homeName.split('  ')[0]} while ${IDLE_HELD} idle connections are held`, homeUrl, homeRequests, {}, SECONDS);
    const heldAfter = idle.state();
    idle.stop();
    results.push(underIdle);
    idleNote =
      `home data while ${IDLE_HELD} idle connections are held (from ${IDLE_ADDRESSES} addresses, each opened again 100 ms after the server closes it): ` +
      `${underIdle.served} of ${underIdle.attempts} requests served, p99 ${underIdle.p99} ms; ` +
      `idle connections open ${heldBefore.held} at the start and ${heldAfter.held} at the end, ${heldAfter.closed - heldBefore.closed} closed by the server during the run`;

    signInNote = `goods detail while ${SIGNING_IN} clients sign in: ${(kept * 100).toFixed(0)}% of its throughput alone in the turns between ` +
      `(${aloneRps.toFixed(0)}/s; at least ${KEEP_WHILE_SIGNING_IN * 100}%: ${kept >= KEEP_WHILE_SIGNING_IN ? 'kept' : 'NOT kept'}); ` +
      `${signIns.signedIn} sign-ins in ${turns * turn} s, ${signIns.refused} refused`;
  } finally {
    await stopServer(mall);
    rmSync(dataDir, { recursive: true, force: true });
  }

  const rows = results.map((r) => [r.name, r.rps.toFixed(0), `${r.p50} ms`, `${r.p99} ms`, `${r.errors} of ${r.attempts}`]);
  const head = ['server route, 50 connections', 'req/s', 'p50', 'p99', 'errors'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const r of rows) console.log(line(r));
  for (const r of results) if (r.errors) console.log(`${r.name}: ${r.errorKinds}`);
  console.log(`\n${signInNote}`);
  console.log(idleNote);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
