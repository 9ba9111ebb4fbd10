// Picture uploads shared by every area: the multipart field "file", pictures
// only (told by their bytes), at most 5 MB, stored as
// <dataDir>/uploads/<area>/<random>.<ext> and served at /uploads/<area>/<name>.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { sniffImage } from './image-kind';
import type { ImageKind } from './image-kind';
import { ApiFailure } from './reply';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const UPLOAD_FIELD = 'file';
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

/** Reads the request's picture from the field "file" and stores it; throws `UploadError` when refused. */
export async function receiveImage(req: FastifyRequest, area: string): Promise<StoredUpload> {
  checkArea(area);
  if (!req.isMultipart()) throw new UploadError('请选择要上传的图片');
  const fields: Record<string, string> = {};
  let bytes: Buffer | null = null;
  let mimetype = '';
  try {
    for await (const part of req.parts({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } })) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
      } else if (part.fieldname === UPLOAD_FIELD && bytes === null) {
        bytes = await part.toBuffer();
        mimetype = part.mimetype;
      } else {
        part.file.resume();
      }
    }
  } catch (err) {
    if (err instanceof req.server.multipartErrors.RequestFileTooLargeError) throw new UploadError('图片不能超过5MB');
    if (err instanceof req.server.multipartErrors.FilesLimitError) throw new UploadError('一次只能上传一张图片');
    // Anything else the parser meets (no boundary, a body cut short, a malformed part) is a request that holds no picture.
    throw new UploadError('请选择要上传的图片');
  }
  if (bytes === null || bytes.length === 0) throw new UploadError('请选择要上传的图片');
  // Platforms send either an image type or a generic one; a declared non-image type is refused even with picture bytes.
  if (mimetype && !mimetype.startsWith('image/') && mimetype !== 'application/octet-stream') throw new UploadError('只能上传图片文件');
  return { ...storeImage(req.server.mall.uploadsDir, area, bytes), fields };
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
