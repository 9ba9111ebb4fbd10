// The server's cut-offs and connection caps, on real sockets.
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectionBudget, openFileLimit } from './connection-guard';
import type { LimitOverrides } from './limits';
import { UPLOAD_MAX_BYTES } from './uploads';
import { startTestMall } from './test-support';
import type { TestMall } from './test-support';

/**
 * Opens raw TCP connections to a running server and judges it by the bytes it sends back and by
 * when it closes. Each block that needs a server calls `mallWith`, whose hook starts one with that
 * block's limits and puts its port into the shared `port`, where `open` connects. With one shared
 * port, the blocks have to run one after the other. The last block needs no server: it checks the
 * budget's arithmetic and the limit read.
 */
let port = 0;

/** A mall with the given limits for the tests of the block. */
function mallWith(limits: LimitOverrides): void {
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

function open(from = '127.0.0.1'): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // 'close' also follows a reset, so this resolves however the connection ended, with '' when
    // the server sent nothing.
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    // Has no effect after the connect, the promise being settled by then: a later reset by the
    // server does not fail the test.
    socket.once('error', reject);
  });
}

const GET = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;

describe('request cut-offs', () => {
  mallWith({ timeouts: { headersMs: 1500, requestMs: 1500, idleMs: 800, checkEveryMs: 100 } });

  it('cut off a client that sends its body too slowly, though bytes keep coming', async () => {
    const { socket, closed } = await open();
    // One of the 1000 announced bytes goes with the head. At a byte per 100 ms the rest would take
    // about 100 s, so the 1500 ms limit on the whole request ends it long before.
    socket.write('POST /api/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    // A byte every 100 ms: never idle long enough for the idle cut-off.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
    const answer = await closed;
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('close a connection on which nothing arrives', async () => {
    const { closed } = await open();
    expect(await closed).not.toMatch(/^HTTP\/1\.1 2/);
  });

  it('by default fit a phone on a slow network: a 5 MB picture at 45 KB/s still arrives, and nothing waits for ever', async () => {
    const plain = await startTestMall();
    try {
      const server = plain.app.server;
      // For 5 MiB this is 5242880 / 46080, about 114 s, so the limit has to lie between that and
      // 300 s.
      expect(server.requestTimeout).toBeGreaterThan((UPLOAD_MAX_BYTES / (45 * 1024)) * 1000);
      expect(server.requestTimeout).toBeLessThanOrEqual(5 * 60 * 1000);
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

  it('close connections beyond the cap of one address at once, while other addresses are served', async () => {
    // Three of the 5 places in all are taken, so the next one from this address fails on
    // `perAddress` alone, and none of these is closed to make room for it.
    const held = await Promise.all(['127.0.0.2', '127.0.0.2', '127.0.0.2'].map((from) => open(from)));
    // Resolves although the guard turns the connection away: the system completes the TCP connect
    // before the server's 'connection' handler destroys the socket.
    const over = await open('127.0.0.2');
    over.socket.write(GET('/api/users/login'));
    expect(await over.closed).toBe('');

    const other = await open('127.0.0.3');
    other.socket.write(GET('/api/users/login'));
    expect(await other.closed).toMatch(/^HTTP\/1\.1 200 /);
    for (const { socket } of held) socket.destroy();
  });
});

/** Sends a kept-alive request and resolves with the first bytes of its answer. */
function answerOn(opened: Opened, request: string): Promise<string> {
  return new Promise((resolve) => {
    opened.socket.once('data', (chunk: Buffer) => resolve(chunk.toString()));
    opened.socket.write(request);
  });
}

/** Resolves once the socket is closed, or after `ms` with false. */
function closedWithin(opened: Opened, ms: number): Promise<boolean> {
  return Promise.race([opened.closed.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]);
}

describe('at the cap in all', () => {
  mallWith({ connections: { total: 4, perAddress: 4 } });
  // Ends without the blank line that closes a head, so no 'request' event fires and the guard sees
  // the connection as doing nothing.
  const HALF_SENT = 'GET /api/index/index?code=home HTTP/1.1\r\nHost: 127.0.0.1\r\n';

  it('a new client is served: the connection unused the longest makes room, idle or half-sent', async () => {
    // Four connections from two addresses hold the cap: two send nothing, two half a request head.
    const idle = [await open('127.0.0.2'), await open('127.0.0.3'), await open('127.0.0.2'), await open('127.0.0.3')];
    idle[1].socket.write(HALF_SENT);
    idle[3].socket.write(HALF_SENT);
    await new Promise((resolve) => setTimeout(resolve, 50));

    // Three new clients that stay (kept alive after their answer).
    const clients: Opened[] = [];
    // With the idle ones as 0 to 3 and the clients as A to C, the guard's order goes from 0 1 2 3
    // to 1 2 3 A, then 2 3 A B, then 3 A B C. Sending half a head does not move a connection.
    for (let n = 0; n < 3; n++) {
      const client = await open('127.0.0.9');
      clients.push(client);
      expect(await answerOn(client, 'GET /api/index/index?code=home HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')).toMatch(/^HTTP\/1\.1 200 /);
    }
    // Oldest first: the first three made room, the newest is still open.
    expect(await Promise.all(idle.map((c) => closedWithin(c, 200)))).toEqual([true, true, true, false]);
    for (const c of [idle[3], ...clients]) c.socket.destroy();
  });

  it('a kept-alive connection used lately outlasts one opened before its last request', async () => {
    // First in the guard's order, and so the one to go when a fifth connection comes. The request
    // on `used` puts that one at the end, and the two of `more` then open behind it.
    const stale = await open('127.0.0.2');
    const used = await open('127.0.0.3');
    await answerOn(used, 'GET /api/index/index?code=home HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const more = [await open('127.0.0.4'), await open('127.0.0.4')];

    const client = await open('127.0.0.9');
    client.socket.write(GET('/api/index/index?code=home'));
    expect(await client.closed).toMatch(/^HTTP\/1\.1 200 /);
    expect(await closedWithin(stale, 200)).toBe(true);
    expect(await closedWithin(used, 100)).toBe(false);
    for (const c of [used, ...more]) c.socket.destroy();
  });

  it('a request being answered is never closed to make room; when all are, the new connection is', async () => {
    // Uploads on their way: the heads have arrived, the bodies have not.
    const busy = await Promise.all(
      ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map(async (from) => {
        const c = await open(from);
        // One of 100 body bytes: the head is complete, so the request counts as being answered
        // while the server waits for the rest.
        c.socket.write('POST /api/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
        return c;
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 100));
    const client = await open('127.0.0.9');
    client.socket.write(GET('/api/index/index?code=home'));
    expect(await client.closed).toBe('');
    expect(await Promise.all(busy.map((c) => closedWithin(c, 100)))).toEqual([false, false, false, false]);
    for (const c of busy) c.socket.destroy();
  });
});

describe('the first request', () => {
  // Long cut-offs otherwise: only the first request's deadline can close the connection.
  mallWith({ connections: { firstRequestMs: 300 }, timeouts: { headersMs: 20_000, idleMs: 30_000, checkEveryMs: 5_000 } });

  it.each([
    ['nothing', ''],
    ['half a request head', 'GET /api/index/index?code=home HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
  ])('must arrive within its deadline: a connection that sends %s is closed', async (_what, sent) => {
    const c = await open();
    if (sent) c.socket.write(sent);
    const started = Date.now();
    expect(await closedWithin(c, 3000)).toBe(true);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('is the only one held to it: a kept-alive connection waits for its next request as before', async () => {
    const c = await open();
    await answerOn(c, 'GET /api/index/index?code=home HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // 800 ms is well past the 300 ms deadline, whose timer the guard cleared when the first
    // request arrived.
    expect(await closedWithin(c, 800)).toBe(false);
    c.socket.destroy();
  });
});

describe('requests per connection', () => {
  mallWith({ maxRequestsPerSocket: 2 });

  it('answer the last one allowed with "Connection: close" and close, also when more were sent at once', async () => {
    const { socket, closed } = await open();
    const keepAlive = 'GET /api/index/index?code=home HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    // Pipelined: the third arrives before the second is answered.
    socket.write(keepAlive.repeat(3));
    // The lookahead splits before each status line and keeps it, giving one piece per answer. Two
    // pieces for three requests mean the third got no answer, not even an error.
    const answers = (await closed).split(/(?=HTTP\/1\.1 )/);
    expect(answers.map((a) => a.slice(0, 12))).toEqual(['HTTP/1.1 200', 'HTTP/1.1 200']);
    expect(answers[0]).toMatch(/\r\nconnection: keep-alive\r\n/i);
    expect(answers[1]).toMatch(/\r\nconnection: close\r\n/i);
    for (const a of answers) expect(a).toMatch(/\r\n\r\n\{"code":1,/);
  });
});

describe('the connection budget', () => {
  // The shares are 0.4 and 0.2, rounded down: 1024 gives 409.6 and 204.8, so 409 and 204; 256
  // gives 102 and 51. At 20,000 the shares are 8000 and 4000, above what is wanted, so the wanted
  // caps stay.
  it.each([
    // [open-file limit, caps wanted (API, chat), caps given]
    [20_000, [1000, 2000], [1000, 2000]],
    [1024, [1000, 2000], [409, 204]],
    [256, [1000, 2000], [102, 51]],
    [null, [1000, 2000], [409, 204]],
  ] as const)('with a limit of %s open files, caps wanted %j are %j', (limit, [api, chat], given) => {
    // A null limit is passed on as such: a default parameter applies to undefined only, so this
    // process's own limit is not read and 1024 is assumed.
    const budget = connectionBudget({ api, chat }, limit);
    expect([budget.api, budget.chat]).toEqual(given);
    expect(budget.read).toBe(limit !== null);
  });

  it('reads the limit of this process', () => {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    expect(openFileLimit()).toBe(Number(line![1]));
  });
});
