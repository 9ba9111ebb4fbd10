// Runs the picture build (build.ts) in a process of its own, from tools that
// load TypeScript their own way (Vite's config, Vitest's setup).
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';

const BUILD = join(import.meta.dirname, 'build.ts');
const ARGS = ['--import', 'tsx', BUILD];

/** Renders the pictures, waiting for it. */
export function ensurePictures(): void {
  execFileSync(process.execPath, ARGS, { stdio: 'inherit' });
}

/** Starts rendering the pictures beside other work; the promise settles when it is done. */
export function startPictures(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ARGS, { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`rendering the pictures failed (exit ${code})`))));
  });
}
