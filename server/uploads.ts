// Picture uploads shared by every area: the multipart field "file", pictures
// only (told by their bytes), at most 5 MB, stored as
// <dataDir>/uploads/<area>/<random>.<ext> and served at /uploads/<area>/<name>.
// The bytes are streamed to a file in uploads/.incoming/ as they arrive, so an
// upload costs the server a few buffers of memory however large it is and
// however many arrive at once. An accepted picture is then decoded and encoded
// again by sharp (on libvips' threads, a few at a time, never on the event
// loop): what is stored is only the picture, in its own format, turned upright,
// without what may follow it in the file (a page, a script) and without its
// metadata (the camera, the place a photo was taken). What sharp cannot read is
// refused. The new file is written beside the others and moved into place whole.
//
// A full disk is told as such ("服务器存储空间不足，请稍后再试", 507) and leaves no
// part of a file behind; whatever of a refused request has not arrived yet is
// read and dropped, so the connection takes the client's next request.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import sharp from 'sharp';
import { areaHooks } from './area';
import { userFromRequest } from './auth';
import { sniffImage } from './image-kind';
import { NOTHING_POLICY, REFERRER_POLICY, fileHeaders } from './security-headers';
import type { ImageKind } from './image-kind';
import { ApiFailure } from './reply';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const UPLOAD_FIELD = 'file';
/** Under uploads/, where uploads arrive; a dot folder, which /uploads/ never serves. */
export const INCOMING_DIR = '.incoming';
/** The first bytes of a file, enough to tell its picture format. */
const HEAD_BYTES = 16;
const AREA_PATTERN = /^[a-z][a-z0-9_-]{0,31}$/;

/** A refused upload; answered as code 0 with the message. */
export class UploadError extends ApiFailure {
  constructor(message: string, statusCode = 400) {
    super(message, 0, statusCode);
    this.name = 'UploadError';
  }
}

export const UPLOAD_MESSAGES = {
  noPicture: '请选择要上传的图片',
  notPicture: '只能上传图片文件',
  tooLarge: '图片不能超过5MB',
  oneAtATime: '一次只能上传一张图片',
  diskFull: '服务器存储空间不足，请稍后再试',
  busy: '服务器繁忙，请稍后再试',
} as const;

/** Whether a file system error means that there is no room left (the disk, or the user's quota). */
function isDiskFull(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/** A full disk as the upload's answer; anything else as it is. */
function storageFailure(err: unknown): unknown {
  return isDiskFull(err) ? new UploadError(UPLOAD_MESSAGES.diskFull, 507) : err;
}

/** Pictures larger than this are refused unread (a 50-megapixel photo passes). */
export const PICTURE_MAX_PIXELS = 60_000_000;
/** Pictures encoded at once, and how many may wait; beyond, an upload is answered "busy". */
export const ENCODING_AT_ONCE = 2;
export const ENCODING_QUEUE = 100;

let encoding = 0;
const encodingQueue: (() => void)[] = [];

/** Runs `job` when fewer than `ENCODING_AT_ONCE` others run. */
async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (encoding >= ENCODING_AT_ONCE) {
    if (encodingQueue.length >= ENCODING_QUEUE) throw new UploadError(UPLOAD_MESSAGES.busy, 503);
    await new Promise<void>((resolve) => encodingQueue.push(resolve));
  } else {
    encoding++;
  }
  try {
    return await job();
  } finally {
    const next = encodingQueue.shift();
    if (next) next();
    else encoding--;
  }
}

/**
 * The picture in the file at `path`, decoded and encoded again in its own
 * format: upright, without metadata or anything after the picture; an animated
 * GIF or WebP keeps its frames. Throws `UploadError` when sharp cannot read it.
 */
export async function reencodePicture(path: string, kind: ImageKind): Promise<Buffer> {
  return inTurn(async () => {
    const read = { limitInputPixels: PICTURE_MAX_PIXELS, failOn: 'error' } as const;
    try {
      const { pages = 1, format } = await sharp(path, read).metadata();
      const expected = kind.ext === 'jpg' ? 'jpeg' : kind.ext;
      if (format !== expected) throw new Error(`a ${format} picture under a ${kind.ext} head`);
      const animated = pages > 1;
      const image = sharp(path, { ...read, animated, autoOrient: !animated });
      const encoded = kind.ext === 'png' ? image.png() : kind.ext === 'jpg' ? image.jpeg({ quality: 90 }) : kind.ext === 'gif' ? image.gif() : image.webp({ quality: 90 });
      return await encoded.toBuffer();
    } catch {
      throw new UploadError(UPLOAD_MESSAGES.notPicture);
    }
  });
}

export interface StoredUpload {
  /** Site-relative address, "/uploads/<area>/<name>". */
  url: string;
  /** Absolute path of the stored file. */
  path: string;
  kind: ImageKind;
  size: number;
  /** The other (text) form fields of the request, e.g. `kf_id`. */
  fields: Record<string, string>;
}

function checkArea(area: string): void {
  if (!AREA_PATTERN.test(area)) throw new Error(`upload area must match ${AREA_PATTERN}, got "${area}"`);
}

/** Stores picture bytes under the area (for pictures the server makes itself); refuses what is not a picture. */
export function storeImage(uploadsDir: string, area: string, bytes: Buffer): Omit<StoredUpload, 'fields'> {
  checkArea(area);
  const kind = sniffImage(bytes);
  if (!kind) throw new UploadError(UPLOAD_MESSAGES.notPicture);
  if (bytes.length > UPLOAD_MAX_BYTES) throw new UploadError(UPLOAD_MESSAGES.tooLarge);
  const dir = join(uploadsDir, area);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const path = join(dir, name);
  writeFileSync(path, bytes, { flag: 'wx' });
  return { url: `/uploads/${area}/${name}`, path, kind, size: bytes.length };
}

interface Arrived {
  path: string;
  head: Buffer;
  size: number;
  truncated: boolean;
}

/** Writes a file part to a new file under `dir`, keeping its first bytes to tell its kind. */
async function receiveToFile(file: NodeJS.ReadableStream & { truncated?: boolean }, dir: string): Promise<Arrived> {
  const path = join(dir, randomBytes(16).toString('hex'));
  let head = Buffer.alloc(0);
  let size = 0;
  const watch = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      size += chunk.length;
      done(null, chunk);
    },
  });
  try {
    await pipeline(file, watch, createWriteStream(path, { flags: 'wx' }));
  } catch (err) {
    await unlink(path).catch(() => undefined);
    throw err;
  }
  return { path, head, size, truncated: file.truncated === true };
}

/**
 * Reads and drops what is left of the request's body once the upload has been
 * refused or has failed, so that the connection can carry the client's next
 * request (Node leaves a body that was being read where it stopped).
 */
function drain(req: FastifyRequest): void {
  const raw = req.raw;
  if (raw.complete || raw.destroyed) return;
  raw.unpipe();
  raw.on('error', () => undefined);
  raw.resume();
}

/** Reads the request's picture from the field "file" and stores it; throws `UploadError` when refused. */
export async function receiveImage(req: FastifyRequest, area: string): Promise<StoredUpload> {
  checkArea(area);
  if (!req.isMultipart()) throw new UploadError(UPLOAD_MESSAGES.noPicture);
  const uploadsDir = req.server.mall.uploadsDir;
  const incoming = join(uploadsDir, INCOMING_DIR);
  const fields: Record<string, string> = {};
  // Files of this upload in .incoming/ that are not in place yet: removed at the end whatever happens.
  const temporary: string[] = [];
  let mimetype = '';
  try {
    try {
      mkdirSync(incoming, { recursive: true });
    } catch (err) {
      throw storageFailure(err);
    }
    let arrived: Arrived | null = null;
    try {
      for await (const part of req.parts({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } })) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value);
        } else if (part.fieldname === UPLOAD_FIELD && arrived === null) {
          arrived = await receiveToFile(part.file, incoming);
          temporary.push(arrived.path);
          mimetype = part.mimetype;
          if (arrived.truncated) throw new UploadError(UPLOAD_MESSAGES.tooLarge);
        } else {
          part.file.resume();
        }
      }
    } catch (err) {
      if (err instanceof req.server.multipartErrors.RequestFileTooLargeError) throw new UploadError(UPLOAD_MESSAGES.tooLarge);
      if (err instanceof req.server.multipartErrors.FilesLimitError) throw new UploadError(UPLOAD_MESSAGES.oneAtATime);
      if (err instanceof UploadError) throw err;
      // The disk (or another file system error) failed us, not the client.
      if ((err as NodeJS.ErrnoException).syscall) throw storageFailure(err);
      // Anything else the parser meets (no boundary, a body cut short, a malformed part) is a request that holds no picture.
      throw new UploadError(UPLOAD_MESSAGES.noPicture);
    }
    const got = arrived as Arrived | null;
    if (got === null || got.size === 0) throw new UploadError(UPLOAD_MESSAGES.noPicture);
    // Platforms send either an image type or a generic one; a declared non-image type is refused even with picture bytes.
    if (mimetype && !mimetype.startsWith('image/') && mimetype !== 'application/octet-stream') throw new UploadError(UPLOAD_MESSAGES.notPicture);
    const kind = sniffImage(got.head);
    if (!kind) throw new UploadError(UPLOAD_MESSAGES.notPicture);
    const picture = await reencodePicture(got.path, kind);
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const path = join(uploadsDir, area, name);
    const written = join(incoming, name);
    temporary.push(written);
    try {
      await writeFile(written, picture, { flag: 'wx' });
      mkdirSync(join(uploadsDir, area), { recursive: true });
      await rename(written, path);
    } catch (err) {
      throw storageFailure(err);
    }
    temporary.pop();
    return { url: `/uploads/${area}/${name}`, path, kind, size: picture.length, fields };
  } catch (err) {
    drain(req);
    throw err;
  } finally {
    // A refused, failed or broken-off upload leaves nothing behind; the received original always goes.
    await Promise.all(temporary.map((file) => unlink(file).catch(() => undefined)));
  }
}

/** How long a signed address of a private picture serves it: a screen's visit. */
export const PRIVATE_LINK_SECONDS = 60 * 60;
/** The names receiveImage gives. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The address at which the browser of the one who may see it shows a
     * picture of a private folder (an <img> sends no token): the picture's
     * address with an expiry and a signature of this server, for
     * `PRIVATE_LINK_SECONDS`. Other addresses are answered unchanged.
     */
    privateUploadAddress(url: string): string;
  }
}

/**
 * Multipart parsing and the /uploads/ file routes. Needs `app.mall` and the
 * database (the areas' private folders). Public folders are served as files,
 * kept a week. A private folder (an area's `privateUploads`: the store
 * papers, identity cards among them) is served only to a signed-in shopper
 * its area lets see the picture, or at a signed address, as "private,
 * no-store"; anyone else is told it is not there. The signing key is made at
 * start and never leaves the process: a restart ends the signed addresses.
 */
export const uploadsPlugin = fp(
  async (app: FastifyInstance) => {
    mkdirSync(app.mall.uploadsDir, { recursive: true });
    await app.register(fastifyMultipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 30 },
    });
    const readers = areaHooks(app.db).privateUploads;
    const privateRoots = [...readers.keys()].map((folder) => resolve(app.mall.uploadsDir, folder));
    await app.register(fastifyStatic, {
      root: app.mall.uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      list: false,
      index: false,
      redirect: false,
      dotfiles: 'deny',
      maxAge: '7d',
      immutable: true,
      // Never a private folder, however the path is written.
      allowedPath: (path) => {
        const file = resolve(app.mall.uploadsDir, `.${path}`);
        return !privateRoots.some((root) => file === root || file.startsWith(root + sep));
      },
      setHeaders(res) {
        fileHeaders(res);
      },
    });

    const key = randomBytes(32);
    const signature = (url: string, expires: number) => createHmac('sha256', key).update(`${url}\n${expires}`).digest('base64url');
    const isPrivate = (url: string) => {
      const [, root, folder, name] = url.split('/');
      return root === 'uploads' && readers.has(folder) && STORED_NAME.test(name ?? '');
    };
    app.decorate('privateUploadAddress', (url: string) => {
      if (!isPrivate(url)) return url;
      const expires = app.mall.now() + PRIVATE_LINK_SECONDS;
      return `${url}?expires=${expires}&sig=${signature(url, expires)}`;
    });

    for (const [folder, mayRead] of readers) {
      app.get(`/uploads/${folder}/:name`, async (req, reply) => {
        const { name } = req.params as { name: string };
        const url = `/uploads/${folder}/${name}`;
        if (!STORED_NAME.test(name)) return reply.callNotFound();
        const { expires, sig } = req.query as { expires?: unknown; sig?: unknown };
        const at = typeof expires === 'string' && /^[0-9]{1,12}$/.test(expires) ? Number(expires) : 0;
        const signed = at >= app.mall.now() && typeof sig === 'string' && sameText(sig, signature(url, at));
        const user = signed ? null : userFromRequest(req);
        if (!signed && !(user && mayRead(app.db, user.id, url))) return reply.callNotFound();
        let body: Buffer;
        try {
          body = await readFile(join(app.mall.uploadsDir, folder, name));
        } catch {
          return reply.callNotFound();
        }
        return reply
          .header('Cache-Control', 'private, no-store')
          .header('Referrer-Policy', REFERRER_POLICY)
          .header('Content-Security-Policy', NOTHING_POLICY)
          .type(MIME[name.slice(name.lastIndexOf('.') + 1)])
          .send(body);
      });
    }
  },
  { name: 'mall-uploads' },
);

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
