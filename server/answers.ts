// The answers of the demo server held to the wire contract. Every /api route
// registers `answersOf(data)` as its Fastify response schemas, with `data` the
// contract's schema of what the app reads (src/api/contract/<area>.ts, listed in
// src/api/contract/answers.ts): Fastify then serialises each answer through it
// (fast-json-stringify), so a field the contract does not declare never leaves
// the server, and a declared field that is missing fails the request.
//
// The HTTP 200 envelope carries `data` on success (code 1, and 1000 of the
// automatic sign-in) and on the refusals with code 0, -1 and -1001 (which
// carry null, or a value of the same record: the coupon receipt's 1 "none
// left"). The error statuses answer the refusal envelope with `data` null.
import Type, { type Static, type TSchema } from 'typebox';
import type { JsonBytes } from './json-template';

/** An answer code: a whole number (the type is the app's, which reads it from text too). */
const AnswerCode = Type.Unsafe<number | string>({ type: 'integer' });

/** The refusal of an error status (400, 404, 413, 429, 500 ...): code 0 and the message, no data. */
export const Refusal = Type.Object({ code: AnswerCode, msg: Type.String(), data: Type.Null() });

/** `data` of an answer that carries none (writes the app only tells apart by their code). */
export const NoData = Type.Null();

/** The codes whose `data` is the route's record itself. */
export const SUCCESS_CODES: readonly number[] = [1, 1000];

const dataOf = new WeakMap<object, TSchema>();

/** The schema of `data` that a route's HTTP 200 envelope was made with (see `answersOf`). */
export function declaredData(envelope: unknown): TSchema | undefined {
  return envelope && typeof envelope === 'object' ? dataOf.get(envelope) : undefined;
}

/** `data` as the 200 envelope takes it: the record, or null. */
export function orNull<S extends TSchema>(schema: S) {
  const s = schema as unknown as Record<string, unknown> & { type?: string | string[]; enum?: unknown[]; anyOf?: TSchema[] };
  let nullable: Record<string, unknown>;
  if (s.anyOf) nullable = { ...s, anyOf: [...s.anyOf, { type: 'null' }] };
  else if (s.type === undefined) nullable = s;
  else {
    const types = Array.isArray(s.type) ? s.type : [s.type];
    nullable = { ...s, type: types.includes('null') ? types : [...types, 'null'] };
    if (s.enum) nullable.enum = [...s.enum, null];
  }
  return Type.Unsafe<Static<S> | null>(nullable);
}

/**
 * The envelope of HTTP 200 with this `data`. A handler returns the record, or
 * the answer's JSON encoded beforehand (a kept answer, `sendJson`), which is
 * sent as it is.
 */
export function envelopeWith<S extends TSchema>(data: S) {
  const object = Type.Object({ code: AnswerCode, msg: Type.String(), data: orNull(data) });
  const envelope = Type.Unsafe<Static<typeof object> | JsonBytes<Static<typeof object>>>(object);
  dataOf.set(envelope, data);
  return envelope;
}

/**
 * The response schemas of a route whose answers carry `data` (on code 1):
 * the envelope on HTTP 200 and the refusal on every error status.
 */
export function answersOf<S extends TSchema>(data: S) {
  return { 200: envelopeWith(data), '4xx': Refusal, '5xx': Refusal } as const;
}

/**
 * The response schemas of an upload or a page that answers a form of its own
 * (not the envelope) on HTTP 200; the error statuses answer the refusal.
 */
export function ownAnswersOf<S extends TSchema>(answer: S) {
  return { 200: answer, '4xx': Refusal, '5xx': Refusal } as const;
}
