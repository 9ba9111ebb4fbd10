// `ChatSocket`: the app's one WebSocket connection to the chat server, shared by
// the chat screens. It opens on demand, signs in with the first frame of every
// opening ("login" with the token and the shop id as a number, then "kf"),
// answers the server's "ping", hands every other frame to the one handler the
// screen attached, and, while a chat screen is on top, reconnects 3000 ms after
// an unwanted close (one timer at most). While another screen covers the chat
// (`cover`), a close is followed by one reconnection and then no more, until the
// chat shows again and connects. The server's "bind"
// answer to each sign-in reaches the screen like any frame: that is where it
// fetches what it missed.
//
// Each socket gets exactly one handler per event, attached when it is made, so
// a reconnected socket delivers to the screen's handler like the first one and
// leaving and coming back never piles up handlers. `close` closes the socket
// for real and cancels the reconnection; a socket closed that way is no longer
// the current one, so its close event changes nothing.
import { config } from '@/app/config';
import { openSignIn } from '@/app/navigate';
import { storage } from '@/libs/utils/storage';
import { platform, type Platform, type SocketTask } from '@/platform';
import type { UsersRecord } from '@/api/types';

export const RECONNECT_MS = 3000;
/** The server's close code for a refused sign-in: reconnecting would only be refused again. */
export const LOGIN_REFUSED = 4001;
const PONG = '{"type":"pong"}';

export type FrameHandler = (text: string) => void;

interface Current {
  task: SocketTask;
  open: boolean;
  opened: Promise<void>;
}

function storedUser(): UsersRecord | null {
  return storage.getJson('users');
}

export class ChatSocket {
  /** Delay between an unwanted close and the reconnection. */
  timer = RECONNECT_MS;
  /** Automatic reconnections since a screen last attached its handler. */
  link = 0;
  /** The customer-service id (shop) the connection signs in for. */
  kf_id = 0;
  private current: Current | null = null;
  private handler: FrameHandler | null = null;
  private reconnectTimer: number | null = null;
  /** A chat screen holds the connection (from `connect` until `close`). */
  private held = false;
  /** Another screen covers the chat (from `cover` until the next `connect`). */
  private covered = false;
  /** A reconnection ran while the chat was covered: the next close ends the retrying. */
  private triedCovered = false;
  /** The platform the state belongs to (tests install a new one per app). */
  private bound: Platform | null = null;

  /** The socket is open. */
  get connected(): boolean {
    return !!this.current?.open;
  }

  /** An opening is under way. */
  get connecting(): boolean {
    return !!this.current && !this.current.open;
  }

  /** The platform socket of the current connection. */
  get socketTask(): SocketTask | null {
    return this.current?.task ?? null;
  }

  /** A reconnection is waiting for its time. */
  get reconnecting(): boolean {
    return this.reconnectTimer !== null;
  }

  isConnect(): boolean {
    return this.connected || this.connecting;
  }

  /**
   * Opens the connection for the shop `kfId` (0 keeps the remembered one);
   * resolves once it is open. Without a stored user the sign-in screen opens
   * and the call never completes. Already open for another shop: the "kf"
   * frame moves it.
   */
  connect(kfId: number): Promise<void> {
    if (!storedUser()) {
      openSignIn();
      return new Promise(() => {});
    }
    this.bindPlatform();
    this.held = true;
    this.covered = false;
    this.triedCovered = false;
    const id = Number(kfId) || 0;
    const moved = id > 0 && id !== this.kf_id;
    if (id > 0) this.kf_id = id;
    if (this.current) {
      if (moved && this.current.open) this.trySend(JSON.stringify({ type: 'kf', kf_id: this.kf_id }));
      return this.current.opened;
    }
    this.cancelReconnect();
    return this.open().opened;
  }

  /** Attaches the screen's handler for incoming frames ("ping" is answered here) and resets `link`. */
  message(handler: FrameHandler): void {
    this.bindPlatform();
    this.handler = handler;
    this.link = 0;
  }

  /** Sends a frame (a record goes as JSON text); fails when there is no open socket or the platform refuses. */
  send(frame: string | Record<string, unknown>): Promise<void> {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    const c = this.current;
    if (!c || !c.open) return Promise.reject({ errMsg: 'sendSocketMessage:fail no open socket' });
    try {
      c.task.send(text);
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /**
   * Another screen covers the chat: the connection stays, but a close from now
   * on is followed by one reconnection at most, until the chat connects again.
   */
  cover(): void {
    if (this.held) this.covered = true;
  }

  /** Leaving the chat: closes the socket for real, cancels any reconnection and forgets the handler. */
  close(): void {
    this.held = false;
    this.covered = false;
    this.cancelReconnect();
    const c = this.current;
    this.current = null;
    this.handler = null;
    this.link = 0;
    if (c) {
      try {
        c.task.close(1000, 'leaving');
      } catch {
        // already closing
      }
    }
  }

  /** State left from another platform (an earlier app in the same test run) is dropped. */
  private bindPlatform(): void {
    const p = platform();
    if (this.bound === p) return;
    this.bound = p;
    this.current = null;
    this.reconnectTimer = null;
    this.handler = null;
    this.held = false;
    this.covered = false;
    this.triedCovered = false;
    this.link = 0;
    this.kf_id = 0;
  }

  private open(): Current {
    const task = platform().connectSocket(config().web_socket_url, { 'content-type': 'application/json' });
    let resolveOpened!: () => void;
    const c: Current = { task, open: false, opened: new Promise<void>((r) => (resolveOpened = r)) };
    this.current = c;
    task.onOpen(() => {
      if (this.current !== c) return;
      c.open = true;
      this.signIn();
      resolveOpened();
    });
    task.onMessage((text) => {
      if (this.current !== c) return;
      if (isPing(text)) {
        this.trySend(PONG);
        return;
      }
      this.handler?.(text);
    });
    // An error is followed by the close event, which decides about reconnecting.
    task.onError(() => {});
    task.onClose((ev) => {
      if (this.current !== c) return;
      this.current = null;
      if (this.held && ev.code !== LOGIN_REFUSED) this.scheduleReconnect();
    });
    return c;
  }

  private signIn(): void {
    const user = storedUser();
    if (!user) return;
    this.trySend(JSON.stringify({ type: 'login', auth: 'Bearer ' + String(user.token ?? ''), kf_id: this.kf_id }));
    if (this.kf_id > 0) this.trySend(JSON.stringify({ type: 'kf', kf_id: this.kf_id }));
  }

  private trySend(text: string): void {
    this.send(text).catch(() => {});
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer !== null) return;
    if (this.covered && this.triedCovered) return;
    this.link += 1;
    this.reconnectTimer = platform().timers.setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.held || this.current) return;
      if (!storedUser()) return;
      if (this.covered) this.triedCovered = true;
      this.open();
    }, this.timer);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer === null) return;
    platform().timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}

function isPing(text: string): boolean {
  if (!text.includes('ping')) return false;
  try {
    const f = JSON.parse(text) as { type?: unknown } | null;
    return !!f && f.type === 'ping';
  } catch {
    return false;
  }
}

/** The one connection of the app. */
export const chatSocket = new ChatSocket();
