// The rendered demo pictures on disk: the one place that maps a picture's
// address (/static/images/<name>, always ending ".png") to its files.
//
// `npm run pictures` (tools/pictures/build.ts, also run by `npm run build`)
// writes every picture twice into the pictures folder: "<name>" as PNG and
// "<name without .png>.webp" as WebP, and `manifest.json` listing each name
// with the content tag of both files. The server only reads this folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where `npm run pictures` renders to, unless told otherwise. */
export const DEFAULT_PICTURES_DIR = join(import.meta.dirname, '..', 'build', 'pictures');

export const MANIFEST_FILE = 'manifest.json';

export type PictureFormat = 'webp' | 'png';

export interface PictureFile {
  /** Path of the file relative to the pictures folder. */
  file: string;
  /** Content tag: a hash of the bytes. */
  tag: string;
  bytes: number;
}

export interface PictureManifest {
  /** Hash of what drew the pictures (the library's sources and the encoder); a different one means render again. */
  version: string;
  pictures: Record<string, { width: number; height: number; webp: PictureFile; png: PictureFile }>;
}

/** The files of the picture `name` ("goods/1.png"). */
export function pictureFiles(name: string): Record<PictureFormat, string> {
  return { png: name, webp: name.replace(/\.png$/, '.webp') };
}

/** The manifest of `dir`, or null when the pictures were not rendered there. */
export function readPictureManifest(dir: string): PictureManifest | null {
  try {
    const manifest = JSON.parse(readFileSync(join(dir, MANIFEST_FILE), 'utf8')) as PictureManifest;
    return manifest && typeof manifest.pictures === 'object' ? manifest : null;
  } catch {
    return null;
  }
}
