// The endpoint map: the committed notes and screen list are what the script
// writes from the code today, the map names the routes the mall really
// serves, and the reading of routes and of the app holds for the ways either
// side is written.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiResponse, PageData } from '../src/api/contract/envelope';
import * as Cart from '../src/api/contract/cart';
import { AddCartRequest, CartAddData } from '../src/api/contract/cart';
import { startTestMall, type TestMall } from '../server/test-support';
import { appCalls, endpointMap, generated } from './endpoints';

/**
 * The repository root, one level above scripts/; the committed files are read relative to it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('the committed map', () => {
  it.each(['docs/endpoints.md', 'src/api/contract/endpoint-screens.json'])('%s is what npm run endpoints writes', async (file) => {
    // `generated()` builds both texts in memory and writes nothing, so the test cannot bring a
    // stale file up to date by running.
    const written = (await generated()).find((w) => w.file === file);
    // Guards the `!` below: if the script's file name changes, the failure says so instead of
    // being a property read on undefined.
    expect(written, 'the script writes this file').toBeDefined();
    // On a difference: run `npm run endpoints` and commit the result.
    expect(readFileSync(join(ROOT, file), 'utf8')).toBe(written!.text);
  });
});

describe('the map and the running mall', () => {
  let mall: TestMall;
  beforeAll(async () => {
    mall = await startTestMall();
  });
  afterAll(async () => {
    // When the start in beforeAll fails, `mall` is still undefined; the `?.` keeps the clean-up
    // from adding a second error.
    await mall?.close();
  });

  it('names only endpoints the mall serves, each under its method', async () => {
    const { endpoints } = await endpointMap();
    // The checks below filter this list and expect nothing left over, so an empty map would pass
    // them; the floor on the count rules that out.
    expect(endpoints.length).toBeGreaterThan(100);
    // The map keeps paths without /api, so the prefix is put back before asking Fastify. The cast
    // only satisfies the type: the real method is passed at run time.
    const served = (method: string, path: string) => mall.app.hasRoute({ method: method as 'GET', url: `/api${path}` });
    expect(endpoints.filter((e) => !served(e.method, e.path)).map((e) => `${e.method} ${e.path}`)).toEqual([]);
    // And the methods it does not name are not served: no route is listed under the wrong one.
    const other = (method: string) => (method === 'GET' ? 'POST' : 'GET');
    // A path served under both methods is fine as long as the map has both. If it held only GET /x
    // while the mall also served POST /api/x, `POST /x` would be reported.
    const missing = endpoints.filter((e) => served(other(e.method), e.path) && !endpoints.some((o) => o.path === e.path && o.method === other(e.method)));
    expect(missing.map((e) => `${other(e.method)} ${e.path}`)).toEqual([]);
  });
});

// Route plugins written the ways an area may write them: a plain call with a
// schema, a namespace's schema, `route({...})`, a loop and a handler that
// declares no answer.
async function plainRoutes(fastify: FastifyInstance): Promise<void> {
  // The declared return type is what the map reads: Promise, ApiResponse and Static are unwrapped
  // and the null is dropped, leaving `cart.CartAddData`. The body never runs, as the routes are
  // only registered.
  fastify.post('/fixture/add', { schema: { body: AddCartRequest } }, async (): Promise<ApiResponse<Static<typeof CartAddData> | null>> => ({ code: 1, msg: '', data: { count: 1 } }));
  // PageData is kept, unlike the wrappers around it, and is written without a module because it
  // comes from the envelope.
  fastify.get('/fixture/list', { schema: { querystring: Cart.GetCartListRequest } }, async (): Promise<ApiResponse<PageData<Static<typeof Cart.CartShopRecord>>>> => ({
    code: 1,
    msg: '',
    data: { list: [], total: 0 },
  }));
}
async function otherRoutes(fastify: FastifyInstance): Promise<void> {
  // One call registers two methods, which must become two rows. With no declared return type,
  // their answer is null.
  fastify.route({ method: ['GET', 'POST'], url: '/fixture/both', handler: async () => ({ code: 1, msg: '', data: null }) });
  // The path is a template with a substitution, so no literal matches it and the call is found by
  // its line instead. Keep the registration on one line with its loop.
  for (const name of ['one', 'two']) fastify.get(`/fixture/${name}`, async () => null);
}

describe('reading the routes', () => {
  let emptyApp: string;
  beforeAll(() => {
    emptyApp = mkdtempSync(join(tmpdir(), 'endpoints-empty-'));
    // The reader lists src/ and would throw if it were absent; leaving it empty keeps the real
    // app's calls out of this test.
    mkdirSync(join(emptyApp, 'src'));
  });
  afterAll(() => rmSync(emptyApp, { recursive: true, force: true }));

  it('finds every route however it is registered, with the file, the schema names and the declared answer', async () => {
    const { endpoints } = await endpointMap({
      areas: [
        { name: 'plain', routes: plainRoutes },
        { name: 'other', routes: otherRoutes },
      ],
      appRoot: emptyApp,
    });
    // A route without schemas gives an empty string here, since joining an empty list does.
    const rows = endpoints.map((e) => [e.area, `${e.method} ${e.path}`, e.routeFile, e.request.map((r) => `${r.part} ${r.schema?.module}.${r.schema?.name}`).join(), e.answer]);
    // Rows are sorted by area, file, path and method, not by registration: `other` comes before
    // `plain`, although `plain` is handed in first.
    expect(rows).toEqual([
      ['other', 'GET /fixture/both', 'scripts/endpoints.test.ts', '', null],
      ['other', 'POST /fixture/both', 'scripts/endpoints.test.ts', '', null],
      ['other', 'GET /fixture/one', 'scripts/endpoints.test.ts', '', null],
      ['other', 'GET /fixture/two', 'scripts/endpoints.test.ts', '', null],
      ['plain', 'POST /fixture/add', 'scripts/endpoints.test.ts', 'body cart.AddCartRequest', 'cart.CartAddData'],
      ['plain', 'GET /fixture/list', 'scripts/endpoints.test.ts', 'query cart.GetCartListRequest', 'PageData<cart.CartShopRecord>'],
    ]);
  });
});

describe('reading the app', () => {
  let root: string;
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  };
  const vue = (script: string) => `<template><div /></template>\n<script setup lang="ts">\n${script}\n</script>\n`;
  // Plays the part of the registered routes. /shop/list exists under two methods, /shop/unused
  // under GET only, and /shop/gone is left out on purpose.
  const KEYS = new Set(['GET /shop/list', 'POST /shop/list', 'POST /shop/save', 'POST /shop/upload', 'GET /shop/unused']);

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'endpoints-app-'));
    // A module under src/libs/ is a carrier, so the path in PATHS must not count as a use of
    // /shop/save.
    write('src/libs/request.ts', "export const get = (p: string) => p;\nexport const post = (p: string) => p;\nexport const PATHS = ['/shop/save'];\n");
    // `sendList` writes its path with /api, which is stripped before the lookup, so it still meets
    // the key `POST /shop/list`.
    write(
      'src/api/shop.ts',
      [
        "import { get, post } from '@/libs/request';",
        "export const listShops = () => get('/shop/list');",
        "export const sendList = () => post('/api/shop/list');",
        "export function saveShop() { return post('/shop/save'); }",
        "export const gone = () => get('/shop/gone');",
        "export const wrongMethod = () => post('/shop/unused');",
      ].join('\n'),
    );
    // Two composables in one module: a screen reaches only the one it imports.
    write(
      'src/components/shop/useShop.ts',
      [
        "import { listShops, saveShop } from '@/api/shop';",
        "import type { sendList } from '@/api/shop';",
        'const helper = () => saveShop();',
        'export function useList() { return listShops(); }',
        'export function useSave() { return helper(); }',
        "export const UPLOAD = { path: '/shop/upload' };",
      ].join('\n'),
    );
    // `useList` is passed on both by name and by the star; the named export is looked up first,
    // and the star serves only names not listed.
    write('src/components/shop/index.ts', "export { useList } from './useShop';\nexport * from './useShop';\n");
    // The chain here is useSave, helper, saveShop, so the save endpoint is reached through an
    // unexported function.
    write('src/components/shop/ShopPart.vue', vue("import { useSave } from './useShop';\nuseSave();"));
    write('src/pages/shop/list.vue', vue("import { useList } from '@/components/shop';\nuseList();"));
    // UPLOAD's path is a plain property, not a call's first argument, so it has no method and
    // stands for every method of that path; here that is POST alone.
    write('src/pages/shop/edit.vue', vue("import ShopPart from '@/components/shop/ShopPart.vue';\nimport { UPLOAD } from '../../components/shop/useShop';\nconsole.log(ShopPart, UPLOAD);"));
    // Opening another screen by a dynamic import is navigation, not a call.
    write('src/pages/shop/menu.vue', vue("const open = () => import('./edit.vue');\nconsole.log(open);"));
    // No screen imports this module. The only other mention of `sendList` is a type-only import,
    // which is skipped, so its endpoint stays outside the screens.
    write('src/app/start.ts', "import { sendList } from '@/api/shop';\nsendList();\n");
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('follows each screen through components, composables and re-exports, name by name', () => {
    const calls = appCalls(KEYS, root);
    // Endpoints no screen reaches have no entry at all, and menu.vue appears nowhere because it
    // only opens edit.vue.
    expect(Object.fromEntries([...calls.screens].map(([key, screens]) => [key, [...new Set(screens)].sort()]))).toEqual({
      'GET /shop/list': ['pages/shop/list'],
      'POST /shop/save': ['pages/shop/edit'],
      'POST /shop/upload': ['pages/shop/edit'],
    });
  });

  it('names the api function per method, the modules that name a path, and the callers no screen reaches', () => {
    const calls = appCalls(KEYS, root);
    expect(calls.functions.get('GET /shop/list')).toEqual([{ module: 'shop', name: 'listShops' }]);
    expect(calls.functions.get('POST /shop/list')).toEqual([{ module: 'shop', name: 'sendList' }]);
    expect(calls.namedBy.get('POST /shop/upload')).toEqual(['src/components/shop/useShop.ts']);
    // The transport's own list of paths is no call.
    expect(calls.namedBy.get('POST /shop/save')).toBeUndefined();
    // The call is a top-level statement, so it is recorded under the module's effects rather than
    // under a named function.
    expect(calls.outsideScreens.get('POST /shop/list')).toEqual(['src/app/start.ts']);
    // `wrongMethod` is listed although its path exists: a call that states its method matches only
    // that method, and /shop/unused is known under GET.
    expect(calls.unserved).toEqual([
      { fn: { module: 'shop', name: 'gone' }, call: 'GET /shop/gone' },
      { fn: { module: 'shop', name: 'wrongMethod' }, call: 'POST /shop/unused' },
    ]);
  });
});
