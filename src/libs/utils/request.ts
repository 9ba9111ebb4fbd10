// The API client: the one place where requests are built and answers first
// handled. It adds the base URL and the two authentication headers, writes the
// debug log, and turns code -1001 (not signed in) into a push of the sign-in screen
// (the call is dropped; `onCallDropped` listeners hear of it).
import { config, NETWORK_TIMEOUT } from '@/app/config';
import { platform, type HttpRequest, type TransportError } from '@/platform';
import type { ApiResponse } from '@/api/types';
import { platformAgent } from '@/app/platform-agent';
import { openSignIn } from '@/app/navigate';
import { storage } from './storage';

export type Params = Record<string, unknown>;

export interface RequestRecord {
  url: string;
  data?: Params;
  method?: 'GET' | 'POST';
}

/** The debug log: written only when the configuration's `debug` is set. */
export const debugLog = {
  lines: [] as string[],
  write(line: string): void {
    this.lines.push(line);
    console.debug(line);
  },
};

function storedToken(): string | null {
  const users = storage.getJson('users');
  return users ? String(users.token ?? '') : null;
}

/** The headers of every API request, built afresh each time. */
export function buildHeaders(): Record<string, string> {
  const header: Record<string, string> = { 'Auth-Client-Type': platformAgent().type };
  const token = storedToken();
  if (token !== null) header['Auth-Token'] = 'Bearer ' + token;
  return header;
}

const MASK = '******';

function masked(header: Record<string, string>): string {
  const copy = { ...header };
  if (copy['Auth-Token']) copy['Auth-Token'] = 'Bearer ' + MASK;
  return JSON.stringify(copy);
}

const SECRET_KEY = /token|password|passwd|pwd|sms_?code/i;
/** The page-builder paths name a page by `code`; on every other path a `code` is an SMS code. */
const PAGE_CODE_PATHS = new Set(['/index/index', '/index/get_list']);

/**
 * A copy of a request or answer body for the debug log: tokens and passwords are
 * masked at any depth, and so is the SMS code (`code`) of a request record. The
 * `code` of an answer is its outcome code and stays readable.
 */
function maskedBody(body: unknown, maskCode: boolean): unknown {
  const walk = (v: unknown, top: boolean): unknown => {
    if (Array.isArray(v)) return v.map((x) => walk(x, false));
    if (!v || typeof v !== 'object') return v;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      const secret = SECRET_KEY.test(k) || (maskCode && top && k === 'code');
      out[k] = secret && x !== undefined && x !== null && x !== '' ? MASK : walk(x, false);
    }
    return out;
  };
  return walk(body, true);
}

function logBlock(header: string, method: string, url: string, body: unknown): void {
  debugLog.write('====================【request start】===========================');
  debugLog.write('header: ' + header);
  debugLog.write('method: ' + method);
  debugLog.write(' URL: ' + url);
  debugLog.write(typeof body === 'string' ? body : JSON.stringify(body));
  debugLog.write('====================【request   end】===========================');
}

/** A promise that never settles: the caller of a -1001 answer sees neither outcome. */
const dropped = <T>() => new Promise<T>(() => {});

type DropListener = (pageKey: number | undefined) => void;
const dropListeners: DropListener[] = [];

/**
 * Observes calls dropped on a -1001 answer, with the key of the screen that was
 * on top when the call was sent (undefined before any screen exists). Returns
 * the unsubscribe function. Busy flags use it (`useBusy`): a dropped call never
 * settles, so whatever waits for it must be released this way.
 */
export function onCallDropped(fn: DropListener): () => void {
  dropListeners.push(fn);
  return () => {
    const i = dropListeners.indexOf(fn);
    if (i >= 0) dropListeners.splice(i, 1);
  };
}

export function send<T = unknown>(rec: RequestRecord): Promise<ApiResponse<T>> {
  const cfg = config();
  const req: HttpRequest = {
    url: cfg.uni_app_web_api_url + rec.url,
    method: rec.method ?? 'GET',
    data: rec.data ?? {},
    header: buildHeaders(),
    timeout: NETWORK_TIMEOUT,
  };
  if (cfg.debug) logBlock(masked(req.header), req.method, req.url, maskedBody(req.data, !PAGE_CODE_PATHS.has(rec.url)));
  const pageKey = platform().pages.top?.key;
  return platform()
    .request(req)
    .then(
      (answer) => {
        if (cfg.debug) logBlock(JSON.stringify(maskedBody(answer.header, false)), '', '', maskedBody(answer.data, false));
        const body = answer.data as ApiResponse<T>;
        if (body && typeof body === 'object' && String((body as { code?: unknown }).code) === '-1001') {
          platform().ui.hideLoading();
          openSignIn();
          for (const fn of [...dropListeners]) fn(pageKey);
          return dropped<ApiResponse<T>>();
        }
        return body;
      },
      (err: TransportError) => {
        throw err;
      },
    );
}

export function get<T = unknown>(url: string, data?: Params): Promise<ApiResponse<T>> {
  return send<T>({ url, data, method: 'GET' });
}

export function post<T = unknown>(url: string, data?: Params): Promise<ApiResponse<T>> {
  return send<T>({ url, data, method: 'POST' });
}

/**
 * The site's base URL, the base of server-hosted pictures. The API base is the
 * site's base followed by "api", so this is the site's base itself; taking it
 * directly keeps a host name that holds "api" intact.
 */
export function domain(): string {
  return config().uni_app_web_url;
}

export const request = { get, post, send, domain };

/** The outcome tests the screens use. A missing code is a failure in both. */
export function isOk(res: { code?: unknown } | null | undefined): boolean {
  return !!res && res.code !== undefined && res.code !== null && String(res.code) === '1';
}

export function isNotFail(res: { code?: unknown } | null | undefined): boolean {
  return !!res && res.code !== undefined && res.code !== null && res.code !== '' && String(res.code) !== '0';
}

export function codeOf(res: { code?: unknown } | null | undefined): number {
  return res && res.code !== undefined && res.code !== null && res.code !== '' ? Number(res.code) : NaN;
}
