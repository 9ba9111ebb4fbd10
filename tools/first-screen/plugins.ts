// The build's care for the first screen (the home tab, which every start draws,
// under any deep link; src/app/screens.ts makes it part of the entry script):
// - the common-settings request is sent by a small inline script as the page
//   is read (`earlyRequests`);
// - a budget (`firstScreen`): the build fails when the JS the first screen
//   fetches (gzip) grows past FIRST_SCREEN_JS_BUDGET, or when a script of the
//   first screen holds or names another screen, which would make it grow with
//   every screen added (screens are found through the screens table).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, relative } from 'node:path';
import { transformWithEsbuild, type Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';

/** The most JS (gzip, level 9) the first screen may fetch. */
export const FIRST_SCREEN_JS_BUDGET = 58 * 1024;

export interface FirstScreenOptions {
  /** The project's root (absolute). */
  root: string;
  /** The entry page, relative to the root ("index.html"). */
  page: string;
  /** The first screen's file, relative to the root ("src/pages/index/index.vue"). */
  screen: string;
  /** Where the screens are, relative to the root ("src/pages"). */
  screens: string;
  budget?: number;
}

/** The first screen's chunks: the entry's and the screen's, with what they import statically. */
export function firstScreenChunks(bundle: OutputBundle, pageFile: string, screenFile: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === pageFile);
  const screen = chunks.find((c) => c.facadeModuleId === screenFile || c.moduleIds.includes(screenFile));
  const out = new Set<OutputChunk>();
  const visit = (c: OutputChunk | undefined) => {
    if (!c || out.has(c)) return;
    out.add(c);
    c.imports.forEach((name) => visit(byName.get(name)));
  };
  visit(entry);
  visit(screen);
  return [...out];
}

/** What is wrong with the first screen's scripts, if anything: their gzip size against the budget, and screens they name. */
export function firstScreenFaults(bundle: OutputBundle, opts: FirstScreenOptions): { size: number; faults: string[] } {
  const screenFile = join(opts.root, opts.screen);
  const screensDir = join(opts.root, opts.screens);
  const mine = firstScreenChunks(bundle, join(opts.root, opts.page), screenFile);
  const size = mine.reduce((n, c) => n + gzipSync(c.code, { level: 9 }).length, 0);
  const faults: string[] = [];
  const budget = opts.budget ?? FIRST_SCREEN_JS_BUDGET;
  if (size > budget) faults.push(`the first screen fetches ${(size / 1024).toFixed(1)} KB of JS (gzip), past its budget of ${(budget / 1024).toFixed(1)} KB`);
  const byName = new Map(Object.values(bundle).map((c) => [c.fileName, c]));
  for (const c of mine) {
    for (const id of c.moduleIds) {
      if (id.startsWith(screensDir) && id.endsWith('.vue') && id !== screenFile) faults.push(`${c.fileName} holds the screen ${relative(opts.root, id)}`);
    }
    for (const name of c.dynamicImports) {
      const target = byName.get(name);
      const id = target?.type === 'chunk' ? target.facadeModuleId : null;
      if (id && id.startsWith(screensDir) && id.endsWith('.vue') && id !== screenFile) {
        faults.push(`${c.fileName} names the screen ${relative(opts.root, id)}: screens other than the first are found through the screens table`);
      }
    }
  }
  return { size, faults };
}

export function firstScreen(opts: FirstScreenOptions): Plugin {
  return {
    name: 'tessavo-first-screen',
    apply: 'build',
    enforce: 'post',
    writeBundle(_options, bundle) {
      const { size, faults } = firstScreenFaults(bundle, opts);
      if (faults.length) this.error(faults.join('\n'));
      this.info(`first screen: ${(size / 1024).toFixed(1)} KB of JS (gzip), budget ${((opts.budget ?? FIRST_SCREEN_JS_BUDGET) / 1024).toFixed(1)} KB`);
    },
  };
}

export interface EarlyRequestsOptions {
  /** The project's root (absolute). */
  root: string;
  /** The module with `sendEarlyRequests`, relative to the root: standalone (no imports). */
  module: string;
  /** The site the app was built for (MALL_SITE_URL), or '' for its own origin. */
  site: string;
}

/**
 * Puts the early requests into the entry page as an inline script, before the
 * entry script and any style sheet (a style sheet still arriving would hold the
 * script back). It runs as the page is read, so the common settings are asked
 * for while the app's scripts are on their way.
 */
export function earlyRequests(opts: EarlyRequestsOptions): Plugin {
  const file = join(opts.root, opts.module);
  return {
    name: 'tessavo-early-requests',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (!ctx.filename.endsWith('index.html')) return html;
        const { code } = await transformWithEsbuild(readFileSync(file, 'utf8'), file, {
          loader: 'ts',
          format: 'iife',
          globalName: 'early',
          minify: true,
          target: 'es2020',
        });
        if (/\bimport\s*[({"'\w*]/.test(code)) throw new Error(`${opts.module} must stand alone: the page runs it before any module`);
        const children = `(function(){${code.trim()};early.sendEarlyRequests(${JSON.stringify(opts.site)})})()`;
        return { html, tags: [{ tag: 'script', children, injectTo: 'head' }] };
      },
    },
  };
}
