// The layering rules of eslint.config.js, run through ESLint itself on small
// files placed (by name only) where the rules must and must not bite.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Resolving '..' against the module's own URL drops the file name and the scripts folder, so
 * /repo/scripts/lint-layering.test.ts gives /repo/. fileURLToPath turns that into a native path,
 * decoding escapes such as %20 that would otherwise break folders with a space in their name.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * One instance serves all cases. With cwd set to the root, sample paths like 'server/x.ts' resolve
 * against the repository, whichever directory the tests were started from.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints the text as if it were stored at filePath. That path need not exist on disk: it decides
 * which parts of the configuration apply, so the same code can be refused at one path and allowed
 * at another. Resolves to one rule id per message, so an id can occur more than once.
 */
async function lint(filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath });
  // On a syntax error ESLint reports a fatal message and runs no rules. Without this check a
  // mistyped sample would pass the cases that only expect a rule to be absent.
  expect(result.fatalErrorCount).toBe(0);
  return result.messages.map((m) => m.ruleId);
}

/**
 * ESLint reports a plugin's rule with its prefix, so the id has to be spelled in full to match.
 */
const IMPORTS = '@typescript-eslint/no-restricted-imports';
const GLOBALS = 'no-restricted-globals';
/**
 * Several bans share this id: the DOM through globalThis, the db.transaction call and
 * browser.newContext. A match doesn't tell which one fired, so each sample below holds just one of
 * them.
 */
const SYNTAX = 'no-restricted-syntax';
const DOORS = 'tessavo/area-doors';

const vue = (script: string) => `<template><div /></template>\n<script setup lang="ts">\n${script}\n</script>\n`;

describe('layering rules', () => {
  // Each row holds a title, a path, the code and the expected rule id; only the title fills the
  // %s.
  it.each([
    ['a Node module in the app', 'src/app/x.ts', "import { readFileSync } from 'node:fs';\nexport const read = readFileSync;", IMPORTS],
    ['a Node module by its bare name', 'src/libs/utils/x.ts', "import { join } from 'path';\nexport const j = join;", IMPORTS],
    ['a Node module in a screen', 'src/pages/x/x.vue', vue("import { readFileSync } from 'node:fs';\nconsole.log(readFileSync);"), IMPORTS],
    ['Node globals in the app', 'src/app/x.ts', 'export const env = process.env.MODE;', GLOBALS],
    ['the demo server in the app', 'src/api/x.ts', "export { buildApp } from '../../server/app';", IMPORTS],
    ['window in a component', 'src/components/x/x.ts', 'export const w = window.innerWidth;', GLOBALS],
    ['window in a component file', 'src/components/x/X.vue', vue('const w = window.innerWidth;\nconsole.log(w);'), GLOBALS],
    ['document in a screen', 'src/pages/x/x.ts', "export const t = document.title;", GLOBALS],
    ['localStorage in the app', 'src/app/x.ts', "export const v = localStorage.getItem('k');", GLOBALS],
    ['fetch in an api module', 'src/api/x.ts', "export const r = fetch('/api');", GLOBALS],
    ['a WebSocket in a service', 'src/services/x.ts', "export const s = new WebSocket('ws://127.0.0.1');", GLOBALS],
    ['a bare timer in the store', 'src/store/x.ts', 'setTimeout(() => {}, 10);', GLOBALS],
    ['the DOM through globalThis', 'src/app/x.ts', 'export const t = globalThis.document.title;', SYNTAX],
    ['document in the server', 'server/x.ts', "document.title = 'x';", GLOBALS],
    ['window in a server area', 'server/areas/cart/x.ts', 'export const w = window;', GLOBALS],
    ['window in a tool', 'tools/x/x.ts', 'export const w = window;', GLOBALS],
    ['app code in the server', 'server/x.ts', "import { config } from '../src/app/config';\nexport const c = config;", IMPORTS],
    ['app code by alias in the server', 'server/x.ts', "import { storage } from '@/libs/utils/storage';\nexport const s = storage;", IMPORTS],
    ['a value of an api module in the server', 'server/x.ts', "import { goodsList } from '../src/api/goods';\nexport const g = goodsList;", IMPORTS],
    ['a deferred transaction in a server area', 'server/areas/cart/x.ts', 'export const add = (db: any) => db.transaction(() => 1)();', SYNTAX],
    ['app code in a script', 'scripts/x.ts', "import { ROUTES } from '../src/app/routes';\nexport const r = ROUTES;", IMPORTS],
    ["the app's re-export of the envelope in the server", 'server/areas/cart/x.ts', "import { Code } from '../../../src/api/types';\nexport const c = Code;", IMPORTS],
    ["wire record types of an app module in the server", 'server/x.ts', "import type { GoodsListCard } from '../src/api/goods';\nexport type G = GoodsListCard;", IMPORTS],
    ['a browser context of its own in a browser test', 'e2e/x.e2e.ts', 'export const c = (browser: any) => browser.newContext({ locale: "zh-CN" });', SYNTAX],
    ['a browser context of its own in the bench', 'bench/x.ts', 'export const c = (browser: any) => browser.newContext();', SYNTAX],
  ])('refuses %s', async (_name, file, code, rule) => {
    // The expected id must be among the messages, but others may stand beside it, so a sample need
    // not satisfy the unrelated rules.
    expect(await lint(file, code)).toContain(rule);
  });

  // Counterparts to the refusals above, often differing in one detail: window.innerWidth is
  // refused under src/components but accepted under src/platform, and server/x.ts may import
  // '../src/api/contract/goods' but not '../src/api/goods'.
  it.each([
    ['the browser in the platform', 'src/platform/x.ts', "export const v = [window.innerWidth, document.title, localStorage.getItem('k'), fetch('/'), new WebSocket('ws://127.0.0.1')];"],
    ['the browser in a platform component', 'src/platform/X.vue', vue('const w = window.innerWidth;\nconsole.log(w);')],
    ['the platform in the app', 'src/components/x/x.ts', "import { platform } from '@/platform';\nexport const t = platform().timers;"],
    ['Node in the server', 'server/x.ts', "import { readFileSync } from 'node:fs';\nexport const r = [readFileSync, process.env.PORT, setTimeout];"],
    ['the contract in the server', 'server/x.ts', "import { Page } from '../src/api/contract/common';\nexport const p = Page;"],
    ['the envelope in the server', 'server/areas/cart/x.ts', "import { Code } from '../../../src/api/contract/envelope';\nexport const c = Code;"],
    ['wire record types in the server', 'server/x.ts', "import type { GoodsListCard } from '../src/api/contract/goods';\nexport type G = GoodsListCard;"],
    ['the write-lock helper', 'server/transaction.ts', 'export const run = (db: any, fn: () => void) => db.transaction(fn).immediate();'],
    ['the route table in a server test', 'server/x.test.ts', "import { ROUTES } from '../src/app/routes';\nexport const r = ROUTES;"],
    ['Node and the DOM in a browser test', 'e2e/x.e2e.ts', "import { readFileSync } from 'node:fs';\nexport const r = [readFileSync, () => document.title];"],
    ['browser contexts in the test support', 'e2e/support/mall.ts', 'export const c = (browser: any) => browser.newContext();'],
  ])('allows %s', async (_name, file, code) => {
    // Stricter than the refusals: a single message from any rule, even a warning, fails the case,
    // so these samples must satisfy the whole configuration for their path.
    expect(await lint(file, code)).toEqual([]);
  });

  // The door is the area's index. From server/areas/cart/x.ts, '../orders' leads to that index,
  // while '../orders/orders' reaches a file behind it.
  describe('each server area has one door', () => {
    // Covers the forms an import can take: a value, a type, a re-export and a path with its
    // extension. The last two rows come from outside the areas, where the same limit holds.
    it.each([
      ["another area's file", 'server/areas/cart/x.ts', "import { orderById } from '../orders/orders';\nexport const o = orderById;"],
      ["another area's file by its full name", 'server/areas/cart/x.ts', "import { orderById } from '../orders/orders.ts';\nexport const o = orderById;"],
      ["another area's types", 'server/areas/cart/x.ts', "import type { OrderRow } from '../orders/orders';\nexport type O = OrderRow;"],
      ["a re-export of another area's file", 'server/areas/cart/x.ts', "export { orderById } from '../orders/orders';"],
      ["another area's seed", 'server/areas/cart/seed.ts', "import { SEED_COUPONS } from '../coupons/seed';\nexport const c = SEED_COUPONS;"],
      ["an area's file from a server module", 'server/cli.ts', "import { shipOrder } from './areas/express/shipments';\nexport const s = shipOrder;"],
      ["an area's file from a server test", 'server/x.test.ts', "import { saveAddress } from './areas/addresses/addresses';\nexport const s = saveAddress;"],
    ])('refuses %s', async (_name, file, code) => {
      expect(await lint(file, code)).toContain(DOORS);
    });

    // From server/areas/cart/x.ts, './cart' stays in the same area and '../../statements' leads to
    // server/statements, outside every area. The last row is the exception: server/areas/index.ts
    // may reach past an area's index.
    it.each([
      ["another area's index", 'server/areas/cart/x.ts', "import { orderById } from '../orders';\nexport const o = orderById;"],
      ["another area's index by name", 'server/areas/cart/x.ts', "import { orderById } from '../orders/index';\nexport const o = orderById;"],
      ['a file of its own area', 'server/areas/cart/x.ts', "import { cartCount } from './cart';\nexport const c = cartCount;"],
      ['the server modules from an area', 'server/areas/cart/x.ts', "import { statements } from '../../statements';\nexport const s = statements;"],
      ["an area's index from a server module", 'server/cli.ts', "import { shipOrder } from './areas/express';\nexport const s = shipOrder;"],
      ['the list of areas, which assembles them', 'server/areas/index.ts', "import cartRoutes from './cart/routes';\nexport const r = cartRoutes;"],
    ])('allows %s', async (_name, file, code) => {
      // Only the door rule has to stay silent here; messages from other rules don't fail the case.
      expect(await lint(file, code)).not.toContain(DOORS);
    });
  });
});
