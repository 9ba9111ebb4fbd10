// The security headers of every answer, and the policy of the app's pages.
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTempDir, startTestMall, type TestMall } from './test-support';
import { testPicture } from './test-pictures';

/**
 * The text between the script tags of the test's index.html, leading newline and trailing spaces
 * included. A CSP hash covers every byte, so changing one space here changes the hash the page
 * policy must carry.
 */
const INLINE = "\n      if (window.top === window) location.replace('desktop.html' + location.hash);\n    ";
/**
 * Builds the expected CSP source, single quotes included, without calling `inlineScriptHashes`, so
 * a mistake in how that function cuts out the script shows up as a mismatch.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let mall: TestMall;
let avatar = '';
let dist = '';
// The pages must be on disk before the mall starts, because the script hashes are read from the
// built pages at start. The avatar upload comes last, since it needs the running mall's address
// and a token.
beforeAll(async () => {
  dist = makeTempDir('tessavo-dist-');
  mkdirSync(join(dist, 'assets'));
  // One inline script and one with `src`: the second must add no hash, so the policy ends up with
  // a single one.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="./assets/app.js"></script></head><body></body></html>`);
  writeFileSync(join(dist, 'desktop.html'), '<!doctype html><html><head></head><body><iframe id="frame"></iframe><script>document.getElementById("frame").src = "/wap/";</script></body></html>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  mall = await startTestMall({ distDir: dist });
  const data = new FormData();
  data.append('file', new Blob([new Uint8Array(await testPicture('png'))], { type: 'image/png' }), 'me.png');
  const res = await fetch(new URL('api/ucenter/avatar', mall.url), { method: 'POST', body: data, headers: { 'Auth-Token': `Bearer ${mall.tokenFor(1)}` } });
  avatar = ((await res.json()) as { data: string }).data;
});
afterAll(async () => {
  await mall.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The head of the answer to a raw request, as the server wrote it. */
function rawHead(text: string): Promise<string> {
  // Writes the request on a bare socket, because `fetch` would not send such malformed or
  // oversized requests as they stand. The promise resolves on `close`, so the server has to end
  // the connection or the test hangs until its timeout.
  const { hostname, port } = new URL(mall.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    let out = '';
    socket.on('data', (chunk: Buffer) => (out += chunk.toString()));
    socket.on('close', () => resolve(out.split('\r\n\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('every answer', () => {
  // The requests are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has set `mall` and `avatar`. The boolean says whether the document headers
  // are expected besides nosniff.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['an API answer', () => fetch(new URL('api/index/index?code=home', mall.url)), false],
    ['an unknown API path', () => fetch(new URL('api/nothing', mall.url)), false],
    ['malformed JSON', () => fetch(new URL('api/users/login', mall.url), { method: 'POST', body: '{', headers: { 'Content-Type': 'application/json' } }), false],
    ['an uploaded picture', () => fetch(new URL(avatar.slice(1), mall.url)), true],
    ['an asset of the app', () => fetch(new URL('assets/app.js', mall.url)), true],
    ['an unknown file', () => fetch(new URL('nothing.txt', mall.url)), true],
  ])('%s says nosniff; a file a browser may open as a page also a referrer policy and a policy that allows nothing', async (_what, ask, document) => {
    const res = await ask();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    if (!document) return;
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
  });

  it('a request Node refuses before the app sees it too (a head over the limit)', async () => {
    // 20,000 characters exceed Node's default header limit of 16 KiB, so its HTTP parser refuses
    // the request and no Fastify hook runs.
    const head = await rawHead(`GET /api/index/index HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
    expect(head).toMatch(/^HTTP\/1\.1 431 /);
    expect(head).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
    expect(head).toMatch(/\r\nReferrer-Policy: same-origin\r\n/i);
  });

  it('a path the router cannot decode', async () => {
    // The path ends in `%A`, an escape with one hex digit instead of two, so decoding fails.
    // `Connection: close` makes the server end the socket, which `rawHead` waits for.
    const head = await rawHead('GET /api/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
  });
});

describe('the pages of the app', () => {
  // Turns the header into a lookup by directive: `object-src 'none'` becomes `{'object-src':
  // ["'none'"]}`. With no header the lookups give undefined and the expectations fail.
  const policy = async (path: string) => {
    const res = await fetch(new URL(path, mall.url));
    expect(res.status).toBe(200);
    return Object.fromEntries((res.headers.get('content-security-policy') ?? '').split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  };

  it.each(['', 'index.html', 'wap/', 'wap/index.html'])('/%s: scripts from here and the page\'s own inline script by its hash; framed from here only; the chat port', async (path) => {
    const p = await policy(path);
    expect((await fetch(new URL(path, mall.url))).headers.get('referrer-policy')).toBe('same-origin');
    expect(p['script-src']).toEqual(["'self'", sha256(INLINE)]);
    expect(p['frame-ancestors']).toEqual(["'self'"]);
    expect(p['object-src']).toEqual(["'none'"]);
    // `toEqual` compares order and length too, so an extra source or a reordering in `pagePolicy`
    // fails here.
    expect(p['connect-src']).toEqual(["'self'", 'data:', 'blob:', `ws://*:${mall.chat.port}`, `wss://*:${mall.chat.port}`]);
  });

  it('the desktop frame page: its own script by its hash, framed by nobody, frames this origin', async () => {
    const p = await policy('desktop.html');
    // This text must match the inline script written into desktop.html in `beforeAll` byte for
    // byte.
    expect(p['script-src']).toEqual(["'self'", sha256('document.getElementById("frame").src = "/wap/";')]);
    expect(p['frame-ancestors']).toEqual(["'none'"]);
    expect(p['frame-src']).toEqual(["'self'"]);
  });
});
