// What the app expects and what came, in words: the two halves of a fault line
// ("data.list[3].price: expected money text, got null").
import type { TSchema } from 'typebox';

type Schema = Record<string, unknown> & {
  type?: string | string[];
  title?: string;
  pattern?: string;
  enum?: unknown[];
  const?: unknown;
  anyOf?: Schema[];
  oneOf?: Schema[];
  allOf?: Schema[];
  items?: Schema;
  properties?: Record<string, Schema>;
};

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a record',
  null: 'null',
};

const MONEY_PATTERN = '^-?[0-9]+\\.[0-9]{2}$';

const shown = (value: unknown): string => {
  const text = JSON.stringify(value);
  return text.length > 40 ? text.slice(0, 37) + '…' : text;
};

/** Joins alternatives: "a, b or c". */
function either(words: string[]): string {
  const unique = [...new Set(words)];
  return unique.length <= 1 ? (unique[0] ?? 'anything') : `${unique.slice(0, -1).join(', ')} or ${unique[unique.length - 1]}`;
}

/** What a value of `schema` is, in words: "money text", "a list", "one of 1, 2". */
export function expected(schema: TSchema | undefined): string {
  const s = schema as Schema | undefined;
  if (!s || typeof s !== 'object') return 'anything';
  if (typeof s.title === 'string' && s.title) return s.title;
  if (s.const !== undefined) return shown(s.const);
  if (Array.isArray(s.enum)) return s.enum.length === 1 ? shown(s.enum[0]) : `one of ${s.enum.map(shown).join(', ')}`;
  const union = s.anyOf ?? s.oneOf;
  if (union) return either(union.map((branch) => expected(branch as TSchema)));
  if (s.pattern === MONEY_PATTERN) return 'money text';
  if (s.type === undefined) return s.allOf?.length ? expected(s.allOf[0] as TSchema) : 'anything';
  const types = [s.type].flat();
  const words = types.map((t) => (t === 'array' && s.items && !Array.isArray(s.items) ? `a list of ${plural(expected(s.items as TSchema))}` : (TYPE_WORDS[t] ?? t)));
  const text = either(words);
  return s.pattern && types.includes('string') ? `${text} matching /${s.pattern}/` : text;
}

/** "a record" → "records", "money text" → "money texts" (good enough for "a list of …"). */
function plural(word: string): string {
  if (word.includes(' or ') || word.includes(' of ') || word.includes('matching')) return `(${word})`;
  const bare = word.replace(/^an? /, '');
  return /s$/.test(bare) ? bare : `${bare}s`;
}

/** What came, in words: null, "12.30" (quoted text), 12, a list of 3, a record, nothing. */
export function got(value: unknown, present = true): string {
  if (!present || value === undefined) return 'nothing (the field is missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return value.length === 0 ? 'an empty list' : `a list of ${value.length}`;
  if (typeof value === 'object') return 'a record';
  if (typeof value === 'string') return value === '' ? 'empty text ""' : `text ${shown(value)}`;
  return String(value);
}
