// The built app: dist/ at "/", the web edition path "/wap/" (share links and the
// desktop frame), and "/wap/pages/..." addresses sent on to the app's own
// "#/pages/..." addresses.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const NOT_BUILT_MESSAGE =
  'The Tessavo app has not been built yet: there is no index.html in the app folder.\n' +
  'Run `npm run build` (or `npm start`, which builds first) and reload this page.\n';

function notBuilt(reply: FastifyReply): FastifyReply {
  return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE);
}

export async function appRoutes(app: FastifyInstance, opts: { distDir: string }): Promise<void> {
  const built = existsSync(join(opts.distDir, 'index.html'));

  if (!built) {
    app.get('/', async (_req, reply) => notBuilt(reply));
    app.get('/wap', async (_req, reply) => notBuilt(reply));
    app.get('/wap/*', async (_req, reply) => notBuilt(reply));
    return;
  }

  await app.register(fastifyStatic, {
    root: opts.distDir,
    prefix: '/',
    index: ['index.html'],
    list: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(res, path) {
      // Vite's hashed assets never change; pages must be checked on every load.
      res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  const sendIndex = (reply: FastifyReply) => reply.header('Cache-Control', 'no-cache').sendFile('index.html');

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
