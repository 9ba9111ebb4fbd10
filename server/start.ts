// Starts the mall on a port (0: any free port) and says where it listens.
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { MallOptions } from './options';

export interface StartOptions extends MallOptions {
  port: number;
  host?: string;
  /** Runs after the app is built and before it listens (tests add routes here). */
  beforeListen?: (app: FastifyInstance) => void | Promise<void>;
}

export interface RunningMall {
  /** "http://127.0.0.1:8080/", with a trailing slash. */
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startMall({ port, host = '127.0.0.1', beforeListen, ...opts }: StartOptions): Promise<RunningMall> {
  const app = await buildApp(opts);
  try {
    await beforeListen?.(app);
    await app.listen({ port, host });
  } catch (err) {
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://${urlHost(host)}:${actualPort}/`, close: () => app.close(), app };
}
