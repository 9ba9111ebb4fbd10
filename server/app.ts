// The demo mall server, built without listening: server/start.ts listens, tests
// may also call `inject()` on the result.
import { randomInt } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { defaults } from './config';
import { dbPlugin } from './db';
import { Limiters, capConnections, capRequestsPerSocket, resolveLimits } from './limits';
import type { MallConfig, MallOptions } from './options';
import { mallClock } from './mall-time';
import { ApiFailure, fail } from './reply';
import { areas as mallAreas } from './areas/index';
import { appRoutes } from './serve-app';
import { picturesRoutes } from './serve-pictures';
import { uploadsPlugin } from './uploads';
import { installAnswerCheck } from './answer-check';
import { terminalSms } from './areas/users';

export type { MallOptions } from './options';

/** A route of the API and its response schemas (`app.apiRoutes`). */
export interface ApiRoute {
  method: string;
  /** The full path, "/api/goods.index/view". */
  url: string;
  response: Record<string, unknown>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route under /api with its response schemas, in the order they were added. */
    apiRoutes: readonly ApiRoute[];
  }
}

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Log fields that must never reach a log in clear. */
export const REDACTED_LOG_PATHS = [
  'req.headers["auth-token"]',
  'req.headers.authorization',
  'req.headers.cookie',
  'headers["auth-token"]',
  'headers.authorization',
  'headers.cookie',
  'password',
  'token',
  '*.password',
  '*.password_hash',
  '*.token',
  '*.*.password',
  '*.*.token',
];

function loggerOptions(logger: MallOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? { level: 'info' } : logger;
  return { ...base, redact: { paths: REDACTED_LOG_PATHS, censor: '[redacted]' } };
}

/** "参数错误：id" from a schema validation error; the field the first complaint is about. */
export function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return '参数错误';
  const params = first.params as Record<string, unknown>;
  const field =
    (typeof params.missingProperty === 'string' && params.missingProperty) ||
    (typeof params.additionalProperty === 'string' && params.additionalProperty) ||
    first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return field ? `参数错误：${field}` : '参数错误';
}

const CLIENT_ERRORS: Record<number, string> = {
  408: '请求超时，请稍后再试',
  413: '请求内容过大',
  415: '不支持的请求格式',
  431: '请求内容过大',
};

/** The envelope of a refused request, `{code: 0, msg, data: null}`, with the message of its HTTP status. */
function refusalText(status: number): string {
  return JSON.stringify(fail(CLIENT_ERRORS[status] ?? '参数错误'));
}

/**
 * Requests Node refuses before Fastify sees them (a head past the header size
 * limit, a malformed request line or header, a request or head that timed out)
 * are answered in the envelope too, straight on the socket.
 */
function clientErrorAnswer(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  if (socket.writable) {
    const body = refusalText(status);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export async function buildApp(opts: MallOptions): Promise<FastifyInstance> {
  const limits = resolveLimits(opts.limits);
  const { timeouts } = limits;
  const app = Fastify({
    logger: loggerOptions(opts.logger),
    trustProxy: false,
    // Fastify's defaults (coerce query text to the schema's types, drop unknown fields) plus union types.
    ajv: { customOptions: { allowUnionTypes: true } },
    clientErrorHandler: clientErrorAnswer,
    // A path Fastify cannot decode ("/api/%E0%A4%A") and the like.
    frameworkErrors: (_err, _req, reply) => {
      void (reply as FastifyReply).code(400).send(fail('参数错误'));
    },
    // A client that sends its request slowly, or holds an idle connection, is cut
    // off (see MallLimits.timeouts); the socket's peer is the client address.
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs), connectionsCheckingInterval: timeouts.checkEveryMs },
  });
  // A request's own logger (bound to its id) only where requests are logged
  // (info and below); at warn and above the messages name the request themselves.
  app.setChildLoggerFactory((logger, bindings, childOpts) => (['trace', 'debug', 'info'].includes(logger.level) ? logger.child(bindings, childOpts) : logger));
  capConnections(app, limits.connections);
  capRequestsPerSocket(app, limits.maxRequestsPerSocket);
  app.decorate('limiters', new Limiters(limits));

  const dataDir = resolve(opts.dataDir);
  const mall: MallConfig = {
    dataDir,
    uploadsDir: join(dataDir, 'uploads'),
    distDir: resolve(opts.distDir ?? join(REPO_ROOT, 'dist')),
    smsFixedCode: opts.smsFixedCode,
    sms: opts.sms ?? terminalSms(),
    chatPort: opts.chatPort ?? defaults.chatPort,
    chatHost: opts.chatHost ?? '127.0.0.1',
    chatLimits: opts.chatLimits ?? {},
    autoShipSeconds: opts.autoShipSeconds ?? 0,
    lampTeamSeconds: opts.lampTeamSeconds,
    now: mallClock(opts.clock),
    randomInt: opts.randomInt ?? ((max) => randomInt(max)),
  };
  app.decorate('mall', mall);
  app.decorateRequest('user', null);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiFailure) return reply.code(err.statusCode).send({ code: err.code, msg: err.message, data: null });
    if (err.validation) return reply.code(400).send(fail(validationMessage(err)));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(fail(CLIENT_ERRORS[status] ?? '参数错误'));
    req.log.error({ reqId: req.id, err, headers: req.headers }, 'request failed');
    return reply.code(500).send(fail('服务器繁忙，请稍后再试'));
  });

  // Every answer of the API is serialised through the route's response schemas (server/answers.ts).
  const apiRoutes: ApiRoute[] = [];
  app.decorate('apiRoutes', apiRoutes);
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url)) return;
    if (!route.schema?.response) throw new Error(`${route.method} ${route.url} declares no response schemas`);
    for (const method of [route.method].flat()) if (method !== 'HEAD') apiRoutes.push({ method, url: route.url, response: route.schema.response as Record<string, unknown> });
  });
  if (opts.checkAnswers ?? process.env.MALL_CHECK_ANSWERS === '1') installAnswerCheck(app);

  app.setNotFoundHandler((req, reply) => {
    if (isApiPath(req.url)) return reply.code(404).send(fail('接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  const areas = opts.areas ?? mallAreas;
  await app.register(dbPlugin, {
    dataDir,
    areas,
    seed: { theme: opts.theme ?? defaults.theme, demoPassword: opts.demoPassword ?? defaults.demoPassword },
  });
  await app.register(uploadsPlugin);
  for (const area of areas) if (area.routes) await app.register(area.routes, { prefix: '/api' });
  await app.register(picturesRoutes, { dir: opts.picturesDir });
  await app.register(appRoutes, { distDir: mall.distDir });
  return app;
}
