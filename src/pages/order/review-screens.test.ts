// The review editors and the review list on the in-memory platform: the checks
// before sending, the picture list (one list, at most three, removed ones not
// sent), the upload guard, where each editor lands, and the list's tabs.
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, transportError, type Harness } from '../../../test/harness';
import type { LocalFile } from '@/platform';

/**
 * A default line is rated 5 and has no text, so left untouched it fails only the text check.
 */
const reviewLine = (id: number, over: Record<string, unknown> = {}) => ({ id, thumb_image: '', title: `商品${id}`, sell_price: '39.00', spec: '白色', nums: 1, images: [], rate: 5, message: '', ...over });
const file = (n: number): LocalFile => ({ path: `memory://pick/${n}.png`, name: `${n}.png`, size: 10, type: 'image/png' });

/**
 * `extra` is spread last and may replace the default answers. The detail is scripted as a refusal
 * because tests only look at whether the screen lands there, not at what it shows.
 */
async function openEvaluate(lines: unknown[], extra: Record<string, unknown> = {}, user = true): Promise<Harness> {
  return openApp({
    route: 'pages/order/evaluate?id=9',
    user,
    launch: false,
    answers: { '/users.order/evaluate': ok({ item: lines }), '/users.order/detail': fail('x'), ...(extra as Record<string, ReturnType<typeof ok>>) },
  });
}

/**
 * `index` counts the text areas of the whole screen, one per review line, so it is also the line's
 * position.
 */
async function typeText(h: Harness, index: number, text: string): Promise<void> {
  const area = h.all('textarea')[index] as HTMLTextAreaElement;
  area.value = text;
  area.dispatchEvent(new Event('input', { bubbles: true }));
  await h.flush();
}

/** Picks a picture and lets the upload answer `answer`. */
async function addPicture(h: Harness, line: number, answer: { statusCode?: number; data: string } | { errMsg: string }): Promise<void> {
  // Files are numbered from the uploads made so far: 1.png for the first, 2.png for the second. No
  // two picks in a test share a path.
  h.platform.pickedImages = [file(h.platform.uploads.length + 1)];
  // An object with `errMsg` stands for an upload that got no answer; anything else is an HTTP
  // answer, with status 200 unless the test gives one.
  h.platform.uploadAnswer = () => ('errMsg' in answer ? answer : { statusCode: answer.statusCode ?? 200, data: answer.data });
  // `line` is the position among the add controls on screen. A line with three pictures has none,
  // so positions after a full line shift down by one.
  await h.tapSelector('.mall-review-pictures__add', line);
  await h.flush();
}

/**
 * The upload's body arrives as text, not as a parsed object, hence the JSON string; `data` holds
 * the picture's address.
 */
const stored = (url: string) => ({ data: JSON.stringify({ code: 1, msg: '', data: url }) });
const pictures = (h: Harness, line = 0) => [...h.all('.mall-review-line')[line].querySelectorAll('.mall-review-pictures__photo')].map((i) => i.getAttribute('src'));

describe('review screen', () => {
  it('without a stored user opens the sign-in screen and asks nothing', async () => {
    const h = await openEvaluate([reviewLine(1)], {}, false);
    // The load is answered in the script, so an empty list means the screen really did not ask.
    expect(h.requests('/users.order/evaluate')).toEqual([]);
    expect(h.stack().at(-1)).toBe('pages/public/login');
  });

  it.each<[string, Record<string, unknown>[], string]>([
    ['only the second line lacks text', [{ message: '好' }, { message: '' }], '您有商品评论未填写！'],
    ['a line has text but no rating', [{ message: '好', rate: 0 }, { message: '好' }], '您有商品未评分！'],
    ['a line has neither: the text is checked first', [{ message: '', rate: 0 }, { message: '好' }], '您有商品评论未填写！'],
    ['a text of spaces only', [{ message: '   ' }, { message: '好' }], '您有商品评论未填写！'],
  ])('%s: toasts "%s" and sends nothing', async (_name, lines, toast) => {
    // `??` keeps a rating of 0, which the rating cases need; `||` would turn it into 5. Only the
    // first line's rating is taken from the table, the second stays at 5.
    const h = await openEvaluate([reviewLine(1, { rate: lines[0].rate ?? 5 }), reviewLine(2)]);
    // Empty texts are skipped, but three spaces are truthy and do get typed, so the spaces-only
    // case reaches the screen's own check.
    for (const [i, l] of lines.entries()) if (l.message) await typeText(h, i, String(l.message));
    await h.tap('提交');
    expect(h.lastToast()).toBe(toast);
    expect(h.requests('/users.order/do_evaluate')).toEqual([]);
  });

  it('sends one item per line with the text as typed right before the tap, the rating and the pictures; lands on the detail', async () => {
    const h = await openEvaluate([reviewLine(1), reviewLine(2)], { '/users.order/do_evaluate': ok(null, '评价成功') });
    await addPicture(h, 0, stored('/uploads/reviews/a.png'));
    await addPicture(h, 0, stored('/uploads/reviews/b.png'));
    // Pictures are uploaded when picked, before anything is submitted, and each upload names the
    // review line it belongs to by its id.
    expect(h.platform.uploads.map((u) => [u.url.endsWith('/users.order/evaluate_upload'), u.formData, u.name])).toEqual([
      [true, { id: 1 }, 'file'],
      [true, { id: 1 }, 'file'],
    ]);
    expect(h.platform.uploads[0].header['Auth-Token']).toBe('Bearer test-token');
    // Each picture shows once.
    expect(pictures(h)).toEqual(['/uploads/reviews/a.png', '/uploads/reviews/b.png']);
    await typeText(h, 0, '杯子很好看');
    await typeText(h, 1, '不错');
    // The stars of all lines form one flat list: 0 to 4 belong to the first line, so index 3 is
    // its fourth star and changes the rating from 5 to 4.
    await h.tapSelector('.van-rate__item', 3); // four stars on the first line
    h.platform.hold('/users.order/do_evaluate');
    await h.tap('提交');
    await h.tap('提交');
    h.platform.release('/users.order/do_evaluate');
    await h.flush();
    // The pictures go out as the addresses the server returned, not as the local paths. The
    // untouched second line still sends its rating 5 and an empty list.
    expect(h.requests('/users.order/do_evaluate').map((r) => r.data)).toEqual([
      {
        id: '9',
        item: [
          { id: 1, message: '杯子很好看', rate: 4, images: ['/uploads/reviews/a.png', '/uploads/reviews/b.png'] },
          { id: 2, message: '不错', rate: 5, images: [] },
        ],
      },
    ]);
    expect(h.lastToast()).toBe('评价成功');
    expect(h.stack().at(-1)).toBe('pages/order/detail?id=9');
  });

  it('a fourth picture cannot be added; a removed picture is not sent and frees its place', async () => {
    const h = await openEvaluate([reviewLine(1, { message: '' })], { '/users.order/do_evaluate': fail('图片无效，请重新上传') });
    for (const name of ['a', 'b', 'c']) await addPicture(h, 0, stored(`/uploads/reviews/${name}.png`));
    expect(pictures(h)).toHaveLength(3);
    // At three pictures the add control disappears, which is how the limit is kept; removing one
    // brings it back below.
    expect(h.all('.mall-review-pictures__add')).toHaveLength(0);
    // Index 1 is the middle picture, b. The remaining a and c must keep their order both on screen
    // and in the request.
    await h.tapSelector('.mall-review-pictures__remove', 1);
    expect(pictures(h)).toEqual(['/uploads/reviews/a.png', '/uploads/reviews/c.png']);
    expect(h.all('.mall-review-pictures__add')).toHaveLength(1);
    await typeText(h, 0, '好');
    await h.tap('提交');
    expect((h.lastRequest('/users.order/do_evaluate')?.data.item as { images: string[] }[])[0].images).toEqual(['/uploads/reviews/a.png', '/uploads/reviews/c.png']);
    // Refused: the toast, the editor keeps everything.
    expect(h.lastToast()).toBe('图片无效，请重新上传');
    expect(pictures(h)).toHaveLength(2);
  });

  // Two things must hold for a success: a readable record with code 1, and an address in it. The
  // server's own words are shown only when the record carries a reason; every other row falls back
  // to the general text.
  it.each<[string, { statusCode?: number; data: string } | { errMsg: string }, string]>([
    ['an HTML error page', { statusCode: 502, data: '<html><body>Bad Gateway</body></html>' }, '图片上传失败，请重试'],
    ['an empty body', { statusCode: 500, data: '' }, '图片上传失败，请重试'],
    ['JSON that is no record', { data: '[1,2]' }, '图片上传失败，请重试'],
    ['a refusal with its reason', { data: JSON.stringify({ code: 0, msg: '只能上传图片文件', data: null }) }, '只能上传图片文件'],
    ['code 1 without an address', { data: JSON.stringify({ code: 1, msg: '', data: '' }) }, '图片上传失败，请重试'],
    ['no answer at all', { errMsg: 'uploadFile:fail' }, '图片上传失败，请重试'],
  ])('an upload answered with %s is a failed upload: toast "%s", nothing attached', async (_name, answer, toast) => {
    const h = await openEvaluate([reviewLine(1)]);
    await addPicture(h, 0, answer);
    expect(h.lastToast()).toBe(toast);
    expect(pictures(h)).toEqual([]);
    // The add control is still there, so the shopper can try again after a failed upload.
    expect(h.all('.mall-review-pictures__add')).toHaveLength(1);
  });

  it('a refused load toasts and shows no editor; a transport failure on sending toasts the network text', async () => {
    const h = await openApp({ route: 'pages/order/evaluate?id=9', user: true, launch: false, answers: { '/users.order/evaluate': fail('订单当前状态不能评价') } });
    expect(h.lastToast()).toBe('订单当前状态不能评价');
    expect(h.all('.mall-review-line')).toHaveLength(0);
    // Without loaded lines there must be no submit button either, or an empty review could be
    // sent.
    expect(h.text()).not.toContain('提交');
    const g = await openEvaluate([reviewLine(1)], { '/users.order/do_evaluate': transportError() });
    await typeText(g, 0, '好');
    await g.tap('提交');
    expect(g.lastToast()).toBe('网络出错，请检查网络是否连接');
    expect(g.route).toBe('pages/order/evaluate');
  });
});

describe('comment editor and review list', () => {
  it('the comment editor loads the line by comment_id and, sent, lands on the 已评价 tab', async () => {
    const h = await openApp({
      route: 'pages/order/comment_view?comment_id=31',
      user: true,
      launch: false,
      answers: {
        '/users.comments/detail': ok({ item: [reviewLine(31, { rate: 4 })] }),
        '/users.comments/update': ok(null, '追评成功'),
        '/users.order/comments': ok({ list: [], total: 0 }),
      },
    });
    // The route calls it `comment_id`, but the request sends it as `id`, still a string.
    expect(h.lastRequest('/users.comments/detail')?.data).toEqual({ id: '31' });
    await typeText(h, 0, '用了一周还不错');
    await h.tap('提交');
    // The rating 4 comes from the loaded line and is sent back unchanged, since only the text was
    // typed.
    expect(h.lastRequest('/users.comments/update')?.data).toEqual({ id: '31', item: [{ id: 31, message: '用了一周还不错', rate: 4, images: [] }] });
    expect(h.lastToast()).toBe('追评成功');
    expect(h.stack().at(-1)).toBe('pages/order/comments?id=2');
  });

  it('lists the tab of the entry; "待评价" and "追评" open the editor; switching tabs drops the old tab\'s answer', async () => {
    const entry = (id: number, active: number) => ({ type: '普通订单', create_time: 't', order_status: active === 1 ? '待评价' : '已评价', item: [{ goods_id: 1, thumb_image: '', title: `商品${id}`, price: '1.00', spec: '', nums: 1 }], comments_id: id, active });
    // The answer depends on the tab asked for: type 2 gives 商品20 with comment 20, type 1 gives
    // 商品10 with comment 10. Any card can thus be traced to the request that produced it.
    const h = await openApp({
      route: 'pages/order/comments?id=2',
      user: true,
      launch: false,
      answers: { '/users.order/comments': (req) => ({ code: 1, msg: '', data: { list: [entry(Number(req.data.type) * 10, Number(req.data.type))], total: 1 } }) },
    });
    await h.advance(1200);
    expect(h.find('.mall-order-tabs__tab--current')?.textContent?.trim()).toBe('已评价');
    await h.tap('追评');
    expect(h.stack().at(-1)).toBe('pages/order/comment_view?comment_id=20');
    await h.back();
    // A reload of 已评价 is on its way when the shopper switches to 待评价.
    h.platform.hold('/users.order/comments');
    // Tapping the tab that is already current loads it again; this request for type 2 stays
    // unanswered because of the hold.
    await h.tapSelector('.mall-order-tabs__tab', 1);
    await h.advance(1200);
    expect(h.requests('/users.order/comments').at(-1)?.data).toEqual({ type: 2, page: 1 });
    await h.tapSelector('.mall-order-tabs__tab', 0);
    // The old tab's cards go at the moment of the switch, before any answer arrives.
    expect(h.all('.mall-order-card')).toHaveLength(0);
    h.platform.release('/users.order/comments');
    await h.flush();
    // The late answer for type 2 has now come and must be dropped; drawn here, it would put 商品20
    // under 待评价.
    expect(h.all('.mall-order-card')).toHaveLength(0);
    // The new tab's own request also waits for the pull-down delay, so time has to pass before its
    // answer can be released.
    await h.advance(1200);
    h.platform.release('/users.order/comments');
    await h.flush();
    expect(h.text()).not.toContain('商品20');
    expect(h.text()).toContain('商品10');
    await h.tapSelector('.mall-order-button');
    // An entry still waiting for its review opens the same editor as 追评, with its own comment id.
    expect(h.stack().at(-1)).toBe('pages/order/comment_view?comment_id=10');
  });
});
