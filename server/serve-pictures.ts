// GET /static/images/<path>: the pictures the server hosts (theme backgrounds,
// avatars, goods pictures ...), drawn on demand by images/pictures.ts and kept
// in a bounded in-memory cache.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { drawPicture } from './images/pictures';
import { sniffImage } from './image-kind';

interface CachedPicture {
  body: Buffer;
  etag: string;
  mime: string;
}

/** Least-recently-used cache bounded by entries and bytes. */
export class PictureCache {
  private readonly entries = new Map<string, CachedPicture>();
  private bytes = 0;

  constructor(
    readonly maxEntries = 512,
    readonly maxBytes = 32 * 1024 * 1024,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): CachedPicture | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: CachedPicture): void {
    if (value.body.length > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.body.length;
      this.entries.delete(key);
    }
    this.entries.set(key, value);
    this.bytes += value.body.length;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.body.length;
    }
  }
}

const SAFE_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_\-.]+)*$/;

/** The picture path is relative to /static/images/ ("common/blue/login_bg.png"). */
function isSafePicturePath(path: string): boolean {
  return SAFE_PATH.test(path) && !path.split('/').some((segment) => segment === '..' || segment === '.' || segment.startsWith('.'));
}

export async function picturesRoutes(app: FastifyInstance): Promise<void> {
  const cache = new PictureCache();

  app.get('/static/images/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    let picture = cache.get(path);
    if (!picture) {
      const body = isSafePicturePath(path) ? drawPicture(path) : null;
      const kind = body ? sniffImage(body) : null;
      if (!body || !kind) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      picture = { body, mime: kind.mime, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
      cache.set(path, picture);
    }
    reply.header('Cache-Control', 'public, max-age=86400').header('ETag', picture.etag).header('X-Content-Type-Options', 'nosniff');
    const match = req.headers['if-none-match'];
    if (match && match.split(',').some((tag) => tag.trim() === picture.etag || tag.trim() === '*')) return reply.code(304).send();
    return reply.type(picture.mime).send(picture.body);
  });
}
