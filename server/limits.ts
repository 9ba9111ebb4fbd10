// What one client may ask of the server: how often it may sign in, ask for SMS
// codes or record search taps, how many connections it may hold, and how long
// a request may take to arrive. Counters are kept in memory per server and
// keyed by the client's address (an IPv6 client by its /64 network, which one
// device or household gets whole).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIPv4, isIPv6 } from 'node:net';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code } from '../src/api/contract/envelope';
import { ApiFailure } from './reply';

/** At most `count` uses in `seconds`. */
export interface Rate {
  count: number;
  seconds: number;
}

export interface MallLimits {
  /** Sign-in attempts per client address, whatever the phone number. */
  signInPerAddress: Rate;
  /** Registrations and password resets (with their SMS codes) per client address. */
  accountPerAddress: Rate;
  /** SMS code requests per client address; every rate of the list holds. */
  smsPerAddress: Rate[];
  /** A tap on the same search result by the same client is recorded once in this time. */
  searchClickRepeatSeconds: number;
  /** Search taps recorded per client address. */
  searchClicksPerAddress: Rate;
  /**
   * Connections (server/connection-guard.ts): the API's in all and per client
   * address, the time a new one has to send its first request, and the chat's
   * in all (its cap per address is the chat's own). Both totals are lowered at
   * start to their shares of the process's open-file limit.
   */
  connections: { total: number; perAddress: number; firstRequestMs: number; chatTotal: number };
  /**
   * Cut-offs of a request, in milliseconds, sized for a phone on a slow network
   * (a 5 MB picture at about 45 KB/s still arrives):
   * - headers: the request line and headers must have arrived;
   * - request: the whole request, body included;
   * - idle: a connection on which nothing moves either way is closed;
   * - keepAlive: an idle kept-alive connection between requests;
   * - checkEvery: how often the server looks for requests over their time.
   */
  timeouts: { headersMs: number; requestMs: number; idleMs: number; keepAliveMs: number; checkEveryMs: number };
  /**
   * Requests one kept-alive connection may carry: the last is answered with
   * "Connection: close" and the connection then closed (see `capRequestsPerSocket`).
   */
  maxRequestsPerSocket: number;
}

export const DEFAULT_LIMITS: MallLimits = {
  signInPerAddress: { count: 30, seconds: 10 * 60 },
  accountPerAddress: { count: 30, seconds: 10 * 60 },
  smsPerAddress: [
    { count: 5, seconds: 10 * 60 },
    { count: 20, seconds: 24 * 60 * 60 },
  ],
  searchClickRepeatSeconds: 10 * 60,
  searchClicksPerAddress: { count: 120, seconds: 60 * 60 },
  connections: { total: 1000, perAddress: 100, firstRequestMs: 5_000, chatTotal: 2000 },
  timeouts: { headersMs: 20_000, requestMs: 120_000, idleMs: 30_000, keepAliveMs: 10_000, checkEveryMs: 5_000 },
  maxRequestsPerSocket: 1000,
};

/** Limits to change (tests, the bench); the rest keep their defaults. */
export type LimitOverrides = Partial<Omit<MallLimits, 'connections' | 'timeouts'>> & {
  connections?: Partial<MallLimits['connections']>;
  timeouts?: Partial<MallLimits['timeouts']>;
};

export function resolveLimits(overrides: LimitOverrides = {}): MallLimits {
  return {
    ...DEFAULT_LIMITS,
    ...overrides,
    connections: { ...DEFAULT_LIMITS.connections, ...overrides.connections },
    timeouts: { ...DEFAULT_LIMITS.timeouts, ...overrides.timeouts },
  };
}

/** The eight groups of an IPv6 address, each as a number. */
function ipv6Groups(address: string): number[] | null {
  const [head, tail, ...more] = address.split('::');
  if (more.length) return null;
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  let left = part(head);
  let right = part(tail);
  // An IPv4 tail ("::ffff:1.2.3.4") is two groups.
  const last = (tail === undefined ? left : right).at(-1);
  if (last && isIPv4(last)) {
    const [a, b, c, d] = last.split('.').map(Number);
    const groups = [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    if (tail === undefined) left = [...left.slice(0, -1), ...groups];
    else right = [...right.slice(0, -1), ...groups];
  }
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? missing !== 0 : missing < 0) return null;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((g) => Number.parseInt(g, 16));
}

/**
 * The key a client is counted by: its IPv4 address (also when it arrives as an
 * IPv4-mapped IPv6 address), or the /64 network of its IPv6 address.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return '';
  if (isIPv4(address)) return address;
  const bare = address.replace(/%.*$/, '');
  if (!isIPv6(bare)) return address;
  const groups = ipv6Groups(bare);
  if (!groups) return address;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups.slice(0, 4).map((g) => g.toString(16)).join(':')}::/64`;
}

/** The counting key of the request's client (the socket's peer: no proxy is trusted). */
export function clientKey(req: FastifyRequest): string {
  return addressKey(req.ip);
}

/**
 * Uses per key within fixed windows. Memory stays bounded: windows that ended are
 * dropped when the table is full, and then the oldest.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly rate: Rate,
    private readonly maxKeys = 100_000,
  ) {}

  /**
   * Counts one use of `key`. Returns 0 when it is within the rate; otherwise the
   * seconds until the key may be used again (and the use is not counted).
   */
  take(key: string, now = Date.now()): number {
    const span = this.rate.seconds * 1000;
    let window = this.windows.get(key);
    if (!window || now - window.start >= span) {
      this.windows.delete(key);
      if (this.windows.size >= this.maxKeys) this.sweep(now, span);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.rate.count) return Math.max(1, Math.ceil((window.start + span - now) / 1000));
    window.count += 1;
    return 0;
  }

  private sweep(now: number, span: number): void {
    for (const [key, w] of this.windows) if (now - w.start >= span) this.windows.delete(key);
    // Still full: the oldest windows go first (a Map keeps insertion order).
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys * 0.9) break;
      this.windows.delete(key);
    }
  }
}

/** The counters of one server. */
export class Limiters {
  readonly signIn: WindowCounter;
  readonly account: WindowCounter;
  readonly sms: WindowCounter[];
  readonly searchClickRepeat: WindowCounter;
  readonly searchClicks: WindowCounter;

  constructor(readonly limits: MallLimits) {
    this.signIn = new WindowCounter(limits.signInPerAddress);
    this.account = new WindowCounter(limits.accountPerAddress);
    this.sms = limits.smsPerAddress.map((rate) => new WindowCounter(rate));
    this.searchClickRepeat = new WindowCounter({ count: 1, seconds: limits.searchClickRepeatSeconds });
    this.searchClicks = new WindowCounter(limits.searchClicksPerAddress);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    limiters: Limiters;
  }
}

export const LIMIT_MESSAGES = {
  signIn: (seconds: number) => `登录尝试过于频繁，请${waitText(seconds)}后再试`,
  account: (seconds: number) => `操作过于频繁，请${waitText(seconds)}后再试`,
  sms: (seconds: number) => `获取验证码过于频繁，请${waitText(seconds)}后再试`,
} as const;

/** "30秒", "5分钟", "2小时". */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${Math.max(1, Math.ceil(seconds))}秒`;
  if (seconds < 60 * 60) return `${Math.ceil(seconds / 60)}分钟`;
  return `${Math.ceil(seconds / 3600)}小时`;
}

/** Answered HTTP 429 in the usual envelope (code 0 and the message). */
export class TooManyRequests extends ApiFailure {
  constructor(message: string) {
    super(message, Code.FAIL, 429);
    this.name = 'TooManyRequests';
  }
}

/** Counts a sign-in attempt of the request's client; throws `TooManyRequests` over the limit. */
export function takeSignInAttempt(req: FastifyRequest): void {
  const wait = req.server.limiters.signIn.take(clientKey(req));
  if (wait) throw new TooManyRequests(LIMIT_MESSAGES.signIn(wait));
}

/** Counts a registration or password reset of the request's client; throws `TooManyRequests` over the limit. */
export function takeAccountAttempt(req: FastifyRequest): void {
  const wait = req.server.limiters.account.take(clientKey(req));
  if (wait) throw new TooManyRequests(LIMIT_MESSAGES.account(wait));
}

/** Counts an SMS code request of the request's client; throws `TooManyRequests` over any of the limits. */
export function takeSmsRequest(req: FastifyRequest): void {
  const key = clientKey(req);
  for (const counter of req.server.limiters.sms) {
    const wait = counter.take(key);
    if (wait) throw new TooManyRequests(LIMIT_MESSAGES.sms(wait));
  }
}

/**
 * Whether a search tap should be recorded: once per client, words and goods in
 * the repeat time, and no more than the client's hourly share.
 */
export function admitSearchClick(req: FastifyRequest, keywords: string, goodsId: number): boolean {
  const { searchClickRepeat, searchClicks } = req.server.limiters;
  const key = clientKey(req);
  if (searchClickRepeat.take(`${key}\n${goodsId}\n${keywords}`)) return false;
  return searchClicks.take(key) === 0;
}

const REQUESTS = Symbol('requests on this socket');

/**
 * Closes a kept-alive connection after `max` requests: the last answer says
 * "Connection: close" and the socket is closed after it. (Node's own
 * `maxRequestsPerSocket` keeps the socket and answers a client that sends on,
 * or had pipelined further requests, with bare 503s outside the envelope.)
 */
export function capRequestsPerSocket(app: FastifyInstance, max: number): void {
  if (!(max > 0)) return;
  // Before Fastify's handler, so the answer is not on its way yet.
  app.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket as Socket & { [REQUESTS]?: number };
    const n = (socket[REQUESTS] ?? 0) + 1;
    socket[REQUESTS] = n;
    if (n >= max) res.shouldKeepAlive = false;
  });
}
