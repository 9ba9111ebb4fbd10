// The map of the mall's endpoints, read from the code: for each endpoint under
// /api, the area and route file that register it, its request schema and the
// answer its handler declares, the app's function that calls it and the
// screens that reach that function through their imports.
//
//   npx tsx scripts/endpoints.ts          writes docs/endpoints.md and src/api/contract/endpoint-screens.json
//   npx tsx scripts/endpoints.ts --check  fails when either differs from the code
//
// The server side is read by registering every area's routes on a bare Fastify
// instance (so a route counts however it is registered) and asking, for each,
// which file made the call; the answer type is read from that call's handler.
// The app side is read from src/: the path literals of src/api/<module>.ts
// functions, and the imports of every module, followed from each screen.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parse as parseVue } from 'vue/compiler-sfc';
import Fastify from 'fastify';
import ts from 'typescript';
import type { AreaDefinition } from '../server/area';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const API_PREFIX = '/api';
export const NOTES_FILE = 'docs/endpoints.md';
export const SCREENS_FILE = 'src/api/contract/endpoint-screens.json';

const posix = (path: string) => path.split(sep).join('/');
const rel = (path: string) => posix(relative(ROOT, path));

/** A name declared in a module: `cart.AddCartRequest` is `AddCartRequest` of src/api/contract/cart.ts. */
export interface ModuleName {
  module: string;
  name: string;
}

export interface Endpoint {
  method: string;
  /** The path as the app writes it, without /api. */
  path: string;
  area: string;
  /** The file whose code registered the route. */
  routeFile: string;
  /** The request schemas by where they apply (body, query, params). */
  request: { part: string; schema: ModuleName | null }[];
  /** The answer the handler declares, with contract names as `module.Name`; null when it declares none. */
  answer: string | null;
  /** The functions of src/api/<module>.ts that call the path. */
  appFunctions: ModuleName[];
  /** Other modules of src/ that name the path themselves (an upload's path, say). */
  namedBy: string[];
  /** The screens (routes under pages/) that reach the endpoint through their imports. */
  screens: string[];
  /** Modules that call the endpoint and that no screen imports (the app's start, say). */
  outsideScreens: string[];
}

// ---------------------------------------------------------------------------
// The server: routes as Fastify registers them.

interface Registered {
  method: string;
  url: string;
  area: string;
  file: string;
  line: number;
  schema: Record<string, unknown>;
}

/** The frame of the stack that called into Fastify from the project's own code. */
function callerFrame(stack: string): { file: string; line: number } | null {
  for (const line of stack.split('\n').slice(1)) {
    const match = /\(?((?:file:\/\/)?\/[^():]+):(\d+):\d+\)?\s*$/.exec(line.trim());
    if (!match) continue;
    const file = match[1].startsWith('file://') ? fileURLToPath(match[1]) : match[1];
    if (file.includes(`${sep}node_modules${sep}`) || file === fileURLToPath(import.meta.url)) continue;
    if (!file.startsWith(ROOT)) continue;
    return { file, line: Number(match[2]) };
  }
  return null;
}

type Areas = readonly Pick<AreaDefinition, 'name' | 'routes'>[];

async function mallAreas(): Promise<Areas> {
  return ((await import(pathToFileURL(join(ROOT, 'server/areas/index.ts')).href)) as typeof import('../server/areas/index')).areas;
}

async function registeredRoutes(areas: Areas): Promise<Registered[]> {
  const app = Fastify({ exposeHeadRoutes: false });
  // What route plugins read while they register; no handler runs here.
  app.decorate('db', null as never);
  app.decorate('mall', null as never);
  app.decorate('limiters', null as never);
  const found: Registered[] = [];
  let area = '';
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 200;
  app.addHook('onRoute', (route) => {
    const frame = callerFrame(new Error().stack ?? '');
    if (!frame) throw new Error(`cannot tell which file registers ${route.method} ${route.url}`);
    for (const method of [route.method].flat()) {
      found.push({ method, url: route.url, area, file: frame.file, line: frame.line, schema: (route.schema ?? {}) as Record<string, unknown> });
    }
  });
  try {
    for (const definition of areas) {
      if (!definition.routes) continue;
      area = definition.name;
      await app.register(definition.routes, { prefix: API_PREFIX });
    }
  } finally {
    Error.stackTraceLimit = limit;
  }
  return found;
}

/** Every exported value of the contract modules, by identity, so a route's schema object is named. */
async function contractNames(): Promise<Map<unknown, ModuleName>> {
  const dir = join(ROOT, 'src/api/contract');
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  // The shared parts last, so an endpoint's own name wins over the shared schema it stands for.
  files.sort((a, b) => Number(a === 'shared.ts') - Number(b === 'shared.ts') || a.localeCompare(b));
  const names = new Map<unknown, ModuleName>();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(mod)) {
      if (value && typeof value === 'object' && !names.has(value)) names.set(value, { module: file.replace(/\.ts$/, ''), name });
    }
  }
  return names;
}

const REQUEST_PARTS: [string, string][] = [
  ['params', 'params'],
  ['querystring', 'query'],
  ['body', 'body'],
];

const ROUTE_METHODS = new Set(['get', 'post', 'put', 'patch', 'delete', 'head', 'options', 'all']);

const sourceCache = new Map<string, ts.SourceFile>();
function sourceOf(file: string): ts.SourceFile {
  let source = sourceCache.get(file);
  if (!source) {
    source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
    sourceCache.set(file, source);
  }
  return source;
}

function findAll<T extends ts.Node>(node: ts.Node, test: (n: ts.Node) => n is T): T[] {
  const found: T[] = [];
  const visit = (n: ts.Node) => {
    if (test(n)) found.push(n);
    n.forEachChild(visit);
  };
  visit(node);
  return found;
}

const literalText = (node: ts.Node | undefined): string | undefined =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined;

/** The handler of a registration call: the last function argument, or `handler` of `route({...})`. */
function handlerOf(call: ts.CallExpression, source: ts.SourceFile): ts.SignatureDeclaration | undefined {
  const candidates: ts.Node[] = [...call.arguments].reverse();
  for (const arg of call.arguments) {
    if (!ts.isObjectLiteralExpression(arg)) continue;
    for (const prop of arg.properties) {
      if (prop.name && ts.isIdentifier(prop.name) && prop.name.text === 'handler') {
        if (ts.isPropertyAssignment(prop)) candidates.unshift(prop.initializer);
        else if (ts.isMethodDeclaration(prop)) return prop;
      }
    }
  }
  for (const node of candidates) {
    if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) return node;
    if (ts.isIdentifier(node)) {
      const declared = findAll(source, ts.isFunctionDeclaration).find((f) => f.name?.text === node.text);
      if (declared) return declared;
    }
  }
  return undefined;
}

/** The call in a route file that registered a route: by its path and method, else by the line it was made on. */
function registrationCall(route: Registered): ts.CallExpression | undefined {
  const source = sourceOf(route.file);
  const path = route.url.slice(API_PREFIX.length);
  const calls = findAll(source, ts.isCallExpression).filter(
    (c) => ts.isPropertyAccessExpression(c.expression) && (ROUTE_METHODS.has(c.expression.name.text) || c.expression.name.text === 'route'),
  );
  const byPath = calls.find((c) => {
    const name = (c.expression as ts.PropertyAccessExpression).name.text;
    if (name === 'route') {
      const options = c.arguments[0];
      if (!options || !ts.isObjectLiteralExpression(options)) return false;
      const field = (key: string) => {
        const prop = options.properties.find((p) => p.name && ts.isIdentifier(p.name) && p.name.text === key);
        return prop && ts.isPropertyAssignment(prop) ? prop.initializer : undefined;
      };
      const method = field('method');
      const methods = method && ts.isArrayLiteralExpression(method) ? method.elements.map(literalText) : [literalText(method)];
      return literalText(field('url')) === path && methods.some((m) => m?.toUpperCase() === route.method);
    }
    return literalText(c.arguments[0]) === path && (name === 'all' || name.toUpperCase() === route.method);
  });
  if (byPath) return byPath;
  return calls.find((c) => source.getLineAndCharacterOfPosition(c.getStart(source)).line + 1 === route.line);
}

/** What a file's imported names stand for: contract modules by their base name. */
function importsOf(source: ts.SourceFile): Map<string, { specifier: string; name: string | '*' }> {
  const names = new Map<string, { specifier: string; name: string | '*' }>();
  for (const decl of source.statements.filter(ts.isImportDeclaration)) {
    const specifier = literalText(decl.moduleSpecifier) ?? '';
    const clause = decl.importClause;
    if (!clause) continue;
    if (clause.name) names.set(clause.name.text, { specifier, name: 'default' });
    const bindings = clause.namedBindings;
    if (bindings && ts.isNamespaceImport(bindings)) names.set(bindings.name.text, { specifier, name: '*' });
    if (bindings && ts.isNamedImports(bindings)) {
      for (const el of bindings.elements) names.set(el.name.text, { specifier, name: (el.propertyName ?? el.name).text });
    }
  }
  return names;
}

const contractModule = (specifier: string): string | undefined => /(?:^|\/)src\/api\/contract\/([\w-]+)$|^@\/api\/contract\/([\w-]+)$/.exec(specifier)?.slice(1).find(Boolean);
const ENVELOPE_TYPES = new Set(['Promise', 'ApiResponse']);

/** A contract name as the notes write it; the envelope's names (`PageData`) need no module. */
const qualified = (n: ModuleName) => (n.module === 'envelope' ? n.name : `${n.module}.${n.name}`);

/** The contract name a file's expression stands for: an imported name, or a namespace's member. */
function contractNameOf(expr: ts.Expression, imports: ReturnType<typeof importsOf>): ModuleName | undefined {
  if (ts.isIdentifier(expr)) {
    const imported = imports.get(expr.text);
    const module = imported && contractModule(imported.specifier);
    return module && imported.name !== '*' ? { module, name: imported.name } : undefined;
  }
  if (ts.isPropertyAccessExpression(expr) && ts.isIdentifier(expr.expression)) {
    const imported = imports.get(expr.expression.text);
    const module = imported?.name === '*' ? contractModule(imported.specifier) : undefined;
    return module ? { module, name: expr.name.text } : undefined;
  }
  return undefined;
}

/** The schemas a registration call names in its options (`schema: { body: X, querystring: Y }`). */
function schemaNames(call: ts.CallExpression, source: ts.SourceFile): Map<string, ModuleName> {
  const imports = importsOf(source);
  const found = new Map<string, ModuleName>();
  for (const arg of call.arguments) {
    if (!ts.isObjectLiteralExpression(arg)) continue;
    for (const prop of arg.properties) {
      if (!ts.isPropertyAssignment(prop) || !ts.isIdentifier(prop.name) || prop.name.text !== 'schema' || !ts.isObjectLiteralExpression(prop.initializer)) continue;
      for (const part of prop.initializer.properties) {
        if (!ts.isPropertyAssignment(part) || !ts.isIdentifier(part.name)) continue;
        let value = part.initializer;
        // `response: { 200: X }`
        if (ts.isObjectLiteralExpression(value)) {
          const ok = value.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText(source) === '200');
          if (!ok) continue;
          value = ok.initializer;
        }
        const name = contractNameOf(value, imports);
        if (name) found.set(part.name.text, name);
      }
    }
  }
  return found;
}

/** The answer a handler declares, written with contract names as `module.Name`. */
function answerText(handler: ts.SignatureDeclaration, source: ts.SourceFile): string | null {
  if (!handler.type) return null;
  const imports = importsOf(source);
  const aliases = new Map(source.statements.filter(ts.isTypeAliasDeclaration).map((a) => [a.name.text, a.type]));

  const nameOf = (entity: ts.EntityName | ts.Expression): string => {
    if (ts.isIdentifier(entity)) {
      const imported = imports.get(entity.text);
      const module = imported && contractModule(imported.specifier);
      return module && imported.name !== '*' ? qualified({ module, name: imported.name }) : entity.text;
    }
    const left = ts.isQualifiedName(entity) ? entity.left : (entity as ts.PropertyAccessExpression).expression;
    const right = ts.isQualifiedName(entity) ? entity.right.text : (entity as ts.PropertyAccessExpression).name.text;
    const imported = ts.isIdentifier(left) ? imports.get(left.text) : undefined;
    const module = imported && imported.name === '*' && contractModule(imported.specifier);
    return module ? qualified({ module, name: right }) : `${nameOf(left)}.${right}`;
  };

  const write = (node: ts.TypeNode, seen: Set<string>): string => {
    if (ts.isParenthesizedTypeNode(node)) return write(node.type, seen);
    if (ts.isUnionTypeNode(node)) {
      const members = node.types.filter((t) => !(ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword));
      return members.map((t) => write(t, seen)).join(' | ');
    }
    if (ts.isIntersectionTypeNode(node)) return node.types.map((t) => write(t, seen)).join(' & ');
    if (ts.isTypeLiteralNode(node)) {
      const members = node.members.map((m) =>
        ts.isPropertySignature(m) && m.type ? `${m.name.getText(source)}${m.questionToken ? '?' : ''}: ${write(m.type, seen)}` : m.getText(source),
      );
      return `{ ${members.join('; ')} }`;
    }
    if (ts.isTypeQueryNode(node)) return nameOf(node.exprName);
    if (ts.isTypeReferenceNode(node)) {
      const name = ts.isIdentifier(node.typeName) ? node.typeName.text : undefined;
      const args = node.typeArguments ?? [];
      if (name && ENVELOPE_TYPES.has(name) && args.length === 1) return write(args[0], seen);
      if (name === 'Static' && args.length >= 1) return write(args[0], seen);
      if (name && !imports.has(name) && aliases.has(name) && !seen.has(name)) return write(aliases.get(name)!, new Set([...seen, name]));
      const written = nameOf(node.typeName);
      return args.length ? `${written}<${args.map((a) => write(a, seen)).join(', ')}>` : written;
    }
    if (ts.isArrayTypeNode(node)) {
      const element = write(node.elementType, seen);
      return /^[\w.]+$/.test(element) ? `${element}[]` : `(${element})[]`;
    }
    return node.getText(source).replace(/\s+/g, ' ');
  };
  return write(handler.type, new Set());
}

// ---------------------------------------------------------------------------
// The app: which functions and modules name a path, and which screens reach them.
//
// Each module of src/ is read into symbols: its top-level declarations, its
// exports, its top-level statements (run when it is imported) and, for a .vue
// file, the whole component. A symbol refers to the names it uses (a local
// declaration, or an imported name of another module) and to the paths it
// names. A screen reaches what its component's symbols reach, name by name, so
// a screen that imports one composable of a module does not reach the others.

/** A path named in code; `method` when it is the first argument of `get(...)`, `post(...)` and the like. */
interface Call {
  method?: string;
  path: string;
}

type Ref = string | Call;

interface AppModule {
  file: string;
  /** Top-level symbols by local name (`(default)` for `export default <expression>`). */
  locals: Map<string, Ref[]>;
  /** Exported names and what they stand for. */
  exports: Map<string, Ref>;
  /** Modules whose names this one passes on whole (`export * from`). */
  starExports: string[];
  /** What the module's top-level statements use, and the modules it imports (their statements run first). */
  effects: Ref[];
}

/** Modules that carry paths for others (the transport, the platform, the contract): naming a path there is not calling it. */
const CARRIERS = [/^src\/libs\//, /^src\/platform\//, /^src\/api\/contract\//, /^src\/api\/upload\.ts$/];
const isApiModule = (file: string) => /^src\/api\/[\w-]+\.ts$/.test(file) && !/^src\/api\/(types|upload)\.ts$/.test(file);
const isScreen = (file: string) => /^src\/pages\/.+\.vue$/.test(file);
const screenRoute = (file: string) => file.replace(/^src\//, '').replace(/\.vue$/, '');
const PATH_LIKE = /^\/(?:api\/)?[\w.]+\/[\w.]+$/;

const local = (file: string, name: string) => `${file}#local:${name}`;
const exported = (file: string, name: string) => `${file}#export:${name}`;
const whole = (file: string) => `${file}#*`;
const effectsOf = (file: string) => `${file}#effects`;
const splitSymbol = (symbol: string): [string, string] => {
  const at = symbol.indexOf('#');
  return [symbol.slice(0, at), symbol.slice(at + 1)];
};

function sourceFiles(root: string, dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(root, path);
    if (!/\.(ts|vue)$/.test(entry.name) || /\.(test|d)\.ts$/.test(entry.name)) return [];
    return [path];
  });
}

function scriptOf(root: string, file: string): string {
  const text = readFileSync(join(root, file), 'utf8');
  if (!file.endsWith('.vue')) return text;
  const { descriptor } = parseVue(text, { filename: file });
  return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n');
}

function resolveImport(from: string, specifier: string, known: Set<string>): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = `src/${specifier.slice(2)}`;
  else if (specifier.startsWith('.')) base = posix(join(dirname(from), specifier));
  else return undefined;
  return [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`].find((f) => known.has(f));
}

const hasModifier = (node: ts.Node, kind: ts.SyntaxKind) => ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);

/** An identifier that names something in scope, not a property, a key or a declaration's own name. */
function isReference(id: ts.Identifier): boolean {
  const p = id.parent;
  if (ts.isPropertyAccessExpression(p)) return p.expression === id;
  if (ts.isQualifiedName(p)) return p.left === id;
  if ((ts.isPropertyAssignment(p) || ts.isMethodDeclaration(p) || ts.isPropertyDeclaration(p) || ts.isAccessor(p) || ts.isPropertySignature(p) || ts.isEnumMember(p)) && p.name === id) return false;
  if ((ts.isVariableDeclaration(p) || ts.isFunctionDeclaration(p) || ts.isFunctionExpression(p) || ts.isClassDeclaration(p) || ts.isClassExpression(p) || ts.isParameter(p)) && p.name === id) return false;
  if (ts.isBindingElement(p) && (p.name === id || p.propertyName === id)) return false;
  if (ts.isImportSpecifier(p) || ts.isExportSpecifier(p) || ts.isImportClause(p) || ts.isNamespaceImport(p)) return false;
  if (ts.isLabeledStatement(p) || ts.isBreakOrContinueStatement(p)) return false;
  return true;
}

function readModule(root: string, file: string, known: Set<string>): AppModule {
  const source = ts.createSourceFile(file, scriptOf(root, file), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const carrier = CARRIERS.some((c) => c.test(file));
  /** Imported bindings: local name → the module and the name it exports (`*` for a namespace). */
  const bindings = new Map<string, { target: string; name: string }>();
  const imported: string[] = [];
  const topNames = new Set<string>();
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const target = resolveImport(file, literalText(statement.moduleSpecifier) ?? '', known);
      const clause = statement.importClause;
      if (!target || clause?.isTypeOnly) continue;
      imported.push(target);
      if (clause?.name) bindings.set(clause.name.text, { target, name: 'default' });
      const named = clause?.namedBindings;
      if (named && ts.isNamespaceImport(named)) bindings.set(named.name.text, { target, name: '*' });
      if (named && ts.isNamedImports(named)) {
        for (const el of named.elements) if (!el.isTypeOnly) bindings.set(el.name.text, { target, name: (el.propertyName ?? el.name).text });
      }
    } else if (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isEnumDeclaration(statement)) {
      if (statement.name) topNames.add(statement.name.text);
    } else if (ts.isVariableStatement(statement)) {
      for (const decl of statement.declarationList.declarations) for (const name of boundNames(decl.name)) topNames.add(name);
    }
  }

  const bindingRef = (b: { target: string; name: string }) => (b.name === '*' ? whole(b.target) : exported(b.target, b.name));
  const nameRef = (name: string): Ref | undefined => {
    const b = bindings.get(name);
    if (b) return bindingRef(b);
    return topNames.has(name) ? local(file, name) : undefined;
  };

  /** What a piece of code refers to: names in scope, paths it names, modules it loads on demand. */
  const refsOf = (node: ts.Node | undefined): Ref[] => {
    const refs: Ref[] = [];
    const visit = (n: ts.Node) => {
      if (ts.isTypeNode(n) || ts.isInterfaceDeclaration(n) || ts.isTypeAliasDeclaration(n)) return;
      if (ts.isPropertyAccessExpression(n) && ts.isIdentifier(n.expression)) {
        const b = bindings.get(n.expression.text);
        if (b?.name === '*') {
          refs.push(exported(b.target, n.name.text));
          return;
        }
      }
      if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
        const target = resolveImport(file, literalText(n.arguments[0]) ?? '', known);
        // A screen loaded on demand is a screen opened, not code this one runs.
        if (target && !isScreen(target)) refs.push(whole(target));
        return;
      }
      if (!carrier) {
        const text = literalText(n);
        if (text !== undefined && PATH_LIKE.test(text)) {
          const call = n.parent && ts.isCallExpression(n.parent) && n.parent.arguments[0] === n ? n.parent : undefined;
          const callee = call && (ts.isIdentifier(call.expression) ? call.expression.text : ts.isPropertyAccessExpression(call.expression) ? call.expression.name.text : '');
          refs.push(callee && ROUTE_METHODS.has(callee) ? { method: callee.toUpperCase(), path: text } : { path: text });
        }
      }
      if (ts.isIdentifier(n) && isReference(n)) {
        const ref = nameRef(n.text);
        if (ref) refs.push(ref);
      }
      n.forEachChild(visit);
    };
    if (node) visit(node);
    return refs;
  };

  const mod: AppModule = { file, locals: new Map(), exports: new Map(), starExports: [], effects: imported.map(effectsOf) };
  if (file.endsWith('.vue')) {
    // A component is used whole: its template may use any name its script imports.
    mod.locals.set('(default)', [...[...bindings.values()].map(bindingRef), ...refsOf(source)]);
    mod.exports.set('default', local(file, '(default)'));
    return mod;
  }
  for (const statement of source.statements) {
    const isExported = hasModifier(statement, ts.SyntaxKind.ExportKeyword);
    const isDefault = hasModifier(statement, ts.SyntaxKind.DefaultKeyword);
    if (ts.isImportDeclaration(statement) || ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement)) continue;
    if (ts.isExportDeclaration(statement)) {
      if (statement.isTypeOnly) continue;
      const target = statement.moduleSpecifier ? resolveImport(file, literalText(statement.moduleSpecifier) ?? '', known) : undefined;
      if (statement.moduleSpecifier && !target) continue;
      if (target) mod.effects.push(effectsOf(target));
      const clause = statement.exportClause;
      if (!clause) mod.starExports.push(target!);
      else if (ts.isNamespaceExport(clause)) mod.exports.set(clause.name.text, whole(target!));
      else {
        for (const el of clause.elements) {
          if (el.isTypeOnly) continue;
          const from = (el.propertyName ?? el.name).text;
          const ref = target ? exported(target, from) : nameRef(from);
          if (ref) mod.exports.set(el.name.text, ref);
        }
      }
    } else if (ts.isExportAssignment(statement)) {
      mod.locals.set('(default)', refsOf(statement.expression));
      mod.exports.set('default', local(file, '(default)'));
    } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isEnumDeclaration(statement)) && statement.name) {
      mod.locals.set(statement.name.text, refsOf(statement));
      if (isExported) mod.exports.set(isDefault ? 'default' : statement.name.text, local(file, statement.name.text));
    } else if (ts.isVariableStatement(statement)) {
      for (const decl of statement.declarationList.declarations) {
        const refs = refsOf(decl.initializer);
        for (const name of boundNames(decl.name)) {
          mod.locals.set(name, refs);
          if (isExported) mod.exports.set(name, local(file, name));
        }
      }
    } else {
      mod.effects.push(...refsOf(statement));
    }
  }
  return mod;
}

function boundNames(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((el) => (ts.isOmittedExpression(el) ? [] : boundNames(el.name)));
}

export interface AppCalls {
  /** Endpoint key ("GET /path") → the api functions that call it. */
  functions: Map<string, ModuleName[]>;
  /** Endpoint key → modules (not api modules, not carriers) that name its path. */
  namedBy: Map<string, string[]>;
  /** Endpoint key → screen routes. */
  screens: Map<string, string[]>;
  /** Endpoint key → modules that call it and whose calling code no screen reaches. */
  outsideScreens: Map<string, string[]>;
  /** Calls of the api functions that match no route: the path, or the path under another method. */
  unserved: { fn: ModuleName; call: string }[];
}

/** How the app under `root` (its src/ folder) calls the endpoints named by `keys` ("METHOD /path"). */
export function appCalls(keys: Set<string>, root = ROOT): AppCalls {
  const byPath = new Map<string, string[]>();
  for (const key of keys) {
    const [method, path] = key.split(' ');
    byPath.set(path, [...(byPath.get(path) ?? []), method]);
  }
  const files = sourceFiles(root, 'src');
  const known = new Set(files);
  const modules = new Map(files.map((f) => [f, readModule(root, f, known)]));
  const push = <K, V>(map: Map<K, V[]>, key: K, value: V) => map.set(key, [...(map.get(key) ?? []), value]);
  const asPath = (text: string) => (text.startsWith(`${API_PREFIX}/`) ? text.slice(API_PREFIX.length) : text);
  /** The endpoints a call stands for: its method's, or every method of its path when the call does not say. */
  const endpointsOf = (call: Call): string[] => {
    const path = asPath(call.path);
    if (call.method) return keys.has(`${call.method} ${path}`) ? [`${call.method} ${path}`] : [];
    return (byPath.get(path) ?? []).map((m) => `${m} ${path}`);
  };

  const refsOfSymbol = (symbol: string): Ref[] => {
    const [file, kind] = splitSymbol(symbol);
    const mod = modules.get(file);
    if (!mod) return [];
    if (kind === '*') return [...[...mod.locals.keys()].map((n) => local(file, n)), ...mod.exports.values(), ...mod.starExports.map(whole), effectsOf(file)];
    if (kind === 'effects') return mod.effects;
    if (kind.startsWith('local:')) return mod.locals.get(kind.slice('local:'.length)) ?? [];
    const name = kind.slice('export:'.length);
    const target = mod.exports.get(name);
    const found: Ref[] = target ? [target] : mod.starExports.map((t) => exported(t, name));
    return [...found, effectsOf(file)];
  };

  const functions = new Map<string, ModuleName[]>();
  const unserved: AppCalls['unserved'] = [];
  const namedBy = new Map<string, string[]>();
  /** Each symbol that calls an endpoint itself, with the endpoints. */
  const callers = new Map<string, string[]>();
  for (const mod of modules.values()) {
    const api = isApiModule(mod.file);
    const moduleName = mod.file.replace(/^src\/api\//, '').replace(/\.ts$/, '');
    const apiExports = new Map([...mod.exports].filter(([, ref]) => typeof ref === 'string' && ref.startsWith(`${mod.file}#local:`)).map(([name, ref]) => [(ref as string).split('#local:')[1], name]));
    const symbols: [string, Ref[]][] = [...[...mod.locals].map(([n, refs]) => [local(mod.file, n), refs] as [string, Ref[]]), [effectsOf(mod.file), mod.effects]];
    for (const [symbol, refs] of symbols) {
      for (const ref of refs) {
        if (typeof ref === 'string') {
          // A call of an api function counts where it is made, for the screens that reach none.
          const [target, kind] = splitSymbol(ref);
          if (!api && isApiModule(target) && kind.startsWith('export:')) push(callers, symbol, ref);
          continue;
        }
        const endpoints = endpointsOf(ref);
        const fnName = apiExports.get(symbol.split('#local:')[1] ?? '');
        if (api && fnName) {
          for (const key of endpoints) push(functions, key, { module: moduleName, name: fnName });
          if (!endpoints.length) unserved.push({ fn: { module: moduleName, name: fnName }, call: `${ref.method ?? ''} ${asPath(ref.path)}`.trim() });
        } else if (!api) {
          for (const key of endpoints) {
            push(namedBy, key, mod.file);
            push(callers, symbol, key);
          }
        }
      }
    }
  }

  /** The endpoints a symbol reaches, and the symbols on the way. */
  const reach = (start: string) => {
    const seen = new Set([start]);
    const queue = [start];
    const endpoints = new Set<string>();
    while (queue.length) {
      for (const ref of refsOfSymbol(queue.shift()!)) {
        if (typeof ref !== 'string') {
          for (const key of endpointsOf(ref)) endpoints.add(key);
        } else if (!seen.has(ref)) {
          seen.add(ref);
          queue.push(ref);
        }
      }
    }
    return { seen, endpoints };
  };

  const screens = new Map<string, string[]>();
  const reachedByScreens = new Set<string>();
  for (const file of files.filter(isScreen)) {
    const { seen, endpoints } = reach(whole(file));
    for (const s of seen) reachedByScreens.add(s);
    for (const key of endpoints) push(screens, key, screenRoute(file));
  }
  const outsideScreens = new Map<string, string[]>();
  for (const [symbol, calls] of callers) {
    if (reachedByScreens.has(symbol)) continue;
    const file = splitSymbol(symbol)[0];
    for (const call of calls) {
      // A call of an api function stands for the endpoints that function calls.
      const keys = call.includes('#') ? [...reach(call).endpoints] : [call];
      for (const key of keys) push(outsideScreens, key, file);
    }
  }
  return { functions, namedBy, screens, outsideScreens, unserved };
}

// ---------------------------------------------------------------------------
// The map and its two renderings.

const byName = (a: ModuleName, b: ModuleName) => a.module.localeCompare(b.module) || a.name.localeCompare(b.name);
const unique = <T>(list: T[], key: (t: T) => string) => [...new Map(list.map((t) => [key(t), t])).values()];

export interface EndpointMap {
  endpoints: Endpoint[];
  unserved: AppCalls['unserved'];
}

/** The map of the mall's areas and app; a test may hand in areas and an app folder of its own. */
export async function endpointMap(options: { areas?: Areas; appRoot?: string } = {}): Promise<EndpointMap> {
  const [routes, names] = await Promise.all([registeredRoutes(options.areas ?? (await mallAreas())), contractNames()]);
  const keyOf = (r: { method: string; path: string }) => `${r.method} ${r.path}`;
  const app = appCalls(new Set(routes.map((r) => keyOf({ method: r.method, path: r.url.slice(API_PREFIX.length) }))), options.appRoot);
  const endpoints = routes.map((route): Endpoint => {
    const path = route.url.slice(API_PREFIX.length);
    const key = keyOf({ method: route.method, path });
    const source = sourceOf(route.file);
    const call = registrationCall(route);
    const handler = call && handlerOf(call, source);
    const written = call ? schemaNames(call, source) : new Map<string, ModuleName>();
    // The name the route file uses; else the contract's export that is this very schema.
    const schemaName = (key: string): ModuleName | null => written.get(key) ?? names.get(route.schema[key]) ?? null;
    const response = route.schema.response as Record<string, unknown> | undefined;
    const declared = response ? (written.get('response') ?? names.get(response['200']) ?? names.get(response)) : undefined;
    return {
      method: route.method,
      path,
      area: route.area,
      routeFile: rel(route.file),
      request: REQUEST_PARTS.filter(([k]) => route.schema[k] !== undefined).map(([k, part]) => ({ part, schema: schemaName(k) })),
      answer: declared ? qualified(declared) : handler ? answerText(handler, source) : null,
      appFunctions: unique(app.functions.get(key) ?? [], (f) => `${f.module}.${f.name}`).sort(byName),
      namedBy: [...new Set(app.namedBy.get(key) ?? [])].sort(),
      screens: [...new Set(app.screens.get(key) ?? [])].sort(),
      outsideScreens: [...new Set(app.outsideScreens.get(key) ?? [])].sort(),
    };
  });
  endpoints.sort((a, b) => a.area.localeCompare(b.area) || a.routeFile.localeCompare(b.routeFile) || a.path.localeCompare(b.path) || a.method.localeCompare(b.method));
  const unserved = unique(app.unserved, (u) => `${u.fn.module}.${u.fn.name} ${u.call}`).sort((a, b) => byName(a.fn, b.fn) || a.call.localeCompare(b.call));
  return { endpoints, unserved };
}

const code = (text: string) => `\`${text}\``;
const cell = (text: string) => text.replace(/\|/g, '\\|');

export function renderNotes({ endpoints, unserved }: EndpointMap): string {
  const out: string[] = [
    '# Endpoints',
    '',
    'Generated from the code by `npm run endpoints` (`scripts/endpoints.ts`); `scripts/endpoints.test.ts` fails when',
    'this file or `src/api/contract/endpoint-screens.json` (the same map for code: each path and its screens) differs',
    'from what the script writes. Edit the code, then run the script.',
    '',
    'Each endpoint is under `/api`, in the section of the area and the route file that registers it. Names written',
    '`module.Name` are declared in `src/api/contract/<module>.ts` (a plain name is the server\'s own type); the answer',
    'is what the handler declares inside the `{code, msg, data}` envelope, without the `null` of a refusal. The app',
    'function is `module.function` of `src/api/<module>.ts`, or the module that names the path itself. The screens',
    'are the routes (`src/pages/<route>.vue`) whose imports reach that function or module, through composables and',
    'components; an endpoint no screen reaches names the modules that call it instead.',
    '',
  ];
  const sections = unique(endpoints, (e) => `${e.area} ${e.routeFile}`);
  const screenless = endpoints.filter((e) => e.screens.length === 0).length;
  out.push(`${endpoints.length} endpoints in ${new Set(endpoints.map((e) => e.area)).size} areas; ${screenless} reached by no screen.`, '');
  for (const section of sections) {
    out.push(`## ${section.area}: ${code(section.routeFile)}`, '', '| Endpoint | Request | Answer | App function | Screens |', '| --- | --- | --- | --- | --- |');
    for (const e of endpoints.filter((x) => x.area === section.area && x.routeFile === section.routeFile)) {
      const request = e.request.length ? e.request.map((r) => `${r.schema ? code(`${r.schema.module}.${r.schema.name}`) : 'a schema of its own'} (${r.part})`).join(', ') : 'none';
      const answer = e.answer ? code(e.answer) : 'not declared';
      const fns = e.appFunctions.length ? e.appFunctions.map((f) => code(`${f.module}.${f.name}`)) : [];
      const named = e.namedBy.map(code);
      const caller = [...fns, ...named].join(', ') || '—';
      const screens = e.screens.length ? e.screens.join(', ') : e.outsideScreens.length ? `none; called by ${e.outsideScreens.map(code).join(', ')}` : '—';
      out.push(`| ${e.method} ${code(e.path)} | ${cell(request)} | ${cell(answer)} | ${cell(caller)} | ${cell(screens)} |`);
    }
    out.push('');
  }
  if (unserved.length) {
    out.push('## Paths the app names that no route serves', '');
    for (const u of unserved) out.push(`- ${code(`${u.fn.module}.${u.fn.name}`)}: ${code(u.call)}`);
    out.push('');
  }
  return out.join('\n');
}

/** Each endpoint path and the screens that call it, for code that reports on the contract. */
export function renderScreens({ endpoints }: EndpointMap): string {
  const map: Record<string, string[]> = {};
  for (const e of [...endpoints].sort((a, b) => a.path.localeCompare(b.path))) {
    map[e.path] = [...new Set([...(map[e.path] ?? []), ...e.screens])].sort();
  }
  return `${JSON.stringify(map, null, 2)}\n`;
}

export interface Written {
  file: string;
  text: string;
}

export async function generated(): Promise<Written[]> {
  const map = await endpointMap();
  return [
    { file: NOTES_FILE, text: renderNotes(map) },
    { file: SCREENS_FILE, text: renderScreens(map) },
  ];
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const { file, text } of await generated()) {
    const path = join(ROOT, file);
    let current = '';
    try {
      current = readFileSync(path, 'utf8');
    } catch {
      current = '';
    }
    if (current === text) continue;
    if (check) stale.push(file);
    else writeFileSync(path, text);
  }
  if (stale.length) {
    console.error(`${stale.join(' and ')} differ from the code: run npm run endpoints`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
