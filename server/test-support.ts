// Shared by the server's API tests: a mall on a free loopback port with a
// temporary data folder, and small helpers to call it over real HTTP.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { hashPasswordSync } from './auth';
import { issueToken } from './areas/users';
import { startMall } from './start';
import type { RunningMall, StartOptions } from './start';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface HttpAnswer<T = any> {
  status: number;
  headers: Headers;
  body: T;
}

export interface TestMall {
  url: string;
  app: FastifyInstance;
  /** The chat's WebSocket server (on a free port). */
  chat: RunningMall['chat'];
  db: Database;
  dataDir: string;
  /** GET `path` (with the query record) and parse the JSON answer. */
  get<T = any>(path: string, query?: Record<string, string | number>, token?: string): Promise<HttpAnswer<T>>;
  /** POST `body` as JSON to `path` and parse the JSON answer. */
  post<T = any>(path: string, body?: unknown, token?: string): Promise<HttpAnswer<T>>;
  /** A fresh bearer token of the user (default: the seeded demo user 1). */
  tokenFor(userId?: number): string;
  close(): Promise<void>;
}

export function makeTempDir(prefix = 'tessavo-mall-'): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export async function startTestMall(opts: Partial<StartOptions> = {}): Promise<TestMall> {
  const dataDir = opts.dataDir ?? makeTempDir();
  // The codes stay in the database (the tests read them there) instead of on the terminal.
  const mall = await startMall({ port: 0, host: '127.0.0.1', distDir: join(dataDir, 'no-dist'), chatResponder: false, sms: () => {}, ...opts, dataDir });
  const headers = (token?: string): Record<string, string> => ({
    'Auth-Client-Type': 'app',
    ...(token ? { 'Auth-Token': `Bearer ${token}` } : {}),
  });
  const parse = async <T>(res: Response): Promise<HttpAnswer<T>> => {
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: the text itself
    }
    return { status: res.status, headers: res.headers, body: body as T };
  };
  return {
    url: mall.url,
    app: mall.app,
    get chat() {
      return mall.chat;
    },
    db: mall.app.db,
    dataDir,
    async get(path, query, token) {
      const target = new URL(path.replace(/^\//, ''), mall.url);
      for (const [key, value] of Object.entries(query ?? {})) target.searchParams.set(key, String(value));
      return parse(await fetch(target, { headers: headers(token) }));
    },
    async post(path, body, token) {
      return parse(
        await fetch(new URL(path.replace(/^\//, ''), mall.url), {
          method: 'POST',
          headers: { ...headers(token), 'Content-Type': 'application/json' },
          body: JSON.stringify(body ?? {}),
        }),
      );
    },
    tokenFor: (userId = 1) => issueToken(mall.app.db, userId, 'app', mall.app.mall.now()),
    async close() {
      await mall.close();
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Adds a shopper (besides the seeded demo user) and returns the id. */
export function addUser(db: Database, mobile: string, password = 'secret-pass'): number {
  const now = Math.floor(Date.now() / 1000);
  const result = db
    .prepare('INSERT INTO users (mobile, password_hash, username, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
    .run(mobile, hashPasswordSync(password), `用户${mobile.slice(-4)}`, now, now);
  return Number(result.lastInsertRowid);
}

/** A GET with the path sent exactly as written (fetch would resolve "..").*/
export function rawGet(baseUrl: string, rawPath: string): Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }> {
  const base = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: base.hostname, port: base.port, path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A mall running in a child process (server/test-mall-process.ts). */
export interface MallProcess {
  /** Starts the loaded process's mall; resolves with its address, rejects when it fails. */
  start(): Promise<string>;
  /** Stops the process and waits for its exit. */
  stop(): Promise<void>;
  /** Kills the process outright (SIGKILL: nothing runs on its way out) and waits for its exit. */
  kill(): Promise<void>;
}

/**
 * Loads a mall in a child process on `dataDir` and resolves once it is ready to
 * start, so that several can be started at the same moment.
 */
export async function spawnMall(dataDir: string): Promise<MallProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server/test-mall-process.ts'), dataDir], {
    cwd: REPO_ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const lines = createInterface({ input: child.stdout });
  const nextLine = (prefix: string) =>
    new Promise<string>((resolve, reject) => {
      const onLine = (line: string) => {
        if (!line.startsWith(prefix)) return;
        lines.off('line', onLine);
        resolve(line.slice(prefix.length).trim());
      };
      lines.on('line', onLine);
      void exited.then((code) => reject(new Error(`the mall process ended (${code}) before "${prefix}": ${errors}`)));
    });
  await nextLine('ready');
  return {
    start() {
      child.stdin.write('start\n');
      return nextLine('listening ');
    },
    async stop() {
      child.stdin.end();
      await exited;
    },
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/**
 * A JSON request sent from the loopback address `from` (127.0.0.2, 127.0.0.3 ...:
 * on Linux the whole 127/8 is this machine), so that a test can be several
 * clients. GET sends `body` as the query.
 */
export function requestFrom<T = any>(
  baseUrl: string,
  from: string,
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown> = {},
  token?: string,
): Promise<HttpAnswer<T>> {
  const target = new URL(path.replace(/^\//, ''), baseUrl);
  if (method === 'GET') for (const [key, value] of Object.entries(body)) target.searchParams.set(key, String(value));
  const payload = method === 'POST' ? JSON.stringify(body) : '';
  return new Promise((done, reject) => {
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method,
        localAddress: from,
        agent: false,
        headers: {
          'Auth-Client-Type': 'app',
          ...(token ? { 'Auth-Token': `Bearer ${token}` } : {}),
          ...(method === 'POST' ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON: the text itself
          }
          const headers = new Headers();
          for (const [key, value] of Object.entries(res.headers)) if (typeof value === 'string') headers.set(key, value);
          done({ status: res.statusCode ?? 0, headers, body: parsed as T });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
