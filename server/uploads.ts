// Picture uploads shared by every area: the multipart field "file", pictures
// only (told by their bytes), at most 5 MB, stored as
// <dataDir>/uploads/<area>/<random>.<ext> and served at /uploads/<area>/<name>.
// The bytes are streamed to a file in uploads/.incoming/ as they arrive and moved
// into place once accepted, so an upload costs the server a few buffers of
// memory however large it is and however many arrive at once.
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, writeFileSync } from 'node:fs';
import { rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sniffImage } from './image-kind';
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
  constructor(message: string) {
    super(message, 0, 400);
    this.name = 'UploadError';
  }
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
  if (!kind) throw new UploadError('只能上传图片文件');
  if (bytes.length > UPLOAD_MAX_BYTES) throw new UploadError('图片不能超过5MB');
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

/** Reads the request's picture from the field "file" and stores it; throws `UploadError` when refused. */
export async function receiveImage(req: FastifyRequest, area: string): Promise<StoredUpload> {
  checkArea(area);
  if (!req.isMultipart()) throw new UploadError('请选择要上传的图片');
  const uploadsDir = req.server.mall.uploadsDir;
  const incoming = join(uploadsDir, INCOMING_DIR);
  mkdirSync(incoming, { recursive: true });
  const fields: Record<string, string> = {};
  let arrived: Arrived | null = null;
  let mimetype = '';
  const tooLarge = () => new UploadError('图片不能超过5MB');
  try {
    try {
      for await (const part of req.parts({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } })) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value);
        } else if (part.fieldname === UPLOAD_FIELD && arrived === null) {
          arrived = await receiveToFile(part.file, incoming);
          mimetype = part.mimetype;
          if (arrived.truncated) throw tooLarge();
        } else {
          part.file.resume();
        }
      }
    } catch (err) {
      if (err instanceof req.server.multipartErrors.RequestFileTooLargeError) throw tooLarge();
      if (err instanceof req.server.multipartErrors.FilesLimitError) throw new UploadError('一次只能上传一张图片');
      if (err instanceof UploadError) throw err;
      // Anything else the parser meets (no boundary, a body cut short, a malformed part) is a request that holds no picture.
      throw new UploadError('请选择要上传的图片');
    }
    const got = arrived as Arrived | null;
    if (got === null || got.size === 0) throw new UploadError('请选择要上传的图片');
    // Platforms send either an image type or a generic one; a declared non-image type is refused even with picture bytes.
    if (mimetype && !mimetype.startsWith('image/') && mimetype !== 'application/octet-stream') throw new UploadError('只能上传图片文件');
    const kind = sniffImage(got.head);
    if (!kind) throw new UploadError('只能上传图片文件');
    const dir = join(uploadsDir, area);
    mkdirSync(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    const path = join(dir, name);
    await rename(got.path, path);
    arrived = null;
    return { url: `/uploads/${area}/${name}`, path, kind, size: got.size, fields };
  } finally {
    // A refused or broken-off upload leaves nothing behind.
    const left = arrived as Arrived | null;
    if (left) await unlink(left.path).catch(() => undefined);
  }
}

/** Multipart parsing and the /uploads/ file route. Needs `app.mall`. */
export const uploadsPlugin = fp(
  async (app: FastifyInstance) => {
    mkdirSync(app.mall.uploadsDir, { recursive: true });
    await app.register(fastifyMultipart, {
      limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 30 },
    });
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
      setHeaders(res) {
        res.setHeader('X-Content-Type-Options', 'nosniff');
      },
    });
  },
  { name: 'mall-uploads' },
);
