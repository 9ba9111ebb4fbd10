// Answers serialised once and reused: a cached answer is kept as its JSON text,
// with holes for the few values that differ per request (the clock, a view
// count, what the signed-in shopper has marked). Filling a template joins
// strings; nothing is serialised again.
//
//   const t = jsonTemplate(ok({ now: hole<number>('now'), goods }));
//   t.fill({ now: 1700000000 })  // '{"code":1,"msg":"","data":{"now":1700000000,"goods":...}}'
import { randomBytes } from 'node:crypto';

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

/** JSON text of a value `T` (see `jsonTemplate`), sent as it is. */
export type JsonText<T> = string & { readonly __json?: T };

/** The same as UTF-8 bytes: an answer that is the same for every request is kept encoded. */
export type JsonBytes<T> = Buffer & { readonly __json?: T };

export function jsonBytes<T>(text: JsonText<T>): JsonBytes<T> {
  return Buffer.from(text, 'utf8');
}

export interface JsonTemplate<T> {
  /** The names of the holes, in text order (a name may occur more than once). */
  readonly holes: readonly string[];
  /** The text with each hole replaced by the JSON of its value; every hole must be given. */
  fill(values: Readonly<Record<string, unknown>>): JsonText<T>;
}

/**
 * The JSON text of `value` with its `hole(...)` marks left open. The marks are
 * written as strings with a random mark of this call around their name, which
 * no text of the value can spell.
 */
export function jsonTemplate<T>(value: T): JsonTemplate<T> {
  const mark = randomBytes(9).toString('base64url');
  const text = JSON.stringify(value, (_key, v: unknown) => (isHole(v) ? `${mark}${v[HOLE]}${mark}` : v));
  const parts = text.split(new RegExp(`"${mark}([\\w:.-]+)${mark}"`));
  // parts: text, name, text, name, ..., text
  const literals = parts.filter((_, i) => i % 2 === 0);
  const holes = parts.filter((_, i) => i % 2 === 1);
  return {
    holes,
    fill(values) {
      let out = literals[0];
      for (let i = 0; i < holes.length; i++) {
        const v = values[holes[i]];
        if (v === undefined) throw new Error(`json template: no value for ${holes[i]}`);
        out += JSON.stringify(v) + literals[i + 1];
      }
      return out;
    },
  };
}
