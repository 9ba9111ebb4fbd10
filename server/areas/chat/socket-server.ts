// The chat's WebSocket server (`ws`), on its own port (CHAT_PORT, 2348).
//
// A connection must sign in first, within a few seconds, with
// {"type":"login","auth":"Bearer <token>","kf_id":<shop id>}: the token is
// checked like the HTTP token and answered {"type":"bind","status":1}; a wrong
// one gets status 0 and the connection is closed. After that "kf" chooses the
// shop, "say" sends a text (trimmed, 1 to 500 characters, rate-limited) and
// "pong" answers the server's "ping" (every 25 s; two unanswered pings close
// the connection). The stored record of a text is built from the session
// (shopper, shop, time), never from the frame. The token is checked again
// before every text and at every ping, so a signed-out or revoked session (a
// password change ends every token) loses its open connections too. Malformed frames are answered
// with an "error" frame; too many of them, a flood of frames, a frame over the
// size limit or too many connections from one address cut the client off.
// Delivery goes through the mall's `ChatHub` (hub.ts).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Compile } from 'typebox/compile';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { ClientFrame, SAY_MAX, type ClientFrameRecord, type ServerFrame } from '../../../src/api/contract/messages';
import type { StopWork } from '../../area';
import { userIdForToken } from '../../auth';
import { addressKey } from '../../limits';
import { shopperSays } from './conversation';
import { chatHub } from './hub';
import { openShop } from './messages';

export interface ChatLimits {
  /** Time a connection has to sign in. */
  loginMs: number;
  /** Interval of the server's "ping" frames. */
  pingMs: number;
  /** Unanswered pings after which the connection is closed. */
  missedPongs: number;
  /** Largest frame in bytes (ws closes the connection with 1009 above it). */
  maxPayload: number;
  /** Frames per second a connection may keep up, and the burst above it; beyond, it is closed. */
  framesPerSecond: number;
  frameBurst: number;
  /** Texts per second a connection may send, and the burst; beyond, the text is refused with an error frame. */
  saysPerSecond: number;
  sayBurst: number;
  /** Malformed frames a connection may send before it is closed. */
  badFrames: number;
  /** Connections one address may hold open at once. */
  connectionsPerAddress: number;
  /** New connections per second one address may keep up, and the burst above it. */
  connectsPerSecond: number;
  connectBurst: number;
  /** Bytes waiting to be sent to a client that does not read, before it is dropped. */
  maxBuffered: number;
}

export const DEFAULT_CHAT_LIMITS: ChatLimits = {
  loginMs: 5000,
  pingMs: 25000,
  missedPongs: 2,
  maxPayload: 16 * 1024,
  framesPerSecond: 20,
  frameBurst: 40,
  saysPerSecond: 2,
  sayBurst: 8,
  badFrames: 20,
  connectionsPerAddress: 20,
  connectsPerSecond: 2,
  connectBurst: 30,
  maxBuffered: 1024 * 1024,
};

export const CHAT_TEXTS = {
  notJson: '消息格式错误',
  unknownFrame: '无法识别的消息',
  signInFirst: '请先登录',
  signedIn: '已经登录',
  loginTimeout: '登录超时',
  noShop: '客服不存在',
  chooseShop: '请先选择客服',
  badLength: `消息内容为1到${SAY_MAX}个字`,
  tooFast: '发送太频繁，请稍后再试',
  tooManyBad: '错误消息过多',
  flood: '消息过于频繁',
} as const;

/** Close codes: the policy ones of RFC 6455 and our own for a refused sign-in. */
export const CLOSE = { normal: 1000, policy: 1008, tooBig: 1009, refused: 4001 } as const;

const checkFrame = Compile(ClientFrame);

/** A token bucket: `take` is false once the burst is spent faster than the rate refills it. */
class Bucket {
  private tokens: number;
  private at = Date.now();
  constructor(
    private readonly rate: number,
    private readonly burst: number,
  ) {
    this.tokens = burst;
  }
  take(): boolean {
    const now = Date.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.rate);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

interface Session {
  ws: WebSocket;
  address: string;
  userId: number;
  /** The bearer token the session signed in with. */
  token: string;
  shopId: number;
  missed: number;
  bad: number;
  frames: Bucket;
  says: Bucket;
  loginTimer: NodeJS.Timeout | null;
  unsubscribe: (() => void) | null;
}

interface AddressState {
  open: number;
  connects: Bucket;
}

/** "Bearer <token>" → the token. */
function bearer(auth: string): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(auth);
  return match ? match[1] : null;
}

export interface ChatServerOptions {
  /** The mall's clock in Unix seconds (`app.mall.now`): token lifetimes and the messages' times. */
  now: () => number;
  host?: string;
  limits?: Partial<ChatLimits>;
  /** Told about frames that fail in the server itself (never a client's fault). */
  onError?: (err: unknown) => void;
}

export class ChatServer {
  readonly limits: ChatLimits;
  private http: Server | null = null;
  private wss: WebSocketServer | null = null;
  private pinger: NodeJS.Timeout | null = null;
  private readonly sessions = new Set<Session>();
  private readonly addresses = new Map<string, AddressState>();
  private listeningPort = 0;

  constructor(
    private readonly db: Database,
    private readonly opts: ChatServerOptions,
  ) {
    this.limits = { ...DEFAULT_CHAT_LIMITS, ...opts.limits };
  }

  /** The port it listens on (0 while closed). */
  get port(): number {
    return this.listeningPort;
  }

  /** Open connections. */
  get connections(): number {
    return this.sessions.size;
  }

  /** Starts listening (port 0: any free port); resolves with the port. */
  async listen(port: number): Promise<number> {
    if (this.http) throw new Error('chat server is already listening');
    const wss = new WebSocketServer({ noServer: true, maxPayload: this.limits.maxPayload, perMessageDeflate: false, clientTracking: false });
    const http = createServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end('WebSocket only');
    });
    http.on('upgrade', (req, socket, head) => this.upgrade(wss, req, socket, head));
    http.on('clientError', (_err, socket) => socket.destroy());
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(port, this.opts.host ?? '127.0.0.1', () => {
        http.off('error', reject);
        resolve();
      });
    });
    this.http = http;
    this.wss = wss;
    const address = http.address();
    this.listeningPort = typeof address === 'object' && address ? address.port : port;
    this.pinger = setInterval(() => this.pingAll(), this.limits.pingMs);
    this.pinger.unref();
    return this.listeningPort;
  }

  /** Closes every connection and stops listening; `listen` may start it again. */
  async close(): Promise<void> {
    if (this.pinger) clearInterval(this.pinger);
    this.pinger = null;
    for (const s of [...this.sessions]) s.ws.terminate();
    const http = this.http;
    const wss = this.wss;
    this.http = null;
    this.wss = null;
    this.listeningPort = 0;
    wss?.close();
    if (http) {
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    }
  }

  private addressState(address: string): AddressState {
    let state = this.addresses.get(address);
    if (!state) this.addresses.set(address, (state = { open: 0, connects: new Bucket(this.limits.connectsPerSecond, this.limits.connectBurst) }));
    return state;
  }

  private upgrade(wss: WebSocketServer, req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Counted like the HTTP server counts: an IPv6 client by its /64 network.
    const address = addressKey(req.socket.remoteAddress);
    const state = this.addressState(address);
    if (state.open >= this.limits.connectionsPerAddress || !state.connects.take()) {
      socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
      return;
    }
    state.open++;
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      state.open--;
      if (state.open === 0) this.addresses.delete(address);
    };
    socket.once('close', release);
    wss.handleUpgrade(req, socket, head, (ws) => this.connected(ws, address, release));
  }

  private connected(ws: WebSocket, address: string, release: () => void): void {
    const l = this.limits;
    const session: Session = {
      ws,
      address,
      userId: 0,
      token: '',
      shopId: 0,
      missed: 0,
      bad: 0,
      frames: new Bucket(l.framesPerSecond, l.frameBurst),
      says: new Bucket(l.saysPerSecond, l.sayBurst),
      loginTimer: null,
      unsubscribe: null,
    };
    session.loginTimer = setTimeout(() => this.cut(session, CLOSE.policy, CHAT_TEXTS.loginTimeout), l.loginMs);
    this.sessions.add(session);
    ws.on('message', (data, isBinary) => {
      try {
        this.received(session, data, isBinary);
      } catch (err) {
        this.opts.onError?.(err);
        this.send(session, { type: 'error', info: '服务器繁忙，请稍后再试' });
      }
    });
    // A frame over maxPayload, a broken frame: ws closes the connection and reports it here.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      this.sessions.delete(session);
      if (session.loginTimer) clearTimeout(session.loginTimer);
      session.unsubscribe?.();
      session.unsubscribe = null;
      release();
    });
  }

  private send(session: Session, frame: ServerFrame): void {
    this.deliver(session, JSON.stringify(frame));
  }

  private deliver(session: Session, text: string): void {
    const ws = session.ws;
    if (ws.readyState !== WebSocket.OPEN) return;
    // A client that stops reading is dropped instead of piling up its frames here.
    if (ws.bufferedAmount > this.limits.maxBuffered) return void ws.terminate();
    ws.send(text);
  }

  /** Tells the client why and closes the connection. */
  private cut(session: Session, code: number, reason: string): void {
    if (session.ws.readyState !== WebSocket.OPEN) return;
    this.send(session, { type: 'error', info: reason });
    session.ws.close(code, code === CLOSE.refused ? 'login refused' : 'policy');
  }

  private malformed(session: Session, info: string): void {
    session.bad++;
    if (session.bad > this.limits.badFrames) return this.cut(session, CLOSE.policy, CHAT_TEXTS.tooManyBad);
    this.send(session, { type: 'error', info });
  }

  private received(session: Session, data: RawData, isBinary: boolean): void {
    if (session.ws.readyState !== WebSocket.OPEN) return;
    if (!session.frames.take()) return this.cut(session, CLOSE.policy, CHAT_TEXTS.flood);
    if (isBinary) return this.malformed(session, CHAT_TEXTS.notJson);
    let value: unknown;
    try {
      value = JSON.parse(data.toString());
    } catch {
      return this.malformed(session, CHAT_TEXTS.notJson);
    }
    if (!checkFrame.Check(value)) return this.malformed(session, CHAT_TEXTS.unknownFrame);
    const frame: ClientFrameRecord = value;
    if (frame.type === 'login') return this.login(session, frame.auth, frame.kf_id);
    if (!session.userId) return this.cut(session, CLOSE.policy, CHAT_TEXTS.signInFirst);
    switch (frame.type) {
      case 'pong':
        session.missed = 0;
        return;
      case 'kf':
        return this.chooseShop(session, frame.kf_id);
      case 'say':
        return this.say(session, frame.content);
    }
  }

  private login(session: Session, auth: string, kfId: number): void {
    if (session.userId) return this.send(session, { type: 'error', info: CHAT_TEXTS.signedIn });
    const token = bearer(auth) ?? '';
    const userId = token ? userIdForToken(this.db, token, this.opts.now()) : null;
    if (!userId) {
      this.send(session, { type: 'bind', status: 0 });
      session.ws.close(CLOSE.refused, 'login refused');
      return;
    }
    session.userId = userId;
    session.token = token;
    if (session.loginTimer) clearTimeout(session.loginTimer);
    session.loginTimer = null;
    session.unsubscribe = chatHub(this.db).subscribe(userId, (text) => this.deliver(session, text));
    this.send(session, { type: 'bind', status: 1 });
    if (kfId > 0) this.chooseShop(session, kfId);
  }

  /** Whether the session's token still stands for its shopper; if not, the connection is refused and closed. */
  private stillSignedIn(session: Session): boolean {
    if (userIdForToken(this.db, session.token, this.opts.now()) === session.userId) return true;
    this.send(session, { type: 'bind', status: 0 });
    session.ws.close(CLOSE.refused, 'login refused');
    return false;
  }

  private chooseShop(session: Session, shopId: number): void {
    if (!openShop(this.db, shopId)) return this.send(session, { type: 'error', info: CHAT_TEXTS.noShop });
    session.shopId = shopId;
  }

  private say(session: Session, content: string): void {
    if (!session.shopId) return this.send(session, { type: 'error', info: CHAT_TEXTS.chooseShop });
    const text = content.trim();
    const length = [...text].length;
    if (length < 1 || length > SAY_MAX) return this.send(session, { type: 'error', info: CHAT_TEXTS.badLength });
    if (!session.says.take()) return this.send(session, { type: 'error', info: CHAT_TEXTS.tooFast });
    if (!this.stillSignedIn(session)) return;
    shopperSays(this.db, session.userId, session.shopId, 'text', text, this.opts.now);
  }

  private pingAll(): void {
    const ping = JSON.stringify({ type: 'ping' } satisfies ServerFrame);
    // Connections still signing in have the login timer instead.
    for (const session of this.sessions) {
      if (!session.userId) continue;
      if (session.missed >= this.limits.missedPongs) {
        session.ws.terminate();
        continue;
      }
      if (!this.stillSignedIn(session)) continue;
      session.missed++;
      this.deliver(session, ping);
    }
  }
}

const running = new WeakMap<FastifyInstance, ChatServer>();

/**
 * The chat area's background work: its WebSocket server on the mall's chat
 * host and port (0: any free port; `app.mall.chatPort` then holds the port it got).
 */
export async function startChatServer(app: FastifyInstance): Promise<StopWork> {
  const chat = new ChatServer(app.db, {
    now: () => app.mall.now(),
    host: app.mall.chatHost,
    limits: app.mall.chatLimits,
    onError: (err) => app.log.error({ err }, 'chat frame failed'),
  });
  app.mall.chatPort = await chat.listen(app.mall.chatPort);
  running.set(app, chat);
  return () => chat.close();
}

/** The chat server of a started mall (undefined when it runs without the chat area). */
export function chatServerOf(app: FastifyInstance): ChatServer | undefined {
  return running.get(app);
}
