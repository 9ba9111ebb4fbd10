// The answer check of the tests: every answer a route gives is held to the
// route's response schemas before it is serialised. Turned on with the mall
// option `checkAnswers` (the server and browser test configurations set
// MALL_CHECK_ANSWERS=1, so every test that calls a route checks its answer);
// `npm start` never checks.
//
// Serialising through the schema already drops what is not declared and
// fails on a declared field that is missing; the check makes such a drift
// loud instead of silent. An answer drifts when
//   - it does not match its schema as it is (a field of the wrong type, a
//     text outside its pattern, a success without its `data`), or
//   - serialising it through the schema changes it: a field that the schema
//     does not declare (dropped) or a value it would coerce ("12" for 12).
// A drifting answer is replaced by a 500 refusal (so the test that made it
// fails on its expectations) and recorded in `app.answerDrifts`.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import Type, { type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { Refusal, SUCCESS_CODES, declaredData } from './answers';

export interface AnswerDrift {
  method: string;
  url: string;
  status: number;
  /** One line per fault: the JSON path and what is wrong there. */
  problems: string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The drifting answers seen so far (only with `checkAnswers`). */
    answerDrifts: AnswerDrift[];
  }
}

/** The response schema of the status: an exact code, then its class ("4xx"), then "default". */
export function responseSchemaFor(response: Record<string, unknown> | undefined, status: number): unknown {
  if (!response) return undefined;
  return response[String(status)] ?? response[`${String(status)[0]}xx`] ?? response.default;
}

const strictEnvelopes = new WeakMap<TSchema, TSchema>();

/** The envelope of a success with this `data`: the record itself, never null. */
function successEnvelope(data: TSchema): TSchema {
  let envelope = strictEnvelopes.get(data);
  if (!envelope) strictEnvelopes.set(data, (envelope = Type.Object({ code: Type.Integer(), msg: Type.String(), data })));
  return envelope;
}

const path = (instancePath: string): string =>
  instancePath
    .split('/')
    .slice(1)
    .map((p) => (/^\d+$/.test(p) ? `[${p}]` : `.${p}`))
    .join('')
    .replace(/^\./, '') || '(answer)';

/** The faults of `value` against `schema`, one line each, the deepest first. */
export function schemaFaults(schema: TSchema, value: unknown): string[] {
  if (Value.Check(schema, value)) return [];
  const lines = [...Value.Errors(schema, value)].map((e) => `${path(e.instancePath)}: ${e.message}`);
  return [...new Set(lines)].sort((a, b) => b.split(/[.[]/).length - a.split(/[.[]/).length).slice(0, 8);
}

/** Where `sent` (what the schema serialised) differs from `given` (the handler's answer, as JSON). */
export function serialisedFaults(given: unknown, sent: unknown, at = ''): string[] {
  const here = at || '(answer)';
  if (Array.isArray(given) && Array.isArray(sent)) {
    if (given.length !== sent.length) return [`${here}: ${given.length} entries given, ${sent.length} sent`];
    return given.flatMap((g, i) => serialisedFaults(g, sent[i], `${at}[${i}]`));
  }
  if (given && sent && typeof given === 'object' && typeof sent === 'object' && !Array.isArray(given) && !Array.isArray(sent)) {
    const g = given as Record<string, unknown>;
    const s = sent as Record<string, unknown>;
    const faults: string[] = [];
    for (const key of Object.keys(g)) {
      const child = at ? `${at}.${key}` : key;
      if (!(key in s)) faults.push(`${child}: not declared (not sent)`);
      else faults.push(...serialisedFaults(g[key], s[key], child));
    }
    for (const key of Object.keys(s)) if (!(key in g)) faults.push(`${at ? `${at}.${key}` : key}: sent but not given`);
    return faults;
  }
  return Object.is(given, sent) ? [] : [`${here}: ${JSON.stringify(given)} given, ${JSON.stringify(sent)} sent`];
}

/** The faults of one answer of a route (`response`: its response schemas). */
export function answerFaults(response: Record<string, unknown> | undefined, status: number, payload: unknown, serialise: (p: unknown) => string): string[] {
  const schema = responseSchemaFor(response, status) as TSchema | undefined;
  if (!schema) return [`(answer): no response schema for HTTP ${status}`];
  const given: unknown = JSON.parse(JSON.stringify(payload));
  const data = declaredData(schema);
  const code = (given as { code?: unknown } | null)?.code;
  // A success carries the record; a refusal on HTTP 200 null or the record; an error status the refusal;
  // an answer of a form of its own (an upload's) its schema.
  const strict = data && typeof code === 'number' && SUCCESS_CODES.includes(code) ? successEnvelope(data) : schema;
  const faults = schemaFaults(strict, given);
  let sent: unknown;
  try {
    sent = JSON.parse(serialise(payload));
  } catch (err) {
    return [...faults, `(answer): cannot be serialised: ${(err as Error).message}`];
  }
  return [...faults, ...serialisedFaults(given, sent)];
}

/** Holds every answer of `app` to its route's response schemas (see the head of this file). */
export function installAnswerCheck(app: FastifyInstance): void {
  app.decorate('answerDrifts', []);
  app.addHook('preSerialization', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!req.url.startsWith('/api')) return payload;
    // An unknown path (the not-found handler) answers the refusal.
    const response = req.routeOptions.url === undefined ? { '4xx': Refusal } : (req.routeOptions.schema?.response as Record<string, unknown> | undefined);
    const problems = answerFaults(response, reply.statusCode, payload, (p) => String(reply.serialize(p)));
    if (problems.length === 0) return payload;
    const drift: AnswerDrift = { method: req.method, url: req.url, status: reply.statusCode, problems };
    app.answerDrifts.push(drift);
    req.log.error({ drift }, 'answer drifts from its schema');
    reply.code(500);
    return { code: 0, msg: `answer drifts from its schema: ${problems.join('; ')}`, data: null };
  });
}
