/*
 * Drives the sign-in, registration, password reset and phone-binding screens on the in-memory
 * platform. A typical test opens a screen signed out, replaces the server's answer, fills the form
 * in, taps its button and then reads requests, toasts, storage and page stack. The order counts:
 * sign-in and registration load their heading from the address they later post to, so the answer
 * for sending is set once the screen is open, and sends are counted by method. Two stored keys
 * link the screens: `users` holds the signed-in record and `back_url` the page to return to.
 */
import { beforeAll, describe, it, expect, vi } from 'vitest';
import { openApp, ok, fail, transportError, DEFAULT_USER, type Harness } from '../../../test/harness';
import type { Scripted } from '@/platform/memory';

const HEADING = { title: '你好 商城', split: 0, ctitle: '会员专享服务' };
// A screen that shows whatever its answers, as the page the sign-in prompt remembered.
const BACK = 'pages/user/help?id=12';
/**
 * The record a successful answer carries. Tests compare it whole with the stored `users`, so a
 * field lost on saving would show.
 */
const RECORD = { ...DEFAULT_USER, token: 'fresh-token', username: '13912345678', mobile: '13912345678' };

type Screen = 'login' | 'register' | 'forget';
const SUBMIT: Record<Screen, string> = { login: '登录', register: '注册', forget: '确定' };
const SEND: Record<Screen, string> = { login: '/users/login', register: '/users/register', forget: '/users/forget' };

/**
 * `answers` is written after the spread of `opts` and merged by hand; with the spread alone, a
 * test's answers would replace the headings instead of adding to them. /users/forget has no
 * default, as the reset screen takes its heading from /users/register.
 */
async function open(screen: Screen, opts: Parameters<typeof openApp>[0] = {}): Promise<Harness> {
  return openApp({
    route: `pages/public/${screen}`,
    ...opts,
    answers: { '/users/login': ok(HEADING), '/users/register': ok(HEADING), '/ucenter/help': ok([]), ...opts.answers },
  });
}

interface Fill {
  tick?: boolean;
  phone?: string;
  password?: string;
  code?: string;
}

/**
 * Compares with undefined, not for truth, so an empty string still goes through the field. `tick`
 * taps a toggle: a second call with it would untick the box.
 */
async function fill(h: Harness, f: Fill): Promise<void> {
  if (f.tick) await h.tapSelector('.mall-agree-line__tick');
  if (f.phone !== undefined) await h.type('input[name=phone]', f.phone);
  if (f.password !== undefined) await h.type('input[name=password]', f.password);
  if (f.code !== undefined) await h.type('input[name=code]', f.code);
}

/**
 * Loading the heading uses the same address as sending, so requests have to be told apart by
 * method before they are counted.
 */
const posts = (h: Harness, path: string) => h.requests(path).filter((r) => r.method === 'POST');

describe('the form checks, in their fixed order', () => {
  // A good number has eleven digits and starts with 1. The bad ones in the table break one rule at
  // a time: 23912345678 starts wrongly, 1391234567 has ten digits, 139123456789 has twelve, and
  // 139 2345678 has eleven characters, but one is a space.
  const good = { phone: '13912345678', password: 'secret1', code: '123456' };
  // [screen, what is filled in, the one toast]: every field after the failing
  // one is left empty too, so a check made out of order shows another toast.
  it.each<[Screen, Fill, string]>([
    ['login', {}, '请同意用户协议'],
    ['login', { phone: good.phone, password: good.password }, '请同意用户协议'],
    ['login', { tick: true }, '请填写手机号码！'],
    ['login', { tick: true, phone: '23912345678' }, '您填写的手机号码不正确！'],
    ['login', { tick: true, phone: '1391234567', password: 'x' }, '您填写的手机号码不正确！'],
    ['login', { tick: true, phone: '139123456789', password: 'x' }, '您填写的手机号码不正确！'],
    ['login', { tick: true, phone: '139 2345678', password: 'x' }, '您填写的手机号码不正确！'],
    ['login', { tick: true, phone: good.phone }, '请填写密码！'],
    ['register', {}, '请同意用户协议'],
    ['register', { tick: true }, '请填写手机号码！'],
    ['register', { tick: true, phone: '+3912345678' }, '您填写的手机号码不正确！'],
    ['register', { tick: true, phone: good.phone }, '请填写密码！'],
    ['register', { tick: true, phone: good.phone, password: good.password }, '请填写验证码！'],
    ['forget', {}, '请填写手机号码！'],
    ['forget', { phone: '12345' }, '您填写的手机号码不正确！'],
    ['forget', { phone: good.phone }, '请填写密码！'],
    ['forget', { phone: good.phone, password: good.password }, '请填写验证码！'],
  ])('%s with %j stops at "%s"', async (screen, f, toast) => {
    const h = await open(screen);
    await fill(h, f);
    await h.tap(SUBMIT[screen]);
    // Comparing the full list proves that the checks stop at the first failure and do not toast
    // the later ones as well.
    expect(h.toasts()).toEqual([toast]);
    expect(posts(h, SEND[screen])).toHaveLength(0);
    // The busy flag is released after a failed check: the form can be sent again.
    expect((h.findByText(SUBMIT[screen]) as HTMLButtonElement).disabled).toBe(false);
    expect(h.find('.mall-loading--layer')).toBeNull();
  });

  it('ticking the box twice unticks it', async () => {
    const h = await open('login');
    // Everything else is valid here, so the agreement check alone can stop the form.
    await fill(h, { tick: true, phone: good.phone, password: good.password });
    await h.tapSelector('.mall-agree-line__tick');
    await h.tap('登录');
    expect(h.lastToast()).toBe('请同意用户协议');
  });
});

describe('signing in', () => {
  it('sends phone and password, saves the record, forgets "back_url" and returns there', async () => {
    const h = await open('login', { storage: { back_url: BACK }, answers: { '/users/login': ok(HEADING) } });
    // Set after opening: given earlier, the record would be taken for the heading.
    h.answer('/users/login', ok(RECORD, '登录成功'));
    await fill(h, { tick: true, phone: '13912345678', password: 'secret1' });
    await h.tap('登录');
    // toEqual treats a key holding undefined as absent, so this also passes when `spread_id` is
    // present but undefined.
    expect(posts(h, '/users/login').map((r) => r.data)).toEqual([{ username: '13912345678', password: 'secret1' }]);
    expect(h.storedJson('users')).toEqual(RECORD);
    expect(h.stored('back_url')).toBeUndefined();
    // The help page stands directly on the home tab: the sign-in screen has left the stack.
    expect(h.stack()).toEqual(['pages/index/index', BACK]);
  });

  // The goods screen is the heaviest to load in this file: it is loaded before the test runs.
  beforeAll(() => import('@/pages/goods/view.vue'), 30000);

  it('goes back to the screen whose prompt opened sign-in, which closes its prompt and refreshes the user\'s flags', async () => {
    const goods = { id: 12, title: '每日坚果礼盒', sell_price: '129.00', market_price: '169.00', discount_price: '0.00', now_time: 0, start_time: 0, end_time: 0, store_nums: 8, is_seller: false, content: '' };
    const h = await openApp({
      route: 'pages/goods/view?id=12',
      launch: false,
      answers: { '/goods.index/view': ok({ photo: [], goods, attr: [], item: {}, collect: 0 }), '/users/login': ok(HEADING) },
    });
    // The key is compared after sign-in to show that the same goods screen came back, not a new
    // one with the same route.
    const detailKey = h.top.key;
    await h.tap('加入购物车');
    await h.tap('加入购物车');
    expect(h.has('申请授权')).toBe(true);
    await h.tap('去登录');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/view?id=12', 'pages/public/login']);
    // The `shop_count` of 6 must reach the badge, and `collect` going from 0 to 1 must change the
    // icon, so both show that the returning screen took fresh data. Both answers have to be set
    // before the tap.
    h.answer('/users/login', ok({ ...RECORD, shop_count: 6 }));
    h.answer('/goods.index/view', ok({ photo: [], goods, attr: [], item: {}, collect: 1 }));
    await fill(h, { tick: true, phone: '13912345678', password: 'secret1' });
    await h.tap('登录');
    expect(h.stack()).toEqual(['pages/index/index', 'pages/goods/view?id=12']);
    expect(h.top.key).toBe(detailKey);
    expect(h.has('申请授权')).toBe(false);
    expect(h.requests('/goods.index/view')).toHaveLength(2);
    expect(h.find('.mall-goods-bar__badge')!.textContent).toBe('6');
    expect(h.find('.mall-detail__tools path[fill="#e55466"]')).not.toBeNull();
    await h.back();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it.each([
    ['no "back_url"', undefined, ['pages/ucenter/index']],
    ['a tab page in "back_url"', 'pages/cart/index', ['pages/cart/index']],
  ])('with %s switches tab', async (_name, backUrl, stack) => {
    // The row without an address starts with empty storage instead of a key holding undefined.
    const h = await open('login', { storage: backUrl ? { back_url: backUrl } : {} });
    h.answer('/users/login', ok(RECORD));
    await fill(h, { tick: true, phone: '13912345678', password: 'secret1' });
    await h.tap('登录');
    // Switching tab leaves a stack of one, unlike the ordinary page that came to stand on the home
    // tab above.
    expect(h.stack()).toEqual(stack);
  });

  it.each<[string, Scripted, string]>([
    ['code 0', fail('密码错误，还可以尝试4次'), '密码错误，还可以尝试4次'],
    ['a transport failure', transportError(), '服务器繁忙，请稍后在试！'],
  ])('on %s shows the toast and keeps the form filled in', async (_name, answer, toast) => {
    const h = await open('login', { storage: { back_url: BACK } });
    h.answer('/users/login', answer);
    await fill(h, { tick: true, phone: '13912345678', password: 'secret1' });
    await h.tap('登录');
    expect(h.toasts()).toEqual([toast]);
    expect(h.stored('users')).toBeUndefined();
    // `back_url` has to survive a failed attempt, or the next successful one would not know where
    // to return.
    expect(h.stored('back_url')).toBe(BACK);
    expect((h.find('input[name=phone]') as HTMLInputElement).value).toBe('13912345678');
    expect((h.findByText('登录') as HTMLButtonElement).disabled).toBe(false);
  });

  it('covers the screen while the request runs and ignores a second tap', async () => {
    // The theme is set so that the colour check has something to find: the layer must carry the
    // theme's own primary colour.
    const h = await open('login', { storage: { theme: 'claret' } });
    h.answer('/users/login', ok(RECORD));
    await fill(h, { tick: true, phone: '13912345678', password: 'secret1' });
    // Without the hold the answer would be in before the second tap, and no request would be
    // running to ignore it for.
    h.platform.hold('/users/login');
    await h.tap('登录');
    const layer = h.find('.mall-loading--layer') as HTMLElement;
    expect(layer.style.getPropertyValue('--mall-primary')).toBe('#b91922');
    await h.tap('登录');
    expect(posts(h, '/users/login')).toHaveLength(1);
    h.platform.release('/users/login');
    await h.flush();
    expect(h.stored('users')).toBeTruthy();
  });
});

describe('phone fields', () => {
  it.each<Screen>(['login', 'register', 'forget'])('of %s take a twelfth digit, for the check to refuse', async (screen) => {
    const h = await open(screen);
    const input = h.find('input[name=phone]') as HTMLInputElement;
    // `maxLength` is -1 when the attribute is missing. A limit of 11 would cut 139123456789 to
    // 13912345678, a valid number the user never typed, and the check could not catch it.
    expect(input.maxLength === -1 || input.maxLength > 11).toBe(true);
    // The reset has no box to tick, and sign-in has no code field.
    await fill(h, { tick: screen !== 'forget', phone: '139123456789', password: 'secret1', code: screen === 'login' ? undefined : '123456' });
    expect(input.value).toBe('139123456789');
    await h.tap(SUBMIT[screen]);
    const sendsCode = screen !== 'login';
    if (sendsCode) await h.tap('发送验证码');
    // The two texts differ by one mark: the form's toast ends in ！ and the one of the code link
    // does not.
    expect(h.toasts()).toEqual(['您填写的手机号码不正确！', ...(sendsCode ? ['您填写的手机号码不正确'] : [])]);
    expect(posts(h, SEND[screen])).toHaveLength(0);
    expect(h.requests('/users/send_sms')).toHaveLength(0);
  });
});

describe('the referrer id on sign-in and registration', () => {
  // The id is read from the leading digits and sent if above 0. So 12abc gives 12, while +12 has
  // no leading digit and gives nothing, although parseInt would read it as 12.
  it.each<[string, Record<string, string | number>, number | undefined]>([
    ['absent', {}, undefined],
    ['0', { spread_id: 0 }, undefined],
    ['-3', { spread_id: -3 }, undefined],
    ['text', { spread_id: 'abc' }, undefined],
    ['"+12"', { spread_id: '+12' }, undefined],
    ['"12abc"', { spread_id: '12abc' }, 12],
    ['12', { spread_id: 12 }, 12],
    ['"12" as text', { spread_id: '12' }, 12],
  ])('stored %s', async (_name, storage, sent) => {
    const h = await open('login', { storage });
    h.answer('/users/login', fail('x'));
    await fill(h, { tick: true, phone: '13912345678', password: 'secret1' });
    await h.tap('登录');
    expect(posts(h, '/users/login')[0].data.spread_id).toBe(sent);

    const r = await open('register', { storage });
    r.answer('/users/register', fail('x'));
    await fill(r, { tick: true, phone: '13912345678', password: 'secret1', code: '123456' });
    await r.tap('注册');
    expect(posts(r, '/users/register')[0].data.spread_id).toBe(sent);
  });

  it('is never sent with a reset', async () => {
    const h = await open('forget', { storage: { spread_id: 12 } });
    h.answer('/users/forget', fail('x'));
    await fill(h, { phone: '13912345678', password: 'secret1', code: '123456' });
    await h.tap('确定');
    expect(posts(h, '/users/forget')[0].data).toEqual({ username: '13912345678', password: 'secret1', code: '123456' });
  });
});

describe('the heading', () => {
  // With `split` 0 the title is cut at its space, and a single word leaves an empty second part
  // with the divider still drawn. With `split` 1 it stays whole, spaces included, without a
  // divider.
  it.each<[string, unknown, string[]]>([
    ['two words', { title: '欢迎 登录', split: 0, ctitle: '副标题' }, ['欢迎', '登录']],
    ['one word', { title: '欢迎', split: 0, ctitle: '副标题' }, ['欢迎', '']],
    ['a whole title', { title: '欢迎 登录 商城', split: 1, ctitle: '副标题' }, ['欢迎 登录 商城']],
  ])('with %s', async (_name, heading, words) => {
    const h = await open('login', { answers: { '/users/login': ok(heading) } });
    expect(h.all('.mall-account__word').map((e) => e.textContent)).toEqual(words);
    expect(h.all('.mall-account__divider')).toHaveLength(words.length === 2 ? 1 : 0);
    expect(h.find('.mall-account__subtitle')!.textContent).toBe('副标题');
  });

  it('shows the refusal and leaves the form usable', async () => {
    const h = await open('register', { answers: { '/users/register': fail('暂未开放注册') } });
    expect(h.toasts()).toEqual(['暂未开放注册']);
    expect(h.find('.mall-account__subtitle')!.textContent).toBe('');
    expect(h.find('input[name=phone]')).not.toBeNull();
  });

  it('reads "找回密码" under the reset heading whatever the subtitle', async () => {
    const h = await open('forget');
    // The heading comes from the registration address, but its subtitle 会员专享服务 gives way to a
    // fixed text.
    expect(h.requests('/users/register')).toHaveLength(1);
    expect(h.find('.mall-account__subtitle')!.textContent).toBe('找回密码');
  });

  it('draws the theme\'s sign-in picture', async () => {
    const h = await open('login', { storage: { theme: 'green' } });
    expect(h.find('.mall-account__picture')!.getAttribute('src')).toBe('https://mall.test/static/images/common/green/login_bg.png');
  });
});

describe('moving about', () => {
  it.each<Screen>(['login', 'register', 'forget'])('the left arrow of %s switches to the home tab', async (screen) => {
    // A help page lies between home and the screen, so the expected stack of one shows that the
    // arrow goes to the home tab and not one page back.
    const h = await openApp({ route: 'pages/user/help', answers: { '/users/login': ok(HEADING), '/users/register': ok(HEADING), '/ucenter/help': ok([]) } });
    await h.push(`/pages/public/${screen}`);
    await h.tapSelector('.mall-navbar__left');
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it.each<[Screen, string, string]>([
    ['login', '注册', 'pages/public/register'],
    ['login', '忘记密码？', 'pages/public/forget'],
    ['login', '《用户协议》', 'pages/public/content?id=user'],
    ['login', '《隐私协议》', 'pages/public/content?id=agree'],
    ['register', '登录', 'pages/public/login'],
    ['register', '忘记密码？', 'pages/public/forget'],
    ['register', '《隐私协议》', 'pages/public/content?id=agree'],
    ['forget', '登录', 'pages/public/login'],
    ['forget', '注册', 'pages/public/register'],
  ])('%s: "%s" opens %s', async (screen, link, url) => {
    const h = await open(screen);
    await h.tap(link);
    expect(h.stack().at(-1)).toBe(url);
  });

  it('the reset screen has no agreement line', async () => {
    const h = await open('forget');
    expect(h.has('我已阅读并遵守')).toBe(false);
  });

  it.each<[Screen, boolean]>([
    ['login', true],
    ['register', true],
    ['forget', false],
  ])('leaving %s forgets "back_url": %s', async (screen, forgets) => {
    const h = await open(screen, { storage: { back_url: BACK } });
    await h.back();
    // The reset does not use `back_url`, and leaving its screen must keep the key for a later
    // sign-in.
    expect(h.stored('back_url')).toBe(forgets ? undefined : BACK);
  });
});

describe('the SMS code countdown', () => {
  const label = (h: Harness) => h.find('.mall-sms-code__send')!.textContent;

  it.each<[Screen, string]>([
    ['register', 'register'],
    ['forget', 'password'],
  ])('%s locks the link for 60 ticks, then offers "重新获取"', async (screen, type) => {
    const h = await open(screen);
    h.answer('/users/send_sms', ok(null, '验证码已发送'));
    await fill(h, { phone: '13912345678' });
    expect(label(h)).toBe('发送验证码');
    await h.tap('发送验证码');
    expect(h.requests('/users/send_sms').map((r) => r.data)).toEqual([{ username: '13912345678', type }]);
    expect(h.toasts()).toEqual(['验证码已发送']);
    // Counting starts from 60 when the code is sent: after 1 s the link shows 59, after 58 s it
    // shows 2, after 59 s 1, and at 60 s it is free. The taps in between must send nothing.
    await h.advance(1000);
    expect(label(h)).toBe('59秒后重发');
    await h.tap('59秒后重发');
    await h.advance(57000);
    expect(label(h)).toBe('2秒后重发');
    await h.tapSelector('.mall-sms-code__send');
    await h.advance(1000);
    expect(label(h)).toBe('1秒后重发');
    expect(h.requests('/users/send_sms')).toHaveLength(1);
    await h.advance(1000);
    expect(label(h)).toBe('重新获取');
    expect(h.find('.mall-sms-code__send--locked')).toBeNull();
    // Once finished, the countdown must stop and not run on below zero.
    await h.advance(5000);
    expect(label(h)).toBe('重新获取');
    await h.tap('重新获取');
    expect(h.requests('/users/send_sms')).toHaveLength(2);
  });

  it('sends nothing in the first second either', async () => {
    const h = await open('register');
    h.answer('/users/send_sms', ok(null, '验证码已发送'));
    await fill(h, { phone: '13912345678' });
    await h.tap('发送验证码');
    // At 500 ms the first tick has not come and the label still reads 发送验证码, so the lock has to
    // hold from the send itself and not from the first change of the label.
    await h.advance(500);
    await h.tap('发送验证码');
    expect(h.requests('/users/send_sms')).toHaveLength(1);
  });

  it.each(['23912345678', '1391234567', ''])('refuses the number "%s" without a request', async (phone) => {
    const h = await open('register');
    await fill(h, { phone });
    await h.tap('发送验证码');
    // An empty number gets the same text as a wrong one here, while the form check has a separate
    // text for it.
    expect(h.toasts()).toEqual(['您填写的手机号码不正确']);
    expect(h.requests('/users/send_sms')).toHaveLength(0);
  });

  it('shows a refusal and keeps the link usable', async () => {
    const h = await open('register');
    h.answer('/users/send_sms', fail('该手机号码已注册'));
    await fill(h, { phone: '13912345678' });
    await h.tap('发送验证码');
    // One second would be enough for a countdown to show, so the unchanged label proves that a
    // refusal starts none.
    await h.advance(1000);
    expect(h.toasts()).toEqual(['该手机号码已注册']);
    expect(label(h)).toBe('发送验证码');
    await h.tap('发送验证码');
    expect(h.requests('/users/send_sms')).toHaveLength(2);
  });

  it('tells a transport failure', async () => {
    const h = await open('forget');
    h.answer('/users/send_sms', transportError());
    await fill(h, { phone: '13912345678' });
    await h.tap('发送验证码');
    expect(h.toasts()).toEqual(['连接网络错误，请检查网络是否连接！']);
    expect(label(h)).toBe('发送验证码');
  });

  it('stops when the screen goes away', async () => {
    const h = await open('register');
    h.answer('/users/send_sms', ok(null, '验证码已发送'));
    // The spies must be in place before the send, or the start of the interval would go
    // unrecorded.
    const started = vi.spyOn(h.platform.clock, 'setInterval');
    const stopped = vi.spyOn(h.platform.clock, 'clearInterval');
    await fill(h, { phone: '13912345678' });
    await h.tap('发送验证码');
    await h.advance(5000);
    // Calls and results share their index, so the entry with a delay of 1000 ms leads to the id
    // the clock returned. That id is then looked for in clearInterval, before and after leaving.
    const countdown = started.mock.results.find((r, i) => started.mock.calls[i][1] === 1000)!.value as number;
    expect(stopped).not.toHaveBeenCalledWith(countdown);
    await h.back();
    expect(stopped).toHaveBeenCalledWith(countdown);
  });
});

describe('registering and resetting', () => {
  it('registration saves the record and returns to "back_url", which only leaving removes', async () => {
    const h = await open('register', { storage: { back_url: BACK } });
    h.answer('/users/register', ok(RECORD, '注册成功'));
    await fill(h, { tick: true, phone: '13912345678', password: 'secret1', code: '246810' });
    await h.tap('注册');
    expect(posts(h, '/users/register')[0].data).toEqual({ username: '13912345678', password: 'secret1', code: '246810' });
    expect(h.storedJson('users')).toEqual(RECORD);
    expect(h.stack().at(-1)).toBe(BACK);
    // Registration keeps the key, where a sign-in deletes it after use.
    expect(h.stored('back_url')).toBe(BACK);
  });

  it.each<[string, Scripted, string]>([
    ['code 0', fail('验证码错误'), '验证码错误'],
    ['a transport failure', transportError(), '连接网络错误，请检查网络是否连接！'],
  ])('registration on %s shows the toast', async (_name, answer, toast) => {
    const h = await open('register');
    h.answer('/users/register', answer);
    // A code of one digit still reaches the server: the form checks that a code is there, not its
    // length.
    await fill(h, { tick: true, phone: '13912345678', password: 'secret1', code: '1' });
    await h.tap('注册');
    expect(h.toasts()).toEqual([toast]);
    expect(h.stored('users')).toBeUndefined();
  });

  it('a reset signs in and lands on "我的" even with "back_url" set', async () => {
    const h = await open('forget', { storage: { back_url: BACK } });
    h.answer('/users/forget', ok(RECORD));
    await fill(h, { phone: '13912345678', password: 'newpass1', code: '246810' });
    await h.tap('确定');
    expect(h.storedJson('users')).toEqual(RECORD);
    expect(h.stack()).toEqual(['pages/ucenter/index']);
    expect(h.stored('back_url')).toBe(BACK);
  });

  it.each<[string, Scripted, string]>([
    ['code 0', fail('验证码已过期，请重新获取'), '验证码已过期，请重新获取'],
    ['a transport failure', transportError(), '连接网络错误，请检查网络是否连接！'],
  ])('a reset on %s shows the toast', async (_name, answer, toast) => {
    const h = await open('forget');
    h.answer('/users/forget', answer);
    await fill(h, { phone: '13912345678', password: 'newpass1', code: '1' });
    await h.tap('确定');
    expect(h.toasts()).toEqual([toast]);
  });
});

describe('the phone-binding hand-over', () => {
  it('opens sign-in at once on every show without a stored token', async () => {
    const h = await openApp({ route: 'pages/public/phone', answers: { '/users/login': ok(HEADING) } });
    expect(h.stack().at(-1)).toBe('pages/public/login');
    // Going back shows the binding screen again, which opens sign-in once more, so the top of the
    // stack looks unchanged.
    await h.back();
    expect(h.stack().at(-1)).toBe('pages/public/login');
    expect(h.requests('/users/get_wx_bind')).toHaveLength(0);
  });

  it('trades the token for the record and returns to "back_url", leaving the key', async () => {
    const h = await openApp({
      route: 'pages/public/phone',
      json: { _token: 'bind-123' },
      storage: { back_url: BACK },
      answers: { '/users/get_wx_bind': ok(RECORD), '/ucenter/help': ok([]) },
    });
    // The value kept as `_token` is sent under the name `token`.
    expect(h.lastRequest('/users/get_wx_bind')!.data).toEqual({ token: 'bind-123' });
    expect(h.storedJson('users')).toEqual(RECORD);
    expect(h.stack().at(-1)).toBe(BACK);
    expect(h.stored('back_url')).toBe(BACK);
  });

  it('shows a refusal and opens sign-in 3000 ms later', async () => {
    const h = await openApp({
      route: 'pages/public/phone',
      json: { _token: 'bind-123' },
      answers: { '/users/get_wx_bind': fail('绑定已失效'), '/users/login': ok(HEADING) },
    });
    expect(h.toasts()).toEqual(['绑定已失效']);
    // The two steps pin the delay: at 2999 ms the binding screen is still there, and one
    // millisecond later sign-in is open.
    await h.advance(2999);
    expect(h.route).toBe('pages/public/phone');
    await h.advance(1);
    expect(h.route).toBe('pages/public/login');
  });
});
