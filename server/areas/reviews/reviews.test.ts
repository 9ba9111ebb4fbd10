// Reviews over HTTP: the lines to review, pictures only as uploaded by this
// user for this line, the checks of rating, text and pictures, one review and
// one follow-up per line, completion, and the goods reviews list.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, startTestMall, type TestMall } from '../../test-support';
import { testPicture } from '../../test-pictures';

/**
 * Top-level await has the picture's bytes ready before any test runs; each upload below sends
 * these same bytes.
 */
const PNG = await testPicture('png');

let mall: TestMall;
let token: string;
// One server and one database serve the whole suite, so the tests depend on their order: the
// refusals must leave both lines of the received order unreviewed for the test that reviews them.
beforeAll(async () => {
  mall = await startTestMall();
  token = mall.tokenFor(1);
});
afterAll(() => mall.close());

/**
 * Finds the order by its status, so it throws on `.id` once user 1 has no received order left. A
 * test that completes the order has to keep the id from before.
 */
const received = () => (mall.db.prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'received'").get() as { id: number }).id;
/**
 * The order by id keeps `[a, b]` the same two lines in each test.
 */
const linesOf = (orderId: number) => mall.db.prepare('SELECT id, goods_id FROM order_items WHERE order_id = ? ORDER BY id').all(orderId) as { id: number; goods_id: number }[];
const statusOf = (id: number) => (mall.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;

/**
 * Posts a multipart form without setting a Content-Type, because fetch must add the boundary
 * itself. `lineId` may be text so that a malformed id can be sent too. The HTTP status is dropped;
 * callers see the JSON envelope alone.
 */
async function upload(lineId: number | string, tok = token): Promise<{ code: number; msg: string; data: string | null }> {
  const form = new FormData();
  form.append('id', String(lineId));
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'photo.png');
  const res = await fetch(new URL('api/users.order/evaluate_upload', mall.url), { method: 'POST', body: form, headers: { 'Auth-Token': `Bearer ${tok}` } });
  return (await res.json()) as { code: number; msg: string; data: string | null };
}

/**
 * `id` is the order here, while the ids inside `item` are its lines; `unknown[]` lets the tests
 * send invalid items.
 */
const evaluate = (id: number, item: unknown[], tok = token) => mall.post('/api/users.order/do_evaluate', { id, item }, tok);

describe('reviewing a received order with two lines', () => {
  it('lists the lines still to review, with a starting rating', async () => {
    const { body } = await mall.post('/api/users.order/evaluate', { id: received() }, token);
    expect(body.code).toBe(1);
    expect(body.data.item).toHaveLength(2);
    expect(body.data.item[0]).toMatchObject({ id: linesOf(received())[0].id, images: [], rate: 5, message: '', sell_price: expect.stringMatching(/^\d+\.\d\d$/) });
  });

  it('takes only pictures this user uploaded for this line, and refuses a line another user holds', async () => {
    const [a, b] = linesOf(received());
    const up = await upload(a.id);
    expect(up).toMatchObject({ code: 1, data: expect.stringMatching(/^\/uploads\/reviews\/[0-9a-f]{32}\.png$/) });
    // Cutting off `/uploads/` leaves `reviews/<32 hex digits>.png`, which is looked up below the
    // data directory's `uploads` folder.
    expect(existsSync(join(mall.dataDir, 'uploads', up.data!.slice('/uploads/'.length)))).toBe(true);

    // The second user is signed in with a valid token, so the refusal comes from who holds the
    // line, and it reads as if the line did not exist.
    const other = mall.tokenFor(addUser(mall.db, '13600001111'));
    const refused = await upload(a.id, other);
    expect(refused).toMatchObject({ code: 0, msg: '评价的商品不存在' });
    expect((await upload('abc')).code).toBe(0);

    const order = received();
    const item = (id: number, images: string[], extra = {}) => ({ id, message: '很好', rate: 5, images, ...extra });
    // A picture of line a on line b, an address the server never issued, a picture twice.
    for (const images of [[up.data!], ['/static/images/goods/1.png'], ['https://example.com/x.png']]) {
      // Line a's item is valid each time, so line b's picture alone causes the refusal, and it
      // must stop the review of line a as well.
      expect((await evaluate(order, [item(a.id, []), item(b.id, images)])).body).toMatchObject({ code: 0, msg: '图片无效，请重新上传' });
    }
    // Both entries are a genuine upload for the right line; the repetition is what gets refused.
    expect((await evaluate(order, [item(a.id, [up.data!, up.data!]), item(b.id, [])])).body.msg).toBe('图片无效，请重新上传');
    // Nothing was written by the refusals.
    expect(mall.db.prepare('SELECT COUNT(*) AS n FROM order_reviews').get()).toEqual({ n: 0 });
  });

  // Blank text is answered with status 200, code 0 and a message for the user, while values
  // outside the limits get a 400. An empty expected message means the text is not compared. The
  // numbers sit just past the bounds: 201 characters for 200, ratings 0 and 6 for 1 to 5.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an empty text', { message: '   ' }, 200, '您有商品评论未填写！'],
    ['a text over 200 characters', { message: '好'.repeat(201) }, 400, ''],
    ['a rating of 0', { rate: 0 }, 400, ''],
    ['a rating of 6', { rate: 6 }, 400, ''],
    ['four pictures', { images: ['a', 'b', 'c', 'd'] }, 400, ''],
  ])('refuses %s', async (_name, change, status, msg) => {
    const [a] = linesOf(received());
    // `change` is spread last, so it replaces one field of an otherwise valid review.
    const res = await evaluate(received(), [{ id: a.id, message: '好', rate: 4, images: [], ...change }]);
    expect(res.status).toBe(status);
    expect(res.body.code).toBe(0);
    if (msg) expect(res.body.msg).toBe(msg);
  });

  it('reviews one line, then the other; the order completes and the reviews show on the goods reviews list', async () => {
    // Read once, because the order leaves the `received` status before this test ends.
    const order = received();
    const [a, b] = linesOf(order);
    // Two uploads of identical bytes must yield two different addresses, or the check for repeated
    // pictures would refuse this review.
    const pics = [(await upload(a.id)).data!, (await upload(a.id)).data!];
    // The padding around the text is deliberate: the goods list below must show it trimmed.
    expect((await evaluate(order, [{ id: a.id, message: '  杯子很好看  ', rate: 4, images: pics }])).body).toMatchObject({ code: 1, msg: '评价成功' });
    // One of two lines is reviewed, so the order must not complete yet.
    expect(statusOf(order)).toBe('received');
    expect((await evaluate(order, [{ id: a.id, message: '再评', rate: 4 }])).body.msg).toBe('该商品已评价');
    // The pictures were used once: not again on another review.
    expect((await mall.post('/api/users.order/evaluate', { id: order }, token)).body.data.item.map((l: { id: number }) => l.id)).toEqual([b.id]);

    const comments = (await mall.get('/api/goods.comments/index', { id: a.goods_id, type: 'goods', page: 1 })).body.data.list;
    expect(comments[0]).toMatchObject({ content: '杯子很好看', images: pics });

    // Type 1 holds lines still to review and type 2 the reviewed ones; `comments_id` carries the
    // order line's id in both.
    expect((await mall.get('/api/users.order/comments', { type: 1 }, token)).body.data.list.map((e: { comments_id: number }) => e.comments_id)).toContain(b.id);
    const reviewed = (await mall.get('/api/users.order/comments', { type: 2 }, token)).body.data.list;
    expect(reviewed[0]).toMatchObject({ comments_id: a.id, active: 2, order_status: '已评价' });

    // The second line through the comment editor; then the order is completed.
    expect((await mall.post('/api/users.comments/detail', { id: b.id }, token)).body.data.item).toEqual([expect.objectContaining({ id: b.id, rate: 5, message: '' })]);
    // Here the outer `id` is a line, not the order. The same endpoint stores a first review for a
    // line without one and a follow-up for a line that has one, as the two success messages show.
    expect((await mall.post('/api/users.comments/update', { id: b.id, item: [{ id: b.id, message: '鞋子合脚', rate: 5, images: [] }] }, token)).body).toMatchObject({ code: 1, msg: '评价成功' });
    expect(statusOf(order)).toBe('completed');
    expect((await mall.post('/api/users.order/evaluate', { id: order }, token)).body).toMatchObject({ code: 0, msg: '订单当前状态不能评价' });

    // One follow-up per line, with its own picture, under the review.
    const detail = (await mall.post('/api/users.comments/detail', { id: a.id }, token)).body.data.item[0];
    // The follow-up form keeps the first review's rating of 4 but starts with an empty text.
    expect(detail).toMatchObject({ id: a.id, rate: 4, message: '' });
    // This upload succeeds although the order is already completed, since line a can still take
    // its follow-up.
    const extra = (await upload(a.id)).data!;
    expect((await mall.post('/api/users.comments/update', { id: a.id, item: [{ id: a.id, message: '用了一周还不错', rate: 4, images: [extra] }] }, token)).body).toMatchObject({ code: 1, msg: '追评成功' });
    expect((await mall.post('/api/users.comments/update', { id: a.id, item: [{ id: a.id, message: '再追', rate: 4 }] }, token)).body.msg).toBe('您已追评过该商品');
    expect((await mall.post('/api/users.comments/detail', { id: a.id }, token)).body.msg).toBe('您已追评过该商品');
    expect((await upload(a.id)).msg).toBe('您已追评过该商品');
    const after = (await mall.get('/api/goods.comments/index', { id: a.goods_id, type: 'goods', page: 1 })).body.data.list[0];
    // `toEqual` on a one-element array also proves that the refused second follow-up was not
    // added.
    expect(after.children).toEqual([expect.objectContaining({ content: '用了一周还不错', images: [extra] })]);
    expect((await mall.get('/api/users.order/comments', { type: 2 }, token)).body.data.list.find((e: { comments_id: number }) => e.comments_id === a.id).order_status).toBe('已追评');
  });

  it('refuses to review an order that is not received', async () => {
    const paid = (mall.db.prepare("SELECT id FROM orders WHERE user_id = 1 AND status = 'shipped'").get() as { id: number }).id;
    expect((await mall.post('/api/users.order/evaluate', { id: paid }, token)).body).toMatchObject({ code: 0, msg: '订单当前状态不能评价' });
    const [line] = linesOf(paid);
    // The line belongs to user 1, so it is the shipped order's status that blocks the upload,
    // before any review is sent.
    expect((await upload(line.id)).msg).toBe('订单当前状态不能评价');
  });
});
