// The answer envelope of every /api endpoint, and the error that a handler throws
// to answer a failure from deep inside a helper.
import { Code } from '../src/api/contract/envelope';
import type { FastifyReply } from 'fastify';
import type { ApiResponse, PageData } from '../src/api/contract/envelope';
import type { JsonBytes } from './json-template';

/** code 1 with `data`. */
export function ok<T>(data: T, msg = ''): ApiResponse<T> {
  return { code: Code.OK, msg, data };
}

/** code 0: a failure the app shows as a toast. */
export function fail(msg: string): ApiResponse<null> {
  return { code: Code.FAIL, msg, data: null };
}

/** code -1: no (more) rows of a paged list. */
export function noRows(msg = '没有更多数据了'): ApiResponse<null> {
  return { code: Code.NO_ROWS, msg, data: null };
}

/** code 1 with one page of a paged list; `total` is the number of pages. */
export function page<Row>(list: Row[], total: number): ApiResponse<PageData<Row>> {
  return ok({ list, total });
}

/** Any other code (1000 of the automatic sign-in, 2 of the phone binding). */
export function answer<T>(code: number, data: T, msg = ''): ApiResponse<T> {
  return { code, msg, data };
}

/**
 * Thrown by handlers and helpers to answer `{code, msg, data: null}`; the app's
 * error handler turns it into the answer (HTTP status `statusCode`) without logging.
 */
export class ApiFailure extends Error {
  constructor(
    message: string,
    readonly code: number = Code.FAIL,
    readonly statusCode = 200,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

/**
 * An answer serialised beforehand (a cached answer's filled template,
 * server/json-template.ts), for the handler to return: it is sent as it is.
 */
export function sendJson<T>(reply: FastifyReply, json: JsonBytes<ApiResponse<T>>): JsonBytes<ApiResponse<T>> {
  reply.type('application/json; charset=utf-8');
  return json;
}
