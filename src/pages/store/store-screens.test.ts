/*
 * Drives the store application page and the shop-account binding page through a test harness.
 * Canned answers go in by request path, taps and typing follow, and the assertions read the
 * rendered text, the toasts, the route and the recorded requests. The groups move from the step a
 * status leads to, through form checks, picture uploads and sending, to the binding form with its
 * code countdown. Order matters inside a page test, because typed values, uploaded pictures and
 * held answers carry over from one step to the next.
 */
import { describe, expect, it } from 'vitest';
import { openApp as boot, ok, fail, transportError, type Harness } from '../../../test/harness';
import { regionOf } from '@/components/store/apply-state';

/**
 * The default stands before the spread, so a test that passes its own `launch` value overrides it.
 */
const openApp = (opts: Parameters<typeof boot>[0]) => boot({ launch: false, ...opts });

const APPLY = 'pages/store/apply';
const file = { path: 'memory://picked/1.jpg', name: '1.jpg', size: 2048, type: 'image/jpeg' };
/**
 * Gives a function, and the body travels as JSON text inside `data`. The HTTP status is 200 even
 * when the body carries code 1, so a refused upload can be told only from the body.
 */
const json = (b: unknown) => () => ({ statusCode: 200, data: JSON.stringify(b) });

const NONE = { status: 0 };
/**
 * Person kind (`seller_type` 0) with text, region and both card pictures filled in, so a test can
 * send the form again without typing or uploading.
 */
const REFUSED_PERSON = {
  status: 2,
  msg: '身份证照片不清晰',
  seller_type: 0,
  shop_name: '小李的店',
  address: '科技园1号',
  full_name: '李雷',
  mobile: '13912345678',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  business_image: '',
  IDA: '/uploads/store/a.png',
  IDB: '/uploads/store/b.png',
};

/**
 * Opens the page signed in. `answers` is spread last, so an entry for '/store/register' replaces
 * the success given here. Passing `undefined` as the status picks the default, status 0.
 */
async function open(status: unknown = ok(NONE), answers: Record<string, never> = {}): Promise<Harness> {
  return openApp({ route: APPLY, user: true, answers: { '/store/shop_status': status as never, '/store/register': ok(null, '您的资料已提交，请等待管理员审核') as never, ...answers } });
}

/**
 * Falls back to an empty text when no result block is on screen, so a missing step shows up as a
 * failed comparison and not as a thrown error.
 */
const stepText = (h: Harness) => h.find('.mall-apply__result')?.textContent?.trim() ?? '';
/**
 * The cast hides a null: reading `.value` throws if the field is not part of the step on screen.
 */
const input = (h: Harness, name: string) => h.find(`input[name="${name}"]`) as HTMLInputElement;
/**
 * The `src` property is an absolute address in the DOM, so expected values are written with the
 * host in front.
 */
const picture = (h: Harness, paper: string) => (h.find(`[data-paper="${paper}"]`) as HTMLImageElement).src;

/**
 * Types the fields one after another in key order. Fields that are not named keep their content,
 * which the step-by-step checks build on.
 */
async function fill(h: Harness, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await h.type(`input[name="${name}"]`, value);
}

/**
 * The picked file and the answer have to be in place before the tap, because the tap starts the
 * upload. The flush lets the answer reach the page before the caller asserts.
 */
async function uploadPicture(h: Harness, paper: string, answer: unknown): Promise<void> {
  h.platform.pickedImages = [file];
  h.platform.uploadAnswer = json(answer);
  await h.tapSelector(`[data-paper="${paper}"]`);
  await h.flush();
}

describe('store application: the steps a status leads to', () => {
  it('covers the screen until the status arrives; status 0 is the choice of kind', async () => {
    // Holding the status answer makes the covered state observable; `open` has no parameter for
    // that, so the harness is called directly.
    const h = await openApp({ route: APPLY, user: true, hold: ['/store/shop_status'], answers: { '/store/shop_status': ok(NONE) } });
    expect(h.all('.mall-loading--layer')).toHaveLength(1);
    h.platform.release('/store/shop_status');
    await h.flush();
    expect(h.all('.mall-loading--layer')).toHaveLength(0);
    expect(h.text()).toContain('请选择入驻类型');
  });

  // Columns are the case name, the status body, the start of the text and the button labels in
  // page order. Binding 0 means bound and leaves one button, while binding 1 means not bound and
  // puts "绑定帐号" in front of it.
  it.each([
    ['waiting (3)', { status: 3 }, '您的申请已提交，请等待管理员审核', ['返回首页']],
    ['approved and bound (1, binding 0)', { status: 1, binding: 0 }, '您已入驻成功您可登录PC商城，商家中心发布商品啦！', ['返回首页']],
    ['approved, not bound (1, binding 1)', { status: 1, binding: 1 }, '您已入驻成功您还没有绑定手机号，绑定手机号后允许登录PC端商家中心管理商品哦！', ['绑定帐号', '返回首页']],
    ['refused without a reason (2)', { status: 2, msg: '' }, '您填写的资料不符合规范，请重新检查后提交。', ['完善资料']],
  ])('%s', async (_case, status, text, buttons) => {
    const h = await open(ok(status));
    // The buttons sit inside the result block, so their labels belong to its text content too;
    // comparing the start leaves them out.
    expect(stepText(h).startsWith(text)).toBe(true);
    expect(h.all('.mall-apply__result button').map((b) => b.textContent)).toEqual(buttons);
  });

  it.each([
    ['a refusal', fail('服务器错误')],
    ['a transport failure', transportError()],
  ])('%s of the status stays at the first step, uncovered', async (_case, answer) => {
    const h = await open(answer);
    expect(h.all('.mall-loading--layer')).toHaveLength(0);
    expect(h.text()).toContain('请选择入驻类型');
  });

  it('a refused person: the reason, then "完善资料" shows the person form with the rejected values and both card pictures', async () => {
    const h = await open(ok(REFUSED_PERSON));
    expect(stepText(h)).toContain('身份证照片不清晰');
    await h.tap('完善资料');
    expect(h.find('[data-kind="person"]')).not.toBeNull();
    expect([input(h, 'shop_name').value, input(h, 'address').value, input(h, 'full_name').value, input(h, 'mobile').value]).toEqual(['小李的店', '科技园1号', '李雷', '13912345678']);
    expect(input(h, 'area').value).toBe('广东省,深圳市,南山区');
    expect(picture(h, 'IDA')).toBe('https://mall.test/uploads/store/a.png');
    expect(picture(h, 'IDB')).toBe('https://mall.test/uploads/store/b.png');
    await h.tap('确认资料，提交审核');
    // `toEqual` fails on an extra defined key, so this also pins that the status, the reason, the
    // comma-joined area and the picture addresses are not sent with the application.
    expect(h.lastRequest('/store/register')?.data).toEqual({
      seller_type: 0,
      shop_name: '小李的店',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '科技园1号',
      full_name: '李雷',
      mobile: '13912345678',
    });
    expect(stepText(h)).toContain('您的资料已提交，请等待管理员审核');
  });

  it('a guest is asked to sign in and nothing is sent', async () => {
    // `open` would sign a user in. The loading layer must be absent as well: no request goes out,
    // so no answer would come to take it off.
    const h = await openApp({ route: APPLY, answers: { '/store/shop_status': ok(NONE) } });
    expect(h.has('申请授权')).toBe(true);
    expect(h.requests('/store/shop_status')).toHaveLength(0);
    expect(h.all('.mall-loading--layer')).toHaveLength(0);
  });
});

describe('store application: the papers', () => {
  it('a company\'s checks stop at the first failure in order, the licence last', async () => {
    const h = await open();
    await h.tap('公司入驻');
    expect(picture(h, 'business_image')).toBe('https://mall.test/static/images/business-license.png');
    // The form is not reset between entries: each one makes a single change, submits, and expects
    // the toast of the next unmet check. The ten-digit mobile gets the same toast as the empty
    // one; the eleven-digit one lets the check move on to the licence.
    const steps: [Record<string, string> | 'region' | null, string][] = [
      [null, '请填写店铺名称'],
      [{ shop_name: '好物店' }, '请填写公司名称'],
      [{ company_name: '好物公司' }, '请选择所在地区'],
      ['region', '请填写详细地址'],
      [{ company_address: '长安街1号' }, '请填写联系人'],
      [{ company_contacts: '韩梅梅' }, '请填写正确的联系人手机'],
      [{ company_contacts_mobile: '1381234567' }, '请填写正确的联系人手机'],
      [{ company_contacts_mobile: '13812345678' }, '请上传营业执照'],
    ];
    for (const [change, toast] of steps) {
      if (change === 'region') {
        await h.tapSelector('[data-row="region"]');
        await h.tapSelector('.van-picker__confirm');
      } else if (change) await fill(h, change);
      await h.tap('确认资料，提交审核');
      expect(h.lastToast()).toBe(toast);
    }
    expect(h.requests('/store/register')).toHaveLength(0);
  });

  it('the licence goes up as "reverse"; only code 0 with an address is stored, anything else shows the message', async () => {
    const h = await open();
    await h.tap('公司入驻');
    // Code 0 without an address is not a success: the message is shown and the placeholder picture
    // stays.
    await uploadPicture(h, 'business_image', { code: 0, msg: '图片类型不正确', data: null });
    expect(h.lastToast()).toBe('图片类型不正确');
    expect(picture(h, 'business_image')).toContain('business-license.png');
    await uploadPicture(h, 'business_image', { code: 1, msg: '上传失败' });
    expect(h.lastToast()).toBe('上传失败');
    await uploadPicture(h, 'business_image', { code: 0, msg: '上传成功', data: '/uploads/store/licence.png' });
    expect(picture(h, 'business_image')).toBe('https://mall.test/uploads/store/licence.png');
    // Failed uploads are recorded too, so three tries give three entries. The company form sends
    // `seller_type` 1 where the person form sends 0.
    expect(h.platform.uploads.map((u) => [u.url, u.formData])).toEqual(
      Array.from({ length: 3 }, () => ['https://mall.test/api/store/upload', { seller_type: 1, type: 'reverse' }]),
    );
  });

  it('a person: both card sides as "facade" and "reverse", then the application with the region, behind the sending layer', async () => {
    // The server's message is just "ok" here, so the text asserted at the end has to come from the
    // page itself.
    const h = await open(undefined, { '/store/register': ok(null, 'ok') as never });
    h.platform.hold('/store/register');
    await h.tap('个人/个体商户');
    await fill(h, { shop_name: '小李的店', address: '科技园1号', full_name: '李雷', mobile: '13912345678' });
    await h.tapSelector('[data-row="region"]');
    await h.tapSelector('.van-picker__confirm');
    await h.tap('确认资料，提交审核');
    expect(h.lastToast()).toBe('请上传身份证正面');
    await uploadPicture(h, 'IDA', { code: 0, data: '/uploads/store/a.png' });
    await h.tap('确认资料，提交审核');
    expect(h.lastToast()).toBe('请上传身份证反面');
    await uploadPicture(h, 'IDB', { code: 0, data: '/uploads/store/b.png' });
    expect(h.platform.uploads.map((u) => u.formData)).toEqual([
      { seller_type: 0, type: 'facade' },
      { seller_type: 0, type: 'reverse' },
    ]);
    await h.tap('确认资料，提交审核');
    // Falls while the first application is still held, and must not produce a second request.
    await h.tap('确认资料，提交审核');
    expect(h.requests('/store/register')).toHaveLength(1);
    expect(h.text()).toContain('提交内容中');
    // The picker was confirmed without being moved, so this is the region it opens on.
    expect(h.lastRequest('/store/register')?.data).toMatchObject({ seller_type: 0, province: '北京市', city: '北京市', county: '东城区' });
    h.platform.release('/store/register');
    await h.flush();
    expect(h.all('.mall-loading--layer')).toHaveLength(0);
    expect(stepText(h)).toContain('您的资料已提交，请等待管理员审核');
  });

  it('a refused application keeps the form and shows the server\'s message', async () => {
    // Starting from the refused record gives a form that passes the checks, so the tap reaches the
    // server and its refusal can be seen.
    const h = await open(ok(REFUSED_PERSON), { '/store/register': fail('您的申请正在审核中，请勿重复提交') as never });
    await h.tap('完善资料');
    await h.tap('确认资料，提交审核');
    expect(h.lastToast()).toBe('您的申请正在审核中，请勿重复提交');
    expect(input(h, 'shop_name').value).toBe('小李的店');
    expect(h.all('.mall-loading--layer')).toHaveLength(0);
  });

  it('"上一步" goes back to the choice', async () => {
    const h = await open();
    await h.tap('公司入驻');
    await h.tap('上一步');
    expect(h.text()).toContain('请选择入驻类型');
  });

  // With the third option undefined, county becomes the number 0 and the joined name stops after
  // two parts: "北京市,北京市", with no trailing comma.
  it.each([
    ['three levels', [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }], { province: '广东省', city: '深圳市', county: '南山区', area_name: '广东省,深圳市,南山区' }],
    ['two levels only: county 0', [{ text: '北京市' }, { text: '北京市' }, undefined], { province: '北京市', city: '北京市', county: 0, area_name: '北京市,北京市' }],
  ])('a region of %s', (_case, options, region) => {
    expect(regionOf(options)).toEqual(region);
  });
});

describe('binding the shop account', () => {
  const BIND = 'pages/store/binding';
  const openBinding = (answers: Record<string, never> = {}) =>
    openApp({ route: BIND, user: true, answers: { '/users/register': ok({ title: '欢迎 入驻', split: 0, ctitle: '' }) as never, ...answers } });

  it('shows the heading words and "绑定帐号"; checks phone, password and code in order', async () => {
    const h = await openBinding({ '/store/binding': ok(null, '绑定成功') as never });
    // The space in the title "欢迎 入驻" is expected as a line break on the page.
    expect(h.text()).toContain('欢迎\n入驻\n绑定帐号');
    // Values pile up from entry to entry. The code stays empty throughout, so the loop sends
    // nothing and the first complete form is the one submitted after it.
    const steps: [Record<string, string> | null, string][] = [
      [null, '请填写手机号码！'],
      [{ phone: '1381234' }, '您填写的手机号码不正确！'],
      [{ phone: '13812345678' }, '请填写密码！'],
      [{ password: 'seller-pass' }, '请填写验证码！'],
    ];
    for (const [change, toast] of steps) {
      if (change) await fill(h, change);
      await h.tap('提 交');
      expect(h.lastToast()).toBe(toast);
    }
    expect(h.requests('/store/binding')).toHaveLength(0);
    await fill(h, { code: '123456' });
    await h.tap('提 交');
    // The field typed as `phone` goes out under the name `username`.
    expect(h.lastRequest('/store/binding')?.data).toEqual({ username: '13812345678', password: 'seller-pass', code: '123456' });
    expect(h.lastToast()).toBe('绑定成功');
    // Pins the delay from both sides: at 2999 ms the page is still open, and one more millisecond
    // leaves it.
    await h.advance(2999);
    expect(h.route).toBe(BIND);
    await h.advance(1);
    expect(h.route).toBe('pages/ucenter/index');
  });

  it('a refused binding shows the message and stays', async () => {
    const h = await openBinding({ '/store/binding': fail('该手机号已绑定其他店铺') as never });
    await fill(h, { phone: '13812345678', password: 'seller-pass', code: '123456' });
    await h.tap('提 交');
    expect(h.lastToast()).toBe('该手机号已绑定其他店铺');
    // Waits as long as a successful binding takes to leave, so a redirect started in spite of the
    // refusal would show.
    await h.advance(3000);
    expect(h.route).toBe(BIND);
  });

  it('the code link: a bad phone, then "store_bind" codes blocked for 60 seconds, then "重新获取"', async () => {
    const h = await openBinding({ '/users/send_sms': ok(null, '验证码已发送') as never });
    // Nothing is typed yet, and the link answers with the wrong-number toast, unlike submitting,
    // which asks for the number to be filled in.
    await h.tap('发送验证码');
    expect(h.lastToast()).toBe('您填写的手机号码不正确');
    await fill(h, { phone: '13812345678' });
    await h.tap('发送验证码');
    expect(h.lastRequest('/users/send_sms')?.data).toEqual({ username: '13812345678', type: 'store_bind' });
    await h.advance(1000);
    expect(h.text()).toContain('59秒后重发');
    // One second has passed, so 59 remain and this tap must send nothing. Another 58 seconds leave
    // one to go with the request count still at one; the last second ends the block and brings the
    // new label.
    await h.tap('59秒后重发');
    await h.advance(58000);
    expect(h.requests('/users/send_sms')).toHaveLength(1);
    await h.advance(1000);
    expect(h.text()).toContain('重新获取');
    await h.tap('重新获取');
    expect(h.requests('/users/send_sms')).toHaveLength(2);
  });

  it('forgets "back_url" when it closes', async () => {
    // The entry is seeded in storage, which outlives the page, so it has to be removed explicitly.
    const h = await openApp({ route: BIND, user: true, storage: { back_url: 'pages/store/apply' }, answers: { '/users/register': ok({ title: 'x', split: 1, ctitle: '' }) } });
    await h.back();
    expect(h.stored('back_url')).toBeUndefined();
  });
});
