// The app frame as a whole: launch and show, themes, the navigation rule, the
// referrer id and the sign-in prompt, run through the shell on the in-memory platform.
import { describe, it, expect } from 'vitest';
import { openApp, ok, fail, body, transportError, DEFAULT_USER } from '../../test/harness';
import { getTheme } from './theme';
import { navigateTo } from './navigate';
import { usersStatus } from '@/store';
import { checkPhone } from '@/libs/utils/validators';

describe('launch: common data and the theme', () => {
  // A transport failure lands in the empty rejection handler of `loadCommonData`, so `applyTheme`
  // never runs. No theme name is stored, and the blue read below is the default that the lookup
  // falls back to.
  it('leaves blue in force and the selected text "#333" when the server does not answer', async () => {
    const h = await openApp({ answers: { '/ajax/common': transportError() } });
    expect(getTheme('backgroundColor')).toBe('#314bd2');
    expect(h.platform.tabBar.selectedColor).toBe('#333');
    expect(h.platform.storage.get('theme')).toBeNull();
  });

  // Columns are the label, the answer's data, the theme name stored and its main colour. The
  // second row stores "blue" explicitly, unlike a failed call, which stores nothing.
  it.each([
    ['the answer\'s theme', { theme: 'green' }, 'green', '#1fc551'],
    ['blue when the answer has none', {}, 'blue', '#314bd2'],
  ])('stores %s and sets the tab colours and selected icons', async (_n, data, name, colour) => {
    const h = await openApp({ answers: { '/ajax/common': ok(data) } });
    expect(h.stored('theme')).toBe(name);
    expect(h.platform.tabBar.color).toBe('#333');
    expect(h.platform.tabBar.selectedColor).toBe(colour);
    // Tab index and icon number differ by one: item 0 takes `1.png` and item 4 takes `5.png`.
    expect(h.platform.tabBar.items.map((i) => i.selectedIconPath)).toEqual([1, 2, 3, 4, 5].map((n) => `/static/tabbar/${name}/${n}.png`));
  });

  // A refusal returns before `applyTheme`, so screens draw in the stored purple while the tab
  // bar's selected text stays "#333": the launch steps before the answer set icons and the status
  // bar, not the tab text colour.
  it('keeps the theme of an earlier run on a refusal', async () => {
    const h = await openApp({ storage: { theme: 'purple' }, answers: { '/ajax/common': fail() } });
    expect(getTheme('backgroundColor')).toBe('#8f2df3');
    expect(h.platform.tabBar.selectedColor).toBe('#333');
  });

  // An ok answer without a theme overrides the stored one: purple becomes the default blue. A
  // refusal or a transport failure leaves the stored name in force.
  it.each([
    ['no stored theme, no answer', {}, transportError(), '#314bd2'],
    ['a stored theme, a refusal', { theme: 'purple' }, fail(), '#8f2df3'],
    ['a stored theme, then the answer\'s', { theme: 'purple' }, ok({ theme: 'orange' }), '#ff7f00'],
    ['the answer without a theme', { theme: 'purple' }, ok({}), '#314bd2'],
    ['a theme it does not know', {}, ok({ theme: 'neon' }), '#314bd2'],
  ])('colours the status bar in the theme\'s main colour: %s', async (_n, storage, answer, colour) => {
    const h = await openApp({ storage, answers: { '/ajax/common': answer } });
    expect(h.platform.statusBarColor).toBe(colour);
  });

  // Holding the answer separates the two colourings: `onLaunch` first uses the stored claret, then
  // `applyTheme` switches to green once the answer is released and its callbacks have run.
  it('colours the status bar in the stored theme before the answer comes', async () => {
    const h = await openApp({ storage: { theme: 'claret' }, answers: { '/ajax/common': ok({ theme: 'green' }) }, hold: ['/ajax/common'] });
    expect(h.platform.statusBarColor).toBe('#b91922');
    h.platform.release('/ajax/common');
    await h.flush();
    expect(h.platform.statusBarColor).toBe('#1fc551');
  });

  // The unknown name is stored and reported as it came. The fallback to blue happens at lookup,
  // for the colours in the theme record and for the icon folder in `selectedIcon`.
  it('does not fail on a theme name it does not know', async () => {
    const h = await openApp({ answers: { '/ajax/common': ok({ theme: 'neon' }) } });
    expect(h.stored('theme')).toBe('neon');
    expect(getTheme('name')).toBe('neon');
    expect(getTheme('backgroundColor')).toBe('#314bd2');
    expect(h.platform.tabBar.items[0].selectedIconPath).toBe('/static/tabbar/blue/1.png');
  });
});

describe('theme lookups', () => {
  // `color` is a field apart from `backgroundColor`: for claret it reads "blue", although that
  // theme's main colour is "#b91922".
  it.each([
    [undefined, 'backgroundColor', '#314bd2'],
    ['brown', 'fontColor', '#8B4513'],
    ['brown', 'name', 'brown'],
    ['claret', 'color', 'blue'],
    ['orange', 'backgroundBgColor', '#fb9a39'],
  ])('stored %s: getTheme(%s) is %s', async (stored, field, value) => {
    // The transport error keeps the common-data answer from storing another theme over the one
    // under test.
    await openApp({ storage: stored ? { theme: stored } : {}, answers: { '/ajax/common': transportError() } });
    expect(getTheme(field)).toBe(value);
  });

  // The second argument is the name a screen passes for itself, as `usePageBase` does with its
  // `themeName`. Claret wins for that one lookup, and the stored green still answers the next
  // call.
  it('prefers the instance name and gives the whole record without a field', async () => {
    await openApp({ storage: { theme: 'green' } });
    expect(getTheme('backgroundColor', 'claret')).toBe('#b91922');
    expect(getTheme()).toMatchObject({ id: 'green-theme', name: 'green' });
  });
});

describe('automatic sign-in and the foreground badge', () => {
  it('sends nothing without a stored user', async () => {
    const h = await openApp();
    expect(h.requests('/users/autologin')).toHaveLength(0);
  });

  // `autoLogin` spreads the server's record first and puts the stored token over it, so `point`
  // becomes 88 while the token remains "mine".
  it('keeps the stored token on code 1000', async () => {
    const fresh = { ...DEFAULT_USER, token: 'server-sends-another', point: 88 };
    const h = await openApp({ user: { token: 'mine' }, answers: { '/users/autologin': body({ code: 1000, msg: '', data: fresh }) } });
    expect(h.storedJson<typeof fresh>('users')).toMatchObject({ token: 'mine', point: 88 });
  });

  // Code 1 counts as success for other calls, but `autoLogin` accepts nothing but 1000, so here it
  // signs the user out just as code 0 does.
  it.each([
    ['code 1', ok(DEFAULT_USER)],
    ['code 0', fail('token 无效')],
  ])('removes the stored record on %s', async (_n, answer) => {
    const h = await openApp({ user: true, answers: { '/users/autologin': answer } });
    expect(h.stored('users')).toBeUndefined();
  });

  // An undefined count stands for a removed record, and a null badge for no badge on the cart tab.
  it.each([
    ['a revoked token (code 0)', fail('登录已失效'), undefined, null],
    ['code 1', ok(DEFAULT_USER), undefined, null],
    ['code 1000 with another cart count', body({ code: 1000, msg: '', data: { ...DEFAULT_USER, shop_count: 9 } }), 9, '9'],
  ])('the cart badge follows the record after %s', async (_n, answer, count, badge) => {
    const h = await openApp({ user: { shop_count: 4 }, hold: ['/users/autologin'], answers: { '/users/autologin': answer, '/cart/index': ok({ list: [], total: 0 }) } });
    // The badge of 4 comes from `onShow`, which reads the stored record while the sign-in answer
    // is still held.
    expect(h.platform.tabBar.items[3].badge).toBe('4');
    h.platform.release('/users/autologin');
    await h.flush();
    expect(h.storedJson<{ shop_count: number }>('users')?.shop_count).toBe(count);
    expect(h.platform.tabBar.items[3].badge ?? null).toBe(badge);
    // Opening the cart must not bring back the old badge or replace the new one, even though its
    // list answers with a total of 0.
    await h.push('/pages/cart/index');
    expect(h.platform.tabBar.items[3].badge ?? null).toBe(badge);
    expect(h.has('您还没有登录,请登录后在继续操作。')).toBe(count === undefined);
  });

  // A transport failure is swallowed, and a -1001 call never settles because the API client drops
  // it. Neither reaches `forgetUser`, so the record survives both.
  it('keeps the record on a transport failure and pushes sign-in on -1001', async () => {
    let h = await openApp({ user: true, answers: { '/users/autologin': transportError() } });
    expect(h.stored('users')).toBeDefined();
    h = await openApp({ user: true, answers: { '/users/autologin': body({ code: -1001 }) } });
    expect(h.stored('users')).toBeDefined();
    expect(h.route).toBe('pages/public/login');
  });

  // With the automatic sign-in failing, the badge depends on `onShow` alone; a count of 0 removes
  // it instead of showing "0".
  it.each([
    [5, '5'],
    [0, null],
  ])('cart badge for shop_count %s', async (count, badge) => {
    const h = await openApp({ user: { shop_count: count }, answers: { '/users/autologin': transportError() } });
    expect(h.platform.tabBar.items[3].badge).toBe(badge);
  });
});

describe('referrer id', () => {
  // Leading digits count and the rest is cut off, so "12abc" sends 12 and "1.5" sends 1. A leading
  // space is refused, which a bare `parseInt` would let through.
  it.each([
    ['7', 7],
    ['0', undefined],
    ['abc', undefined],
    ['-3', undefined],
    [' 7', undefined],
    ['007', 7],
    ['1.5', 1],
    ['12abc', 12],
  ])('"spread_id" %s sends %s', async (stored, sent) => {
    // The stored user is needed: without one no request goes out, and the rows expecting undefined
    // would pass through the optional chaining without testing anything.
    const h = await openApp({ user: true, storage: { spread_id: stored }, answers: { '/users/autologin': transportError() } });
    expect(h.lastRequest('/users/autologin')?.data.spread_id).toBe(sent);
  });
});

describe('navigation rule', () => {
  // Each case starts from the entry page with search above it. A tab clears that stack, goods is
  // pushed on top, and the not-found page takes the place of search.
  it.each([
    ['pages/cart/index', ['pages/cart/index']],
    ['/pages/ucenter/index', ['pages/ucenter/index']],
    ['pages/goods/view?id=12', ['pages/index/index', 'pages/search/index', 'pages/goods/view?id=12']],
    ['pages/public/404', ['pages/index/index', 'pages/public/404']],
  ])('%s', async (path, stack) => {
    const h = await openApp({ route: 'pages/search/index' });
    // The goods screen stays while its data is on the way.
    h.platform.hold('/goods.index/view');
    navigateTo(path);
    await h.flush();
    expect(h.stack()).toEqual(stack);
  });

  // `navigateTo` does not check the route table, so this address takes the push branch; the page
  // stack turns it into the not-found screen.
  it('opens the not-found screen for a route it does not know', async () => {
    const h = await openApp();
    navigateTo('/pages/nowhere/at/all?id=1');
    await h.flush();
    expect(h.route).toBe('pages/public/404');
  });

  it('every route of the table opens with its title', async () => {
    const { ROUTES } = await import('./routes');
    const h = await openApp();
    for (const [path, title] of ROUTES) {
      expect(h.platform.pages.titleOf(path)).toBe(title);
    }
    // Adding or removing a route means changing this number too.
    expect(ROUTES).toHaveLength(77);
  });

  it('every route of the table has its screen file, and every screen file its route', async () => {
    const { ROUTES } = await import('./routes');
    const { SCREEN_ROUTES } = await import('./screen-table');
    // Both lists are sorted because `toEqual` compares order. The spread makes a copy first, since
    // `sort` works in place and `SCREEN_ROUTES` is readonly.
    expect([...SCREEN_ROUTES].sort()).toEqual(ROUTES.map(([path]) => path).sort());
  });
});

describe('sign-in gate and prompt', () => {
  it('the gate fails on a fresh install and passes right after a record is stored', async () => {
    const h = await openApp();
    await expect(usersStatus()).rejects.toThrow();
    // The record is encoded twice: the stored value is a JSON string that itself holds JSON. The
    // gate must also read storage again on this second call to pass.
    h.platform.storage.set('users', JSON.stringify(JSON.stringify(DEFAULT_USER)));
    await expect(usersStatus()).resolves.toMatchObject({ token: 'test-token' });
  });

  // Query strings are kept in `back_url`. Sign-in itself is no place to return to, so from there
  // the address becomes the user centre.
  it.each([
    ['pages/goods/view?id=12', 'pages/goods/view?id=12'],
    ['pages/shop/goods?id=3&cat_id=9', 'pages/shop/goods?id=3&cat_id=9'],
    ['pages/public/login', 'pages/ucenter/index'],
  ])('"去登录" on %s stores back_url %s and opens sign-in', async (route, back) => {
    const h = await openApp({ route, hold: ['/goods.index/view', '/shop/header'] });
    const { goSignIn } = await import('@/components/authorize/sign-in-prompt');
    goSignIn();
    await h.flush();
    expect(h.stored('back_url')).toBe(back);
    expect(h.route).toBe('pages/public/login');
  });
});

describe('phone check', () => {
  // The rows with a space, a plus or a dash are 11 characters long, so they fail on their content
  // and not on their length.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['1380000 000', false],
    ['+3800000000', false],
    ['1380000000-', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(checkPhone(text)).toBe(valid);
  });
});

describe('utils', () => {
  // Short paths gain the `pages/` prefix, and parameters are joined in the order of their keys;
  // without parameters no question mark is added.
  it.each([
    ['order/detail', { id: 7 }, 'pages/order/detail?id=7'],
    ['cart/confirm', { id: 3, sku_id: 11, num: 2, type: 'buy' }, 'pages/cart/confirm?id=3&sku_id=11&num=2&type=buy'],
    ['user/help', undefined, 'pages/user/help'],
  ])('navigateTo(%s, %j) pushes %s', async (path, params, url) => {
    // Signed in, with the confirmation's pricing held: the screen stays where it was opened.
    const h = await openApp({ user: true, launch: false, hold: ['/cart/confirm'] });
    const { utils } = await import('./utils');
    utils.navigateTo(path, params);
    await h.flush();
    expect(h.stack()).toEqual(['pages/index/index', url]);
  });

  it('the popups\' height limit is the window height less 200 layout units', async () => {
    await openApp({ system: { windowWidth: 375, windowHeight: 812 } });
    const { utils } = await import('./utils');
    // At a window width of 375, 200 layout units are 100 pixels, which leaves 712 of the 812.
    expect(utils.getSystemInfo().h - utils.px2layout(200)).toBe(812 - 100);
  });

  // After the push the address list is on top and the confirmation directly below it. `route`
  // leaves out the `?id=1` the screen was opened with.
  it('prePage is the screen below, whose exposed values a screen may set', async () => {
    const h = await openApp({ route: 'pages/cart/confirm?id=1', user: true, launch: false, hold: ['/cart/confirm'] });
    await h.push('/pages/user/address/index');
    const { utils } = await import('./utils');
    expect(utils.prePage()?.route).toBe('pages/cart/confirm');
  });
});
