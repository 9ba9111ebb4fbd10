/*
 * Checks that the request sent ahead of the app's scripts is one the app would send itself, and
 * that the browser platform uses its answer at most once. The first group compares the standalone
 * header and address code with the app's own over the same inputs, since a difference in either
 * would make the keys miss. The second group replaces the global fetch, sends the early request,
 * then asks through a real platform and counts the calls. Storage, the stubbed fetch and the
 * window slot are shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyHeaders, sendEarlyRequests, siteOf } from './early-requests';
import { BrowserPlatform } from './browser';
import { MemoryPlatform } from './memory';
import { installPlatform } from '.';
import { buildHeaders } from '@/libs/utils/request';
import { buildConfig } from '@/app/config';
import { routeInfo, TABS, TAB_ROUTES } from '@/app/routes';

const SLOT = '__tessavoEarly';

// A slot left behind would make the next sendEarlyRequests return without fetching, and a left
// token would change its headers.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  delete (window as unknown as Record<string, unknown>)[SLOT];
});

describe('the early request is the one the app sends', () => {
  // What may be stored under "users", as written by the app or by hand.
  it.each([
    ['no user', null],
    ['a record as the store writes it', JSON.stringify(JSON.stringify({ token: 'abc', shop_count: 2 }))],
    ['a record written once encoded', JSON.stringify({ token: 'abc' })],
    ['a record without a token', JSON.stringify(JSON.stringify({ shop_count: 1 }))],
    ['a null record', JSON.stringify(JSON.stringify(null))],
    ['an empty text', JSON.stringify('')],
    ['a number', '12'],
    ['text that is not JSON', 'not json'],
    ['a text that is not a record', JSON.stringify('plain words')],
  ])('headers with %s', (_name, raw) => {
    // Both sides must see the same stored text: the app through the installed platform,
    // earlyHeaders through a bare getItem. A null case leaves the key unset.
    const memory = new MemoryPlatform({ routeInfo, tabRoutes: TAB_ROUTES, tabItems: TABS });
    if (raw !== null) memory.storage.set('users', raw);
    installPlatform(memory);
    const store = { getItem: (key: string) => (key === 'tessavo:users' ? raw : null) };
    expect(earlyHeaders(store)).toEqual(buildHeaders());
  });

  it.each([
    ['', 'http://127.0.0.1:8080'],
    ['https://mall.example.com', 'http://127.0.0.1:8080'],
    ['https://mall.example.com/shop/', 'http://127.0.0.1:8080'],
  ])('the site built with %j, served from %s', (built, origin) => {
    expect(siteOf(built, origin)).toBe(buildConfig({ site: built, socket: '', debug: '' }, origin).uni_app_web_url);
  });
});

describe('the browser platform takes the early answer', () => {
  const answer = { code: 1, msg: '', data: { theme: 'claret' } };

  // Builds a new Response for each call, because a body can be read only once.
  function stubFetch() {
    const fetch = vi.fn(async () => new Response(JSON.stringify(answer), { headers: { 'Content-Type': 'application/json' } }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  const platform = () => new BrowserPlatform({ routeInfo, tabRoutes: TAB_ROUTES, tabItems: TABS });
  // The empty data adds no query, so the address stays equal to the one sendEarlyRequests built
  // from an empty site.
  const common = (header: Record<string, string>) => ({ url: `${location.origin}/api/ajax/common`, method: 'GET' as const, data: {}, header, timeout: 60000 });

  it('once, for the same address and headers; the next request goes out again', async () => {
    localStorage.setItem('tessavo:users', JSON.stringify(JSON.stringify({ token: 't1' })));
    const fetch = stubFetch();
    sendEarlyRequests('');
    sendEarlyRequests('');
    expect(fetch).toHaveBeenCalledTimes(1);
    const p = platform();
    // The order of the names differs from that in earlyHeaders; the key sorts them, so the two
    // still match.
    const header = { 'Auth-Token': 'Bearer t1', 'Auth-Client-Type': 'app' };
    const first = await p.request(common(header));
    expect(first.data).toEqual(answer);
    expect(fetch).toHaveBeenCalledTimes(1);
    await p.request(common(header));
    // Taking the answer deleted its entry, so the second request finds none and fetches.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another token', { 'Auth-Client-Type': 'app', 'Auth-Token': 'Bearer t2' }],
    ['no token', { 'Auth-Client-Type': 'app' }],
    ['another client kind', { 'Auth-Client-Type': 'h5', 'Auth-Token': 'Bearer t1' }],
  ])('not when the app asks with %s', async (_name, header) => {
    localStorage.setItem('tessavo:users', JSON.stringify(JSON.stringify({ token: 't1' })));
    const fetch = stubFetch();
    sendEarlyRequests('');
    await platform().request(common(header));
    // One call is the early request, the other the app's own, whose differing headers gave another
    // key.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect((fetch.mock.calls[1] as unknown[])[1]).toMatchObject({ headers: header });
  });

  it('a failed early request fails the app\'s as its own would', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    sendEarlyRequests('');
    await expect(platform().request(common({ 'Auth-Client-Type': 'app' }))).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' });
  });

  it('none from a page that leaves for the desktop frame', () => {
    const fetch = stubFetch();
    (window as unknown as { tessavoLeaving?: boolean }).tessavoLeaving = true;
    try {
      sendEarlyRequests('');
    } finally {
      // The shared clean-up does not clear this flag, and left set it would stop later early
      // requests.
      delete (window as unknown as { tessavoLeaving?: boolean }).tessavoLeaving;
    }
    expect(fetch).not.toHaveBeenCalled();
  });
});
