/*
 * Covers the chat between shoppers and shops: history, conversation list, read marks, picture
 * upload, socket pushes and the automatic shop responder. Conversations are mostly written
 * straight into the database with `addMessage` and read back through the HTTP routes; socket
 * clients are opened where a push is under test. The tests share one mall but take new shoppers
 * for their conversations, so these stay apart without any clean-up. The responder's setting is on
 * during a single test, since its answers would otherwise change message counts elsewhere.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setSetting } from '../common';
import { addUser, startTestMall, type TestMall } from '../../test-support';
import { SENDER_SHOP, SENDER_SHOPPER, addMessage } from './messages';
import { REPLIES, RESPONDER_SETTING, answerShopper } from './responder';
import { CHAT_MESSAGES, CHAT_PICTURES_PER_SHOPPER } from './routes';
import { TestChatClient } from './test-client';
import { testPicture } from '../../test-pictures';

/**
 * Made at the top level and not in `beforeAll`, because an `it.each` table below uses it, and such
 * tables are evaluated while tests are collected, before any hook runs.
 */
const PNG = await testPicture('png');

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

let phones = 0;
function shopper(): { id: number; token: string } {
  // The counter rises before use and is padded to seven digits, so the first number is 13920000001
  // and no two shoppers of this file share a phone.
  const id = addUser(mall.db, `1392${String(++phones).padStart(7, '0')}`);
  return { id, token: mall.tokenFor(id) };
}

/** `n` messages of a conversation, alternating shopper and shop, the texts "1" … "n"; their ids. */
function conversation(userId: number, shopId: number, n: number, start = 1): number[] {
  // Even indexes are the shopper's, odd ones the shop's. With the default start the odd texts
  // therefore come from the shopper and the even ones from the shop, so n = 4 leaves two shop
  // messages, "2" and "4". `start` shifts the texts, not the senders.
  return Array.from({ length: n }, (_, i) =>
    addMessage(mall.db, { userId, shopId, sender: i % 2 ? SENDER_SHOP : SENDER_SHOPPER, type: 'text', content: String(start + i) }, mall.app.mall.now()).id,
  );
}

const history = (token: string, query: Record<string, string | number>) => mall.get('/api/users.message/get_message_list', query, token);
const contents = (res: { body: { data: { content: string }[] } }) => res.body.data.map((m) => m.content);

async function uploadPicture(token: string, fields: Record<string, string>, bytes = PNG) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The part is declared as a PNG named photo.png whatever `bytes` holds. A file that is no
  // picture thus has to be recognised by its content.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png');
  // No Content-Type is set on purpose: `fetch` derives it from the form together with the
  // multipart boundary, and a handwritten header would lack that boundary.
  const res = await fetch(new URL('api/users.message/upload', mall.url), { method: 'POST', body: form, headers: { 'Auth-Token': `Bearer ${token}` } });
  return (await res.json()) as { code: number; msg: string; data: any };
}

/**
 * The folder may not exist before the first picture is stored; that counts as no files rather than
 * as an error.
 */
const chatFiles = () => (existsSync(join(mall.dataDir, 'uploads/chat')) ? readdirSync(join(mall.dataDir, 'uploads/chat')) : []);

describe('history', () => {
  it('pages by the oldest shown message: 10 before it, oldest first, then -1', async () => {
    const me = shopper();
    const ids = conversation(me.id, 2, 25);
    // Despite its name, `page` is a cursor: 0 asks for the newest ten, any other value is a
    // message id and asks for the ten before it. With 25 messages the steps are 16–25, 6–15, 1–5,
    // then -1.
    const newest = await history(me.token, { kf_id: 2, page: 0 });
    expect(newest.body.code).toBe(1);
    expect(contents(newest)).toEqual(['16', '17', '18', '19', '20', '21', '22', '23', '24', '25']);
    // "16" is the shop's, "17" the shopper's (who has no avatar).
    expect(newest.body.data[0]).toMatchObject({ id: ids[15], seller_id: 2, type: 'text', sClass: 'l', avatar: '/static/images/shop/2.png' });
    expect(newest.body.data[1]).toMatchObject({ sClass: 'r', avatar: '' });
    const older = await history(me.token, { kf_id: 2, page: newest.body.data[0].id });
    expect(contents(older)).toEqual(['6', '7', '8', '9', '10', '11', '12', '13', '14', '15']);
    const oldest = await history(me.token, { kf_id: 2, page: older.body.data[0].id });
    expect(contents(oldest)).toEqual(['1', '2', '3', '4', '5']);
    expect((await history(me.token, { kf_id: 2, page: ids[0] })).body).toEqual({ code: -1, msg: CHAT_MESSAGES.noMore, data: null });
  });

  it('the catch-up after a message gives the newer ones, oldest first', async () => {
    const me = shopper();
    const ids = conversation(me.id, 3, 6);
    // `ids[3]` is the message "4", so the messages after it are "5" and "6". The cursor itself is
    // not repeated, and after the last message the answer is -1.
    expect(contents(await history(me.token, { kf_id: 3, after: ids[3] }))).toEqual(['5', '6']);
    expect((await history(me.token, { kf_id: 3, after: ids[5] })).body.code).toBe(-1);
  });

  it('an empty conversation answers -1; an unknown shop or a bad id is refused', async () => {
    const me = shopper();
    expect((await history(me.token, { kf_id: 4, page: 0 })).body.code).toBe(-1);
    // Shop 999 is a valid number without a shop, while 0 already fails the parameter check, hence
    // the different messages. For `page`, 0 is allowed and -1 is not.
    expect((await history(me.token, { kf_id: 999 })).body).toEqual({ code: 0, msg: CHAT_MESSAGES.noShop, data: null });
    expect((await history(me.token, { kf_id: 0 })).body).toMatchObject({ code: 0, msg: '参数错误：kf_id' });
    expect((await history(me.token, { kf_id: 2, page: -1 })).body).toMatchObject({ code: 0, msg: '参数错误：page' });
  });
});

describe('another shopper\'s conversation', () => {
  it('is never reached: not by history, cursor, list or marking read', async () => {
    const owner = shopper();
    const other = shopper();
    const ids = conversation(owner.id, 2, 4);
    expect((await history(other.token, { kf_id: 2, page: 0 })).body.code).toBe(-1);
    // A cursor just past the owner's last id would cover all four messages if the query went by
    // shop and id alone, so this proves that it is bound to the shopper too.
    expect((await history(other.token, { kf_id: 2, page: ids[3] + 1 })).body.code).toBe(-1);
    expect((await history(other.token, { kf_id: 2, after: 0 })).body.code).toBe(-1);
    expect((await mall.post('/api/users.message/index', { page: 1 }, other.token)).body.data).toEqual({ list: [], total: 0 });
    // The answer of this call does not matter. What counts is the owner's list afterwards, where
    // the shop's two messages must still be unread.
    await mall.post('/api/users.message/update_message', { kf_id: 2 }, other.token);
    const list = (await mall.post('/api/users.message/index', { page: 1 }, owner.token)).body.data.list;
    expect(list).toMatchObject([{ id: 2, count: 2 }]);
  });

  it.each([
    ['GET', '/api/users.message/get_message_list', { kf_id: 2 }],
    ['POST', '/api/users.message/update_message', { kf_id: 2 }],
    ['POST', '/api/users.message/index', { page: 1 }],
    ['POST', '/api/users.message/upload', {}],
  ])('%s %s needs a signed-in shopper', async (method, path, params) => {
    const res = method === 'GET' ? await mall.get(path, params as Record<string, number>) : await mall.post(path, params);
    expect(res.body.code).toBe(-1001);
  });
});

describe('the message list and reading', () => {
  it('one row per shop, latest activity first, with the last message and the unread count', async () => {
    const me = shopper();
    conversation(me.id, 2, 3); // shop 2: 1 unread ("2")
    addMessage(mall.db, { userId: me.id, shopId: 3, sender: SENDER_SHOP, type: 'text', content: 'a' }, mall.app.mall.now());
    addMessage(mall.db, { userId: me.id, shopId: 3, sender: SENDER_SHOP, type: 'goods', content: '', goodsId: 1 }, mall.app.mall.now());
    // Written last, so shop 2 moves above shop 3. As the shopper's own message it changes the
    // preview to [图片] but not the unread count, which stays at 1.
    addMessage(mall.db, { userId: me.id, shopId: 2, sender: SENDER_SHOPPER, type: 'image', content: '/uploads/chat/x.png' }, mall.app.mall.now());
    const list = (await mall.post('/api/users.message/index', { page: 1 }, me.token)).body.data;
    // `total` is the number of pages here as well: two conversations, one page.
    expect(list.total).toBe(1);
    expect(list.list).toMatchObject([
      { id: 2, nickname: expect.any(String), avatar: '/static/images/shop/2.png', message: '[图片]', count: 1 },
      { id: 3, message: expect.stringMatching(/^\[商品\] \S/), count: 2 },
    ]);
    expect(list.list[0].last_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    expect((await mall.post('/api/users.message/update_message', { kf_id: 3 }, me.token)).body).toMatchObject({ code: 1, data: { read: 2 } });
    // Sent without `page`, which then means the first one. Reading sets the count of shop 3 to 0
    // but neither removes its row nor changes the order.
    const after = (await mall.post('/api/users.message/index', {}, me.token)).body.data.list;
    expect(after.map((r: { id: number; count: number }) => [r.id, r.count])).toEqual([[2, 1], [3, 0]]);
  });

  it('pages of 10 conversations', async () => {
    const me = shopper();
    for (let shop = 1; shop <= 4; shop++) conversation(me.id, shop, 1);
    const first = (await mall.post('/api/users.message/index', { page: 1 }, me.token)).body.data;
    expect(first.list.map((r: { id: number }) => r.id)).toEqual([4, 3, 2, 1]);
    // Past the end this list answers an empty list with the page count, unlike the history, which
    // answers -1.
    expect((await mall.post('/api/users.message/index', { page: 2 }, me.token)).body.data).toEqual({ list: [], total: 1 });
  });

  it('a goods card carries the goods', async () => {
    const me = shopper();
    // The message is stored with empty content and a goods id alone; photo, name, price, stock and
    // sales in the history are added from the goods.
    addMessage(mall.db, { userId: me.id, shopId: 2, sender: SENDER_SHOP, type: 'goods', content: '', goodsId: 1 }, mall.app.mall.now());
    const [card] = (await history(me.token, { kf_id: 2 })).body.data;
    expect(card).toMatchObject({ type: 'goods', goods_id: 1, sClass: 'l', goods: { photo: '/static/images/goods/1.png', goods_name: expect.any(String) } });
    expect(card.goods.sell_price).toMatch(/^\d+\.\d{2}$/);
    expect(Number.isInteger(card.goods.store_nums) && Number.isInteger(card.goods.sale)).toBe(true);
  });
});

describe('picture messages', () => {
  it('store the picture, answer the message and push it as "say" to the shopper\'s sockets', async () => {
    const me = shopper();
    const socket = await TestChatClient.open(mall.chat.port);
    // Signed in with 0 and not with shop 2, so the push has to reach the shopper's socket even
    // though it was not opened for the picture's shop.
    await socket.login(me.token, 0);
    // The wait begins before the upload, because the push can arrive earlier than the HTTP answer.
    const pushed = socket.next('say');
    const res = await uploadPicture(me.token, { kf_id: '2' });
    expect(res).toMatchObject({ code: 1, msg: CHAT_MESSAGES.sent, data: { type: 'image', seller_id: 2, sClass: 'r' } });
    // The stored name is 32 hex digits with the picture's extension; the uploaded name photo.png
    // does not survive.
    expect(res.data.content).toMatch(/^\/uploads\/chat\/[0-9a-f]{32}\.png$/);
    expect((await pushed).data).toEqual(res.data);
    // The path starts with a slash; cutting it off makes it relative, both to the mall's address
    // here and to the data folder below.
    const served = await fetch(new URL(res.data.content.slice(1), mall.url));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(readFileSync(join(mall.dataDir, res.data.content.slice(1))));
    socket.close();
  });

  it.each([
    ['no shop', {}, PNG, CHAT_MESSAGES.noShop],
    ['a shop that does not exist', { kf_id: '999' }, PNG, CHAT_MESSAGES.noShop],
    ['a shop id that is no number', { kf_id: '2x' }, PNG, CHAT_MESSAGES.noShop],
    ['a file that is no picture', { kf_id: '2' }, Buffer.from('<script>alert(1)</script>'), '只能上传图片文件'],
  ])('%s: refused with the reason, nothing stored or kept', async (_name, fields, bytes, msg) => {
    const me = shopper();
    // The folder is shared with the other picture tests, so the file count is compared before and
    // after instead of with zero.
    const before = chatFiles().length;
    expect(await uploadPicture(me.token, fields, bytes)).toEqual({ code: 0, msg, data: null });
    expect(chatFiles().length).toBe(before);
    expect((await history(me.token, { kf_id: 2 })).body.code).toBe(-1);
  });
});

describe('picture messages, many', () => {
  it(`one shopper's ${CHAT_PICTURES_PER_SHOPPER.count + 1}th picture within the window is refused before it is stored; another shopper still sends`, async () => {
    const me = shopper();
    // Sends the pictures one after another up to the limit, each of which must succeed; the next
    // one is the first over it.
    for (let i = 0; i < CHAT_PICTURES_PER_SHOPPER.count; i++) expect((await uploadPicture(me.token, { kf_id: '2' })).code).toBe(1);
    const before = chatFiles().length;
    const refused = await uploadPicture(me.token, { kf_id: '2' });
    expect(refused).toMatchObject({ code: 0, data: null, msg: expect.stringMatching(/^发送图片过于频繁，请\d+分钟后再试$/) });
    expect(chatFiles().length).toBe(before);
    // A new shopper gets through at once, so the limit is counted per shopper and not for the shop
    // or the whole mall.
    expect((await uploadPicture(shopper().token, { kf_id: '2' })).code).toBe(1);
  });
});

describe('the shop responder', () => {
  const X60 = 7;
  it('answers about a second later about the goods the chat was opened from, with its card; unread while the shopper is away', async () => {
    setSetting(mall.db, RESPONDER_SETTING, 'on');
    try {
      const me = shopper();
      // The chat is opened from the X60's detail (shop 2).
      expect((await mall.get('/api/goods.index/view', { id: X60 }, me.token)).body.code).toBe(1);
      const socket = await TestChatClient.open(mall.chat.port);
      await socket.login(me.token, 2);
      // Two waits on the same frame type: the first takes the next "say", the shopper's own
      // message coming back, the second skips that one and waits for a frame from the shop's side
      // (`sClass` "l").
      const mine = socket.next('say');
      const reply = socket.next((f) => f.type === 'say' && f.data.sClass === 'l');
      const card = socket.next('goods', 5000);
      socket.send({ type: 'say', content: '在吗' });
      const sentAt = Date.now();
      await mine;
      expect((await reply).data).toMatchObject({ type: 'text', content: expect.stringContaining('您在看的「星辰X60 5G智能手机 8GB+256GB 曜石黑」有现货，现价￥'), seller_id: 2 });
      // The clock starts just after sending and timers are not exact, so the lower bound is 900 ms
      // rather than a full second.
      expect(Date.now() - sentAt).toBeGreaterThanOrEqual(900);
      expect((await card).data).toMatchObject({ type: 'goods', seller_id: 2, sClass: 'l', goods_id: X60 });

      // A picture, after the shopper has gone, is answered with text only.
      const uploaded = await uploadPicture(me.token, { kf_id: '2' });
      expect(uploaded.code).toBe(1);
      // Closing right after the upload means the shopper is gone before the answer, due about a
      // second later, is written.
      socket.close();
      // Waits longer than the responder's delay of about a second, so the answer is stored before
      // the list is read.
      await new Promise((r) => setTimeout(r, 1300));
      const [row] = (await mall.post('/api/users.message/index', { page: 1 }, me.token)).body.data.list;
      // Three unread: the first text, the goods card and the answer to the picture. That answer
      // follows the shopper's second message, hence `REPLIES[1]`, and as the latest message it
      // shows that no card came after it.
      expect(row).toMatchObject({ id: 2, message: REPLIES[1], count: 3 });
    } finally {
      setSetting(mall.db, RESPONDER_SETTING, 'off');
    }
  });

  // Goods named in the question win over the goods viewed before: with the X60 opened, a question
  // about Watch 4 is answered about goods 6. The viewed goods serve for 这款 and for an opening 在吗;
  // a later message pointing to no goods, such as 好的谢谢, gets a stock reply even though 24 was
  // viewed.
  it.each<[string, number, number | null, number, number | null]>([
    // question, shop, goods opened before the chat (or none), message number, goods answered about
    ['台灯有货吗', 1, null, 2, 10],
    ['X60还有黑色吗', 2, null, 2, X60],
    ['Watch 4能测血氧吗', 2, X60, 2, 6],
    ['这款有货吗', 2, 24, 3, 24],
    ['在吗', 2, 24, 1, 24],
    ['在吗', 2, null, 1, null],
    ['好的谢谢', 2, 24, 3, null],
    ['苹果甜吗', 2, null, 2, null],
  ])('"%s" to shop %i (opened from %s, message %i) is answered about goods %s', async (question, shopId, viewed, count, expected) => {
    const me = shopper();
    // Opening the detail with the shopper's token is what lets the responder know which goods were
    // viewed.
    if (viewed) expect((await mall.get('/api/goods.index/view', { id: viewed }, me.token)).body.code).toBe(1);
    // Calls the responder directly, so there is no socket and no delay, and the answers can be
    // read straight afterwards. The question is passed in without being stored, which is why the
    // query below finds the answers alone.
    answerShopper(mall.db, me.id, shopId, count, mall.app.mall.now(), question);
    const answers = mall.db.prepare('SELECT type, content, goods_id FROM chat_messages WHERE user_id = ? AND shop_id = ? ORDER BY id').all(me.id, shopId) as { type: string; content: string; goods_id: number }[];
    if (expected === null) {
      // Stock replies rotate with the message number: message 1 gets index 0, message 3 index 2,
      // and the remainder starts again at the first once the list is used up.
      expect(answers).toEqual([{ type: 'text', content: REPLIES[(count - 1) % REPLIES.length], goods_id: 0 }]);
      return;
    }
    const { title } = mall.db.prepare('SELECT title FROM goods WHERE id = ?').get(expected) as { title: string };
    // An answer about goods is two messages in this order: a text quoting the title, with goods id
    // 0, and then the card, which has the id and no text.
    expect(answers).toEqual([
      { type: 'text', content: expect.stringContaining(`「${title}」`), goods_id: 0 },
      { type: 'goods', content: '', goods_id: expected },
    ]);
  });
});
