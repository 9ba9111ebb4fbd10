/*
 * Checks picture serving from end to end over HTTP, and two of its helpers, `takesWebp` and
 * `PictureCache`, by direct calls. The route tests share one mall started on a temporary pictures
 * folder, filled from `known`, so a served body can be compared byte for byte. One of them deletes
 * a file from that folder, so the tests depend on which picture they pick. A separate block starts
 * a second mall on the default pictures folder and needs `npm run pictures` to have run before.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PictureCache, takesWebp } from './serve-pictures';
import { DEFAULT_PICTURES_DIR, MANIFEST_FILE, pictureFiles, readPictureManifest } from './picture-files';
import type { PictureManifest } from './picture-files';
import { makeTempDir, rawGet, startTestMall } from './test-support';
import type { TestMall } from './test-support';

// The route is tested against a pictures folder of its own, so that what it serves is known.
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const webp = (tail: string) => Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), Buffer.from(tail)]);
/**
 * The last two entries are listed in the manifest and have files in both formats, so a 404 for
 * them cannot come from a missing picture: the first holds markup instead of image bytes, the
 * second sits in a dot folder.
 */
const known: Record<string, { png: Buffer; webp: Buffer }> = {
  'avatar/1.png': { png, webp: webp('avatar') },
  'avatar.png': { png: Buffer.concat([png, Buffer.from('default')]), webp: webp('default') },
  'common/green/login_bg.png': { png: Buffer.concat([png, Buffer.from('green')]), webp: webp('green') },
  'goods/2.png': { png: Buffer.concat([png, Buffer.from('two')]), webp: webp('two') },
  'broken/not-a-picture.png': { png: Buffer.from('<svg onload=alert(1)>'), webp: Buffer.from('<svg onload=alert(1)>') },
  '.hidden/x.png': { png, webp: webp('hidden') },
};

function writePictures(dir: string): void {
  const manifest: PictureManifest = { version: 'test', pictures: {} };
  for (const [name, bytes] of Object.entries(known)) {
    const files = pictureFiles(name);
    for (const format of ['png', 'webp'] as const) {
      mkdirSync(dirname(join(dir, files[format])), { recursive: true });
      writeFileSync(join(dir, files[format]), bytes[format]);
    }
    // The tag is built from name and format rather than hashed: 'avatar/1.png' gets
    // "avatar/1.png:png" and "avatar/1.png:webp". It stays distinct even where two entries share
    // the same PNG bytes.
    const entry = (format: 'png' | 'webp') => ({ file: files[format], tag: `${name}:${format}`, bytes: bytes[format].length });
    manifest.pictures[name] = { width: 1, height: 1, png: entry('png'), webp: entry('webp') };
  }
  writeFileSync(join(dir, MANIFEST_FILE), JSON.stringify(manifest));
  // Beside the pictures folder, where no address may reach.
  writeFileSync(join(dir, '..', 'secret.png'), png);
}

const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

let mall: TestMall;
let root: string;
let dir: string;
// The folder and its manifest are complete before the mall starts, so it makes no difference
// whether they are read at start or on request.
beforeAll(async () => {
  root = makeTempDir('tessavo-pictures-');
  dir = join(root, 'pictures');
  mkdirSync(dir);
  writePictures(dir);
  mall = await startTestMall({ picturesDir: dir });
});
afterAll(async () => {
  await mall.close();
  rmSync(root, { recursive: true, force: true });
});

describe('GET /static/images/*', () => {
  it.each([
    ['avatar/1.png', '*/*', 'image/png', 'png'],
    ['common/green/login_bg.png', undefined, 'image/png', 'png'],
    ['common/green/login_bg.png', BROWSER_ACCEPT, 'image/webp', 'webp'],
    ['avatar.png', '*/*', 'image/png', 'png'],
    ['avatar.png', BROWSER_ACCEPT, 'image/webp', 'webp'],
  ] as const)('serves %s for Accept %s as %s with caching headers', async (path, accept, type, format) => {
    const res = await fetch(new URL(`/static/images/${path}`, mall.url), { headers: accept ? { Accept: accept } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(res.headers.get('etag')).toMatch(/^".+"$/);
    expect(res.headers.get('vary')).toMatch(/Accept/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(known[path][format]);
  });

  it('reads a picture once and answers a matching If-None-Match with 304', async () => {
    const url = new URL('/static/images/goods/2.png?v=2', mall.url);
    const first = await fetch(url);
    const etag = first.headers.get('etag')!;
    // With the file gone, the 200 below can only be answered from bytes kept since the first
    // request. No other test asks for goods/2.png, so deleting it disturbs none of them.
    rmSync(join(dir, 'goods', '2.png'));
    const again = await fetch(url, { headers: { 'If-None-Match': etag } });
    const stale = await fetch(url, { headers: { 'If-None-Match': '"something-else"' } });
    expect(again.status).toBe(304);
    expect(stale.status).toBe(200);
    expect(Buffer.from(await stale.arrayBuffer())).toEqual(known['goods/2.png'].png);
  });

  it('gives different pictures, and the two formats of one picture, different tags', async () => {
    const tag = async (path: string, accept = '*/*') => (await fetch(new URL(`/static/images/${path}`, mall.url), { headers: { Accept: accept } })).headers.get('etag');
    const tags = [await tag('avatar/1.png'), await tag('common/green/login_bg.png'), await tag('avatar/1.png', BROWSER_ACCEPT)];
    expect(new Set(tags).size).toBe(3);
  });

  // 'avatar/1.webp' and 'manifest.json' do exist in the folder, but neither is a picture name in
  // the manifest; being on disk is not enough to be served.
  it.each(['avatar/2.png', 'broken/not-a-picture.png', 'nothing', 'avatar/1.webp', 'manifest.json'])('answers a plain 404 for %s', async (path) => {
    const res = await fetch(new URL(`/static/images/${path}`, mall.url));
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  // Decoded, the first two paths lead to the secret.png that `writePictures` put one level above
  // the folder, so a real file is there to be missed.
  it.each(['/static/images/..%2fsecret.png', '/static/images/avatar/..%2f..%2fsecret.png', '/static/images/.hidden/x.png', '/static/images/..%2f..%2fetc/passwd'])(
    'serves nothing for %s',
    async (path) => {
      const res = await rawGet(mall.url, path);
      expect(res.status).toBe(404);
    },
  );
});

// WebP has to be named as a whole type, in any letter case: wildcards do not count, 'image/webpx'
// is another type, and q=0 means the client refuses it.
describe('takesWebp', () => {
  it.each([
    [BROWSER_ACCEPT, true],
    ['image/webp', true],
    ['IMAGE/WEBP;q=0.5', true],
    ['image/webp;q=0', false],
    ['*/*', false],
    ['image/*', false],
    ['image/png,image/webpx', false],
    [undefined, false],
  ])('%s: %s', (accept, expected) => {
    expect(takesWebp(accept)).toBe(expected);
  });
});

describe('the rendered demo pictures', () => {
  // The seeded mall's every table, searched for picture addresses: a picture the
  // data names but the build did not render would be a broken picture.
  it('hold every picture the seeded mall names, in both formats, from PNG fallbacks to WebP', async () => {
    const seeded = await startTestMall();
    try {
      const names = new Set<string>();
      const tables = seeded.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[];
      for (const { name } of tables) {
        for (const row of seeded.db.prepare(`SELECT * FROM "${name}"`).all()) {
          // The capture starts after the address prefix and stops at the first ".png", so
          // "/static/images/goods/1.png?v=2" yields "goods/1.png", the form the manifest uses as
          // key. The set drops repeats.
          for (const m of JSON.stringify(row).matchAll(/\/static\/images\/([A-Za-z0-9_\-/.]+?\.png)/g)) names.add(m[1]);
        }
      }
      // Without a minimum, a search that found no names would let the loops below pass without
      // checking anything.
      expect(names.size).toBeGreaterThan(100);
      const manifest = readPictureManifest(DEFAULT_PICTURES_DIR);
      expect(manifest, 'run `npm run pictures`').not.toBeNull();
      for (const name of names) expect(manifest!.pictures[name], name).toBeDefined();
      for (const name of names) {
        for (const accept of ['*/*', BROWSER_ACCEPT]) {
          const res = await fetch(new URL(`/static/images/${name}`, seeded.url), { headers: { Accept: accept } });
          expect(res.status, name).toBe(200);
          await res.arrayBuffer();
        }
      }
      const sizes = Object.values(manifest!.pictures);
      const total = (format: 'png' | 'webp') => sizes.reduce((n, p) => n + p[format].bytes, 0);
      // Compares sums over the whole manifest, so a single picture may still be larger than half
      // its PNG.
      expect(total('webp')).toBeLessThan(total('png') / 2);
    } finally {
      await seeded.close();
    }
  });
});

describe('PictureCache', () => {
  const entry = (size: number) => ({ body: Buffer.alloc(size), etag: '"x"', mime: 'image/png' });

  it('forgets the least recently used picture when full', () => {
    const cache = new PictureCache(2, 1000);
    cache.set('a', entry(10));
    cache.set('b', entry(10));
    // Reading 'a' makes 'b' the least recently used, so adding 'c' to the full two-entry cache
    // drops 'b'. The 30 bytes involved stay far below the 1000 allowed, leaving the entry count to
    // decide.
    cache.get('a');
    cache.set('c', entry(10));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map(Boolean)).toEqual([true, false, true]);
  });

  it('stays within its byte budget and skips a picture larger than all of it', () => {
    const cache = new PictureCache(100, 100);
    cache.set('a', entry(60));
    // 60 + 60 = 120 exceeds the 100-byte budget, so 'a' goes. The 500-byte picture could never fit
    // and must be turned away without pushing out 'b'.
    cache.set('b', entry(60));
    cache.set('huge', entry(500));
    expect([cache.get('a'), cache.get('b'), cache.get('huge')].map(Boolean)).toEqual([false, true, false]);
    // `size` counts entries, not bytes: 'b' alone remains.
    expect(cache.size).toBe(1);
  });
});
