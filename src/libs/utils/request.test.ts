/*
 * Drives `get` and `post` against the harness's in-memory platform: each test gives answers by
 * path, sends a call, then reads the recorded request, the screen stack or the debug log. The
 * second block switches `debug` on and checks which request and answer values reach the log. The
 * last block compares `buildConfig` results with whole expected records. Configuration and
 * `debugLog.lines` are module state shared between tests, so a test that changes the configuration
 * puts it back with `resetConfig()`, and one that reads the log empties it first.
 */
import { describe, it, expect } from 'vitest';
import { openApp, ok, body, transportError } from '../../../test/harness';
import { buildConfig, resetConfig, config } from '@/app/config';
import { get, post, debugLog, domain, onCallDropped } from './request';
import { getPageList } from '@/api/storefront';

describe('API client', () => {
  it('sends "Auth-Client-Type" always and "Auth-Token" only while a user record is stored', async () => {
    const h = await openApp({ launch: false, answers: { '/x': ok() } });
    await get('/x');
    expect(h.lastRequest('/x')!.header).toEqual({ 'Auth-Client-Type': 'app' });
    // Written straight to the platform in the form `storage.setJson` leaves: the record's JSON
    // text, encoded once more as a JSON string. `get` undoes the outer layer and `getJson` parses
    // the inner one.
    h.platform.storage.set('users', JSON.stringify(JSON.stringify({ token: 'abc' })));
    await get('/x');
    expect(h.lastRequest('/x')!.header).toEqual({ 'Auth-Client-Type': 'app', 'Auth-Token': 'Bearer abc' });
  });

  it('asks the API base + path with the record as query (GET) or body (POST)', async () => {
    const h = await openApp({ launch: false, answers: { '/index/get_list': ok({ list: [], total: 0 }) } });
    await getPageList({ code: 'home', page: 2 });
    await post('/index/get_list', { code: 'home', page: 2 });
    const [g, p] = h.platform.requests;
    // The URL is the API base with the path appended as it stands, so a path has to bring its own
    // leading "/".
    expect(g).toMatchObject({ url: 'https://mall.test/api/index/get_list', method: 'GET', data: { code: 'home', page: 2 }, timeout: 60000 });
    expect(p).toMatchObject({ method: 'POST', data: { code: 'home', page: 2 } });
  });

  // Both spellings must behave alike because `send` compares `String(code)` with "-1001"; a strict
  // comparison with the number would let the text form through to the caller.
  it.each([
    ['number', -1001],
    ['text', '-1001'],
  ])('code -1001 as %s pushes sign-in, hides the loading indicator and drops the call', async (_n, code) => {
    const h = await openApp({ route: 'pages/search/index', launch: false, answers: { '/x': body({ code, msg: '请先登录' }) } });
    h.platform.ui.showLoading('加载中');
    let settled = false;
    // Both handlers set the flag, so either outcome would show. It stays false because a dropped
    // call returns a promise that never settles.
    get('/x').then(() => (settled = true), () => (settled = true));
    await h.flush();
    expect(h.route).toBe('pages/public/login');
    expect(h.platform.ui.view.loading).toBeNull();
    expect(settled).toBe(false);
  });

  it('code -1001 while the sign-in screen is on top pushes no second one', async () => {
    const h = await openApp({ route: 'pages/search/index', launch: false, answers: { '/x': body({ code: -1001, msg: '请先登录' }) } });
    // Two calls answered in the same flush, then a third sent from the sign-in screen itself, must
    // together leave a single sign-in entry on the stack.
    void get('/x');
    void get('/x');
    await h.flush();
    void get('/x');
    await h.flush();
    expect(h.stack()).toEqual(['pages/index/index', 'pages/search/index', 'pages/public/login']);
  });

  it('tells listeners of a dropped call the screen that sent it, until they unsubscribe', async () => {
    const h = await openApp({ route: 'pages/search/index', launch: false, hold: ['/x'], answers: { '/x': body({ code: -1001 }), '/y': ok() } });
    // The sender's key is noted before another screen is pushed over it. `send` reads the top
    // screen when the call goes out, so the late answer must report this key and not that of the
    // list screen.
    const sender = h.top.key;
    const heard: (number | undefined)[] = [];
    const off = onCallDropped((key) => heard.push(key));
    void get('/x');
    await h.push('/pages/search/list?keywords=x');
    h.platform.release('/x');
    await h.flush();
    await get('/y');
    expect(heard).toEqual([sender]);
    off();
    void get('/x');
    await h.flush();
    expect(heard).toEqual([sender]);
  });

  it('hands an HTTP 500 answer with code 0 to the caller as an answer, and a transport failure as a rejection', async () => {
    const h = await openApp({ launch: false, answers: { '/boom': body({ code: 0, msg: '出错了' }, 500), '/down': transportError('timeout') } });
    // `send` passes the body on without looking at the HTTP status, so callers have to judge
    // `code` themselves. It shows no toast for either failure, which leaves messages to the
    // caller.
    await expect(get('/boom')).resolves.toEqual({ code: 0, msg: '出错了' });
    await expect(get('/down')).rejects.toEqual({ errMsg: 'timeout' });
    expect(h.toasts()).toEqual([]);
  });

  it('hands a body that is not JSON to the caller unchanged', async () => {
    await openApp({ launch: false, answers: { '/html': body('<html>502</html>') } });
    await expect(get('/html')).resolves.toBe('<html>502</html>');
  });

  it('writes the debug log only when debug is set, with the token masked', async () => {
    const h = await openApp({ launch: false, user: { token: 'secret-token-value' }, answers: { '/x': ok({ a: 1 }) } });
    // Emptied in place, since `debugLog` is one object for the whole module and may hold lines of
    // earlier tests.
    debugLog.lines.length = 0;
    await get('/x');
    expect(debugLog.lines).toEqual([]);
    resetConfig({ ...config(), debug: true });
    await get('/x', { q: 1 });
    const log = debugLog.lines.join('\n');
    expect(log).toContain('====================【request start】===========================');
    expect(log).toContain(' URL: https://mall.test/api/x');
    expect(log).toContain('method: GET');
    expect(log).not.toContain('secret-token-value');
    // Each logged block opens and closes with a ruled line, and one call logs two blocks, request
    // and answer: 2 x 2 = 4.
    expect(debugLog.lines.filter((l) => l.startsWith('===================='))).toHaveLength(4);
    resetConfig();
    void h;
  });
});

describe('debug log masking', () => {
  const secretAnswer = ok({ token: 'answer-token-9f3', mobile: '13800000000', nested: [{ user_token: 'deep-token-77' }] });
  // Each row gives a name, the path, the request record, the texts that must not appear in the log
  // and the texts that must still be readable there.
  it.each([
    ['a sign-in password', '/users/login', { username: '13800000000', password: 'hunter2-pw' }, ['hunter2-pw'], ['13800000000']],
    ['a registration SMS code and password', '/users/register', { username: '13800000000', password: 'pw-reg-1', code: '482913' }, ['pw-reg-1', '482913'], []],
    ['a password change by SMS code', '/users/password', { password: 'new-pw-55', code: '120934' }, ['new-pw-55', '120934'], []],
    ['the token of an answer, at any depth', '/users/autologin', {}, ['answer-token-9f3', 'deep-token-77'], ['13800000000', '"code":1']],
    ['nothing of a page request: its code names the page', '/index/get_list', { code: 'home', page: 2 }, [], ['"code":"home"']],
  ])('%s', async (_n, path, params, hidden, shown) => {
    await openApp({ launch: false, user: { token: 'header-token-1' }, answers: { [path]: secretAnswer } });
    resetConfig({ ...config(), debug: true });
    debugLog.lines.length = 0;
    try {
      await post(path, params);
      const log = debugLog.lines.join('\n');
      // The header token is checked in every row, because it is masked by `masked` and not by the
      // body walk that the rows vary.
      for (const secret of [...hidden, 'header-token-1']) expect(log).not.toContain(secret);
      for (const text of shown) expect(log).toContain(text);
      expect(log).toContain('******');
    } finally {
      resetConfig();
    }
  });
});

describe('configuration', () => {
  // Columns: environment, page origin, then the expected site, API base, socket address and debug
  // flag, and optionally the served chat port. An empty site falls back to the origin, an https
  // site gives a wss socket, and a socket set in the environment wins over the served port, as the
  // last row shows.
  it.each([
    [{ site: '', socket: '', debug: '' }, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/api', 'ws://127.0.0.1:2348', false],
    [{ site: 'https://shop.example.com', socket: '', debug: 'true' }, 'x', 'https://shop.example.com/', 'https://shop.example.com/api', 'wss://shop.example.com:2348', true],
    [{ site: 'https://a.test/', socket: 'wss://chat.a.test:2348', debug: '' }, 'x', 'https://a.test/', 'https://a.test/api', 'wss://chat.a.test:2348', false],
    [{ site: '', socket: '', debug: '' }, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080/api', 'ws://127.0.0.1:23480', false, 23480],
    [{ site: 'https://a.test/', socket: 'wss://chat.a.test:2348', debug: '' }, 'x', 'https://a.test/', 'https://a.test/api', 'wss://chat.a.test:2348', false, 23480],
  ])('%j', (env, origin, site, api, socket, debug, servedChatPort: number | null = null) => {
    const c = buildConfig(env, origin, servedChatPort);
    expect(c).toEqual({ web_name: 'Tessavo', uni_app_web_url: site, uni_app_web_api_url: api, debug, web_socket_url: socket });
  });

  it('the picture base is the site, even on a host whose name holds "api"', async () => {
    await openApp({ launch: false });
    // "rapid" contains "api", so deriving the site by cutting "api" out of the API address would
    // damage this host name.
    resetConfig(buildConfig({ site: 'https://rapid-mall.test/', socket: '', debug: '' }, ''));
    expect(domain()).toBe('https://rapid-mall.test/');
    resetConfig();
  });
});
