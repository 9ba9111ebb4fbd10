// For the tests: a mall server with the faults real mall servers have. It
// stands in front of a demo mall and passes every request on, except those it
// was told to spoil: their JSON edited (a number sent as text, a list sent as
// null, a field left out), or replaced by an HTML error page, a redirect to a
// login page, a text that is not JSON, or an answer that comes too late.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Spoil =
  /** Edits the answer's JSON in place (or returns a new one). */
  | { edit: (answer: Record<string, any>) => unknown }
  /** Answers this instead: status, content type and body. */
  | { status: number; type?: string; body: string; headers?: Record<string, string> }
  /** Answers after this many ms. */
  | { delayMs: number };

export interface SeenRequest {
  method: string;
  /** The path under /api, without the query. */
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface FaultyMall {
  /** The site base URL, ending in "/". */
  url: string;
  /** Every request that came, in order. */
  seen: SeenRequest[];
  /** The most requests that were in flight at once (of those answered). */
  mostAtOnce(): number;
  close(): Promise<void>;
}

/** A mall in front of `upstream` (a site URL) that spoils the answers named "METHOD /path". */
export async function startFaultyMall(upstream: string, spoils: Record<string, Spoil>): Promise<FaultyMall> {
  const seen: SeenRequest[] = [];
  // When each request came and when its answer began (the time the client
  // hears it and may send the next); a request the client gave up on counts
  // until then, but is left out of the count of requests at once, as the
  // server hears of the abandonment only after the client has moved on.
  const spans: { from: number; to: number; abandoned: boolean }[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const handle = async (req: IncomingMessage, res: ServerResponse, answering: () => void) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://fixture');
    const path = url.pathname.replace(/^\/api/, '');
    seen.push({ method: req.method ?? '', path, query: Object.fromEntries(url.searchParams), headers: req.headers, body });
    const spoil = spoils[`${req.method} ${path}`];
    if (spoil && 'status' in spoil) {
      answering();
      res.writeHead(spoil.status, { 'Content-Type': spoil.type ?? 'text/html', ...spoil.headers });
      res.end(spoil.body);
      return;
    }
    if (spoil && 'delayMs' in spoil) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, spoil.delayMs);
        timers.add(timer);
      });
      if (res.destroyed) return;
    }
    const headers: Record<string, string> = {};
    for (const name of ['auth-token', 'auth-client-type', 'content-type', 'user-agent']) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const answer = await fetch(new URL(req.url!.replace(/^\//, ''), upstream), { method: req.method, headers, body: req.method === 'POST' ? body : undefined });
    let text = await answer.text();
    if (spoil && 'edit' in spoil) {
      const json = JSON.parse(text) as Record<string, any>;
      const edited = spoil.edit(json);
      text = JSON.stringify(edited === undefined ? json : edited);
    }
    answering();
    res.writeHead(answer.status, { 'Content-Type': answer.headers.get('content-type') ?? 'application/json' });
    res.end(text);
  };

  const server: Server = createServer((req, res) => {
    const span = { from: performance.now(), to: Infinity, abandoned: false };
    spans.push(span);
    const answering = () => {
      if (span.to === Infinity) span.to = performance.now();
    };
    res.on('close', () => {
      if (span.to === Infinity) Object.assign(span, { to: performance.now(), abandoned: true });
    });
    handle(req, res, answering).catch((error: unknown) => {
      answering();
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    mostAtOnce() {
      const answered = spans.filter((s) => !s.abandoned);
      return Math.max(0, ...answered.map((s) => answered.filter((o) => o.from <= s.from && s.from < o.to).length));
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
