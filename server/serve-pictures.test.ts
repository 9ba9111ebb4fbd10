import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureCache } from './serve-pictures';
import { rawGet, startTestMall } from './test-support';
import type { TestMall } from './test-support';

// The route is tested against pictures of its own, so that what it serves is known.
const pictures = vi.hoisted(() => {
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
  const known: Record<string, Buffer> = {
    'avatar/1.png': png,
    'common/green/login_bg.png': Buffer.concat([png, Buffer.from('green')]),
    'goods/1.jpg': jpeg,
    'goods/2.jpg': Buffer.concat([jpeg, Buffer.from('two')]),
    'broken/not-a-picture.png': Buffer.from('<svg onload=alert(1)>'),
  };
  return { known, drawPicture: vi.fn((path: string) => known[path] ?? null) };
});
vi.mock('./images/pictures', () => ({ drawPicture: pictures.drawPicture }));

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());
beforeEach(() => pictures.drawPicture.mockClear());

describe('GET /static/images/*', () => {
  it.each([
    ['avatar/1.png', 'image/png'],
    ['common/green/login_bg.png', 'image/png'],
    ['goods/1.jpg', 'image/jpeg'],
  ])('serves %s as %s with caching headers', async (path, type) => {
    const res = await fetch(new URL(`/static/images/${path}`, mall.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(res.headers.get('etag')).toMatch(/^".+"$/);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(pictures.known[path]);
  });

  it('draws a picture once and answers a matching If-None-Match with 304', async () => {
    const url = new URL('/static/images/goods/2.jpg?v=2', mall.url);
    const first = await fetch(url);
    const etag = first.headers.get('etag')!;
    const again = await fetch(url, { headers: { 'If-None-Match': etag } });
    const stale = await fetch(url, { headers: { 'If-None-Match': '"something-else"' } });
    expect(again.status).toBe(304);
    expect(stale.status).toBe(200);
    expect(pictures.drawPicture.mock.calls).toEqual([['goods/2.jpg']]);
  });

  it('gives different pictures different tags', async () => {
    const a = await fetch(new URL('/static/images/avatar/1.png', mall.url));
    const b = await fetch(new URL('/static/images/common/green/login_bg.png', mall.url));
    expect(a.headers.get('etag')).not.toBe(b.headers.get('etag'));
  });

  it.each(['avatar/2.png', 'broken/not-a-picture.png', 'nothing'])('answers a plain 404 for %s', async (path) => {
    const res = await fetch(new URL(`/static/images/${path}`, mall.url));
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  it.each(['/static/images/..%2f..%2fmall.sqlite', '/static/images/avatar/..%2f..%2f..%2fetc/passwd', '/static/images/.hidden/x.png'])(
    'does not hand %s to the painter',
    async (path) => {
      const res = await rawGet(mall.url, path);
      expect(res.status).toBe(404);
      expect(pictures.drawPicture).not.toHaveBeenCalled();
    },
  );
});

describe('PictureCache', () => {
  const entry = (size: number) => ({ body: Buffer.alloc(size), etag: '"x"', mime: 'image/png' });

  it('forgets the least recently used picture when full', () => {
    const cache = new PictureCache(2, 1000);
    cache.set('a', entry(10));
    cache.set('b', entry(10));
    cache.get('a');
    cache.set('c', entry(10));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map(Boolean)).toEqual([true, false, true]);
  });

  it('stays within its byte budget and skips a picture larger than all of it', () => {
    const cache = new PictureCache(100, 100);
    cache.set('a', entry(60));
    cache.set('b', entry(60));
    cache.set('huge', entry(500));
    expect([cache.get('a'), cache.get('b'), cache.get('huge')].map(Boolean)).toEqual([false, true, false]);
    expect(cache.size).toBe(1);
  });
});
