// The built app: dist/ at "/", the web edition path "/wap/" (share links and the
// desktop frame), and "/wap/pages/..." addresses sent on to the app's own
// "#/pages/..." addresses. The page says where this mall's chat listens (a meta
// tag with CHAT_PORT), so an app built without MALL_SOCKET_URL reaches the chat
// on whatever port it was started. The service worker (sw.js, with the Workbox
// runtime beside it) and the manifest are checked on every load and carry their
// types; the worker has a content security policy of its own.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const NOT_BUILT_MESSAGE =
  'The Tessavo app has not been built yet: there is no index.html in the app folder.\n' +
  'Run `npm run build` (or `npm start`, which builds first) and reload this page.\n';

/** The meta tag the app reads the chat port from (src/app/config.ts). */
export const CHAT_PORT_META = 'tessavo-chat-port';

/** The page with the chat port announced at the top of its head. */
export function withChatPort(html: string, port: number): string {
  const tag = `<meta name="${CHAT_PORT_META}" content="${Number(port) | 0}" />`;
  // Inside the head, or else right after the doctype (before it, the page would lose standards mode).
  const at = /<head(\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  if (!at) return tag + html;
  const end = at.index + at[0].length;
  return html.slice(0, end) + tag + html.slice(end);
}

function notBuilt(reply: FastifyReply): FastifyReply {
  return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE);
}

/** The service worker (sw.js) and the Workbox runtime it imports (workbox-<hash>.js), at the top of the app folder. */
function isWorkerScript(path: string): boolean {
  return /[\\/](sw|workbox-[A-Za-z0-9_-]+)\.js$/.test(path);
}

/** The origin of an address the app was built with, or null. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The service worker's own policy: it runs the scripts of this origin and
 * fetches from this origin (the precache) and from the site the app was built
 * with (the demo pictures); nothing else.
 */
export function serviceWorkerPolicy(siteUrl: string | undefined): string {
  const site = originOf(siteUrl);
  return ["default-src 'none'", "script-src 'self'", ['connect-src', "'self'", ...(site ? [site] : [])].join(' ')].join('; ');
}

export async function appRoutes(app: FastifyInstance, opts: { distDir: string }): Promise<void> {
  const workerPolicy = serviceWorkerPolicy(process.env.MALL_SITE_URL);
  const built = existsSync(join(opts.distDir, 'index.html'));

  if (!built) {
    app.get('/', async (_req, reply) => notBuilt(reply));
    app.get('/wap', async (_req, reply) => notBuilt(reply));
    app.get('/wap/*', async (_req, reply) => notBuilt(reply));
    return;
  }

  const page = readFileSync(join(opts.distDir, 'index.html'), 'utf8');
  // The chat listens once the mall does: the port is read at each request.
  const sendIndex = (reply: FastifyReply) =>
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(withChatPort(page, app.mall.chatPort));

  // The page itself, at "/" (however many slashes) and "/index.html", before the file routes see it.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return;
    if (/^\/+(index\.html)?(\?|$)/.test(req.url)) return sendIndex(reply);
  });

  await app.register(fastifyStatic, {
    root: opts.distDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(res, path) {
      // Vite's hashed assets never change; pages must be checked on every load,
      // and so must the service worker and the manifest (a new version is found
      // by reading them again).
      res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (path.endsWith('.webmanifest')) res.setHeader('Content-Type', 'application/manifest+json; charset=utf-8');
      if (isWorkerScript(path)) res.setHeader('Content-Security-Policy', workerPolicy);
    },
  });

  app.get('/wap', async (_req, reply) => sendIndex(reply));
  app.get('/wap/*', async (req, reply) => {
    const rest = (req.params as { '*': string })['*'];
    if (rest === '' || rest === 'index.html') return sendIndex(reply);
    if (rest.startsWith('pages/')) {
      // Keep the address as the client sent it: the path after /wap/ and the query.
      const raw = req.url.slice('/wap/'.length);
      return reply.redirect(`/#/${raw}`, 302);
    }
    // The app's own files, which the page asks relative to /wap/ (its base is "./").
    return reply.sendFile(rest);
  });
}
