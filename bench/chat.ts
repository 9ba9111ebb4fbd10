// The chat bench: 1,000 signed-in shoppers on the chat WebSocket of a freshly
// started mall (its own process, started as `npm start` starts it, on loopback
// ports), each with one connection to a shop. Every text a shopper sends comes
// back to the shopper's socket as the stored "say" frame: the time from sending
// to that frame is the delivery latency, measured in this process.
//
// The server keeps its usual limits. The clients connect from 50 loopback
// addresses (127.0.1.1 to 127.0.1.50, 20 connections each), as shoppers arrive
// from many addresses; each connection keeps within its own text rate (2 a
// second, bursts of 8). Phases:
//   - steady 1/s and 2/s: every shopper sends one text a second (1,000 texts/s
//     offered), then two (2,000/s, the limit of every connection), for
//     BENCH_CHAT_SECONDS each (default 10);
//   - burst: every shopper sends 8 texts at once (8,000 texts), timed until the
//     last one is delivered.
// The shop responder is off, so only the shoppers' own texts travel.
// Run with `npm run bench` (after the other benches) or `npx tsx bench/chat.ts`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { hashPasswordSync } from '../server/auth';
import { issueToken } from '../server/areas/users';
import { startMall } from '../server/start';
import { writeTransaction } from '../server/transaction';
import { TestChatClient, type Frame } from '../server/areas/chat';

const ROOT = join(import.meta.dirname, '..');
const CLIENTS = 1000;
const ADDRESSES = 50;
const SHOP = 2;
const SECONDS = Number(process.env.BENCH_CHAT_SECONDS ?? 10);
const BURST = 8;
/** How long the last texts of a phase may take before they count as lost. */
const DRAIN_MS = 5000;

interface Mall {
  chatPort: number;
  child: ChildProcess;
}

/** A seeded data folder with the bench's shoppers and a token for each; the responder off. */
async function prepare(dataDir: string): Promise<string[]> {
  const mall = await startMall({ port: 0, dataDir, chatResponder: false, logger: false });
  try {
    const db = mall.app.db;
    const hash = hashPasswordSync('bench-password');
    const now = Math.floor(Date.now() / 1000);
    const insert = db.prepare('INSERT INTO users (mobile, password_hash, username, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
    const ids = writeTransaction(db, () =>
      Array.from({ length: CLIENTS }, (_, i) => Number(insert.run(`1770${String(i).padStart(7, '0')}`, hash, `压测${i}`, now, now).lastInsertRowid)),
    );
    return ids.map((id) => issueToken(db, id, 'app', now));
  } finally {
    await mall.close();
  }
}

/** Starts `server/main.ts` on free loopback ports and waits for the chat's port. */
function startServer(dataDir: string): Promise<Mall> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', CHAT_PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /chat on port (\d+)/.exec(out);
      if (m) resolve({ chatPort: Number(m[1]), child });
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Texts in flight: the content names the text, so its frame tells its send time. */
class Tracker {
  private readonly sentAt = new Map<string, number>();
  latencies: number[] = [];
  refused = 0;
  lastDelivery = 0;
  private seq = 0;

  watch(client: TestChatClient): void {
    client.onFrame = (f: Frame) => {
      if (f.type === 'error') this.refused++;
      if (f.type !== 'say') return;
      const content = String(f.data?.content ?? '');
      const at = this.sentAt.get(content);
      if (at === undefined) return;
      this.sentAt.delete(content);
      const now = performance.now();
      this.latencies.push(now - at);
      this.lastDelivery = now;
    };
  }

  send(client: TestChatClient): void {
    const content = `压测消息 ${++this.seq}`;
    this.sentAt.set(content, performance.now());
    client.send({ type: 'say', content });
  }

  get waiting(): number {
    return this.sentAt.size;
  }

  /** Waits until every text is delivered or DRAIN_MS passed; returns the texts still missing. */
  async drain(): Promise<number> {
    const until = performance.now() + DRAIN_MS;
    while (this.waiting > this.refused && performance.now() < until) await sleep(20);
    return this.waiting;
  }

  reset(): void {
    this.sentAt.clear();
    this.latencies = [];
    this.refused = 0;
    this.lastDelivery = 0;
  }
}

interface PhaseResult {
  name: string;
  offered: number;
  delivered: number;
  seconds: number;
  p50: number;
  p99: number;
  max: number;
  refused: number;
  missing: number;
}

function result(name: string, t: Tracker, offered: number, seconds: number, missing: number): PhaseResult {
  const sorted = [...t.latencies].sort((a, b) => a - b);
  return {
    name,
    offered,
    delivered: sorted.length,
    seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted.at(-1) ?? NaN,
    refused: t.refused,
    missing: missing - t.refused,
  };
}

/** Every client sends `perSecond` texts a second for `seconds`, spread over the second. */
async function steady(clients: TestChatClient[], t: Tracker, perSecond: number, seconds: number): Promise<PhaseResult> {
  t.reset();
  const interval = 1000 / perSecond;
  const timers: NodeJS.Timeout[] = [];
  const started = performance.now();
  let offered = 0;
  await new Promise<void>((done) => {
    let running = clients.length;
    clients.forEach((c, i) => {
      const start = setTimeout(() => {
        let left = Math.round(perSecond * seconds);
        const tick = () => {
          t.send(c);
          offered++;
          if (--left === 0) {
            clearInterval(every);
            if (--running === 0) done();
          }
        };
        const every = setInterval(tick, interval);
        timers.push(every);
        tick();
      }, (i / clients.length) * interval);
      timers.push(start);
    });
  });
  const missing = await t.drain();
  const elapsed = (Math.max(t.lastDelivery, started) - started) / 1000;
  for (const timer of timers) clearTimeout(timer);
  return result(`steady, ${perSecond} text/s per shopper`, t, offered, elapsed, missing);
}

/** Every client sends `count` texts at once; timed until the last delivery. */
async function burst(clients: TestChatClient[], t: Tracker, count: number): Promise<PhaseResult> {
  t.reset();
  const started = performance.now();
  for (let k = 0; k < count; k++) for (const c of clients) t.send(c);
  const missing = await t.drain();
  const elapsed = (t.lastDelivery - started) / 1000;
  return result(`burst, ${count} texts per shopper at once`, t, count * clients.length, elapsed, missing);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tessavo-bench-chat-'));
  const tokens = await prepare(dataDir);
  const mall = await startServer(dataDir);
  const clients: TestChatClient[] = [];
  const results: PhaseResult[] = [];
  let connectSeconds = 0;
  try {
    const t = new Tracker();
    const started = performance.now();
    // Connected and signed in address by address, 20 at a time.
    for (let a = 0; a < ADDRESSES; a++) {
      const from = `127.0.1.${a + 1}`;
      const group = tokens.slice(a * (CLIENTS / ADDRESSES), (a + 1) * (CLIENTS / ADDRESSES));
      const opened = await Promise.all(
        group.map(async (token) => {
          const c = await TestChatClient.open(mall.chatPort, '127.0.0.1', from);
          const bind = await c.login(token, SHOP);
          if (bind.status !== 1) throw new Error('a bench shopper was refused');
          return c;
        }),
      );
      clients.push(...opened);
    }
    connectSeconds = (performance.now() - started) / 1000;
    for (const c of clients) {
      t.watch(c);
      // A shopper's app answers the keep-alive.
      const watch = c.onFrame!;
      c.onFrame = (f) => {
        if (f.type === 'ping') c.send({ type: 'pong' });
        watch(f);
      };
    }
    await sleep(1000);
    results.push(await steady(clients, t, 1, SECONDS));
    await sleep(5000);
    results.push(await steady(clients, t, 2, SECONDS));
    // The connections' text allowance refills before the burst.
    await sleep(5000);
    results.push(await burst(clients, t, BURST));
    const open = clients.filter((c) => c.isOpen).length;
    if (open !== CLIENTS) console.warn(`${CLIENTS - open} connections were closed during the bench`);
  } finally {
    for (const c of clients) c.close();
    await stopServer(mall);
    rmSync(dataDir, { recursive: true, force: true });
  }

  const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(1)} ms` : '-');
  console.log(`\nchat: ${CLIENTS} shoppers connected and signed in from ${ADDRESSES} loopback addresses in ${connectSeconds.toFixed(1)} s`);
  const head = ['chat phase, 1,000 connections', 'texts', 'delivered/s', 'p50', 'p99', 'max', 'refused', 'lost'];
  const rows = results.map((r) => [
    r.name,
    String(r.offered),
    (r.delivered / r.seconds).toFixed(0),
    ms(r.p50),
    ms(r.p99),
    ms(r.max),
    String(r.refused),
    String(r.missing),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const r of rows) console.log(line(r));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
