// Whether one answer is what the app reads: the transport, the envelope, the
// code, then `data` against the contract's schema, fault by fault.
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { answerOf, type EndpointAnswer } from '../../src/api/contract/answers';
import { expected, got } from './describe';
import type { Exchange } from './http';

/** What became of one request. */
export type Outcome =
  | 'conforms'
  | 'no rows'
  | 'faults'
  | 'refused'
  | 'asks sign-in'
  | 'not an answer'
  | 'html'
  | 'not json'
  | 'empty'
  | 'redirect'
  | 'timeout'
  | 'tls'
  | 'unreachable'
  | 'network'
  | 'too large';

/** The outcomes that hold to the contract. */
export const PASSING: ReadonlySet<Outcome> = new Set(['conforms', 'no rows']);

/** A field of the answer that is not what the app reads. */
export interface FieldFault {
  /** Where, from the top of the answer: "data.list[3].price". */
  path: string;
  expected: string;
  got: string;
  /** The same fault in this many more rows of the same list (listed once). */
  also: number;
  /** The screens that read the field. */
  screens: string[];
}

export interface Verdict {
  outcome: Outcome;
  /** One line: what happened, in words. */
  summary: string;
  faults: FieldFault[];
  /** The answer's `data` when the code was success (for following ids). */
  data?: unknown;
}

const SIGN_IN_CODE = -1001;
const NO_ROWS_CODE = -1;

/** "data.list[3].price" from "/data/list/3/price". */
export function pathOf(instancePath: string): string {
  let out = '';
  for (const raw of instancePath.split('/').slice(1)) {
    const part = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (/^\d+$/.test(part)) out += `[${part}]`;
    else if (/^[A-Za-z_$][\w$]*$/.test(part)) out += out ? `.${part}` : part;
    else out += `[${JSON.stringify(part)}]`;
  }
  return out || '(the answer)';
}

/** The sub-schema at a JSON pointer ("#/properties/data/items"). */
function schemaAt(root: TSchema, pointer: string): TSchema | undefined {
  let at: unknown = root;
  for (const raw of pointer.replace(/^#/, '').split('/').slice(1)) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (!at || typeof at !== 'object') return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at as TSchema | undefined;
}

function valueAt(root: unknown, instancePath: string): { value: unknown; present: boolean } {
  let at: unknown = root;
  for (const raw of instancePath.split('/').slice(1)) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    if (!at || typeof at !== 'object' || !(key in (at as object))) return { value: undefined, present: false };
    at = (at as Record<string, unknown>)[key];
  }
  return { value: at, present: true };
}

interface SchemaError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/**
 * Of the errors of a union, those of the branch the answer most nearly is
 * (a category answer of style 2 is told against the style-2 record, not all
 * three); a union whose every branch wants another kind of value is one fault.
 */
function narrowUnions(errors: SchemaError[]): SchemaError[] {
  let kept = errors;
  const unions = errors.filter((e) => e.keyword === 'anyOf' || e.keyword === 'oneOf').sort((a, b) => a.schemaPath.length - b.schemaPath.length);
  for (const union of unions) {
    if (!kept.includes(union)) continue;
    const prefix = `${union.schemaPath}/${union.keyword}/`;
    const branches = new Map<string, SchemaError[]>();
    for (const e of kept) {
      if (!e.schemaPath.startsWith(prefix)) continue;
      const branch = e.schemaPath.slice(prefix.length).split('/')[0];
      branches.set(branch, [...(branches.get(branch) ?? []), e]);
    }
    if (branches.size === 0) continue;
    const wrongKind = (list: SchemaError[]) => list.some((e) => e.instancePath === union.instancePath && (e.keyword === 'type' || e.keyword === 'enum' || e.keyword === 'const'));
    const near = [...branches.entries()].filter(([, list]) => !wrongKind(list)).sort((a, b) => a[1].length - b[1].length)[0];
    const inAnyBranch = new Set([...branches.values()].flat());
    if (!near) kept = kept.filter((e) => !inAnyBranch.has(e));
    else {
      const chosen = new Set(near[1]);
      kept = kept.filter((e) => e !== union && (!inAnyBranch.has(e) || chosen.has(e)));
    }
  }
  return kept;
}

/** The faults of `answer` against `schema`, rows with the same fault folded into one line. */
export function fieldFaults(schema: TSchema, answer: unknown, screensOf: (path: string) => string[] = () => []): FieldFault[] {
  if (Value.Check(schema, answer)) return [];
  const errors = narrowUnions([...Value.Errors(schema, answer)] as unknown as SchemaError[]);
  // `kind` folds rows whose values differ but are wrong alike ("1", "2" where numbers belong).
  const lines: (Omit<FieldFault, 'also' | 'screens'> & { kind: string })[] = [];
  for (const e of errors) {
    if (e.keyword === 'required') {
      const sub = schemaAt(schema, e.schemaPath) as { properties?: Record<string, TSchema> } | undefined;
      const missing = (e.params.requiredProperties as string[] | undefined) ?? [];
      for (const name of missing) {
        const pointer = `${e.instancePath}/${name.replace(/~/g, '~0').replace(/\//g, '~1')}`;
        lines.push({ path: pathOf(pointer), expected: expected(sub?.properties?.[name]), got: got(undefined, false), kind: 'missing' });
      }
      continue;
    }
    const { value, present } = valueAt(answer, e.instancePath);
    const kind = !present ? 'missing' : value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
    lines.push({ path: pathOf(e.instancePath), expected: expected(schemaAt(schema, e.schemaPath)), got: got(value, present), kind });
  }
  const folded = new Map<string, FieldFault>();
  for (const { kind, ...line } of lines) {
    const key = `${line.path.replace(/\[\d+\]/g, '[]')}\u0000${line.expected}\u0000${kind}`;
    const seen = folded.get(key);
    if (seen) seen.also += 1;
    else folded.set(key, { ...line, also: 0, screens: screensOf(line.path) });
  }
  return [...folded.values()];
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A code as the app compares it: the number, or its text. */
function codeOf(body: Record<string, unknown>): number | null {
  const c = body.code;
  if (typeof c === 'number' && Number.isInteger(c)) return c;
  if (typeof c === 'string' && /^-?\d+$/.test(c.trim())) return Number(c.trim());
  return null;
}

function titleOf(html: string): string {
  const m = /<title[^>]*>([^<]*)<\/title>/i.exec(html) ?? /<h1[^>]*>([^<]*)<\/h1>/i.exec(html);
  return m ? m[1].replace(/\s+/g, ' ').trim().slice(0, 80) : '';
}

function snippet(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return JSON.stringify(line.length > 60 ? line.slice(0, 57) + '…' : line);
}

export interface JudgeOptions {
  /** The request asks for a page of a list: code -1 means no rows. */
  paged: boolean;
  /** The screens that read a field of the answer (by its path). */
  screensOf?: (path: string) => string[];
}

/** The verdict on one exchange with the contract's entry for its endpoint. */
export function judge(entry: EndpointAnswer, exchange: Exchange, options: JudgeOptions): Verdict {
  const t = exchange.transport;
  if (t) return { outcome: t.kind, summary: t.detail, faults: [] };
  const status = exchange.status ?? 0;
  const text = exchange.body ?? '';
  if (status >= 300 && status < 400) {
    const where = exchange.location ? ` to ${exchange.location}` : '';
    return { outcome: 'redirect', summary: `redirected${where} (HTTP ${status}): the app gets a page, not an answer`, faults: [] };
  }
  if (text.trim() === '') return { outcome: 'empty', summary: `an empty body (HTTP ${status}) where the app expects JSON`, faults: [] };
  let body: unknown;
  try {
    body = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    const html = /html/i.test(exchange.contentType ?? '') || /^\s*</.test(text);
    if (html) {
      const title = titleOf(text);
      return { outcome: 'html', summary: `an HTML page${title ? ` "${title}"` : ''} (HTTP ${status}) where the app expects JSON`, faults: [] };
    }
    return { outcome: 'not json', summary: `not JSON (HTTP ${status}, ${exchange.contentType || 'no content type'}): ${snippet(text)}`, faults: [] };
  }
  if (!isRecord(body)) {
    return { outcome: 'not an answer', summary: `JSON ${got(body)}, not the answer record {code, msg, data} (HTTP ${status})`, faults: [] };
  }
  const code = codeOf(body);
  const success = entry.successCode ?? 1;
  const screensOf = options.screensOf ?? (() => []);
  if (entry.ownForm || code === success) {
    const faults = fieldFaults(answerOf(entry), body, screensOf);
    if (faults.length === 0) return { outcome: 'conforms', summary: 'conforms', faults, data: entry.ownForm ? body : body.data };
    const n = faults.reduce((sum, f) => sum + 1 + f.also, 0);
    return { outcome: 'faults', summary: `${n} ${n === 1 ? 'field differs' : 'fields differ'} from what the app reads`, faults };
  }
  if (code === null) {
    return {
      outcome: 'not an answer',
      summary: `no answer code (code ${got(body.code, 'code' in body)}): the app counts it a failure`,
      faults: fieldFaults(answerOf(entry), body, screensOf).filter((f) => f.path === 'code' || f.path === 'msg'),
    };
  }
  const msg = typeof body.msg === 'string' ? body.msg : '';
  const envelopeFaults = typeof body.msg === 'string' ? [] : [{ path: 'msg', expected: 'text', got: got(body.msg, 'msg' in body), also: 0, screens: screensOf('msg') }];
  if (code === SIGN_IN_CODE) {
    return { outcome: 'asks sign-in', summary: `code -1001 (not signed in)${msg ? `: "${msg}"` : ''}: the app opens the sign-in screen instead`, faults: envelopeFaults };
  }
  if (code === NO_ROWS_CODE && options.paged) {
    if (envelopeFaults.length) return { outcome: 'faults', summary: 'no rows (code -1), without a message text', faults: envelopeFaults };
    return { outcome: 'no rows', summary: 'no rows (code -1)', faults: [] };
  }
  return { outcome: 'refused', summary: `refused with code ${code}${msg ? `: "${msg}"` : ''} (HTTP ${status})`, faults: envelopeFaults };
}
