// One request to the mall server as the app sends it (the headers
// "Auth-Client-Type" and "Auth-Token", GET with a query, POST with a JSON
// body), with what came back or why nothing did. Nothing here throws: a
// time-out, a TLS failure or a refused connection is a result like any other.

/** Why no answer came. */
export interface TransportFailure {
  kind: 'timeout' | 'tls' | 'unreachable' | 'network' | 'too large';
  detail: string;
}

export interface Exchange {
  method: 'GET' | 'POST';
  /** The address asked, with its query. */
  url: string;
  /** The HTTP status, when an answer came. */
  status?: number;
  contentType?: string;
  /** Where a redirect pointed. */
  location?: string;
  /** The answer's text. */
  body?: string;
  ms: number;
  transport?: TransportFailure;
}

export interface Request {
  method: 'GET' | 'POST';
  /** The endpoint's path under the API base, "/goods.index/view". */
  path: string;
  params: Record<string, unknown>;
  /** The shopper's token, for the signed-in reads. */
  token?: string;
}

export interface Transport {
  /** The API base URL, "https://mall.example.com/api" (no "/" at the end). */
  api: string;
  userAgent: string;
  timeoutMs: number;
  /** Answers longer than this are cut off and reported. */
  maxBytes?: number;
}

const MAX_BYTES = 8 * 1024 * 1024;

/** The address of a request: the API base, the path and, for GET, the query. */
export function addressOf(api: string, request: Pick<Request, 'method' | 'path' | 'params'>): string {
  const url = new URL(api + request.path);
  if (request.method === 'GET') {
    for (const [key, value] of Object.entries(request.params)) {
      if (value !== undefined && value !== null) url.searchParams.set(key, String(value));
    }
  }
  return url.toString();
}

const TLS_CODE = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|EPROTO/i;
const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EADDRNOTAVAIL', 'ENONET']);

/** The code and message of a failed fetch, from the error or its causes. */
function causeOf(error: unknown): { code: string; message: string } {
  let at: unknown = error;
  for (let depth = 0; at && depth < 5; depth++) {
    const e = at as { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown[] };
    if (typeof e.code === 'string' && e.code !== 'UND_ERR_SOCKET') return { code: e.code, message: String(e.message ?? '') };
    at = e.cause ?? (Array.isArray(e.errors) ? e.errors[0] : undefined);
  }
  const e = error as { message?: unknown; cause?: { message?: unknown } };
  return { code: '', message: String(e.cause?.message ?? e.message ?? error) };
}

export function classify(error: unknown, timeoutMs: number): TransportFailure {
  const name = (error as { name?: string }).name;
  if (name === 'TimeoutError' || name === 'AbortError') return { kind: 'timeout', detail: `no answer within ${timeoutMs} ms` };
  const { code, message } = causeOf(error);
  const said = [code, message].filter(Boolean).join(': ');
  if (TLS_CODE.test(code) || /certificate|ssl|tls/i.test(message)) return { kind: 'tls', detail: `TLS failure (${said})` };
  if (UNREACHABLE_CODES.has(code)) return { kind: 'unreachable', detail: `cannot connect (${said})` };
  return { kind: 'network', detail: `the connection failed (${said || 'no reason given'})` };
}

async function readText(response: Response, maxBytes: number): Promise<string | null> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

/** Sends one request; never throws. Redirects are not followed: they are reported. */
export async function send(transport: Transport, request: Request): Promise<Exchange> {
  const url = addressOf(transport.api, request);
  const headers: Record<string, string> = {
    'Auth-Client-Type': 'app',
    'User-Agent': transport.userAgent,
    Accept: 'application/json',
  };
  if (request.token) headers['Auth-Token'] = `Bearer ${request.token}`;
  const init: RequestInit = { method: request.method, headers, redirect: 'manual', signal: AbortSignal.timeout(transport.timeoutMs) };
  if (request.method === 'POST') {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(request.params);
  }
  const started = performance.now();
  const elapsed = () => Math.round(performance.now() - started);
  try {
    const response = await fetch(url, init);
    const base = {
      method: request.method,
      url,
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      location: response.headers.get('location') ?? undefined,
    };
    const body = await readText(response, transport.maxBytes ?? MAX_BYTES);
    if (body === null) {
      return { ...base, ms: elapsed(), transport: { kind: 'too large', detail: `the answer is larger than ${Math.round((transport.maxBytes ?? MAX_BYTES) / 1024)} KiB` } };
    }
    return { ...base, body, ms: elapsed() };
  } catch (error) {
    return { method: request.method, url, ms: elapsed(), transport: classify(error, transport.timeoutMs) };
  }
}
