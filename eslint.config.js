// Lint: the recommended rules of ESLint, typescript-eslint and eslint-plugin-vue,
// plus the layering rules of docs/architecture.md, which the compiler alone
// cannot see:
// - only src/platform touches the browser (window, document, storage, network);
// - nothing in src/ uses Node (its modules, process, Buffer) or reaches into server/;
// - the demo server and the tools reach into src/ only for the wire contract, and
//   never touch the browser;
// - a server area reaches another area only through that area's index.ts.
// Layout and formatting are left to the editor.
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import { defineConfig } from 'eslint/config';

/** Globals of the browser page, which Node does not have. */
const PAGE_GLOBALS = [
  'window', 'document', 'navigator', 'location', 'history',
  'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'XMLHttpRequest',
  'alert', 'confirm', 'prompt', 'getComputedStyle', 'matchMedia',
  'requestAnimationFrame', 'cancelAnimationFrame', 'innerWidth', 'innerHeight', 'devicePixelRatio',
];

/** What only src/platform may touch: the page, the network and the timers. */
const BROWSER_GLOBALS = [
  ...PAGE_GLOBALS,
  'fetch', 'WebSocket', 'EventSource',
  'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval',
];

/** Node's own globals, which no file of the app may use. */
const NODE_GLOBALS = ['process', 'Buffer', 'global', '__dirname', '__filename', 'require', 'module', 'exports'];

const restrictGlobals = (names, message) => names.map((name) => ({ name, message }));

/** `globalThis.window`, `self.document` and the like: the same globals by another path. */
const viaGlobalObject = (names, message) => ({
  selector: `MemberExpression[object.name=/^(globalThis|self)$/][property.name=/^(${names.join('|')})$/]`,
  message,
});

const NOT_IN_APP = 'the app touches the browser only through src/platform (platform())';
const NO_NODE = 'the app runs in the browser: no Node globals in src/';
const NO_DOM_ON_SERVER = 'the demo server runs in Node: no browser globals in server/ or the tools';
const WRITE_LOCK_FIRST = 'begin a writing transaction with writeTransaction(db, fn) (server/transaction.ts: BEGIN IMMEDIATE)';

/** `db.transaction(fn)`: begun deferred, it takes the write lock late (see server/transaction.ts). */
const deferredTransaction = { selector: "CallExpression[callee.property.name='transaction']", message: WRITE_LOCK_FIRST };

/**
 * `browser.newContext(...)` in a browser test or the bench: e2e/support/mall.ts
 * opens contexts without the app's service worker unless one is asked for, so no
 * test is served a build the worker kept.
 */
const contextWithoutSupport = {
  selector: "CallExpression[callee.property.name='newContext']",
  message: 'open browser contexts with newContext() or newPhone() of e2e/support/mall.ts (they keep the service worker out)',
};

const nodeModules = {
  paths: builtinModules.map((name) => ({ name, message: 'the app runs in the browser: no Node modules in src/' })),
  patterns: [{ group: ['node:*'], message: 'the app runs in the browser: no Node modules in src/' }],
};
const noServer = { group: ['**/server/**', '**/server'], message: 'the app never imports the demo server' };

/**
 * Outside the app, src/ is reached only for the wire contract, src/api/contract
 * (requests, answer records, the envelope): also not for types of the app's
 * modules, so what both sides read is declared in one place.
 */
const CONTRACT = String.raw`api/contract(?:/|$)`;
const onlyTheContract = (also = '') => [
  {
    regex: String.raw`(?:^|/)src/(?!${CONTRACT}${also})|^@/(?!${CONTRACT}${also})`,
    message: 'outside the app, reach into src/ only for the wire contract (src/api/contract)',
  },
];

/**
 * Each server area has one door: its index.ts exports what the other areas and
 * the server's modules may use, and any other import of an area's file from
 * outside its folder is refused. Only the list of areas (server/areas/index.ts),
 * which assembles their routes, tables and seeds, opens the folders.
 */
const AREA_LIST = 'server/areas/index.ts';
const areaDoors = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { door: "reach the {{area}} area through its index.ts ('{{door}}'), not its file {{file}}" },
  },
  create(context) {
    const here = relative(context.cwd, context.filename).split(sep).join('/');
    if (here === AREA_LIST) return {};
    const ownArea = /^server\/areas\/([^/]+)\//.exec(here)?.[1];
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = relative(context.cwd, resolve(dirname(join(context.cwd, here)), specifier)).split(sep).join('/');
      const match = /^server\/areas\/([^/]+)\/(.+)$/.exec(target);
      if (!match || match[1] === ownArea || /^index(\.ts)?$/.test(match[2])) return;
      const door = relative(dirname(here), `server/areas/${match[1]}`).split(sep).join('/');
      context.report({ node: node.source, messageId: 'door', data: { area: match[1], door: door.startsWith('.') ? door : `./${door}`, file: match[2] } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default defineConfig(
  { ignores: ['dist/**', 'data/**', '.tmp/**', 'coverage/**', 'node_modules/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      // The compiler checks names; ESLint's own check does not know the DOM or Node.
      'no-undef': 'off',
      // As in tsconfig (noUnusedParameters off): a handler may ignore its arguments.
      '@typescript-eslint/no-unused-vars': ['error', { args: 'none', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // strict mode is the type gate; the few any are deliberate, at loose wire rows.
      '@typescript-eslint/no-explicit-any': 'off',
      // A screen hands its PageBase (a reactive record) to its parts, which set its
      // fields; replacing a prop itself is still an error.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // Layout of templates is the editor's business.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/attributes-order': 'off',
      'vue/multi-word-component-names': 'off',
    },
  },

  // The app: no Node, no server, and the browser only through src/platform.
  {
    files: ['src/**/*.{ts,vue}', 'test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { ...nodeModules, patterns: [...nodeModules.patterns, noServer] }],
      'no-restricted-globals': ['error', ...restrictGlobals(NODE_GLOBALS, NO_NODE), ...restrictGlobals(BROWSER_GLOBALS, NOT_IN_APP)],
      'no-restricted-syntax': ['error', viaGlobalObject(BROWSER_GLOBALS, NOT_IN_APP)],
    },
  },
  {
    // The platform layer is where the browser is touched; the screen-test harness
    // mounts the shell into the test DOM.
    files: ['src/platform/**/*.{ts,vue}', 'test/**/*.ts'],
    rules: {
      'no-restricted-globals': ['error', ...restrictGlobals(NODE_GLOBALS, NO_NODE)],
      'no-restricted-syntax': 'off',
    },
  },

  // The demo server and the tools: Node, the contract of src/, no browser.
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'tools/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: onlyTheContract() }],
      'no-restricted-globals': ['error', ...restrictGlobals(PAGE_GLOBALS, NO_DOM_ON_SERVER)],
      'no-restricted-syntax': ['error', viaGlobalObject(PAGE_GLOBALS, NO_DOM_ON_SERVER)],
    },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { tessavo: { rules: { 'area-doors': areaDoors } } },
    rules: { 'tessavo/area-doors': 'error' },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['server/transaction.ts'],
    rules: { 'no-restricted-syntax': ['error', viaGlobalObject(PAGE_GLOBALS, NO_DOM_ON_SERVER), deferredTransaction] },
  },
  // Browser tests and the bench open their contexts through e2e/support/mall.ts.
  {
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/mall.ts'],
    rules: { 'no-restricted-syntax': ['error', contextWithoutSupport] },
  },
  {
    files: ['bench/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', viaGlobalObject(PAGE_GLOBALS, NO_DOM_ON_SERVER), contextWithoutSupport] },
  },
  {
    // Tests may also compare against the app's route table (plain data).
    files: ['server/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: onlyTheContract('|app/routes$') }] },
  },
);
