// GET /static/images/<name>: the demo pictures (theme backgrounds, avatars,
// goods pictures ...), rendered ahead of time into the pictures folder
// (picture-files.ts) and served from it as files. A browser that takes WebP
// gets WebP, anyone else PNG, under the same address.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_PICTURES_DIR, readPictureManifest } from './picture-files';
import type { PictureFile } from './picture-files';
import { sniffImage } from './image-kind';
import { NOTHING_POLICY, REFERRER_POLICY } from './security-headers';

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

const SAFE_PATH = /^[A-Za-z0-9_\-.]+(?:\/[A-Za-z0-9_\-.]+)*$/;

/** The picture path is relative to /static/images/ ("common/blue/login_bg.png", "avatar.png"). */
export function isSafePicturePath(path: string): boolean {
  return SAFE_PATH.test(path) && !path.split('/').some((segment) => segment === '..' || segment === '.' || segment.startsWith('.'));
}

/** Whether the request's Accept names WebP (browsers ask for pictures with "image/webp,..."); "*\/*" alone does not. */
export function takesWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((part) => {
    const [type, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    return type === 'image/webp' && (!q || Number(q.slice(2)) > 0);
  });
}

// Names are stable addresses held in the data, not content-addressed: a day of
// freshness, then the ETag revalidates (a rebuild of the pictures changes it).
const CACHE_CONTROL = 'public, max-age=86400, stale-while-revalidate=604800';

export async function picturesRoutes(app: FastifyInstance, opts: { dir?: string }): Promise<void> {
  const dir = opts.dir ?? DEFAULT_PICTURES_DIR;
  const manifest = readPictureManifest(dir);
  if (!manifest) app.log.warn({ dir }, 'the demo pictures are not rendered: run `npm run pictures`');
  const pictures = manifest?.pictures ?? {};
  const cache = new PictureCache();

  async function load(file: PictureFile): Promise<CachedPicture | null> {
    const hit = cache.get(file.file);
    if (hit) return hit;
    let body: Buffer;
    try {
      body = await readFile(join(dir, file.file));
    } catch {
      return null;
    }
    const kind = sniffImage(body);
    if (!kind) return null;
    const picture = { body, mime: kind.mime, etag: `"${file.tag}"` };
    cache.set(file.file, picture);
    return picture;
  }

  app.get('/static/images/*', async (req, reply) => {
    const path = (req.params as { '*': string })['*'];
    const entry = isSafePicturePath(path) && Object.prototype.hasOwnProperty.call(pictures, path) ? pictures[path] : undefined;
    const picture = entry ? await load(takesWebp(req.headers.accept) ? entry.webp : entry.png) : null;
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    reply
      .header('Cache-Control', CACHE_CONTROL)
      .header('ETag', picture.etag)
      .header('Vary', 'Accept')
      .header('Referrer-Policy', REFERRER_POLICY)
      .header('Content-Security-Policy', NOTHING_POLICY)
      // The poster painter draws these on a canvas; a site on another origin may too.
      .header('Access-Control-Allow-Origin', '*');
    const match = req.headers['if-none-match'];
    if (match && match.split(',').some((tag) => tag.trim() === picture.etag || tag.trim() === '*')) return reply.code(304).send();
    return reply.type(picture.mime).send(picture.body);
  });
}
