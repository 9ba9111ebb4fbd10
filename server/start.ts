// Starts the mall on a port (0: any free port) and says where it listens: the
// HTTP server and, beside it, the chat's WebSocket server. This is where the
// areas' background work (their `start` hooks: the chat's socket server, the
// promotions sweep, auto-ship) is started, and where it is stopped on close.
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { startAreas, type StopWork } from './area';
import { areas as mallAreas } from './areas/index';
import { RESPONDER_SETTING, chatServerOf, type ChatServer } from './areas/chat';
import { defaults } from './config';
import type { MallOptions } from './options';
import { setSetting } from './areas/common';

export interface StartOptions extends MallOptions {
  port: number;
  host?: string;
  /** Runs after the app is built and before it listens (tests add routes here). */
  beforeListen?: (app: FastifyInstance) => void | Promise<void>;
  /** Turns the demo shop responder on or off (default: the stored setting, on in the demo seed). */
  chatResponder?: boolean;
}

export interface RunningMall {
  /** "http://127.0.0.1:8080/", with a trailing slash. */
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
  /** The chat's WebSocket server; `chat.port` is where it listens (a mall without the chat area throws). */
  readonly chat: ChatServer;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startMall({ port, host = '127.0.0.1', beforeListen, chatResponder, ...opts }: StartOptions): Promise<RunningMall> {
  // A mall on any free port has its chat on any free port too.
  const chatPort = opts.chatPort ?? (port === 0 ? 0 : defaults.chatPort);
  const app = await buildApp({ ...opts, chatPort, chatHost: opts.chatHost ?? host });
  let stopWork: StopWork = () => undefined;
  try {
    if (chatResponder !== undefined) setSetting(app.db, RESPONDER_SETTING, chatResponder ? 'on' : 'off');
    await beforeListen?.(app);
    await app.ready();
    stopWork = await startAreas(app, opts.areas ?? mallAreas);
    await app.listen({ port, host });
  } catch (err) {
    await stopWork();
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${urlHost(host)}:${actualPort}/`,
    close: async () => {
      try {
        await stopWork();
      } finally {
        await app.close();
      }
    },
    app,
    get chat() {
      const chat = chatServerOf(app);
      if (!chat) throw new Error('this mall runs without the chat area');
      return chat;
    },
  };
}
