/*
 * Feeds hand-made Rollup bundles to `firstScreenFaults` and checks the faults and size it returns,
 * so no build runs. Each case varies the entry chunk, whose static imports decide which other
 * chunks are measured and searched for screens. Paths join onto `root`, since module ids are
 * compared as absolute paths.
 */
import { describe, expect, it } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rollup';
import { firstScreenFaults, type FirstScreenOptions } from './plugins';

const root = '/app';
const opts: FirstScreenOptions = { root, page: 'index.html', screen: 'src/pages/index/index.vue', screens: 'src/pages', budget: 2048 };

function chunk(fileName: string, parts: Partial<OutputChunk>): OutputChunk {
  return { type: 'chunk', fileName, code: 'export {}', isEntry: false, facadeModuleId: null, moduleIds: [], imports: [], dynamicImports: [], ...parts } as OutputChunk;
}

function bundle(...chunks: OutputChunk[]): OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle;
}

/**
 * Lies outside `src/pages`, so the entry may name it without a fault.
 */
const table = chunk('assets/screen-table.js', { facadeModuleId: `${root}/src/app/screen-table.ts`, moduleIds: [`${root}/src/app/screen-table.ts`] });
const goods = chunk('assets/view.js', { facadeModuleId: `${root}/src/pages/goods/view.vue`, moduleIds: [`${root}/src/pages/goods/view.vue`] });
/**
 * `isEntry` and the page's facade id are what get this chunk found. It also holds the first
 * screen, so both lookups reach the same chunk and it counts once.
 */
const entry = (parts: Partial<OutputChunk>) =>
  chunk('assets/app.js', {
    isEntry: true,
    facadeModuleId: `${root}/index.html`,
    moduleIds: [`${root}/src/main.ts`, `${root}/src/pages/index/index.vue`, `${root}/src/pages/index/usePageBuilder.ts`],
    dynamicImports: ['assets/screen-table.js'],
    ...parts,
  });

describe('the first screen check of the build', () => {
  it('passes an entry that holds the first screen and finds the others through the screens table', () => {
    expect(firstScreenFaults(bundle(entry({}), table, goods), opts).faults).toEqual([]);
  });

  it.each([
    ['holds another screen', entry({ moduleIds: [`${root}/src/main.ts`, `${root}/src/pages/goods/view.vue`] }), 'assets/app.js holds the screen src/pages/goods/view.vue'],
    ['names another screen', entry({ dynamicImports: ['assets/screen-table.js', 'assets/view.js'] }), 'assets/app.js names the screen src/pages/goods/view.vue'],
    ['imports a chunk that names one', entry({ imports: ['assets/shared.js'] }), 'assets/shared.js names the screen src/pages/goods/view.vue'],
    ['grows past the budget', entry({ code: Array.from({ length: 3000 }, (_, i) => `const v${i}=${(i * 7919) % 104729};`).join('') }), 'past its budget of 2.0 KB'],
  ])('fails an entry that %s', (_name, app, fault) => {
    // Present in every row's bundle, but reached only where the entry imports it; elsewhere its
    // link to the goods screen goes unreported.
    const shared = chunk('assets/shared.js', { dynamicImports: ['assets/view.js'] });
    const { faults } = firstScreenFaults(bundle(app, table, goods, shared), opts);
    // Matches part of the text, because the budget fault starts with a measured size and the
    // naming fault ends with advice.
    expect(faults.join('\n')).toContain(fault);
  });

  it('counts the gzip size of the entry and what it imports, not what it loads later', () => {
    const shared = chunk('assets/shared.js', { code: 'x'.repeat(5000) });
    const later = chunk('assets/later.js', { code: 'y'.repeat(5000) });
    const alone = firstScreenFaults(bundle(entry({}), table), opts).size;
    const withShared = firstScreenFaults(bundle(entry({ imports: ['assets/shared.js'] }), table, shared), opts).size;
    const withLater = firstScreenFaults(bundle(entry({ dynamicImports: ['assets/screen-table.js', 'assets/later.js'] }), table, later), opts).size;
    // Chunks are gzipped one by one, so even 5000 equal letters add some bytes.
    expect(withShared).toBeGreaterThan(alone);
    // Exact equality holds because `dynamicImports` is not followed and the entry's code is
    // unchanged.
    expect(withLater).toBe(alone);
  });
});
