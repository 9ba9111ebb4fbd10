/**
 * Renders every demo picture ahead of time into the pictures folder that the
 * server serves (build/pictures by default; the file layout is
 * server/picture-files.ts). Run by `npm run pictures`, by `npm run build` and
 * before the server's tests; it does nothing when the folder is up to date
 * with the library's sources, and otherwise draws on worker threads.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import sharp from 'sharp';
import { DEFAULT_PICTURES_DIR, MANIFEST_FILE, pictureFiles, readPictureManifest } from '../../server/picture-files';
import type { PictureFile, PictureManifest } from '../../server/picture-files';
import { renderedNames } from './pictures';
import { PNG_OPTIONS, WEBP, renderPicture } from './render';

const HERE = dirname(fileURLToPath(import.meta.url));

type Entry = PictureManifest['pictures'][string];

// Workers load the library's TypeScript through tsx, registered in each worker.
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(pathToFileURL(join(HERE, 'render-worker.ts')).href)}); })`;

// Files of the folder that run the build rather than draw.
const NOT_DRAWING = new Set(['ensure.ts', 'global-setup.ts']);

/** Hash of what decides the pictures' bytes: the library's sources, the encoder and its settings. */
export function libraryVersion(): string {
  const hash = createHash('sha256');
  for (const file of readdirSync(HERE).sort()) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts') || NOT_DRAWING.has(file)) continue;
    hash.update(file).update(readFileSync(join(HERE, file)));
  }
  hash.update(JSON.stringify([sharp.versions, WEBP, PNG_OPTIONS]));
  return hash.digest('base64url').slice(0, 16);
}

function tagOf(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 22);
}

function write(dir: string, file: string, bytes: Buffer): PictureFile {
  const path = join(dir, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return { file, tag: tagOf(bytes), bytes: bytes.length };
}

/** Renders the picture `name` into `dir` and returns its manifest entry. */
export async function renderInto(dir: string, name: string): Promise<Entry> {
  const picture = await renderPicture(name);
  if (!picture) throw new Error(`no picture is called ${name}`);
  const files = pictureFiles(name);
  return { width: picture.width, height: picture.height, webp: write(dir, files.webp, picture.webp), png: write(dir, files.png, picture.png) };
}

/** True when `dir` holds every picture of this version of the library. */
export function picturesUpToDate(dir = DEFAULT_PICTURES_DIR, version = libraryVersion()): boolean {
  const manifest = readPictureManifest(dir);
  return !!manifest && manifest.version === version && renderedNames().every((name) => name in manifest.pictures);
}

/** Renders `names` into `dir` on `workers` threads, handing each the next name when it is done with one. */
function renderOnWorkers(dir: string, names: string[], workers: number): Promise<Record<string, Entry>> {
  const entries: Record<string, Entry> = {};
  const queue = [...names];
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const worker = new Worker(WORKER_BOOT, { eval: true, workerData: { dir } });
      const next = () => worker.postMessage(queue.shift() ?? null);
      worker.on('message', (m: { name: string; entry: Entry } | 'ready') => {
        if (m !== 'ready') entries[m.name] = m.entry;
        next();
      });
      worker.on('error', reject);
      worker.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`a picture worker stopped with code ${code}`))));
    });
  return Promise.all(Array.from({ length: Math.min(workers, names.length) }, one)).then(() => entries);
}

export interface BuildResult {
  dir: string;
  /** Pictures rendered now; 0 when the folder was up to date. */
  rendered: number;
  ms: number;
}

/**
 * Makes `dir` hold every picture of this version of the library. The pictures
 * are rendered into a folder beside it that then takes its place, so a server
 * reading `dir` never sees half of a render, and two builds at once do not mix.
 */
export async function buildPictures(dir = DEFAULT_PICTURES_DIR, workers = Math.max(1, Math.min(availableParallelism() - 1, 12))): Promise<BuildResult> {
  const started = Date.now();
  const version = libraryVersion();
  if (picturesUpToDate(dir, version)) return { dir, rendered: 0, ms: Date.now() - started };
  const names = renderedNames();
  const temp = `${dir}.${process.pid}.${Date.now()}.tmp`;
  rmSync(temp, { recursive: true, force: true });
  mkdirSync(temp, { recursive: true });
  try {
    const pictures = await renderOnWorkers(temp, names, workers);
    const manifest: PictureManifest = { version, pictures };
    writeFileSync(join(temp, MANIFEST_FILE), JSON.stringify(manifest));
    if (picturesUpToDate(dir, version)) {
      rmSync(temp, { recursive: true, force: true }); // another build finished first
    } else {
      const old = `${temp}.old`;
      try {
        renameSync(dir, old);
      } catch {
        // nothing there yet
      }
      renameSync(temp, dir);
      rmSync(old, { recursive: true, force: true });
    }
  } catch (err) {
    rmSync(temp, { recursive: true, force: true });
    throw err;
  }
  return { dir, rendered: names.length, ms: Date.now() - started };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { dir, rendered, ms } = await buildPictures(process.argv[2] || undefined);
  console.log(rendered ? `rendered ${rendered} pictures into ${dir} in ${(ms / 1000).toFixed(1)} s` : `pictures in ${dir} are up to date`);
}
