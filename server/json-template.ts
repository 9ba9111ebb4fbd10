// Answers serialised once and reused: a cached answer is kept as its JSON text,
// with holes for the few values that differ per request (the clock, a view
// count, what the signed-in shopper has marked). The text between the holes
// is kept as UTF-8 bytes: filling a template joins them with the few values'
// JSON; nothing is serialised or encoded again.
//
//   const t = jsonTemplate(ok({ now: hole<number>('now'), goods }), schema);
//   t.fill({ now: 1700000000 })  // the bytes of '{"code":1,"msg":"","data":{"now":1700000000,"goods":...}}'
//
// With the route's answer schema, the value is first cut to what the schema
// declares, in its order (`projectOnto`): the kept text is then what the
// route's serialiser would have written for the same answer.
import { randomBytes } from 'node:crypto';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

const HOLE = Symbol('json hole');

interface HoleMark {
  [HOLE]: string;
}

/** A place for a per-request value, typed as the value it stands for. */
export function hole<T>(name: string): T {
  if (!/^[\w:.-]+$/.test(name)) throw new Error(`hole name ${name}: letters, digits, "_", ":", "." and "-"`);
  return { [HOLE]: name } as HoleMark as T;
}

function isHole(value: unknown): value is HoleMark {
  return typeof value === 'object' && value !== null && HOLE in value;
}

// Filled answers are cut from a shared slab, as Node cuts small buffers from its
// pool: a few kilobytes a request without a memory block of their own each.
const SLAB_BYTES = 1 << 20;
let slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
let slabUsed = 0;

function bytesFor(length: number): Buffer {
  if (length > SLAB_BYTES >> 4) return Buffer.allocUnsafe(length);
  if (slabUsed + length > SLAB_BYTES) {
    slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
    slabUsed = 0;
  }
  const out = slab.subarray(slabUsed, slabUsed + length);
  slabUsed += (length + 7) & ~7;
  return out;
}

/** The JSON of a value `T` as UTF-8 bytes (see `jsonTemplate`), sent as it is. */
export type JsonBytes<T> = Buffer & { readonly __json?: T };

export interface JsonTemplate<T> {
  /** The names of the holes, in text order (a name may occur more than once). */
  readonly holes: readonly string[];
  /** The text with each hole replaced by the JSON of its value, as UTF-8; every hole must be given. */
  fill(values: Readonly<Record<string, unknown>>): JsonBytes<T>;
}

type SchemaNode = {
  type?: string | string[];
  properties?: Record<string, SchemaNode>;
  patternProperties?: Record<string, SchemaNode>;
  additionalProperties?: SchemaNode | boolean;
  items?: SchemaNode;
  anyOf?: SchemaNode[];
  required?: string[];
};

/** The JSON schema type of a value ("integer" for whole numbers). */
const jsonType = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : Number.isInteger(v) ? 'integer' : typeof v);

/** Whether a branch of a union is of the value's JSON type. */
function admits(branch: SchemaNode, value: unknown): boolean {
  const types = [branch.type ?? []].flat();
  const t = jsonType(value);
  return types.includes(t) || (t === 'integer' && types.includes('number'));
}

/**
 * `value` cut to what `schema` declares, as fast-json-stringify writes it: an
 * object's declared properties present, the required ones first, each group in
 * the schema's order, then the
 * entries of a map, the items of a list, the first branch of a union that
 * the value matches. A hole stands for its value and is kept as it is.
 */
export function projectOnto(schema: TSchema, value: unknown): unknown {
  const s = schema as SchemaNode;
  if (isHole(value)) return value;
  if (s.anyOf) {
    const branch = s.anyOf.find((b) => Value.Check(b as TSchema, value)) ?? s.anyOf.find((b) => admits(b, value));
    return branch ? projectOnto(branch as TSchema, value) : value;
  }
  if (Array.isArray(value)) return s.items ? value.map((v) => projectOnto(s.items as TSchema, v)) : value;
  if (value && typeof value === 'object' && (s.properties || s.patternProperties)) {
    const record = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    const declared = Object.entries(s.properties ?? {});
    const required = new Set(s.required ?? []);
    for (const [key, child] of [...declared.filter(([k]) => required.has(k)), ...declared.filter(([k]) => !required.has(k))]) {
      if (record[key] !== undefined) out[key] = projectOnto(child as TSchema, record[key]);
    }
    const pattern = Object.entries(s.patternProperties ?? {});
    if (pattern.length) {
      for (const [key, v] of Object.entries(record)) {
        if (key in out) continue;
        const match = pattern.find(([p]) => new RegExp(p).test(key));
        if (match) out[key] = projectOnto(match[1] as TSchema, v);
      }
    }
    return out;
  }
  return value;
}

/**
 * The JSON text of `value` (cut to `schema`, when given) with its `hole(...)`
 * marks left open. The marks are written as strings with a random mark of
 * this call around their name, which no text of the value can spell.
 */
export function jsonTemplate<T>(value: T, schema?: TSchema): JsonTemplate<T> {
  const mark = randomBytes(9).toString('base64url');
  const cut = schema ? projectOnto(schema, value) : value;
  const text = JSON.stringify(cut, (_key, v: unknown) => (isHole(v) ? `${mark}${v[HOLE]}${mark}` : v));
  const parts = text.split(new RegExp(`"${mark}([\\w:.-]+)${mark}"`));
  // parts: text, name, text, name, ..., text
  const literals = parts.filter((_, i) => i % 2 === 0).map((text) => Buffer.from(text, 'utf8'));
  const holes = parts.filter((_, i) => i % 2 === 1);
  const literalBytes = literals.reduce((n, b) => n + b.length, 0);
  return {
    holes,
    fill(values) {
      if (holes.length === 0) return literals[0];
      const filled: string[] = [];
      let length = literalBytes;
      for (const name of holes) {
        const v = values[name];
        if (v === undefined) throw new Error(`json template: no value for ${name}`);
        const json = JSON.stringify(v);
        filled.push(json);
        length += Buffer.byteLength(json, 'utf8');
      }
      const out = bytesFor(length);
      let at = literals[0].copy(out, 0);
      for (let i = 0; i < filled.length; i++) {
        at += out.write(filled[i], at, 'utf8');
        at += literals[i + 1].copy(out, at);
      }
      return out;
    },
  };
}
