/*
 * Drives the settings screens (account list, profile editor, avatar, password and phone notice)
 * through the harness, from opening a route to the requests, toasts and page stack that follow.
 * Each screen loads the same profile answer when shown, so most tests vary that answer or the
 * stored user record and then act on the page. The two sources are kept apart on purpose: the
 * profile fills what is displayed, while the stored record decides whether the user is signed in
 * and where a code is sent. Answers for a save or a code request are scripted before the tap that
 * needs them.
 */
import { afterEach, describe, it, expect, vi } from 'vitest';
import { openApp, ok, fail, body, transportError, type Harness } from '../../../../test/harness';
import type { Scripted } from '@/platform/memory';

/**
 * The avatar is a path without a host, which lets the tests see whether a screen adds one. Tests
 * spread this object and replace single fields.
 */
const PROFILE = {
  username: '13800000000',
  nickname: '小桃',
  avatar: '/uploads/avatar/0123456789abcdef0123456789abcdef.png',
  phone: '13800000000',
  sex: '女',
  birthday: '1995-06-18',
};

const HEADING = { title: '你好 商城', split: 0, ctitle: '' };

/**
 * The profile is passed as a whole scripted answer, not as data, so a refusal or a transport
 * failure can stand in its place. Answers are merged after the options so that extra ones add to
 * the two defaults.
 */
async function open(route: string, profile: Scripted = ok(PROFILE), opts: Parameters<typeof openApp>[0] = {}): Promise<Harness> {
  return openApp({ route, user: true, launch: false, ...opts, answers: { '/ucenter/get_setting': profile, '/users/login': ok(HEADING), ...opts.answers } });
}

/**
 * The cast hides a null: if the field is not rendered, reading its value throws and the test fails
 * there.
 */
const input = (h: Harness, name: string) => h.find(`input[name=${name}]`) as HTMLInputElement;

describe('every settings screen', () => {
  it.each(['pages/user/setting', 'pages/user/setting/index', 'pages/user/setting/avatar', 'pages/user/setting/password', 'pages/user/setting/phone'])(
    '%s opens sign-in and loads nothing without a stored user',
    async (route) => {
      // Calls the harness directly because the local helper signs a user in. The profile answer is
      // scripted all the same, so zero requests shows that the screen never asked, and the
      // requested route stays under sign-in for the way back.
      const h = await openApp({ route, answers: { '/ucenter/get_setting': ok(PROFILE), '/users/login': ok(HEADING) } });
      expect(h.stack().slice(-2)).toEqual([route, 'pages/public/login']);
      expect(h.requests('/ucenter/get_setting')).toHaveLength(0);
    },
  );

  it('reloads on every show', async () => {
    const h = await open('pages/user/setting');
    h.answer('/ucenter/get_setting', ok({ ...PROFILE, nickname: '' }));
    await h.tap('用户昵称');
    await h.back();
    // One load for the list, one for the editor opened by the tap, and one more for the list on
    // return. The emptied nickname then shows as "-", which proves the list was drawn from the
    // newest answer.
    expect(h.requests('/ucenter/get_setting')).toHaveLength(3);
    expect(h.text()).toContain('用户昵称\n-');
  });
});

describe('member settings', () => {
  it('lists the account with its picture made absolute', async () => {
    const h = await open('pages/user/setting');
    const text = h.text();
    // A row's label and value are joined by a line break in the text. The phone label appears
    // twice, once with the number and once with the link to change it, so each is checked together
    // with its value.
    for (const line of ['会员头像', '帐号名称\n13800000000', '手机号码\n13800000000', '用户昵称\n小桃', '用户密码\n点击修改', '手机号码\n修改绑定', '退出登录']) {
      expect(text).toContain(line);
    }
    expect(h.find('.mall-settings__avatar')!.getAttribute('src')).toBe('https://mall.test/uploads/avatar/0123456789abcdef0123456789abcdef.png');
  });

  // An empty avatar must not be joined to the host, as that would give an address with no picture
  // behind it.
  it('shows "-" for an empty nickname and the default picture for no avatar', async () => {
    const h = await open('pages/user/setting', ok({ ...PROFILE, nickname: '', avatar: '' }));
    expect(h.text()).toContain('用户昵称\n-');
    expect(h.find('.mall-settings__avatar')!.getAttribute('src')).toBe('https://mall.test/static/images/avatar.png');
  });

  // Two rows are tapped by their value, since the phone label stands on two rows and would not
  // tell which one is meant.
  it.each([
    ['会员头像', 'pages/user/setting/avatar'],
    ['用户昵称', 'pages/user/setting/index'],
    ['点击修改', 'pages/user/setting/password'],
    ['修改绑定', 'pages/user/setting/phone'],
  ])('"%s" opens %s', async (row, route) => {
    const h = await open('pages/user/setting');
    await h.tap(row);
    expect(h.stack().at(-1)).toBe(route);
  });

  it('taps on the locked rows do nothing', async () => {
    const h = await open('pages/user/setting');
    await h.tap('帐号名称');
    expect(h.stack().at(-1)).toBe('pages/user/setting');
  });

  // The return address is seeded so that its removal can be seen; left behind, it could lead the
  // next sign-in to the former user's page.
  it('signs out without asking: record and "back_url" removed, sign-in opened', async () => {
    const h = await open('pages/user/setting', ok(PROFILE), { storage: { back_url: 'pages/goods/view?id=12' } });
    await h.tap('退出登录');
    expect(h.modals()).toHaveLength(0);
    expect(h.stored('users')).toBeUndefined();
    expect(h.stored('back_url')).toBeUndefined();
    expect(h.stack().at(-1)).toBe('pages/public/login');
  });
});

describe('profile editor', () => {
  // The birthday tests replace the clock; restoring it after each test keeps a failed one from
  // leaving the fixed date to the next.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fills the form from the profile', async () => {
    const h = await open('pages/user/setting/index');
    expect(input(h, 'username').value).toBe('小桃');
    expect(input(h, 'sex').value).toBe('女');
    expect(input(h, 'birthday').value).toBe('1995-06-18');
  });

  // The picker starts on "男", so an untouched save must send what was loaded: 2 becomes "女", and
  // an empty value stays empty rather than turning into the default.
  it.each<[string, unknown, string]>([
    ['女', '女', '女'],
    ['男', '男', '男'],
    ['not told', '', ''],
    ['told as a number', 2, '女'],
  ])('saving without touching the sex picker keeps the stored sex (%s)', async (_name, sex, sent) => {
    const h = await open('pages/user/setting/index', ok({ ...PROFILE, sex }));
    h.answer('/ucenter/setting', ok(null, '保存成功'));
    await h.tap('提 交');
    expect(h.lastRequest('/ucenter/setting')!.data).toEqual({ username: '小桃', sex: sent, birthday: '1995-06-18' });
    expect(h.toasts()).toEqual(['保存成功']);
  });

  // The field displays "男" before anything is known. Sending it would record a sex nobody chose,
  // so without a profile the request carries an empty string, while the typed nickname still goes
  // out.
  it('does not send the initial "男" when the profile never came', async () => {
    const h = await open('pages/user/setting/index', transportError());
    expect(input(h, 'sex').value).toBe('男');
    h.answer('/ucenter/setting', ok(null, '保存成功'));
    await h.type('input[name=username]', '新昵称');
    await h.tap('提 交');
    expect(h.lastRequest('/ucenter/setting')!.data).toEqual({ username: '新昵称', sex: '', birthday: '' });
  });

  it('sends the sex chosen in the picker and the edited nickname', async () => {
    const h = await open('pages/user/setting/index');
    h.answer('/ucenter/setting', fail('昵称不能超过20个字'));
    // Quotes, semicolons and dashes must arrive in the request exactly as typed; the screen
    // neither strips nor escapes them.
    await h.type('input[name=username]', "Robert'); DROP TABLE users;--");
    await h.tapSelector('input[name=sex]');
    // A choice counts once it is confirmed, so the field is read after both taps.
    await h.tap('男');
    await h.tap('确认');
    expect(input(h, 'sex').value).toBe('男');
    await h.tap('提 交');
    expect(h.lastRequest('/ucenter/setting')!.data).toEqual({ username: "Robert'); DROP TABLE users;--", sex: '男', birthday: '1995-06-18' });
    // The answer's message is shown whatever its code.
    expect(h.toasts()).toEqual(['昵称不能超过20个字']);
  });

  // The check stops the save before any request is made.
  it('refuses an empty nickname', async () => {
    const h = await open('pages/user/setting/index');
    await h.type('input[name=username]', '');
    await h.tap('提 交');
    expect(h.toasts()).toEqual(['请填写用户名']);
    expect(h.requests('/ucenter/setting')).toHaveLength(0);
  });

  // Columns run year, month, day. They are looked up anew on each call because choosing a year or
  // month changes what the later columns offer.
  const column = (h: Harness, i: number) => h.all('.van-picker-column')[i].querySelectorAll('.van-picker-column__item');
  const texts = (items: NodeListOf<Element>) => [...items].map((e) => e.textContent!.trim());

  it('offers birthdays from the same day 60 years ago to the same day 2 years ahead', async () => {
    // Just the date is faked; timers stay real, so waiting inside the harness and the picker still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. From 15 March 2026 the range runs from 2026 - 60 =
    // 1966 to 2026 + 2 = 2028. The date must be set before the screen opens, as the range depends
    // on it.
    vi.setSystemTime(new Date(2026, 2, 15, 10, 0, 0));
    const h = await open('pages/user/setting/index', ok({ ...PROFILE, birthday: '' }));
    await h.tapSelector('input[name=birthday]');
    const years = texts(column(h, 0));
    expect(years[0]).toBe('1966');
    expect(years.at(-1)).toBe('2028');
    // The picker opens at today; choose the first year: March is its first month, the 15th its first day.
    await h.tap('1966');
    expect(texts(column(h, 1))[0]).toBe('03');
    expect(texts(column(h, 2))[0]).toBe('15');
    await h.tap('确认');
    expect(input(h, 'birthday').value).toBe('1966-03-15');
  });

  // Mirrors the lower limit: in 2028 the months stop at March instead of running on to December.
  it('ends the birthday range on the same day two years ahead', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 0, 0));
    const h = await open('pages/user/setting/index', ok({ ...PROFILE, birthday: '' }));
    await h.tapSelector('input[name=birthday]');
    await h.tap('2028');
    expect(texts(column(h, 1)).at(-1)).toBe('03');
    // The days are cut at the 15th only within the last month of the range, so March has to be
    // selected before the day column is read.
    await h.tap('03', 0);
    expect(texts(column(h, 2)).at(-1)).toBe('15');
  });
});

describe('avatar upload', () => {
  const file = { path: 'memory://picked/1.png', name: '1.png', size: 1200, type: 'image/png' };

  it('uploads the chosen picture with the token only, and shows the new one', async () => {
    const h = await open('pages/user/setting/avatar');
    expect(h.find('.mall-avatar__picture')!.getAttribute('src')).toBe(`https://mall.test${PROFILE.avatar}`);
    expect(h.text()).toContain('头像建议上传80x80大小');
    h.platform.pickedImages = [file];
    // The upload answer carries its body as JSON text, unlike the objects scripted for ordinary
    // calls, so the screen has to parse it before it can read the new path.
    h.platform.uploadAnswer = () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: '/uploads/avatar/ffffffffffffffffffffffffffffffff.jpg' }) });
    await h.tap('上传');
    expect(h.platform.uploads).toHaveLength(1);
    const up = h.platform.uploads[0];
    expect(up.url).toBe('https://mall.test/api/ucenter/avatar');
    expect(up.name).toBe('file');
    expect(up.file).toEqual(file);
    // An exact match: any further header, such as a content type set by hand, would fail here.
    expect(up.header).toEqual({ 'Auth-Token': 'Bearer test-token' });
    expect(h.find('.mall-avatar__picture')!.getAttribute('src')).toBe('https://mall.test/uploads/avatar/ffffffffffffffffffffffffffffffff.jpg');
    expect(h.toasts()).toEqual(['上传成功']);
  });

  // A refusal shows the server's words even with status 400. A transport failure has no body to
  // take a message from, and the screen adds no toast of its own. In both cases the old picture
  // must stay.
  it.each<[string, () => { statusCode: number; data: string } | { errMsg: string }, string[]]>([
    ['a refusal', () => ({ statusCode: 400, data: JSON.stringify({ code: 0, msg: '只能上传图片文件', data: null }) }), ['只能上传图片文件']],
    ['a transport failure', () => ({ errMsg: 'uploadFile:fail' }), []],
  ])('keeps the picture on %s', async (_name, answer, toasts) => {
    const h = await open('pages/user/setting/avatar');
    h.platform.pickedImages = [file];
    h.platform.uploadAnswer = answer;
    await h.tap('上传');
    expect(h.find('.mall-avatar__picture')!.getAttribute('src')).toBe(`https://mall.test${PROFILE.avatar}`);
    expect(h.toasts()).toEqual(toasts);
  });

  // No picked image is set up, which stands for a closed chooser; the tap must end quietly,
  // without an upload or an error message.
  it('does nothing when the choice is cancelled', async () => {
    const h = await open('pages/user/setting/avatar');
    await h.tap('上传');
    expect(h.platform.uploads).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
  });
});

describe('password change', () => {
  const label = (h: Harness) => h.find('.mall-sms-code__send')!.textContent;

  // The profile marks a missing phone with "-", not with an empty string, so a plain check for
  // emptiness would wrongly show the form.
  it('asks a user without a bound phone to bind one first, without a form', async () => {
    const h = await open('pages/user/setting/password', ok({ ...PROFILE, phone: '-' }));
    expect(h.text()).toContain('您为首次设置密码，需要绑定手机号');
    expect(h.find('form')).toBeNull();
    await h.tap('绑定手机');
    expect(h.stack().at(-1)).toBe('pages/user/setting/phone');
  });

  // Without a profile the phone is unknown, and the screen treats that like no bound phone.
  it('shows no form before the profile arrives', async () => {
    const h = await open('pages/user/setting/password', transportError());
    expect(h.text()).toContain('您为首次设置密码，需要绑定手机号');
    expect(h.find('form')).toBeNull();
  });

  it('sends the code to the stored mobile, counts down, and changes the password', async () => {
    // The two numbers differ on purpose: the field shows the profile's phone, while the code
    // request must use the mobile from the stored record.
    const h = await open('pages/user/setting/password', ok(PROFILE), { user: { mobile: '13700000007' } });
    expect(h.text()).toContain('修改密码时，将会发送验证码到您绑定的手机上，如果需要换绑，点击下方绑定手机');
    expect(input(h, 'phone').value).toBe('13800000000');
    h.answer('/users/send_sms', ok(null, '验证码已发送'));
    await h.tap('发送验证码');
    expect(h.lastRequest('/users/send_sms')!.data).toEqual({ type: 'password', username: '13700000007' });
    // The countdown starts from 60, so one second later it reads 59. A tap during it sends
    // nothing, and the remaining 59 seconds bring it to zero, where the button offers a new code.
    await h.advance(1000);
    expect(label(h)).toBe('59秒后重发');
    await h.tapSelector('.mall-sms-code__send');
    expect(h.requests('/users/send_sms')).toHaveLength(1);
    await h.advance(59000);
    expect(label(h)).toBe('重新获取');

    h.answer('/users/password', ok(null, '密码修改成功'));
    await h.type('input[name=code]', '246810');
    await h.type('input[name=password]', 'newpass1');
    await h.tap('提 交');
    expect(h.lastRequest('/users/password')!.data).toEqual({ password: 'newpass1', code: '246810' });
    expect(h.stack().at(-1)).toBe('pages/public/login');
  });

  // Both rows expect the same toast: an empty message in the answer falls back to fixed words
  // instead of showing a blank one.
  it.each([
    ['the server\'s message', '密码修改成功，请重新登录'],
    ['the same words when the answer has none', ''],
  ])('a change shows %s, forgets the dead record and badge, then opens sign-in', async (_n, msg) => {
    const h = await open('pages/user/setting/password', ok(PROFILE), { user: { shop_count: 3 }, storage: { back_url: 'pages/cart/index' } });
    // The badge and return address are set beforehand so that clearing them can be observed; the
    // sign-in that follows must start with nothing from the old session.
    h.platform.tabBar.setBadge(3, '3');
    h.answer('/users/password', ok(null, msg));
    await h.type('input[name=code]', '246810');
    await h.type('input[name=password]', 'newpass1');
    await h.tap('提 交');
    expect(h.toasts()).toEqual(['密码修改成功，请重新登录']);
    expect(h.stored('users')).toBeUndefined();
    expect(h.stored('back_url')).toBeUndefined();
    // A cleared badge may be undefined or null; both count as gone.
    expect(h.platform.tabBar.items[3].badge ?? null).toBeNull();
    expect(h.stack().at(-1)).toBe('pages/public/login');
    // Still the single load from opening, so leaving for sign-in did not show a settings screen
    // again and ask with the ended session.
    expect(h.requests('/ucenter/get_setting')).toHaveLength(1);
  });

  // The profile does hold a phone in both rows, yet it is not used as a substitute: without a
  // mobile in the stored record no request is made.
  it.each<[string, Record<string, unknown>]>([
    ['no mobile', { mobile: undefined }],
    ['an empty mobile', { mobile: '' }],
  ])('with %s in the stored record cannot send a code', async (_name, user) => {
    const h = await open('pages/user/setting/password', ok(PROFILE), { user });
    await h.tap('发送验证码');
    expect(h.toasts()).toEqual(['请填写手机号码']);
    expect(h.requests('/users/send_sms')).toHaveLength(0);
  });

  it.each<[string, Scripted, string]>([
    ['a refusal', fail('验证码发送过于频繁，请58秒后再试'), '验证码发送过于频繁，请58秒后再试'],
    ['a transport failure', transportError(), '服务器繁忙，请稍后在后！'],
  ])('tells %s of the code request and keeps the button usable', async (_name, answer, toast) => {
    const h = await open('pages/user/setting/password');
    h.answer('/users/send_sms', answer);
    await h.tap('发送验证码');
    // A countdown started by mistake would show in the label after one second, so the clock is
    // moved before checking that it still offers to send.
    await h.advance(1000);
    expect(h.toasts()).toEqual([toast]);
    expect(label(h)).toBe('发送验证码');
  });

  // The missing code is caught before any request. After the server refuses, the user stays on the
  // page and can correct the entry.
  it('needs a code before sending, and shows a refusal', async () => {
    const h = await open('pages/user/setting/password');
    await h.tap('提 交');
    expect(h.toasts()).toEqual(['请填写验证码']);
    expect(h.requests('/users/password')).toHaveLength(0);
    h.answer('/users/password', fail('验证码错误'));
    // The leading zero shows that the code is kept as text; turned into a number it would be sent
    // as 12345.
    await h.type('input[name=code]', '012345');
    await h.tap('提 交');
    expect(h.lastRequest('/users/password')!.data).toEqual({ password: '', code: '012345' });
    expect(h.toasts()).toEqual(['请填写验证码', '验证码错误']);
    expect(h.stack().at(-1)).toBe('pages/user/setting/password');
  });
});

// A form blocks repeated taps while its call is running. When the session has ended the call is
// dropped, and unless that block is lifted the button would stay dead after the shopper returns.
// The password row fills in a code first, because its submit is stopped without one.
describe('a form whose call was dropped on -1001', () => {
  it.each<[string, string, string, string, (h: Harness) => Promise<void>]>([
    ['the profile editor', 'pages/user/setting/index', '提 交', '/ucenter/setting', async () => {}],
    ['the password change', 'pages/user/setting/password', '提 交', '/users/password', (h) => h.type('input[name=code]', '246810')],
    ['the password change\'s code request', 'pages/user/setting/password', '发送验证码', '/users/send_sms', async () => {}],
  ])('%s opens sign-in, and works again when the shopper comes back', async (_name, route, button, path, fill) => {
    const h = await open(route, ok(PROFILE), { answers: { [path]: fail('稍后再试') } });
    await fill(h);
    // The -1001 answer is used once; after that the path gives its standing refusal again, whose
    // toast shows that the second tap ran the whole way through.
    h.answerOnce(path, body({ code: -1001, msg: '请先登录' }));
    await h.tap(button);
    expect(h.stack().slice(-2)).toEqual([route, 'pages/public/login']);
    await h.back();
    // Nothing is typed again before this tap, so the password row also proves that the entered
    // code survived the visit to sign-in.
    await h.tap(button);
    expect(h.requests(path)).toHaveLength(2);
    expect(h.lastToast()).toBe('稍后再试');
  });
});

// The same "-" marker chooses between the first-time and the change notice. Neither case offers a
// form, so this screen only informs.
describe('phone-binding notice', () => {
  it.each<[string, string, string]>([
    ['no phone bound', '-', '您为首次绑定手机号'],
    ['a bound phone', '13800000000', '更换绑定后，您可使用新的手机号登录Tessavo'],
  ])('with %s', async (_name, phone, notice) => {
    const h = await open('pages/user/setting/phone', ok({ ...PROFILE, phone }));
    expect(h.find('.mall-bind-notice__line')!.textContent!.trim()).toBe(notice);
    expect(h.find('form')).toBeNull();
  });
});
