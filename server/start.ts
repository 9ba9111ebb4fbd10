// Starts the mall on a port (0: any free port) and says where it listens: the
// HTTP server and, beside it, the chat's WebSocket server.
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { ChatServer, RESPONDER_SETTING, type ChatLimits } from './areas/chat';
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
  /** Limits of the chat connections (the benchmark lets one address hold many). */
  chatLimits?: Partial<ChatLimits>;
}

export interface RunningMall {
  /** "http://127.0.0.1:8080/", with a trailing slash. */
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
  /** The chat's WebSocket server; `chat.port` is where it listens. */
  chat: ChatServer;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startMall({ port, host = '127.0.0.1', beforeListen, chatResponder, chatLimits, ...opts }: StartOptions): Promise<RunningMall> {
  // A mall on any free port has its chat on any free port too.
  const chatPort = opts.chatPort ?? (port === 0 ? 0 : defaults.chatPort);
  const app = await buildApp({ ...opts, chatPort });
  const chat = new ChatServer(app.db, { host, limits: chatLimits, onError: (err) => app.log.error({ err }, 'chat frame failed') });
  try {
    if (chatResponder !== undefined) setSetting(app.db, RESPONDER_SETTING, chatResponder ? 'on' : 'off');
    await beforeListen?.(app);
    await app.listen({ port, host });
    app.mall.chatPort = await chat.listen(chatPort);
  } catch (err) {
    await chat.close();
    await app.close();
    throw err;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${urlHost(host)}:${actualPort}/`,
    close: async () => {
      await chat.close();
      await app.close();
    },
    app,
    chat,
  };
}
