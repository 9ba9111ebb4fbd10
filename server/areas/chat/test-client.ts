// A chat client for the server's tests and the benchmark: a `ws` socket that
// keeps every frame it receives and can wait for the next one of a kind.
import { WebSocket } from 'ws';

export type Frame = { type: string; [field: string]: any };

export class TestChatClient {
  readonly frames: Frame[] = [];
  /** Resolves with the close code and reason once the connection has closed. */
  readonly closed: Promise<{ code: number; reason: string }>;
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  /** Called for every frame as it arrives (the benchmark times them). */
  onFrame: ((f: Frame) => void) | null = null;

  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
    ws.on('message', (data) => {
      let frame: Frame;
      try {
        frame = JSON.parse(data.toString()) as Frame;
      } catch {
        frame = { type: '(not json)', text: data.toString() };
      }
      this.frames.push(frame);
      this.onFrame?.(frame);
      const waiting = this.waiters;
      this.waiters = [];
      for (const w of waiting) {
        if (w.match(frame)) w.resolve(frame);
        else this.waiters.push(w);
      }
    });
    ws.on('error', () => {
      // the close event follows
    });
  }

  /** Opens a connection (from `localAddress`, when given); rejects when the server refuses it (HTTP status in the message). */
  static open(port: number, host = '127.0.0.1', localAddress?: string): Promise<TestChatClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://${host}:${port}/`, { headers: { 'content-type': 'application/json' }, localAddress });
      const client = new TestChatClient(ws);
      ws.once('open', () => resolve(client));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused with HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  send(frame: Frame | string): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The next frame to arrive that matches (ask before sending what it answers). */
  next(type: string | ((f: Frame) => boolean), timeoutMs = 4000): Promise<Frame> {
    const match = typeof type === 'string' ? (f: Frame) => f.type === type : type;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${typeof type === 'string' ? type : 'matching'} frame within ${timeoutMs} ms`)), timeoutMs);
      this.waiters.push({
        match,
        resolve: (f) => {
          clearTimeout(timer);
          resolve(f);
        },
      });
    });
  }

  /** Signs in and waits for the "bind" answer. */
  async login(token: string, kfId = 0): Promise<Frame> {
    const bind = this.next('bind');
    this.send({ type: 'login', auth: `Bearer ${token}`, kf_id: kfId });
    return bind;
  }

  close(): void {
    this.ws.close();
  }
}
