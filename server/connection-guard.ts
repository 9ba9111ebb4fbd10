// The connections a server holds: at most so many in all and per client
// address, and a short deadline for a connection's first request. Each open
// connection is an open file of the process, so the caps of the API and of the
// chat are sized together under the process's open-file limit, which is read
// at start (`connectionBudget`).
//
// When the server is at its cap, a new connection is not simply refused: the
// connection that has been doing nothing the longest makes room for it, oldest
// first by last use (its opening or its latest request). A connection is doing nothing when it is idle between
// requests, or has not finished sending the head of a request; a request being
// answered (an upload on its way too) and an upgraded connection (a chat
// WebSocket) are never closed to make room. Only when every connection is busy
// is the new one closed. So a crowd of idle or half-sent connections cannot
// lock other clients out: each new client pushes the stalest of them out.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './limits';

export interface ConnectionCaps {
  /** Connections open at once, in all. */
  total: number;
  /** Connections open at once from one client address (see `addressKey`). */
  perAddress: number;
  /** Time a connection has to send the head of its first request (an upgrade too). */
  firstRequestMs: number;
}

export interface GuardOptions {
  /** A further check of a new connection from the address (a connect rate); false closes it. */
  admit?: (key: string) => boolean;
  /** Told when the last connection of an address has closed. */
  addressGone?: (key: string) => void;
}

interface Tracked {
  key: string;
  /** The head of a first request arrived. */
  served: boolean;
  /** Handed over to another protocol (a WebSocket): no longer an HTTP connection to close. */
  upgraded: boolean;
  timer: NodeJS.Timeout | null;
}

/**
 * Whether a request on the connection is being answered. Node's HTTP server
 * keeps the answer in progress on its socket (`_httpMessage`, set from the
 * moment a request's head has arrived until its answer is sent, pipelined
 * requests waiting behind it): reading it costs the requests nothing, where a
 * listener on every answer would. (The guard's tests hold a request on its way
 * against the cap, so a Node that kept it elsewhere would fail them.)
 */
function answering(socket: Socket): boolean {
  return (socket as Socket & { _httpMessage?: unknown })._httpMessage != null;
}

/** What one server's guard holds now. */
export interface GuardState {
  open: number;
  /** Connections closed to make room for new ones, and new ones closed over a cap, since start. */
  madeRoom: number;
  refused: number;
}

/**
 * Guards the connections of `server` (see the head of this file). Returns the
 * guard's counters.
 */
export function guardConnections(server: Server, caps: ConnectionCaps, opts: GuardOptions = {}): () => GuardState {
  // Least recently used first: a connection moves to the end when it opens and
  // when it finishes answering a request (a Map keeps insertion order).
  const open = new Map<Socket, Tracked>();
  const perAddress = new Map<string, number>();
  let madeRoom = 0;
  let refused = 0;
  // A backstop only: the guard closes connections over its caps itself, and
  // Node's own count lags behind it while closed sockets finish closing.
  server.maxConnections = Math.ceil(caps.total * 1.25) + 16;

  const forget = (socket: Socket): void => {
    const tracked = open.get(socket);
    if (!tracked) return;
    open.delete(socket);
    if (tracked.timer) clearTimeout(tracked.timer);
    const left = (perAddress.get(tracked.key) ?? 1) - 1;
    if (left > 0) perAddress.set(tracked.key, left);
    else {
      perAddress.delete(tracked.key);
      opts.addressGone?.(tracked.key);
    }
  };

  /** Closes the least recently used connection that is doing nothing; false when every one is busy. */
  const makeRoom = (): boolean => {
    for (const [socket, tracked] of open) {
      if (tracked.upgraded || answering(socket)) continue;
      forget(socket);
      socket.destroy();
      madeRoom++;
      return true;
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    if ((perAddress.get(key) ?? 0) >= caps.perAddress || (opts.admit && !opts.admit(key)) || (open.size >= caps.total && !makeRoom())) {
      refused++;
      socket.destroy();
      return;
    }
    const tracked: Tracked = { key, served: false, upgraded: false, timer: null };
    tracked.timer = setTimeout(() => {
      tracked.timer = null;
      if (!tracked.served && !tracked.upgraded) socket.destroy();
    }, caps.firstRequestMs);
    tracked.timer.unref();
    open.set(socket, tracked);
    perAddress.set(key, (perAddress.get(key) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });

  server.prependListener('request', (req: IncomingMessage) => {
    const socket = req.socket;
    const tracked = open.get(socket);
    if (!tracked) return;
    if (!tracked.served) {
      tracked.served = true;
      if (tracked.timer) clearTimeout(tracked.timer);
      tracked.timer = null;
    }
    // Used just now: to the end of the line.
    open.delete(socket);
    open.set(socket, tracked);
  });

  server.prependListener('upgrade', (req: IncomingMessage) => {
    const tracked = open.get(req.socket);
    if (!tracked) return;
    tracked.upgraded = true;
    if (tracked.timer) clearTimeout(tracked.timer);
    tracked.timer = null;
  });

  return () => ({ open: open.size, madeRoom, refused });
}

/**
 * The process's limit of open files: read from /proc on Linux, else from the
 * shell's `ulimit -n` (which a child inherits); null when neither tells.
 * Node raises its own soft limit to the hard one at start, so this is the
 * raised one.
 */
export function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\S+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (line) return line[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(line[1]);
  } catch {
    // not Linux
  }
  try {
    const text = execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2000 }).trim();
    if (text === 'unlimited') return Number.MAX_SAFE_INTEGER;
    const n = Number(text);
    if (Number.isInteger(n) && n > 0) return n;
  } catch {
    // no shell
  }
  return null;
}

/** When the limit cannot be read: a common soft limit. */
export const ASSUMED_OPEN_FILES = 1024;
/** Shares of the open-file limit the API's and the chat's connections may take; the rest is for files, the database and workers. */
export const API_SHARE = 0.4;
export const CHAT_SHARE = 0.2;

export interface ConnectionBudget {
  /** The open-file limit read (or assumed) at start. */
  openFiles: number;
  /** Whether it was read; false when assumed. */
  read: boolean;
  /** The caps in all of the API's and the chat's connections, after the limit. */
  api: number;
  chat: number;
}

/** The caps in all wanted, lowered where needed to their shares of the open-file limit. */
export function connectionBudget(wanted: { api: number; chat: number }, limit: number | null = openFileLimit()): ConnectionBudget {
  const openFiles = limit ?? ASSUMED_OPEN_FILES;
  return {
    openFiles,
    read: limit !== null,
    api: Math.max(1, Math.min(wanted.api, Math.floor(openFiles * API_SHARE))),
    chat: Math.max(1, Math.min(wanted.chat, Math.floor(openFiles * CHAT_SHARE))),
  };
}
