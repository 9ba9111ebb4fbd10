// The contract check against real servers: the demo mall (everything
// conforms), the demo mall behind a fixture that plants the faults real mall
// servers have, and addresses where no mall answers.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttps } from 'node:https';
import { createServer as createNet, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestMall, type TestMall } from '../../server/test-support';
import type { Report, Result } from './check';
import { startFaultyMall, type FaultyMall } from './faulty-mall';
import { main, toolName, type Io } from './main';
import { faultLine, MEANING } from './report';

const ROOT = resolve(import.meta.dirname, '../..');
const PHONE = '13800000000';
const PASSWORD = 'tessavo123';

const tmp = mkdtempSync(join(tmpdir(), 'tessavo-check-server-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** Runs the command in this process; the exit code, what it printed and the JSON report. */
async function check(args: string[]): Promise<{ code: number; out: string; report: Report }> {
  const file = join(tmp, `report-${Math.random().toString(36).slice(2)}.json`);
  let out = '';
  const io: Io = { out: (t) => (out += t), err: (t) => (out += t), env: {} };
  const code = await main([...args, '--json', file], io);
  return { code, out, report: JSON.parse(readFileSync(file, 'utf8')) as Report };
}

const endpoint = (r: Pick<Result, 'method' | 'path'>) => `${r.method} ${r.path}`;
const failing = (report: Report) => report.results.filter((r) => !r.ok);

/** Requests that change something on a mall server, besides the sign-in and the reversible writes. */
const WRITES = [
  'GET /bonus/receive',
  'GET /shop/collect',
  'GET /search/keywords',
  'GET /users.order/cancel',
  'GET /users.sign/send',
  'GET /ucenter/favorite_delete',
  'GET /users.address/delete',
  'POST /users.activity/prize',
  'POST /cart/create',
  'POST /cart/pay',
];

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(async () => {
  await mall?.close();
});

describe('the demo mall', () => {
  it('answers every read as the app reads it, signed out and signed in, and the writes leave the account as it was', async () => {
    const cartBefore = mall.db.prepare('SELECT goods_id, sku_id, num FROM cart_items WHERE user_id = 1 ORDER BY id').all();
    const favouritesBefore = mall.db.prepare('SELECT goods_id FROM goods_favorites WHERE user_id = 1 ORDER BY goods_id').all();
    const html = join(tmp, 'demo.html');

    const { code, out, report } = await check([mall.url, '--phone', PHONE, '--password', PASSWORD, '--writes', '--html', html]);

    expect(failing(report)).toEqual([]);
    expect(code).toBe(0);
    expect(report.signedIn).toBe(true);
    const asked = new Set(report.results.map(endpoint));
    // The reads a shopper's visit makes, signed out ...
    for (const read of [
      'GET /ajax/common', 'GET /index/index', 'GET /index/get_list', 'GET /category/index', 'GET /search/index', 'GET /search/get_list',
      'GET /goods.index/index', 'GET /goods.index/view', 'GET /goods.comments/index', 'GET /goods.brand/index', 'GET /shop/header', 'GET /shop/index',
      'POST /archives/index', 'POST /archives/view', 'GET /archives/content', 'GET /ucenter/help', 'GET /bonus/index', 'GET /bonus/share',
      'GET /goods.group/index', 'GET /goods.group/view', 'GET /goods.second/header', 'GET /goods.second/index', 'GET /goods.second/view',
      'GET /goods.limit/index', 'GET /goods.limit/view', 'GET /goods.point/index', 'GET /goods.point/view',
    ]) expect(asked, read).toContain(read);
    // ... and signed in, with the ids of the lists followed into their records.
    for (const read of [
      'GET /ucenter/index', 'GET /ucenter/wallet', 'GET /ucenter/point', 'GET /ucenter/coupon', 'GET /ucenter/favorite', 'GET /users.order/index',
      'POST /users.order/detail', 'GET /users.address/get_list', 'GET /users.address/index', 'POST /users.message/index', 'GET /spread/index',
      'POST /cart/confirm',
    ]) expect(asked, read).toContain(read);
    expect(report.results.filter((r) => r.write).map(endpoint)).toEqual(['GET /goods.index/favorite', 'GET /goods.index/favorite', 'POST /cart/add', 'POST /cart/delete']);
    expect(mall.db.prepare('SELECT goods_id, sku_id, num FROM cart_items WHERE user_id = 1 ORDER BY id').all()).toEqual(cartBefore);
    expect(mall.db.prepare('SELECT goods_id FROM goods_favorites WHERE user_id = 1 ORDER BY goods_id').all()).toEqual(favouritesBefore);

    // A progress line per answer as it comes, then the table and the verdict.
    const progress = out.split('\n').filter((l) => /^\[\s*\d+\/\d+\] (GET|POST) /.test(l));
    expect(progress).toHaveLength(report.results.length);
    expect(progress[0]).toMatch(/^\[ ?1\/\d+\] GET \/ajax\/common {2}200 {2}\d+ ms {2}conforms$/);
    expect(out).toMatch(/#\s+endpoint\s+HTTP\s+time\s+result/);
    expect(out).toContain(`All ${report.results.length} answers conform to what the app reads.`);
    expect(out).not.toContain(PASSWORD);
    expect(JSON.stringify(report)).not.toContain(PASSWORD);
    expect(readFileSync(html, 'utf8')).toContain(`All ${report.results.length} answers conform`);
  });
});

describe('a mall with the faults real servers have', () => {
  let faulty: FaultyMall;
  let run: Awaited<ReturnType<typeof check>>;
  const result = (method: string, path: string) => {
    const found = run.report.results.find((r) => r.method === method && r.path === path);
    if (!found) throw new Error(`${method} ${path} was not asked`);
    return found;
  };

  const PLANTED = [
    'GET /goods.index/index', 'GET /goods.group/index', 'GET /bonus/index', 'GET /goods.index/view', 'POST /users.order/detail',
    'GET /category/index', 'GET /search/index', 'GET /ucenter/help', 'GET /users.order/service',
  ];

  beforeAll(async () => {
    faulty = await startFaultyMall(mall.url, {
      // The code as text is what the app reads too: not a fault.
      'GET /ajax/common': { edit: (a) => ({ ...a, code: '1' }) },
      'GET /goods.index/index': { edit: (a) => void (a.data.list[3].price = null) },
      'GET /goods.group/index': { edit: (a) => a.data.list.forEach((row: { id: unknown }) => (row.id = String(row.id))) },
      'GET /bonus/index': { edit: (a) => void (a.data.list = null) },
      'GET /goods.index/view': { edit: (a) => void delete a.data.seller.shop_name },
      'POST /users.order/detail': { edit: (a) => void (a.data.accept_name = null) },
      'GET /category/index': { status: 502, body: '<html><head><title>502 Bad Gateway</title></head><body><center>nginx</center></body></html>' },
      'GET /search/index': { status: 503, type: 'text/plain', body: 'upstream connect error or disconnect/reset before headers' },
      'GET /ucenter/help': { delayMs: 3000 },
      'GET /users.order/service': { status: 302, body: '', headers: { Location: '/member/login.html?return=/api/users.order/service' } },
    });
    run = await check([faulty.url, '--phone', PHONE, '--password', PASSWORD, '--timeout', '1000']);
  });
  afterAll(async () => {
    await faulty?.close();
  });

  it('reports each planted fault with its path, what the app expects and what came, and the screens it breaks; nothing else fails', () => {
    expect(run.code).toBe(1);
    const faults = (method: string, path: string) => result(method, path).faults.map((f) => ({ line: faultLine(f), screens: f.screens }));
    expect(faults('GET', '/goods.index/index')).toEqual([{ line: 'data.list[3].price: expected money text, got null', screens: ['pages/goods/list'] }]);
    expect(faults('GET', '/goods.group/index')).toEqual([
      { line: expect.stringMatching(/^data\.list\[0\]\.id: expected a whole number, got text "\d+" \(and \d+ more rows\)$/), screens: ['pages/activity/group/index'] },
    ]);
    expect(faults('GET', '/bonus/index')).toEqual([{ line: 'data.list: expected a list of records, got null', screens: ['pages/activity/coupon/index'] }]);
    expect(faults('GET', '/goods.index/view')).toEqual([{ line: 'data.seller.shop_name: expected text, got nothing (the field is missing)', screens: ['pages/goods/view'] }]);
    // An order's detail reaches two screens; only the order detail reads the receiver's name.
    expect(result('POST', '/users.order/detail').screens).toEqual(expect.arrayContaining(['pages/order/detail', 'pages/cart/info']));
    expect(faults('POST', '/users.order/detail')).toEqual([{ line: 'data.accept_name: expected text, got null', screens: ['pages/order/detail'] }]);

    expect(result('GET', '/category/index')).toMatchObject({ status: 502, outcome: 'html', summary: expect.stringContaining('"502 Bad Gateway"'), screens: ['pages/category/index'] });
    expect(result('GET', '/search/index')).toMatchObject({ status: 503, outcome: 'not json', summary: expect.stringContaining('upstream connect error') });
    expect(result('GET', '/ucenter/help')).toMatchObject({ status: null, outcome: 'timeout', summary: 'no answer within 1000 ms' });
    expect(result('GET', '/users.order/service')).toMatchObject({
      status: 302,
      outcome: 'redirect',
      summary: expect.stringContaining('redirected to /member/login.html?return=/api/users.order/service'),
    });
    expect(result('GET', '/ajax/common').ok).toBe(true);

    expect(new Set(failing(run.report).map(endpoint))).toEqual(new Set(PLANTED));
  });

  it('prints the failures after the table, each with the screens it breaks and what that means for shoppers', () => {
    expect(run.out).toContain('data.list[3].price: expected money text, got null\n      read by pages/goods/list');
    expect(run.out).toMatch(/#\d+ GET \/category\/index \(HTTP 502\): an HTML page "502 Bad Gateway" \(HTTP 502\) where the app expects JSON\n {4}screens: pages\/category\/index\n {4}for shoppers: /);
    expect(run.out).toContain(`${failing(run.report).length} of ${run.report.results.length} answers do not conform`);
  });

  it('is polite: one request at a time, its own User-Agent, the app\'s headers, first pages only, a few ids of each kind, no writes', () => {
    expect(faulty.mostAtOnce()).toBe(1);
    const agent = toolName();
    expect(agent).toMatch(/^tessavo-check-server\/\d+\.\d+\.\d+$/);
    for (const seen of faulty.seen) {
      expect(seen.headers['user-agent']).toBe(agent);
      expect(seen.headers['auth-client-type']).toBe('app');
      const page = seen.method === 'GET' ? seen.query.page : (JSON.parse(seen.body || '{}') as { page?: unknown }).page;
      if (page !== undefined) expect(String(page)).toBe('1');
      expect(WRITES).not.toContain(`${seen.method} ${seen.path}`);
    }
    expect(faulty.seen.filter((s) => s.path === '/goods.index/view').length).toBeLessThanOrEqual(2);
    // The token goes only with the signed-in reads, which come after the sign-in.
    const signIn = faulty.seen.findIndex((s) => s.path === '/users/login');
    expect(faulty.seen.slice(0, signIn).some((s) => s.headers['auth-token'])).toBe(false);
    expect(faulty.seen.find((s) => s.path === '/ucenter/index')?.headers['auth-token']).toMatch(/^Bearer \S+$/);
    expect(faulty.seen.filter((s) => s.method === 'POST' && !['/archives/index', '/archives/view', '/payment/index', '/users/login', '/cart/index', '/users.message/index', '/users.order/detail', '/store/shop_status'].includes(s.path))).toEqual([]);
  });

  it('undoes its writes when their answers do not conform', async () => {
    const cart = () => mall.db.prepare('SELECT goods_id, sku_id, num FROM cart_items WHERE user_id = 1 ORDER BY id').all();
    const before = cart();
    const spoiling = await startFaultyMall(mall.url, { 'POST /cart/add': { edit: (a) => void (a.data.count = String(a.data.count)) } });
    try {
      const { code, report } = await check([spoiling.url, '--phone', PHONE, '--password', PASSWORD, '--writes', '--quiet']);
      expect(code).toBe(1);
      expect(failing(report).map((r) => [endpoint(r), r.faults.map(faultLine)])).toEqual([['POST /cart/add', [expect.stringMatching(/^data\.count: expected a whole number, got text "\d+"$/)]]]);
      expect(report.results.filter((r) => r.write).map(endpoint)).toContain('POST /cart/delete');
      expect(cart()).toEqual(before);
    } finally {
      await spoiling.close();
    }
  });

  it('asks more at a time only when told', async () => {
    const before = faulty.seen.length;
    const { code } = await check([faulty.url, '--concurrency', '3', '--timeout', '1000', '--quiet']);
    expect(code).toBe(1);
    expect(faulty.seen.length).toBeGreaterThan(before);
    expect(faulty.mostAtOnce()).toBeGreaterThan(1);
    expect(faulty.mostAtOnce()).toBeLessThanOrEqual(3);
  });
});

describe('no mall to check', () => {
  const freePort = () =>
    new Promise<number>((done) => {
      const server = createNet().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        server.close(() => done(port));
      });
    });

  it('says that nothing answers on the port and exits 2 (the command as an operator runs it)', async () => {
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'tools/check-server/main.ts'), `http://127.0.0.1:${port}/`], { cwd: ROOT });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    const code = await new Promise<number | null>((done) => child.on('exit', done));
    expect(out).toContain(`http://127.0.0.1:${port}/api cannot be reached: cannot connect (ECONNREFUSED`);
    expect(out).not.toMatch(/at .*\.ts:\d+/); // no stack trace
    expect(code).toBe(2);
  });

  it('reports a certificate the phones would refuse as a TLS failure and exits 2', async () => {
    const key = join(tmp, 'key.pem');
    const cert = join(tmp, 'cert.pem');
    await promisify(execFile)('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', '/CN=127.0.0.1']);
    const server = createHttps({ key: readFileSync(key), cert: readFileSync(cert) }, (_req, res) => res.end('{}'));
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const { port } = server.address() as AddressInfo;
      const { code, report } = await check([`https://127.0.0.1:${port}/`]);
      expect(code).toBe(2);
      expect(report.results).toHaveLength(1);
      expect(report.results[0]).toMatchObject({ outcome: 'tls', summary: expect.stringMatching(/^TLS failure \(.*(SELF_SIGNED|self-signed)/) });
      expect(report.notes[0]).toContain('cannot be reached: TLS failure');
    } finally {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  });

  it('stops after a few requests to a server that takes connections and answers none, and exits 2', async () => {
    const held: import('node:net').Socket[] = [];
    const server = createNet((socket) => void held.push(socket)).listen(0, '127.0.0.1');
    await new Promise((done) => server.once('listening', done));
    try {
      const { port } = server.address() as AddressInfo;
      const { code, report } = await check([`http://127.0.0.1:${port}/`, '--timeout', '200', '--phone', PHONE, '--password', PASSWORD]);
      expect(code).toBe(2);
      expect(report.results.map((r) => r.outcome)).toEqual(['timeout', 'timeout', 'timeout']);
      expect(report.notes[0]).toBe(`http://127.0.0.1:${port}/api cannot be reached: none of the first 3 requests was answered (no answer within 200 ms)`);
    } finally {
      held.forEach((socket) => socket.destroy());
      await new Promise((done) => server.close(done));
    }
  });

  it('refuses a command line it cannot use, with the usage', async () => {
    let out = '';
    const code = await main(['--writes', 'http://127.0.0.1:1/'], { out: (t) => (out += t), err: (t) => (out += t), env: {} });
    expect(code).toBe(64);
    expect(out).toContain('--writes needs --phone and --password');
  });
});

describe('the README', () => {
  it('tells the operator what each kind of result means for shoppers', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const section = readme.split('## Run the app against your own mall server')[1]?.split('\n## ')[0] ?? '';
    const table = section.split('\n').filter((line) => line.startsWith('| `'));
    const named = new Set(table.flatMap((line) => [...line.split('|')[1].matchAll(/`([^`]+)`/g)].map((m) => m[1])));
    const failures = Object.keys(MEANING).filter((kind) => kind !== 'conforms' && kind !== 'no rows');
    expect([...named].sort()).toEqual(failures.sort());
  });
});
