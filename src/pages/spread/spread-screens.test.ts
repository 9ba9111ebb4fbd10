// The distribution screens: the centre's figures and buttons, the withdrawal
// form over the commission endpoints (checks in order, only code 1 taken as
// done, a transport failure locks the form), the lists, the share poster's
// drawing list and cache, its failures (the indicator always comes down), the
// promotion goods' orderings, and the referrer id a share link brings.
import { describe, expect, it } from 'vitest';
import { fail, ok, openApp, transportError, type Harness } from '../../../test/harness';
import { POSTER_QR, sharePosterOps } from '@/components/spread/spread-rules';
import { rememberReferrer, spreadId } from '@/app/spread';

/**
 * Opens a screen with a signed-in shopper. extra is spread last, so it can add options such as
 * hold or override the ones set here.
 */
const open = (route: string, answers: Record<string, any> = {}, extra: Record<string, unknown> = {}) => openApp({ route, launch: false, user: true, answers, ...extra });
/**
 * total stays 1 unless it is given, whatever the length of the list: a page of two rows still says
 * 1.
 */
const page = (list: unknown[], total = 1) => ok({ list, total });
/** A list screen, once its first page was asked and answered. */
const openList = async (route: string, answers: Record<string, any>) => {
  const h = await open(route, answers);
  await h.advance(1200);
  return h;
};

describe('pages/spread/index', () => {
  it('shows the figures, "0.00" for an empty one, and the withdrawal buttons once loaded', async () => {
    // The summary is held back so that the screen can be seen before its figures arrive: zeros and
    // no withdrawal button.
    const h = await open('pages/spread/index', { '/spread/index': ok({ amount: '134.75', yesterday_amount: '', amount_count: '50.00' }) }, { hold: ['/spread/index'] });
    expect(h.find('.mall-spread__amount')!.textContent).toBe('0.00');
    expect(h.has('立即提现 >')).toBe(false);
    h.platform.release('/spread/index');
    await h.flush();
    // The empty yesterday_amount is shown as 0.00, while the other two figures appear exactly as
    // the server wrote them.
    expect(h.all('.mall-spread__amount, .mall-spread__minor').map((e) => e.textContent)).toEqual(['134.75', '0.00', '50.00']);
    await h.tap('立即提现 >');
    expect(h.route).toBe('pages/spread/settlement');
  });

  it('keeps the start figures and no buttons when the summary fails', async () => {
    const h = await open('pages/spread/index', { '/spread/index': fail('请先开通') });
    // A refused summary leaves the same zeros as before loading, and the refusal's message is not
    // passed on to the shopper.
    expect(h.all('.mall-spread__amount, .mall-spread__minor').map((e) => e.textContent)).toEqual(['0.00', '0.00', '0.00']);
    expect(h.has('提现记录 >')).toBe(false);
    expect(h.toasts()).toEqual([]);
  });

  // The summary has to succeed here, as each row taps one entry of the loaded centre and compares
  // the route it lands on.
  it.each([
    ['推广名片', 'pages/spread/poster'],
    ['推广统计', 'pages/spread/promotion_list'],
    ['订单统计', 'pages/spread/promotion_order'],
    ['佣金明细', 'pages/spread/commission'],
    ['分销商品', 'pages/spread/goods'],
  ])('"%s" opens %s', async (label, route) => {
    const h = await open('pages/spread/index', { '/spread/index': ok({ amount: '1.00', yesterday_amount: '0.00', amount_count: '0.00' }) });
    await h.tap(label);
    expect(h.route).toBe(route);
  });
});

describe('pages/spread/settlement', () => {
  const FORM = { '/spread/settlement': ok({ bank: ['银行卡', '支付宝', '微信'], money: '19.90' }) };
  const fill = async (h: Harness, fields: { name?: string; code?: string; price?: string }) => {
    // The defaults pass every check, so a test names just the fields it wants to break. An empty
    // string counts as given and replaces the default.
    const f = { name: '王小明', code: '6222020200112233', price: '10', ...fields };
    await h.type('.mall-withdraw__name', f.name);
    await h.type('.mall-withdraw__code', f.code);
    await h.type('.mall-withdraw__price', f.price);
  };

  // The rows fix the order of the checks: amount, then name, then card number. The first row
  // leaves all three empty and still gets the amount message. The last three rows break the number
  // in one way each: 17 digits, a leading 0, and a letter at the end of 16 characters. Sixteen
  // digits, and the 19 used in the next test, are accepted.
  it.each([
    [{ price: '', name: '', code: '' }, '请输入要提现金额'],
    [{ name: '', code: '' }, '请填写持卡人'],
    [{ code: '' }, '请填写卡号'],
    [{ code: '62220202001122334' }, '您填写的银行卡号不正确'],
    [{ code: '0222020200112233' }, '您填写的银行卡号不正确'],
    [{ code: '622202020011223x' }, '您填写的银行卡号不正确'],
  ])('%j is stopped with "%s" before anything is sent', async (fields, msg) => {
    const h = await open('pages/spread/settlement', FORM);
    await fill(h, fields);
    await h.tap('提交');
    expect(h.lastToast()).toBe(msg);
    expect(h.requests('/spread/settlement_save')).toEqual([]);
  });

  it('sends the picked method and the amount as typed; an accepted request goes back two seconds later', async () => {
    const h = await open('pages/spread/settlement', { ...FORM, '/spread/settlement_save': ok({ id: 3 }, '提现申请已提交，请等待审核') });
    // A second copy of the screen is pushed so that there is a page underneath to go back to when
    // the request is accepted.
    await h.push('pages/spread/settlement');
    expect(h.has('当前可提现金额: ￥19.90')).toBe(true);
    // The option value is a position in the bank list, counted from 0, so '1' means 支付宝. Setting
    // the value from code fires no event, so the change has to be dispatched by hand on the next
    // line.
    (h.find('.mall-withdraw__picker') as HTMLSelectElement).value = '1';
    h.find('.mall-withdraw__picker')!.dispatchEvent(new Event('change'));
    await fill(h, { code: '6222020200112233445', price: '10.5' });
    await h.tap('提交');
    // The method goes out as its name and not its position, and the amount stays the text '10.5',
    // neither turned into a number nor padded to two decimals.
    expect(h.lastRequest('/spread/settlement_save')!.data).toEqual({ bank_type: '支付宝', name: '王小明', code: '6222020200112233445', price: '10.5' });
    expect(h.lastToast()).toBe('提现申请已提交，请等待审核');
    const depth = h.stack().length;
    // Stops one millisecond short of the two seconds to prove that the page does not leave early;
    // the single millisecond after it completes the wait.
    await h.advance(1999);
    expect(h.stack()).toHaveLength(depth);
    await h.advance(1);
    expect(h.stack()).toHaveLength(depth - 1);
  });

  it('takes a refusal (code 0, or any code but 1) as not done: the message, the form kept for another try', async () => {
    const h = await open('pages/spread/settlement', { ...FORM, '/spread/settlement_save': fail('可提现佣金不足') });
    // 99 is above the 19.90 on offer, yet the form sends it: the message that follows is the
    // server's, so the limit is decided there and not by the form's own checks.
    await fill(h, { price: '99' });
    await h.tap('提交');
    expect(h.lastToast()).toBe('可提现佣金不足');
    // A code that is neither 0 nor 1 guards against reading every non-zero code as success.
    h.answer('/spread/settlement_save', { body: { code: 2, msg: '系统维护中', data: null } });
    await h.tap('提交');
    expect(h.lastToast()).toBe('系统维护中');
    // Waits past the two seconds after which an accepted request would go back, so staying on the
    // route shows that no return was scheduled.
    await h.advance(3000);
    expect(h.route).toBe('pages/spread/settlement');
    expect((h.find('.mall-withdraw__price') as HTMLInputElement).value).toBe('99');
  });

  it('locks the form after a transport failure', async () => {
    const h = await open('pages/spread/settlement', { ...FORM, '/spread/settlement_save': transportError() });
    await fill(h, {});
    await h.tap('提交');
    // The second tap must send nothing. After a transport failure the screen cannot know whether
    // the server took the request, and a repeat could ask for the same money twice.
    await h.tap('提交');
    expect(h.lastToast()).toBe('连接网络出错，请稍后在试。');
    expect(h.requests('/spread/settlement_save')).toHaveLength(1);
  });
});

describe('the distribution lists', () => {
  it('member statistics: first level at start; the other tab empties the list and asks type 2 after 1200 ms', async () => {
    const member = { id: 9, avatar: '/a.png', nickname: '阿青', time: '2025-01-01 08:00:00', order_nums: 2, sum_order_amount: '120.00' };
    const h = await openList('pages/spread/promotion_list', { '/spread/promotion_list': page([member]) });
    expect(h.lastRequest('/spread/promotion_list')!.data).toMatchObject({ type: 1, page: 1 });
    expect(h.has('2 单')).toBe(true);
    expect(h.has('已提 120.00 元')).toBe(true);
    // The new answer has to be set before the tab is tapped, so the second level comes back empty
    // and 阿青 cannot return with it.
    h.answer('/spread/promotion_list', page([]));
    await h.tap('二级会员');
    // Checked before the clock moves: the old level disappears with the tap itself, ahead of the
    // delayed request.
    expect(h.has('阿青')).toBe(false);
    await h.advance(1200);
    expect(h.lastRequest('/spread/promotion_list')!.data).toMatchObject({ type: 2, page: 1 });
    expect(h.find('[role="tab"][aria-selected="true"]')!.textContent!.trim()).toBe('二级会员');
  });

  it('order statistics: an entry without avatar shows no picture', async () => {
    const rows = [
      { id: 1, order_no: '2025010100000001', amount: '6.99', avatar: '/a.png', nickname: '阿青', time: 't1' },
      { id: 2, order_no: '2025010100000002', amount: '1.00', avatar: '', nickname: '木子', time: 't2' },
    ];
    const h = await openList('pages/spread/promotion_order', { '/spread/promotion_order': page(rows) });
    expect(h.has('订单号：2025010100000001')).toBe(true);
    expect(h.has('返佣：￥1.00')).toBe(true);
    // Counts pictures per row, so the row without an avatar must have no image element at all, not
    // one with an empty address.
    expect(h.all('.mall-spread-orders__item').map((e) => e.querySelectorAll('img').length)).toEqual([1, 0]);
  });

  it('withdrawal records: the amount and the note of a refusal', async () => {
    const rows = [0, 1, 2].map((status) => ({ id: status + 1, amount: '5.00', time: 't', status, text: ['待审核', '已打款', '已拒绝'][status], description: status === 2 ? '拒绝原因：x' : '' }));
    const h = await openList('pages/spread/cashrecord', { '/spread/cashrecord': page(rows) });
    expect(h.has('-￥5.00')).toBe(true);
    expect(h.all('.mall-withdrawal__note').map((e) => e.textContent)).toEqual(['拒绝原因：x']);
  });
});

describe('pages/spread/poster', () => {
  const SHARE = {
    images: ['/static/images/poster/1.png', '/static/images/poster/2.png'],
    qrcode: 'data:image/png;base64,QR',
    title: '邀你一起逛',
    content: '注册即成为好友',
    url: 'https://mall.test/wap/pages/public/register?spread_id=1',
  };
  // An upload's answer arrives as text, not as a parsed object, so the prepared one has to be a
  // JSON string as well.
  const STORED = JSON.stringify({ status: true, data: '/uploads/share/p.png', info: '' });
  const openPoster = async (extra: Record<string, unknown> = {}) => {
    const h = await open('pages/spread/poster', { '/share/index': ok(SHARE) }, extra);
    // Sets a successful upload as the starting point. It is read when an upload happens, so a test
    // may replace it any time before its tap.
    h.platform.uploadAnswer = () => ({ statusCode: 200, data: STORED });
    return h;
  };
  // Tells whether the busy indicator is up. A test asks this after its last step, because an
  // indicator left behind on any path would keep covering the screen.
  const loadingUp = (h: Harness) => h.platform.ui.view.loading !== null;

  it('draws the base fill, the background over the whole board and the centred QR code', () => {
    // The order is the painting order: the white fill first, the background over it, the code
    // last. Moving the code ahead of the background would hide it.
    expect(sharePosterOps('bg', 'qr')).toEqual([
      { type: 'view', left: 0, top: 0, width: 375, height: 667, background: '#ffffff' },
      { type: 'image', url: 'bg', left: 0, top: 0, width: 375, height: 667 },
      { type: 'image', url: 'qr', left: 137.45, top: 504, width: 100.1, height: 100.1 },
    ]);
    // The centre is 137.45 + 100.1 / 2 = 187.5, half of the 375 wide board. The comparison allows
    // for rounding, since these decimals are not exact in floating point.
    expect(POSTER_QR.left + POSTER_QR.size / 2).toBeCloseTo(187.5, 6);
  });

  it('saves a poster drawn once per background; the second save uses the kept file', async () => {
    const h = await openPoster();
    await h.tap('保存海报');
    // The background is fetched before the code, and the drawing list below relies on that:
    // download 1 is the background and download 2 the code.
    expect(h.platform.downloads).toEqual([SHARE.images[0], SHARE.qrcode]);
    expect(h.platform.posters).toHaveLength(1);
    expect(h.platform.posters[0]).toMatchObject({ width: 375, height: 667, ops: sharePosterOps('memory://download/1', 'memory://download/2') });
    expect(h.lastToast()).toBe('保存成功');
    await h.tap('保存海报');
    expect(h.platform.posters).toHaveLength(1);
    // Both saves hand the same file to the album; together with the single poster counted above,
    // this shows that the second tap painted nothing.
    expect(h.platform.savedToAlbum).toEqual(['memory://poster/1.png', 'memory://poster/1.png']);
    // Another background draws its own.
    await h.tapSelector('.mall-poster__nav--next');
    await h.tap('保存海报');
    expect(h.platform.posters).toHaveLength(2);
    // Drawing for the new background fetches a pair again, background then code, so the background
    // is second from the end.
    expect(h.platform.downloads.at(-2)).toBe(SHARE.images[1]);
    expect(loadingUp(h)).toBe(false);
  });

  it('invites after saving by uploading the kept poster; a second invitation uploads nothing', async () => {
    const h = await openPoster();
    await h.tap('保存海报');
    await h.tap('一键邀请');
    expect(h.platform.posters).toHaveLength(1);
    // The uploaded file is the very one made by the earlier save, which ties saving and inviting
    // to one kept poster.
    expect(h.platform.uploads.map((u) => [u.url.endsWith('/share/upload'), u.file.path])).toEqual([[true, 'memory://poster/1.png']]);
    await h.tap('一键邀请');
    expect(h.platform.uploads).toHaveLength(1);
    // Two invitations give two shares although there was one upload, so the second one must reuse
    // the result of the first.
    expect(h.platform.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: SHARE.title, href: SHARE.url, summary: SHARE.content, imageUrl: SHARE.images[0] },
      expect.objectContaining({ provider: 'weixin' }),
    ]);
    expect(loadingUp(h)).toBe(false);
  });

  // The cases fail at successive stages: fetching the background, fetching the code, painting,
  // writing to the album. 404 is a download that completes with a bad status, 'fail' one that does
  // not complete; both must give the same message. In the album case the poster has already been
  // painted, so the wording speaks of saving and not of making it.
  it.each([
    ['the background answers 404', (h: Harness) => h.platform.downloadStatus.set(SHARE.images[0], 404), '海报制作失败，图片下载失败'],
    ['the QR code cannot be downloaded', (h: Harness) => h.platform.downloadStatus.set(SHARE.qrcode, 'fail'), '海报制作失败，图片下载失败'],
    ['the painting fails', (h: Harness) => (h.platform.posterFailure = true), '海报制作失败，请稍后在试'],
    ['the album refuses', (h: Harness) => (h.platform.albumFailure = 'saveImageToPhotosAlbum:fail auth deny'), '保存失败，请稍后在试'],
  ])('saving when %s: a message, the indicator down, nothing kept', async (_n, arrange, msg) => {
    const h = await openPoster();
    arrange(h);
    await h.tap('保存海报');
    expect(h.lastToast()).toBe(msg);
    expect(loadingUp(h)).toBe(false);
    expect(h.platform.savedToAlbum).toEqual([]);
  });

  // Three ways an upload can go wrong: a good HTTP status with status false inside, a body that
  // cannot be parsed as JSON, and no response at all. All end in one message, and the reason in
  // info is not shown. The second row would throw while parsing, which must not leave the
  // indicator up.
  it.each([
    ['refused', () => ({ statusCode: 200, data: JSON.stringify({ status: false, data: '', info: '图片太大' }) })],
    ['not JSON', () => ({ statusCode: 502, data: '<html>Bad gateway</html>' })],
    ['lost', () => ({ errMsg: 'uploadFile:fail timeout' })],
  ])('inviting with the upload %s: "转发海报失败，请稍后在试", the indicator down, no share', async (_n, answer) => {
    const h = await openPoster();
    h.platform.uploadAnswer = answer;
    await h.tap('一键邀请');
    expect(h.lastToast()).toBe('转发海报失败，请稍后在试');
    expect(loadingUp(h)).toBe(false);
    expect(h.platform.shares).toEqual([]);
  });

  it('puts an uploaded background of the shopper\'s own first and shows it', async () => {
    const h = await openPoster();
    h.platform.pickedImages = [{ path: 'memory://album/1.jpg', name: '1.jpg', size: 2048, type: 'image/jpeg' }];
    h.platform.uploadAnswer = () => ({ statusCode: 200, data: JSON.stringify({ status: true, data: '/uploads/share/own.jpg', info: '' }) });
    await h.tap('上传自定义背景');
    // The kind field marks this upload as a background.
    expect(h.platform.uploads[0].formData).toEqual({ kind: 'background' });
    // The shopper's picture goes in front and the server's backgrounds keep their order behind it;
    // the next line checks that it is also the selected one.
    expect(h.all('.mall-poster__bg').map((e) => e.getAttribute('src'))).toEqual(['/uploads/share/own.jpg', ...SHARE.images]);
    expect(h.find('.mall-poster__item--on .mall-poster__bg')!.getAttribute('src')).toBe('/uploads/share/own.jpg');
    expect(loadingUp(h)).toBe(false);
  });

  it('shows the empty state when the share data fails, and loads again from its button', async () => {
    const h = await open('pages/spread/poster', { '/share/index': transportError() });
    expect(h.has('保存海报')).toBe(false);
    // Replaced before the tap, because the button sends the request again at once.
    h.answer('/share/index', ok(SHARE));
    await h.tap('刷新');
    expect(h.has('保存海报')).toBe(true);
    // One request failed on opening and one came from the button, so the screen does not retry on
    // its own in between.
    expect(h.requests('/share/index')).toHaveLength(2);
  });
});

describe('pages/spread/goods', () => {
  const GOODS = page([{ goods_id: 12, photo: '/g.png', title: '坚果礼盒', price: '129.00', sale: 8840 }]);

  it('asks type 0 and sort 1 first, without a goods id; the current tab asks nothing; "价格" flips', async () => {
    const h = await openList('pages/spread/goods', { '/spread/goods': GOODS });
    expect(h.requests('/spread/goods').map((r) => r.data)).toEqual([{ page: 1, type: 0, sort: 1 }]);
    expect(h.has('已售 8840')).toBe(true);
    await h.tap('综合排序');
    expect(h.requests('/spread/goods')).toHaveLength(1);
    await h.tap('价格');
    await h.tap('价格');
    await h.tap('销量优先');
    // The first request is left out. The first tap on 价格 asks sort 2, the second flips it to 1,
    // and 销量优先 then asks type 1 with sort 0.
    expect(h.requests('/spread/goods').slice(1).map((r) => [r.data.type, r.data.sort])).toEqual([[2, 2], [2, 1], [1, 0]]);
    await h.tap('坚果礼盒');
    // The log of navigations is searched, so the check concerns the push itself, with goods_id 12
    // carried as id.
    expect(h.platform.navigations).toContain('push:pages/goods/view?id=12');
  });

  it('sends the goods id it was opened with', async () => {
    const h = await openList('pages/spread/goods?id=7', { '/spread/goods': GOODS });
    // The id goes out as the text from the address, not as a number.
    expect(h.lastRequest('/spread/goods')!.data).toMatchObject({ id: '7' });
  });
});

describe('a share link\'s referrer', () => {
  // Just a plain run of digits is taken as an id. '1e3' is the telling row: an ordinary number
  // conversion would make it 1000, yet it must count as no referrer, like '-3' and 'abc', and give
  // 0.
  it.each([
    ['12', 12],
    ['0', 0],
    ['-3', 0],
    ['1e3', 0],
    ['abc', 0],
  ])('spread_id=%s in the opening address keeps %s for the sign-in requests', async (given, kept) => {
    const h = await openApp({ route: `pages/public/register?spread_id=${given}`, launch: false });
    // The query of the opened page is handed over directly; spreadId then reads what was
    // remembered, so this call must come first.
    rememberReferrer(h.platform.pages.top?.query);
    expect(spreadId()).toBe(kept);
  });
});
