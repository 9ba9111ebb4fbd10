// Shared by the server's API tests: a mall on a free loopback port with a
// temporary data folder, and small helpers to call it over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { hashPassword, issueToken } from './auth';
import { startMall } from './start';
import type { RunningMall, StartOptions } from './start';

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
  const mall = await startMall({ port: 0, host: '127.0.0.1', distDir: join(dataDir, 'no-dist'), chatResponder: false, ...opts, dataDir });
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
    chat: mall.chat,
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
    tokenFor: (userId = 1) => issueToken(mall.app.db, userId, 'app'),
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
    .run(mobile, hashPassword(password), `用户${mobile.slice(-4)}`, now, now);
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
