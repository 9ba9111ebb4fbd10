// The parts of the wire contract that many endpoints share: whole numbers, ids,
// the page of a paged list, the SKU key, money text and the answer envelope.
//
// Every contract module is browser-safe (no Node modules, no DOM) and is read by
// both sides: the demo server validates requests with these schemas (Fastify's
// ajv: query text is coerced to the declared types, defaults are filled in), the
// app takes its parameter types from them with `import type`, so TypeBox itself
// never reaches the app's bundle.
import Type, { type Static, type TSchema } from 'typebox';

/** The largest whole number a double holds exactly. */
export const SAFE_MAX = Number.MAX_SAFE_INTEGER;

/** The largest id the goods tables hand out (a signed 32-bit number). */
export const INT32_MAX = 2147483647;

export interface WholeNumberRange {
  minimum?: number;
  maximum?: number;
  default?: number;
  description?: string;
}

/**
 * A whole number, within the range given and always within the safe integers.
 *
 * ajv coerces query text "Infinity", "1e309" and "-1e309" to ±Infinity after
 * its type check and skips `minimum`/`maximum` for numbers that are not finite,
 * so a plain `integer` lets them through. The repeated type check in `allOf`
 * runs on the coerced value and refuses them.
 */
export function WholeNumber(range: WholeNumberRange = {}) {
  const { minimum = -SAFE_MAX, maximum = SAFE_MAX, ...rest } = range;
  return Type.Integer({ ...rest, minimum: Math.max(minimum, -SAFE_MAX), maximum: Math.min(maximum, SAFE_MAX), allOf: [{ type: 'integer' }] });
}

/** One of a few whole numbers (query text "1" is coerced to 1 like any integer). */
export function WholeNumberOf<const V extends readonly number[]>(values: V, options: { default?: V[number]; description?: string } = {}) {
  return Type.Unsafe<V[number]>({ ...options, type: 'integer', enum: [...values] });
}

/** One of a few texts. */
export function TextOf<const V extends readonly string[]>(values: V, options: { default?: V[number]; description?: string } = {}) {
  return Type.Unsafe<V[number]>({ ...options, type: 'string', enum: [...values] });
}

/** A text of at most `maxLength` characters. */
export const Text = (maxLength: number, options: { minLength?: number; default?: string; pattern?: string; description?: string } = {}) =>
  Type.String({ ...options, maxLength });

/**
 * Characters a text that a shopper types never holds: the control characters
 * (NUL, tab, line breaks, DEL and the C1 range) and the invisible direction
 * marks, embeddings, overrides and isolates that can make a name read
 * backwards (U+202E) wherever it is shown. Joiners (U+200D) stay: emoji
 * sequences need them.
 */
export const UNSHOWABLE = '\\u0000-\\u001f\\u007f-\\u009f\\u061c\\u200e\\u200f\\u2028-\\u202e\\u2066-\\u2069\\ufeff';

/**
 * A free text that a shopper sets and others may see (nickname, and later
 * reviews, refund reasons, chat): at most `maxLength` characters, none of
 * them `UNSHOWABLE`. `multiline` lets line feeds (U+000A) through.
 */
export const ShopperText = (maxLength: number, options: { minLength?: number; default?: string; multiline?: boolean; description?: string } = {}) => {
  const { multiline = false, ...rest } = options;
  const refused = multiline ? UNSHOWABLE.replace('\\u0000-\\u001f', '\\u0000-\\u0009\\u000b-\\u001f') : UNSHOWABLE;
  return Type.String({ ...rest, maxLength, pattern: `^[^${refused}]*$` });
};

/** A record id: a whole number from 1. */
export const Id = WholeNumber({ minimum: 1 });

/** A goods id: from 1 to the largest id the goods tables hand out. */
export const GoodsId = WholeNumber({ minimum: 1, maximum: INT32_MAX });

/** The page of a paged list, from 1; absent means the first. */
export const pageOf = (maximum: number) => Type.Optional(WholeNumber({ minimum: 1, maximum, default: 1 }));
export const Page = pageOf(100000);

/** The key of a SKU: group and value ids joined, "" for goods without options. */
export const SkuKey = Type.String({ maxLength: 40, pattern: '^[0-9]*$' });

/** Money as the wire writes it: yuan with two decimals, "12.30". */
export const MoneyText = Type.String({ title: 'money text', pattern: '^-?[0-9]+\\.[0-9]{2}$' });

// ---- Answer fields a mall server may send more loosely than ours ----
// The app reads these tolerantly (src/libs/utils/money.ts and the screens'
// readers); an answer schema that uses them accepts what the app accepts. Each
// has a `title` in words, which the operator's contract check (tools/check-server)
// writes as what the app expects.

/** A decimal number as text: "12", "-3.5", "12.30". */
export const DECIMAL_TEXT = '^-?[0-9]+(\\.[0-9]+)?$';

/** A number the app reads from its decimal text too (`Number(x)`): 12, 12.5, "12", "12.50". */
export const NumberOrText = (options: { description?: string } = {}) =>
  Type.Unsafe<number | string>({ title: 'a number or its decimal text', ...options, type: ['number', 'string'], pattern: DECIMAL_TEXT });

/** A whole number the app reads from its decimal text too: 3, "3". */
export const WholeOrText = (options: { description?: string } = {}) =>
  Type.Unsafe<number | string>({ title: 'a whole number or its text', ...options, type: ['integer', 'string'], pattern: '^-?[0-9]+$' });

/** A yes/no the app reads by truth: true or false, or 1 and 0. */
export const Flag = (options: { description?: string } = {}) =>
  Type.Unsafe<boolean | 0 | 1>({ title: 'yes or no (true, false, 1 or 0)', ...options, type: ['boolean', 'integer'], enum: [true, false, 0, 1] });

/** An amount the app only shows after "￥" or reads with `toCents`: money text ("12.30", "12.3") or a number. */
export const MoneyValue = (options: { description?: string } = {}) =>
  Type.Unsafe<number | string>({ title: 'money text', ...options, type: ['string', 'number'], pattern: DECIMAL_TEXT });

/**
 * A record that may also be sent as JSON `null` (POST endpoints whose every
 * field is optional: the app may send an empty body as null).
 */
export function ObjectOrNull<S extends TSchema>(object: S) {
  return Type.Unsafe<Static<S> | null>({ ...object, type: ['object', 'null'] });
}

/** Any query record: the endpoint reads no parameters (the app sends an empty one). */
export const NoParams = Type.Unsafe<Record<string, never>>({ type: 'object' });

/** `data` of a page of a paged list: the rows and `total`, the number of pages. */
export const PageData = <Row extends TSchema>(row: Row) => Type.Object({ list: Type.Array(row), total: WholeOrText({ description: 'the number of pages' }) });

/** What the server holds after validation: defaults filled in, text coerced. */
export type Received<S extends TSchema> = Static<S>;

type Loosen<V> = V extends number ? V | string : V;

/**
 * What a caller may hand to an endpoint function: a whole number may also be
 * given as its decimal text (a query string is text anyway, and the server
 * coerces numeric text in bodies too), so screens pass route query values on
 * unchanged.
 */
export type Sent<T> = { [K in keyof T]: Loosen<T[K]> };

/** The parameter record of an endpoint function, from its request schema (the app always sends a record, never null). */
export type ParamsOf<S extends TSchema> = Sent<NonNullable<Static<S>>>;

/** `data` of a picture upload's envelope (avatar, review and store pictures): the stored picture's address. */
export const PictureAddress = Type.String();
