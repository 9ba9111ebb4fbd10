/*
 * Starts demo malls and calls them over HTTP to hold what a client sees outside the ordinary
 * answers: refusals and errors of the API, the built app with its headers and redirects, drawn
 * pictures, and the notice shown when no app has been built. Each group starts its own mall before
 * its tests and closes it afterwards, so options such as the logger or the app directory do not
 * reach another group. Requests go through `fetch`, except where the address must not be
 * normalised on the way; those use `rawGet`.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answersOf, NoData } from './answers';
import { NOT_BUILT_MESSAGE, serviceWorkerPolicy } from './serve-app';
import { makeTempDir, rawGet, startTestMall } from './test-support';
import type { TestMall } from './test-support';

describe('the answer envelope', () => {
  let mall: TestMall;
  // Collects what the server logs, so that the test of the unexpected error can search it. It is
  // never emptied and holds the errors of the whole group.
  const logLines: string[] = [];
  beforeAll(async () => {
    mall = await startTestMall({
      logger: {
        level: 'error',
        stream: new Writable({
          write(chunk, _enc, done) {
            logLines.push(String(chunk));
            // Without this call the stream would treat the write as unfinished and hold back the
            // log lines that follow.
            done();
          },
        }),
      },
      // Fastify takes no new routes once it is listening, so the failing route has to be added at
      // this point.
      beforeListen(app) {
        app.post('/api/test/boom', { schema: { response: answersOf(NoData) } }, async () => {
          // A plain error without a status code, which Fastify treats as a 500. Its text must
          // reach the log but not the client.
          throw new Error('database on fire');
        });
      },
    });
  });
  afterAll(() => mall.close());

  // The last two cases are known paths called with another method: they answer 404 like an unknown
  // path, not 405. The bare prefix, with and without its slash, counts as API too and gets the
  // envelope.
  it.each([
    ['GET', '/api/nowhere'],
    ['POST', '/api/users/nowhere'],
    ['GET', '/api'],
    ['GET', '/api/'],
    ['DELETE', '/api/ajax/common'],
    ['GET', '/api/users/autologin'],
  ])('answers %s %s with code 0 "接口不存在" (HTTP 404)', async (method, path) => {
    const res = await fetch(new URL(path, mall.url), { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  it('answers other unknown paths with a plain 404', async () => {
    const res = await fetch(new URL('/no/such/page', mall.url));
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it.each<[string, RequestInit, string]>([
    ['a body that is not JSON', { body: '{ticket:', headers: { 'Content-Type': 'application/json' } }, '参数错误'],
    ['a JSON list for a record', { body: '[1]', headers: { 'Content-Type': 'application/json' } }, '参数错误'],
    ['an unsupported body type', { body: 'ticket=1', headers: { 'Content-Type': 'text/xml' } }, '不支持的请求格式'],
    ['a missing field', { body: '{}', headers: { 'Content-Type': 'application/json' } }, '参数错误：ticket'],
    ['a malformed field', { body: '{"ticket":"../x"}', headers: { 'Content-Type': 'application/json' } }, '参数错误：ticket'],
  ])('answers %s with code 0 and a clear message', async (_case, init, msg) => {
    // The cases send no token, so these messages are given without signing in. `init` supplies
    // body and headers, and the method stays POST.
    const res = await fetch(new URL('/api/simpay/confirm', mall.url), { method: 'POST', ...init });
    // The cases may differ in their exact status, so any 4xx will do; the message is what tells
    // them apart.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(await res.json()).toEqual({ code: 0, msg, data: null });
  });

  it('answers an unexpected error with code 0 and a generic message, and logs it without secrets', async () => {
    const token = mall.tokenFor(1);
    const res = await fetch(new URL('/api/test/boom', mall.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Auth-Token': `Bearer ${token}`, 'Auth-Client-Type': 'app' },
      body: JSON.stringify({ mobile: '13800000000', password: 'tessavo123' }),
    });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null });
    const log = logLines.join('');
    // The first two expectations show that the error and the request's headers really were logged.
    // Without them an empty log would satisfy the two that follow.
    expect(log).toContain('database on fire');
    expect(log).toContain('"auth-client-type":"app"');
    expect(log).not.toContain(token);
    expect(log).not.toContain('tessavo123');
  });
});

describe('serving the app', () => {
  let mall: TestMall;
  let root: string;
  beforeAll(async () => {
    // dist/ beside a file that must not be reachable through it.
    root = makeTempDir('tessavo-dist-');
    // The word "secret" in this file is what the path tests below search for in the answers.
    writeFileSync(join(root, 'package.json'), '{"name":"secret"}');
    const distDir = join(root, 'dist');
    mkdirSync(join(distDir, 'assets'), { recursive: true });
    // The page begins with the doctype directly followed by its title; the chat port test relies
    // on this to check the exact place of the inserted tag.
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title><script src="./assets/app-1a2b.js"></script>');
    writeFileSync(join(distDir, 'desktop.html'), '<!doctype html><title>desktop</title>');
    writeFileSync(join(distDir, 'assets', 'app-1a2b.js'), 'console.log(1)');
    writeFileSync(join(distDir, 'sw.js'), 'importScripts("./workbox-9f8e7d6c.js")');
    writeFileSync(join(distDir, 'workbox-9f8e7d6c.js'), 'self.workbox = {}');
    writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"Tessavo"}');
    mall = await startTestMall({ distDir });
  });
  afterAll(async () => {
    // The mall is closed before its directory is removed, so it does not serve from files that are
    // disappearing.
    await mall.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', '<title>app</title>'],
    ['/index.html', '<title>app</title>'],
    ['/wap', '<title>app</title>'],
    ['/wap/', '<title>app</title>'],
    ['/desktop.html', '<title>desktop</title>'],
    ['/assets/app-1a2b.js', 'console.log(1)'],
    ['/wap/assets/app-1a2b.js', 'console.log(1)'],
  ])('serves %s from the built app', async (path, text) => {
    // With `manual` a redirect would show as a 3xx status, so these addresses must answer the
    // content themselves.
    const res = await fetch(new URL(path, mall.url), { redirect: 'manual' });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(text);
  });

  it.each(['/', '//', '/index.html', '/index.html?frame=0', '/wap', '/wap/'])('%s says where the chat listens, after the doctype', async (path) => {
    // `new URL` would take `//` for the start of a host name and refuse it, so the path is sent
    // raw.
    const html = (await rawGet(mall.url, path)).body.toString();
    // Port 0 would mean that no real port is known; the tag below could then match while being
    // useless to the page.
    expect(mall.chat.port).toBeGreaterThan(0);
    // The tag has to follow the doctype: anything but a comment or white space before it would put
    // browsers into quirks mode.
    expect(html.startsWith(`<!doctype html><meta name="tessavo-chat-port" content="${mall.chat.port}" /><title>app</title>`)).toBe(true);
  });

  it('still answers unknown /api paths with the envelope', async () => {
    const res = await fetch(new URL('/api/nowhere', mall.url));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 0, msg: '接口不存在', data: null });
  });

  // A hashed asset gets a new name when its content changes, so a kept copy cannot become stale.
  // The page keeps its address and names the current assets, so `no-cache` lets a browser store it
  // but makes it ask again before each use.
  it('lets browsers keep hashed assets and makes them check the page', async () => {
    const asset = await fetch(new URL('/assets/app-1a2b.js', mall.url));
    const page = await fetch(new URL('/wap/', mall.url));
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(page.headers.get('cache-control')).toBe('no-cache');
  });

  // The workbox file has a hash in its name too, yet it is expected to be checked on each load
  // like `sw.js`, not kept like the files under `assets`.
  it.each([
    ['/sw.js', /^(text|application)\/javascript/],
    ['/wap/sw.js', /^(text|application)\/javascript/],
    ['/workbox-9f8e7d6c.js', /^(text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
    ['/wap/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves the installable app\'s %s with its type, checked on every load', async (path, type) => {
    const res = await fetch(new URL(path, mall.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it('gives the service worker and its runtime a policy of their own: scripts and requests of this origin only', async () => {
    for (const path of ['/sw.js', '/wap/sw.js', '/workbox-9f8e7d6c.js']) {
      const res = await fetch(new URL(path, mall.url));
      expect(res.headers.get('content-security-policy'), path).toBe("default-src 'none'; script-src 'self'; connect-src 'self'");
    }
    // An ordinary script may come without any policy, hence the empty text as a fallback.
    expect((await fetch(new URL('/assets/app-1a2b.js', mall.url))).headers.get('content-security-policy') ?? '').not.toContain("connect-src 'self'");
  });

  it.each([
    [undefined, "default-src 'none'; script-src 'self'; connect-src 'self'"],
    ['https://mall.example.com/shop/', "default-src 'none'; script-src 'self'; connect-src 'self' https://mall.example.com"],
    ['javascript:alert(1)', "default-src 'none'; script-src 'self'; connect-src 'self'"],
    ['not an address', "default-src 'none'; script-src 'self'; connect-src 'self'"],
  ])('lets the service worker of an app built for the site %s fetch that site\'s pictures', (site, policy) => {
    // Calls the function directly, without a server. The site's origin alone is added, so the path
    // `/shop/` is dropped; an address that is not a web address or cannot be parsed adds nothing
    // and does not throw.
    expect(serviceWorkerPolicy(site)).toBe(policy);
  });

  // What follows `/wap` moves behind `/#`, with its query. The percent-encoded keywords must come
  // through as they are, neither decoded nor encoded twice.
  it.each([
    ['/wap/pages/goods/view?id=12', '/#/pages/goods/view?id=12'],
    ['/wap/pages/index/index', '/#/pages/index/index'],
    ['/wap/pages/cart/info?order_id=5&status=1', '/#/pages/cart/info?order_id=5&status=1'],
    ['/wap/pages/search/list?keywords=%E8%8C%B6', '/#/pages/search/list?keywords=%E8%8C%B6'],
  ])('sends the web edition address %s to the app address %s', async (path, location) => {
    const res = await fetch(new URL(path, mall.url), { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe(location);
  });

  it.each(['/wap/%2e%2e/package.json', '/wap/../package.json', '/%2e%2e/package.json', '/wap/..%2fpackage.json', '/wap/missing.js'])(
    'serves nothing outside the built app: %s',
    async (path) => {
      // `new URL` resolves `..` and its encoded form `%2e%2e` before sending, so `fetch` would ask
      // for `/package.json` and the climbing path would not reach the server.
      const res = await rawGet(mall.url, path);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.body.toString()).not.toContain('secret');
    },
  );
});

describe('server-hosted pictures', () => {
  let mall: TestMall;
  beforeAll(async () => {
    mall = await startTestMall();
  });
  afterAll(() => mall.close());

  it("draws the seeded user's avatar and the theme pictures as PNG", async () => {
    const { body } = await mall.post('/api/users/autologin', {}, mall.tokenFor(1));
    const theme = (await mall.get('/api/ajax/common')).body.data.theme;
    // Both addresses come from the mall's own answers, the avatar from the automatic sign-in and
    // the theme from the common settings, so the test follows the seeded data.
    for (const path of [body.data.avatar, `/static/images/common/${theme}/login_bg.png`]) {
      const res = await fetch(new URL(path, mall.url));
      expect(res.status, path).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // Bytes 1 to 3 of a PNG file spell its name after a first byte outside ASCII. This checks
      // the content itself, as the header alone could be right over a wrong body.
      expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    }
  });
});

describe('without a built app', () => {
  let mall: TestMall;
  beforeAll(async () => {
    // No `distDir` is passed here, unlike in the group that serves the app.
    mall = await startTestMall();
  });
  afterAll(() => mall.close());

  // The page address under `/wap` is expected to give the notice at once, not the redirect it gets
  // when the app is built; `manual` would make such a redirect visible as a 302.
  it.each(['/', '/wap', '/wap/', '/wap/pages/goods/view?id=1'])('%s says to run the build', async (path) => {
    const res = await fetch(new URL(path, mall.url), { redirect: 'manual' });
    expect(res.status).toBe(503);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toBe(NOT_BUILT_MESSAGE);
  });

  it('still answers the API', async () => {
    // The 503 is limited to the pages: a missing build must not take the API down with it.
    expect((await mall.get('/api/ajax/common')).body.code).toBe(1);
  });
});
