// Malformed and hostile requests on a real port: every one is answered with a
// 4xx status in the `{code, msg, data}` envelope, never a 500 and never
// Fastify's or Node's own error body. Header limits are Node's, so the
// oversized heads go over a raw socket (inject would skip them).
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from './test-support';

interface RawAnswer {
  status: number;
  contentType: string;
  body: unknown;
}

/** Parses an HTTP/1.1 answer read whole from a socket (the server closes after it). */
function parseAnswer(text: string): RawAnswer {
  // Only the first blank line parts head from body. Later ones belong to the body and are joined
  // back in below.
  const [head, ...rest] = text.split('\r\n\r\n');
  // A text without a status line, such as the empty one left when the server closes without a
  // word, gives status 0, which no case expects.
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
  // The leading line break ties the match to the start of a header line, and the value runs up to
  // the next carriage return. A missing header gives an empty text.
  const contentType = /\r\ncontent-type: ([^\r]*)/i.exec(head)?.[1] ?? '';
  let body: unknown = rest.join('\r\n\r\n');
  try {
    body = JSON.parse(body as string);
  } catch {
    // not JSON: the text itself
  }
  return { status, contentType, body };
}

/** Opens a socket to the mall, writes `text` and reads until the server closes. */
function sendRaw(url: string, text: string, onOpen?: (client: Socket) => void): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const client = connect(Number(port), hostname, () => {
      client.write(text);
      onOpen?.(client);
    });
    let out = '';
    // Decoding on the stream keeps a Chinese character whole when its UTF-8 bytes arrive in two
    // chunks.
    client.setEncoding('utf8');
    client.on('data', (chunk: string) => (out += chunk));
    // The promise settles only when the connection closes, so a request sent this way must be one
    // after which the server hangs up. That is why the case with the undecodable path asks for
    // "Connection: close" itself.
    client.on('close', () => resolve(parseAnswer(out)));
    // An error comes before the close event, so the rejection wins and the later resolve has no
    // effect.
    client.on('error', reject);
  });
}

/**
 * The whole body of a refusal: code 0, the message and null data. Comparing against it also
 * catches an extra field, such as those of a framework's own error body.
 */
const envelope = (msg: string) => ({ code: 0, msg, data: null });

let mall: TestMall;
let token: string;
beforeAll(async () => {
  mall = await startTestMall();
  token = mall.tokenFor(1);
});
afterAll(() => mall.close());

/**
 * Gives the same shape as `sendRaw`, so one table can mix cases sent by fetch with cases written
 * to a raw socket.
 */
async function fetchAnswer(path: string, init: RequestInit = {}): Promise<RawAnswer> {
  const res = await fetch(new URL(path, mall.url), init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, contentType: res.headers.get('content-type') ?? '', body };
}

/**
 * Reads `token` when called, so it may be used only after `beforeAll` has run. The content type is
 * passed as written, which lets a case leave out the boundary or name one that the body does not
 * finish.
 */
const upload = (contentType: string, body: string): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': contentType, 'Auth-Token': `Bearer ${token}` },
  body,
});

describe('numbers that are not whole numbers of the safe range', () => {
  // ajv coerces these texts to ±Infinity, which then skipped the range checks and failed in SQLite.
  const listRoutes: [string, Record<string, string>][] = [
    ['/api/search/get_list', {}],
    ['/api/shop/index', { id: '1' }],
    ['/api/goods.index/index', {}],
    ['/api/goods.brand/index', { id: '1' }],
    ['/api/goods.comments/index', { id: '1' }],
    ['/api/index/get_list', { code: 'home' }],
  ];
  // Six routes times three texts make 18 cases. The largest double is about 1.8e308, so 1e309
  // parses to Infinity and -1e309 to -Infinity. The extra query values fill in the route's other
  // parameters, leaving `page` as the field at fault.
  const cases = listRoutes.flatMap(([path, query]) => ['Infinity', '1e309', '-1e309'].map((page) => [path, page, query] as const));

  it.each(cases)('%s with page=%s is refused as a parameter error', async (path, page, query) => {
    const res = await mall.get(path, { ...query, page });
    expect([res.status, res.body]).toEqual([400, envelope('参数错误：page')]);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold: it rounds to 9007199254740992, so
  // without the refusal the server would look up a different id from the one asked for.
  it.each([
    ['a goods id past the safe integers', '/api/shop/header', { id: '9007199254740993' }, 'id'],
    ['a coupon id of -1e309', '/api/bonus/receive', { id: '-1e309' }, 'id'],
  ])('%s is refused', async (_name, path, query, field) => {
    const res = await mall.get(path, query, token);
    expect([res.status, res.body]).toEqual([400, envelope(`参数错误：${field}`)]);
  });

  // The number comes as text inside a JSON body here, so the body's fields are held to the same
  // rule as the query's.
  it('a cart quantity of "1e309" is refused', async () => {
    const res = await mall.post('/api/cart/add', { id: 12, sku_id: '', num: '1e309' }, token);
    expect([res.status, res.body]).toEqual([400, envelope('参数错误：num')]);
  });
});

describe('malformed requests', () => {
  // Each request is a function because the table is built while the tests are collected, before
  // `beforeAll` has set `mall` and `token`. The sizes are 2 << 20 = 2,097,152 letters for the
  // body, 1 << 20 = 1,048,576 for the query and 64 << 10 = 65,536 for the header. An oversized
  // body answers 413 and an oversized head 431, with the same message. In the undecodable path the
  // last escape, "%A", has one hex digit instead of two.
  it.each<[string, () => Promise<RawAnswer>, number, string]>([
    ['an unknown /api path', () => fetchAnswer('/api/no/such/endpoint'), 404, '接口不存在'],
    [
      'a body past the size limit',
      () => fetchAnswer('/api/cart/add', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ x: 'a'.repeat(2 << 20) }) }),
      413,
      '请求内容过大',
    ],
    ['a query string of 1 MB', () => sendRaw(mall.url, `GET /api/ajax/common?x=${'a'.repeat(1 << 20)} HTTP/1.1\r\nHost: mall\r\n\r\n`), 431, '请求内容过大'],
    ['a header of 64 KB', () => sendRaw(mall.url, `GET /api/ajax/common HTTP/1.1\r\nHost: mall\r\nX-Filler: ${'a'.repeat(64 << 10)}\r\n\r\n`), 431, '请求内容过大'],
    ['a header line without a colon', () => sendRaw(mall.url, 'GET /api/ajax/common HTTP/1.1\r\nHost: mall\r\nnot a header\r\n\r\n'), 400, '参数错误'],
    ['a request line that is not HTTP', () => sendRaw(mall.url, 'HELLO\r\n\r\n'), 400, '参数错误'],
    ['a path that cannot be decoded', () => sendRaw(mall.url, 'GET /api/%E0%A4%A HTTP/1.1\r\nHost: mall\r\nConnection: close\r\n\r\n'), 400, '参数错误'],
    [
      'an unsupported body type',
      () => fetchAnswer('/api/simpay/confirm', { method: 'POST', headers: { 'Content-Type': 'text/xml' }, body: '<ticket/>' }),
      415,
      '不支持的请求格式',
    ],
    ['JSON that does not parse', () => fetchAnswer('/api/cart/index', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"page":' }), 400, '参数错误'],
    ['an upload without a multipart boundary', () => fetchAnswer('/api/ucenter/avatar', upload('multipart/form-data', 'xxxx')), 400, '请选择要上传的图片'],
    [
      'an upload cut short inside its picture',
      () => fetchAnswer('/api/ucenter/avatar', upload('multipart/form-data; boundary=b0', '--b0\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG')),
      400,
      '请选择要上传的图片',
    ],
    [
      'an upload part without its headers',
      () => fetchAnswer('/api/ucenter/avatar', upload('multipart/form-data; boundary=b0', '--b0\r\n\r\n\r\n--b0--\r\n')),
      400,
      '请选择要上传的图片',
    ],
  ])('%s answers a 4xx in the envelope', async (_name, send, status, msg) => {
    const res = await send();
    // Matched by its beginning only, so a charset after the type is accepted.
    expect(res.contentType).toMatch(/^application\/json/);
    expect([res.status, res.body]).toEqual([status, envelope(msg)]);
  });

  // The timeout is raised by hand, so the test does not wait for the real one.
  it('a request whose head times out answers 408 in the envelope', async () => {
    // What Node does when a request outlasts the server's request timeout: a clientError on the server with this code.
    const answer = new Promise<RawAnswer>((resolve, reject) => {
      // `once` takes the next connection the server accepts, which is the one `sendRaw` opens
      // below.
      mall.app.server.once('connection', (socket: Socket) => {
        // Waiting for the first data means the server has begun to receive the request when the
        // error is raised.
        socket.once('data', () => {
          const err = Object.assign(new Error('Request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' });
          mall.app.server.emit('clientError', err, socket);
        });
      });
      // The head lacks its closing blank line, so the request stays unfinished and the server has
      // no reason to answer it before the error does.
      sendRaw(mall.url, 'GET /api/ajax/common HTTP/1.1\r\nHost: mall\r\n').then(resolve, reject);
    });
    const res = await answer;
    expect([res.status, res.body]).toEqual([408, envelope('请求超时，请稍后再试')]);
  });
});

describe('control characters in free texts', () => {
  // An address without control characters. Each address case below replaces one field of it, so
  // the field named in the refusal is the one that was changed.
  const ADDRESS = { id: 0, name: '林小桃', tel: '13800000000', areaCode: ['440000', '440300', '440305'], addressDetail: '科技园1号' };
  // A function, so that the tables are counted anew at each call.
  const counts = () => ({
    addresses: (mall.db.prepare('SELECT COUNT(*) AS n FROM addresses').get() as { n: number }).n,
    orders: (mall.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
  });

  // The characters are written as escapes because they are invisible or would reorder the line in
  // an editor. In the last case the field is named by its path: "message.0.value" is the `value`
  // of the first entry of `message`.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an address name with a NUL', '/api/users.address/editor', { ...ADDRESS, name: '林\u0000小桃' }, 'name'],
    ['an address detail with a terminal escape', '/api/users.address/editor', { ...ADDRESS, addressDetail: '科技园\u001b[2J1号' }, 'addressDetail'],
    ['an address detail with a right-to-left override', '/api/users.address/editor', { ...ADDRESS, addressDetail: '\u202e号1园技科' }, 'addressDetail'],
    ['an order remark with a right-to-left isolate', '/api/cart/create', { id: '12', type: 'buy', num: 1, sku_id: '', payment: 'balance', message: [{ id: 1, value: '请尽快\u2067发货' }] }, 'message.0.value'],
  ])('%s is refused as "参数错误：<field>", storing nothing', async (_name, path, body, field) => {
    // Compared with the counts after the request and not with fixed numbers, since the file's
    // tests share one mall and its seeded rows.
    const before = counts();
    const res = await mall.post(path, body, token);
    expect(res.status).toBe(400);
    expect(res.body).toEqual(envelope(`参数错误：${field}`));
    expect(counts()).toEqual(before);
  });
});
