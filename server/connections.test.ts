// The server's cut-offs and connection caps, on real sockets.
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LimitOverrides } from './limits';
import { UPLOAD_MAX_BYTES } from './uploads';
import { startTestMall } from './test-support';
import type { TestMall } from './test-support';

/**
 * Set by the `beforeAll` of the running block and read by `open` at call time, so the blocks must
 * run one after another.
 */
let port = 0;

/** A mall with the given limits for the tests of the block. */
function mallWith(limits: LimitOverrides): void {
  // Filled in by the hook, not here. The hooks attach to the surrounding `describe`, so `mallWith`
  // has to be called directly in its body.
  let mall: TestMall;
  beforeAll(async () => {
    mall = await startTestMall({ limits });
    port = Number(new URL(mall.url).port);
  });
  afterAll(() => mall.close());
}

interface Opened {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

/**
 * Resolves once connected, while `closed` stays pending until the connection ends. `from` picks
 * the client's loopback address, letting one machine pose as several clients; this needs a system
 * where all of 127.x.x.x is local, as on Linux.
 */
function open(from = '127.0.0.1'): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // `close` also follows an error, so a reset connection yields whatever had arrived instead of
    // rejecting.
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/**
 * Asks the server to close after answering; without that, `closed` would stay pending on a
 * kept-alive connection.
 */
const GET = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;

describe('request cut-offs', () => {
  // The idle limit is shorter than the request limit, so the first test can stay clear of the one
  // and still run into the other.
  mallWith({ timeouts: { headersMs: 1500, requestMs: 1500, idleMs: 800, checkEveryMs: 100 } });

  it('cut off a client that sends its body too slowly, though bytes keep coming', async () => {
    const { socket, closed } = await open();
    socket.write('POST /api/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    // A byte every 100 ms: never idle long enough for the idle cut-off.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
    // At ten bytes a second the announced 1000 would take about 100 s, so the 1.5 s request limit
    // strikes after some 15 of them.
    const answer = await closed;
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('close a connection on which nothing arrives', async () => {
    const { closed } = await open();
    // Either a silent close or an error status will do; only a success is ruled out.
    expect(await closed).not.toMatch(/^HTTP\/1\.1 2/);
  });

  it('by default fit a phone on a slow network: a 5 MB picture at 45 KB/s still arrives, and nothing waits for ever', async () => {
    const plain = await startTestMall();
    try {
      const server = plain.app.server;
      // For 5 MB this is 5120 / 45, about 114 s.
      expect(server.requestTimeout).toBeGreaterThan((UPLOAD_MAX_BYTES / (45 * 1024)) * 1000);
      expect(server.requestTimeout).toBeLessThanOrEqual(5 * 60 * 1000);
      // Node takes 0 as "no timeout", hence the lower bound as well.
      for (const cutOff of [server.headersTimeout, server.timeout, server.keepAliveTimeout]) {
        expect(cutOff).toBeGreaterThan(0);
        expect(cutOff).toBeLessThanOrEqual(60 * 1000);
      }
      expect(server.maxConnections).toBeGreaterThan(0);
      expect(server.maxConnections).toBeLessThan(Infinity);
    } finally {
      await plain.close();
    }
  });
});

describe('connection caps', () => {
  mallWith({ connections: { total: 5, perAddress: 3 } });

  it('close connections beyond the cap of one address, and beyond the cap in all', async () => {
    // Three connections fill the cap of one address while leaving two of the five places in all.
    const held = await Promise.all(['127.0.0.2', '127.0.0.2', '127.0.0.2'].map((from) => open(from)));
    const over = await open('127.0.0.2');
    over.socket.write(GET('/api/users/login'));
    // Empty means closed without even an error status.
    expect(await over.closed).toBe('');

    // Another address still gets its answer ...
    const other = await open('127.0.0.3');
    other.socket.write(GET('/api/users/login'));
    expect(await other.closed).toMatch(/^HTTP\/1\.1 200 /);

    // ... until the server holds as many as it takes in all.
    const more = await Promise.all(['127.0.0.4', '127.0.0.5'].map((from) => open(from)));
    // Three held plus two more make five, so this address is turned away although it has no
    // connection of its own.
    const beyond = await open('127.0.0.6');
    beyond.socket.write(GET('/api/users/login'));
    expect(await beyond.closed).toBe('');
    for (const { socket } of [...held, ...more]) socket.destroy();
  });
});

describe('requests per connection', () => {
  mallWith({ maxRequestsPerSocket: 2 });

  it('answer the last one allowed with "Connection: close" and close, also when more were sent at once', async () => {
    const { socket, closed } = await open();
    const keepAlive = 'GET /api/index/index?code=home HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    // Pipelined: the third arrives before the second is answered.
    socket.write(keepAlive.repeat(3));
    // The lookahead splits before each status line and keeps it in its part. Two parts for three
    // requests show that the third went unanswered.
    const answers = (await closed).split(/(?=HTTP\/1\.1 )/);
    expect(answers.map((a) => a.slice(0, 12))).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
    expect(answers[0]).toMatch(/\r\nconnection: keep-alive\r\n/i);
    expect(answers[1]).toMatch(/\r\nconnection: close\r\n/i);
    for (const a of answers) expect(a).toMatch(/\r\n\r\n\{"code":1,/);
  });
});
