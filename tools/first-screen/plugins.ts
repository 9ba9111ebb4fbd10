// The build's care for the first screen (the home tab, which every start opens,
// under any deep link):
// - its modules form one chunk of their own ("home"), beside the entry script,
//   so the page fetches two scripts and two style sheets, not a dozen of each;
// - the entry page names that chunk and its style sheet, so the browser fetches
//   them while the entry script is still arriving;
// - a budget: the build fails when the JS the first screen fetches (gzip) grows
//   past FIRST_SCREEN_JS_BUDGET, or when a script of the first screen names
//   another screen's chunk, which would make it grow with every screen added.
import { gzipSync } from 'node:zlib';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';
import type { ManualChunksOption, OutputBundle, OutputChunk } from 'rollup';

/** The most JS (gzip, level 9) the first screen may fetch. */
export const FIRST_SCREEN_JS_BUDGET = 58 * 1024;

export interface FirstScreenOptions {
  /** The project's root (absolute). */
  root: string;
  /** The entry page, relative to the root ("index.html"), and the name of its input ("app"). */
  page: string;
  entryName: string;
  /** The first screen's file, relative to the root ("src/pages/index/index.vue"). */
  screen: string;
  /** Where the screens are, relative to the root ("src/pages"). */
  screens: string;
  budget?: number;
}

type ModuleInfoOf = Parameters<Extract<ManualChunksOption, (...args: never[]) => unknown>>[1]['getModuleInfo'];

/** The modules `from` reaches by static imports. */
function reach(from: string, info: ModuleInfoOf): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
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
  const screenFile = join(opts.root, opts.screen);
  let home: Set<string> | null = null;
  let shell: Set<string> | null = null;
  const pageFile = join(opts.root, opts.page);
  return {
    name: 'tessavo-first-screen',
    apply: 'build',
    enforce: 'post',
    outputOptions(options) {
      const manualChunks: ManualChunksOption = (id, { getModuleInfo }) => {
        if (!home || !shell) {
          // The entry's modules stay in the entry chunk (named, so that Rollup does not
          // pull what both need into the screen's chunk); the screen's other modules
          // form its own.
          shell = reach(pageFile, getModuleInfo);
          const inShell = shell;
          home = new Set([...reach(screenFile, getModuleInfo)].filter((m) => !inShell.has(m)));
        }
        if (shell.has(id)) return opts.entryName;
        return home.has(id) ? 'home' : undefined;
      };
      return { ...options, manualChunks };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        // The entry loads the first screen by a dynamic import once it has run; its
        // chunks and styles are named in the page instead, so the browser fetches
        // and compiles them beside the entry script.
        const chunks = Object.values(ctx.bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === pageFile);
        const already = new Set<string>(entry ? [entry.fileName, ...entry.imports] : []);
        const mine = firstScreenChunks(ctx.bundle, pageFile, screenFile).filter((c) => !already.has(c.fileName));
        const styles = mine.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
        const tags = [
          ...mine.map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${c.fileName}` }, injectTo: 'head' as const })),
          // Fetched early; the import adds them as style sheets when the screen loads.
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
        return { html, tags };
      },
    },
    writeBundle(_options, bundle) {
      const { size, faults } = firstScreenFaults(bundle, opts);
      if (faults.length) this.error(faults.join('\n'));
      this.info(`first screen: ${(size / 1024).toFixed(1)} KB of JS (gzip), budget ${((opts.budget ?? FIRST_SCREEN_JS_BUDGET) / 1024).toFixed(1)} KB`);
    },
  };
}
