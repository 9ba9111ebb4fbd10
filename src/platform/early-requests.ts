// Requests sent while the app's scripts are still arriving. The first request of
// the launch (the common settings) needs nothing the app computes: its address
// is the site's, its headers the client kind and the stored token. The build
// puts `sendEarlyRequests` into the entry page as a small inline script (see
// tools/first-screen); when the app then sends the same request (same method,
// address and headers), the browser platform takes the answer already on its
// way (`takeEarlyResponse`) instead of asking again. A request that differs in
// anything is sent as usual. This module stands alone: the page runs it before
// any other script, so it imports nothing.

/** Where the page keeps the requests it sent, until the app takes them. */
const SLOT = '__tessavoEarly';
/** The browser platform's storage prefix (browser.ts). */
export const STORAGE_PREFIX = 'tessavo:';
/** The client kind the phone app sends (platform-agent.ts). */
const CLIENT_TYPE = 'app';
/** The network time-out of every request (config.ts). */
const TIMEOUT = 60000;

type Slot = Record<string, Promise<Response>>;

function keyOf(method: string, url: string, headers: Record<string, string>): string {
  const sorted = Object.keys(headers)
    .sort()
    .map((k) => [k, headers[k]]);
  return `${method} ${url} ${JSON.stringify(sorted)}`;
}

/** The stored user's token as the app reads it (storage.getJson('users').token), or null without a user. */
export function storedToken(store: Pick<Storage, 'getItem'>): string | null {
  const raw = store.getItem(STORAGE_PREFIX + 'users');
  if (raw === null) return null;
  // storage.get: a JSON text, a number or a flag comes back as such, anything else as written.
  let value: unknown = raw;
  try {
    const parsed = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean') value = parsed;
  } catch {
    /* kept as written */
  }
  // storage.getJson: only a non-empty text is a record's JSON.
  if (value === '' || typeof value !== 'string') return null;
  let record: { token?: unknown } | null;
  try {
    record = JSON.parse(value);
  } catch {
    return null;
  }
  return record ? String(record.token ?? '') : null;
}

/** The headers the API client sends (request.ts, buildHeaders). */
export function earlyHeaders(store: Pick<Storage, 'getItem'>): Record<string, string> {
  const header: Record<string, string> = { 'Auth-Client-Type': CLIENT_TYPE };
  const token = storedToken(store);
  if (token !== null) header['Auth-Token'] = 'Bearer ' + token;
  return header;
}

/** The site's base URL as the app's configuration has it (config.ts): the build's, else this origin. */
export function siteOf(built: string, origin: string): string {
  const site = built || origin;
  return site.endsWith('/') ? site : site + '/';
}

/** Sends the common-settings request of the launch and keeps its answer for the app. */
export function sendEarlyRequests(builtSite: string): void {
  const w = window as unknown as Record<string, Slot | undefined> & { tessavoLeaving?: boolean };
  // Sent once; not by a page that is leaving for the desktop frame (index.html).
  if (w[SLOT] || w.tessavoLeaving) return;
  const slot: Slot = (w[SLOT] = {});
  const url = siteOf(builtSite, location.origin) + 'api/ajax/common';
  const headers = earlyHeaders(localStorage);
  // Like the platform's own requests, given up after the time-out (the body included).
  const ctl = new AbortController();
  setTimeout(() => ctl.abort(), TIMEOUT);
  const answer = fetch(url, { method: 'GET', headers, signal: ctl.signal });
  // Not taken (the app asked otherwise): its failure is nobody's.
  answer.catch(() => {});
  slot[keyOf('GET', url, headers)] = answer;
}

/** The answer of a request the page already sent with this method, address and headers; taken once. */
export function takeEarlyResponse(method: string, url: string, headers: Record<string, string>): Promise<Response> | null {
  const slot = (window as unknown as Record<string, Slot | undefined>)[SLOT];
  if (!slot) return null;
  const key = keyOf(method, url, headers);
  const answer = slot[key];
  if (!answer) return null;
  delete slot[key];
  return answer;
}
