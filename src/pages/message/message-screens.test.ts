/*
 * Drives the chat screen and the message list through the test harness, with scripted HTTP answers
 * and in-memory sockets in place of a server. A test opens a route, plays the server by opening,
 * sending on or closing a socket, and then reads the rendered rows, the recorded requests and the
 * sent frames. The harness clock moves only by explicit advances, so reconnect delays are checked
 * to the millisecond. Actions that start promise work are followed by a flush before their effect
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { openApp, ok, fail, body, transportError, type Harness, type OpenOptions } from '../../../test/harness';
import type { Scripted } from '@/platform/memory';
import type { ChatMessage, Conversation } from '@/api/messages';
import type { HttpRequest } from '@/platform';
import type { MemorySocket } from '@/platform/memory';
import { CHAT_SCREEN_TEXTS } from './useChatScreen';

/**
 * One number plays two parts: requests and socket frames carry it as `kf_id`, while messages carry
 * it as `seller_id`. Tests that need a foreign conversation use 3.
 */
const SHOP = 2;
const CHAT = `pages/message/view?id=${SHOP}`;
const PICTURE = '/uploads/chat/0123456789abcdef0123456789abcdef.png';

/**
 * The counter is shared by the whole file and is not reset between tests, so a test that asserts
 * on ids passes its own. Starting at 100 keeps generated ids clear of the explicit ones, which
 * stay at 40 or below.
 */
let nextId = 100;
function msg(over: Partial<ChatMessage> = {}): ChatMessage {
  const id = over.id ?? nextId++;
  // `over` is spread last, so a test can replace any field. An explicit id also shapes the default
  // content and leaves the counter where it was.
  return { id, seller_id: SHOP, type: 'text', content: `消息${id}`, avatar: '', sClass: 'l', time: '2025-01-01 10:00', ...over };
}
/**
 * Builds consecutive messages, oldest first: `texts(11, 10)` gives ids 11 to 20. The ids matter
 * because the oldest shown one becomes the next history cursor and the newest one the catch-up
 * point.
 */
const texts = (from: number, n: number) => Array.from({ length: n }, (_, i) => msg({ id: from + i, content: `第${from + i}条` }));
const noRows = body({ code: -1, msg: '没有更多消息了', data: null });

/** History answers by cursor: `pages[cursor]`, -1 for any other; catch-ups by `after`. */
function historyBy(pages: Record<number, ChatMessage[]>, after: Record<number, ChatMessage[]> = {}) {
  // `after` is looked at first, so a catch-up is never answered from `pages`. With `historyBy({ 0:
  // texts(1, 2) }, { 2: [...] })`, a request for page 0 gets ids 1 and 2, and one with `after: 2`
  // gets the second table's row. An unlisted cursor or an empty array gives code -1.
  return (req: HttpRequest) => {
    const q = req.data as { page?: number; after?: number };
    const rows = q.after !== undefined ? after[Number(q.after)] : pages[Number(q.page ?? 0)];
    return rows && rows.length ? { code: 1, msg: '', data: rows } : { code: -1, msg: '没有更多消息了', data: null };
  };
}

/**
 * Opens the chat as a signed-in user. `opts.answers` is spread last and so overrides the defaults,
 * and `hold` names addresses whose answers wait until the test releases them.
 */
async function openChat(opts: { history?: Scripted; answers?: OpenOptions['answers']; open?: boolean; hold?: string[] } = {}): Promise<Harness> {
  const h = await openApp({
    route: CHAT,
    user: true,
    launch: false,
    hold: opts.hold,
    answers: {
      '/users.message/get_message_list': opts.history ?? noRows,
      '/users.message/update_message': ok(null),
      '/goods.index/view': fail('x'),
      ...opts.answers,
    },
  });
  // Opening the socket is what lets the screen send its sign-in frames, and the flush lets them go
  // out before the test looks. With `open: false` the socket exists but is still connecting.
  if (opts.open !== false) {
    socket(h).serverOpen();
    await h.flush();
  }
  return h;
}

/**
 * Index -1 means the newest socket, so the same call reaches a different object after a reconnect.
 * To inspect an earlier connection, a test must index `platform.sockets` itself. At least one
 * socket must exist, because the `!` only silences the type check.
 */
const socket = (h: Harness, i = -1): MemorySocket => h.platform.sockets.at(i)!;
const frames = (s: MemorySocket) => s.sent.map((t) => JSON.parse(t));
const says = (s: MemorySocket) => frames(s).filter((f) => f.type === 'say');
/**
 * Reads the view keys in document order, so comparisons against it check the order and the absence
 * of duplicates as well as which messages are present.
 */
const shown = (h: Harness) => h.all('.mall-chat__row').map((e) => e.getAttribute('data-view'));
const marks = (h: Harness) => h.requests('/users.message/update_message').map((r) => r.data);
/**
 * The flush is part of the helper because a frame may start requests and a re-render; without it
 * an assertion could read the screen as it was before the frame.
 */
const push = async (h: Harness, frame: unknown, i = -1) => {
  socket(h, i).serverSend(JSON.stringify(frame));
  await h.flush();
};

/** A pull on the message area (touch events as the list reads them). */
async function pullDown(h: Harness): Promise<void> {
  const box = h.find('.mall-list')!;
  const touch = (type: string, y: number) => {
    // A plain `Event` has no `touches`, so the list is handed one through `defineProperty`. The
    // finger goes from 0 to 200, a downward drag, and the flush lets the load it starts finish.
    const ev = new Event(type, { bubbles: true });
    Object.defineProperty(ev, 'touches', { value: [{ clientY: y }] });
    box.dispatchEvent(ev);
  };
  touch('touchstart', 0);
  touch('touchmove', 200);
  touch('touchend', 200);
  await h.flush();
}

describe('opening the chat', () => {
  it('marks the conversation read, signs in over the socket and shows the newest history, oldest first', async () => {
    const h = await openChat({ history: historyBy({ 0: texts(1, 3) }) });
    expect(marks(h)).toEqual([{ kf_id: SHOP }]);
    expect(frames(socket(h))).toEqual([
      { type: 'login', auth: 'Bearer test-token', kf_id: SHOP },
      { type: 'kf', kf_id: SHOP },
    ]);
    expect(h.requests('/users.message/get_message_list').map((r) => r.data)).toEqual([{ page: 0, kf_id: SHOP }]);
    expect(shown(h)).toEqual(['msg1', 'msg2', 'msg3']);
    expect(h.text()).toContain('正在与客服聊天中...');
    // Fewer than 10: the beginning of the conversation, and no further pulls.
    expect(h.text()).toContain('没有更多消息了');
    // Three rows are fewer than a full page of 10, so the history is already at its end. The pull
    // must leave the request count at 1.
    await pullDown(h);
    expect(h.requests('/users.message/get_message_list')).toHaveLength(1);
  });

  // The first page holds ids 11 to 20, so the pull asks with cursor 11 and gets 5 to 10. Together
  // that is 16 rows, msg5 to msg20, in id order although the older ones arrived later. The second
  // page has only 6 rows, which ends the history.
  it('a page of exactly 10 allows another pull, whose cursor is the oldest shown id', async () => {
    const h = await openChat({ history: historyBy({ 0: texts(11, 10), 11: texts(5, 6) }) });
    expect(h.text()).not.toContain('没有更多消息了');
    await pullDown(h);
    expect(h.lastRequest('/users.message/get_message_list')!.data).toEqual({ page: 11, kf_id: SHOP });
    expect(shown(h)).toEqual(Array.from({ length: 16 }, (_, i) => `msg${5 + i}`));
    expect(h.text()).toContain('没有更多消息了');
  });

  // Without an id there is no conversation to mark as read, so no `update_message` request may go
  // out, yet the login frame and the history request still carry `kf_id: 0`.
  it('without a shop id: connects with kf_id 0, signs in without a "kf" frame and pulls the history', async () => {
    const h = await openApp({ route: 'pages/message/view', user: true, launch: false, answers: { '/users.message/get_message_list': noRows } });
    socket(h).serverOpen();
    await h.flush();
    expect(h.platform.sockets).toHaveLength(1);
    expect(frames(socket(h))).toEqual([{ type: 'login', auth: 'Bearer test-token', kf_id: 0 }]);
    expect(h.requests('/users.message/get_message_list').map((r) => r.data)).toEqual([{ page: 0, kf_id: 0 }]);
    expect(marks(h)).toEqual([]);
    expect(h.text()).toContain('没有更多消息了');
  });

  // The missing user and two refused requests could each open a sign-in screen, but the stack must
  // hold just one. The second wait of 1000 ms after Back gives a late redirect time to show
  // itself.
  it('without a stored user: one sign-in screen, whatever else is refused; Back from it and from the chat leave', async () => {
    const refused = body({ code: -1001, msg: '请先登录', data: null });
    const h = await openApp({
      route: CHAT,
      launch: false,
      answers: { '/users.message/get_message_list': refused, '/users.message/update_message': refused, '/index/index': ok([]) },
    });
    await h.advance(1000);
    expect(h.stack()).toEqual(['pages/index/index', CHAT, 'pages/public/login']);
    expect(h.platform.sockets).toHaveLength(0);
    await h.back();
    await h.advance(1000);
    expect(h.stack()).toEqual(['pages/index/index', CHAT]);
    await h.back();
    expect(h.stack()).toEqual(['pages/index/index']);
  });

  it('a failed history load adds nothing and can be pulled again', async () => {
    const h = await openChat({ history: transportError() });
    expect(shown(h)).toEqual([]);
    // Only cursor 0 has rows in the new answer, so msg1 and msg2 appear only if the failed load
    // left the cursor at the start.
    h.answer('/users.message/get_message_list', historyBy({ 0: texts(1, 2) }));
    await pullDown(h);
    expect(shown(h)).toEqual(['msg1', 'msg2']);
  });
});

describe('live frames', () => {
  // Opening the chat accounts for one mark, and the message from shop 3 adds none. Message 8 is
  // delivered twice and shown once, but each delivery marks the conversation read, which makes
  // three marks in total.
  it('a message of this conversation is added and marked read; another shop\'s is not shown and marks nothing', async () => {
    const h = await openChat();
    await push(h, { type: 'say', data: msg({ id: 7, seller_id: 3 }) });
    expect(shown(h)).toEqual([]);
    expect(marks(h)).toHaveLength(1);
    await push(h, { type: 'say', data: msg({ id: 8, content: '您好' }) });
    await push(h, { type: 'say', data: msg({ id: 8, content: '您好' }) });
    expect(shown(h)).toEqual(['msg8']);
    expect(marks(h)).toEqual([{ kf_id: SHOP }, { kf_id: SHOP }, { kf_id: SHOP }]);
  });

  // Each case brings its own check, since the three frames show their effect in different places:
  // the screen stack, the toast and the rows.
  it.each([
    ['a "bind" with status 0 opens the sign-in screen', { type: 'bind', status: 0 }, (h: Harness) => expect(h.stack().at(-1)).toBe('pages/public/login')],
    ['an "error" frame is toasted', { type: 'error', info: '发送太频繁，请稍后再试' }, (h: Harness) => expect(h.lastToast()).toBe('发送太频繁，请稍后再试')],
    ['an unknown frame is ignored', { type: 'shout', data: msg() }, (h: Harness) => expect(shown(h)).toEqual([])],
  ])('%s', async (_name, frame, check) => {
    const h = await openChat();
    await push(h, frame);
    check(h);
  });

  it('texts are shown as text, never as markup', async () => {
    const h = await openChat();
    await push(h, { type: 'say', data: msg({ id: 9, content: '<img src=x onerror="alert(1)"><b>粗</b>' }) });
    // Comparing `textContent` proves the characters survived unchanged, and the next check proves
    // that no element was created from them.
    expect(h.find('.mall-chat__bubble')!.textContent).toBe('<img src=x onerror="alert(1)"><b>粗</b>');
    expect(h.all('.mall-chat__row img, .mall-chat__row b')).toEqual([]);
  });

  it('a sender\'s picture is drawn only when the message has one', async () => {
    const h = await openChat();
    await push(h, { type: 'say', data: msg({ id: 30, avatar: '/static/images/shop/4.png' }) });
    await push(h, { type: 'say', data: msg({ id: 31, avatar: '', sClass: 'r' }) });
    const rows = h.all('.mall-chat__row');
    // An empty avatar must give no image element at all, not one with an empty `src`. The
    // site-relative address loses its leading slash when joined, because the site's base already
    // ends with one.
    expect(rows.map((r) => [...r.querySelectorAll('.mall-chat__avatar')].map((a) => a.getAttribute('src')))).toEqual([['https://mall.test/static/images/shop/4.png'], []]);
  });

  it('pictures are shown only from our server\'s picture addresses', async () => {
    const h = await openChat();
    await push(h, { type: 'say', data: msg({ id: 10, type: 'image', content: PICTURE, sClass: 'r' }) });
    // None of these matches the pattern for chat pictures: 11 is on another host, 12 is not a web
    // address, and 13 has a well-formed file name but sits in the avatar folder. Each falls back
    // to a text bubble, while message 10 draws its picture and has no bubble.
    for (const [id, content] of [[11, 'https://elsewhere.test/a.png'], [12, 'javascript:alert(1)'], [13, '/uploads/avatar/0123456789abcdef0123456789abcdef.png']] as const) {
      await push(h, { type: 'say', data: msg({ id, type: 'image', content }) });
    }
    expect(h.all('.mall-chat__picture').map((e) => e.getAttribute('src'))).toEqual(['https://mall.test/uploads/chat/0123456789abcdef0123456789abcdef.png']);
    expect(h.all('.mall-chat__bubble').map((e) => e.textContent)).toEqual(['[图片]', '[图片]', '[图片]']);
  });

  it('a goods card shows stock, sales and price; a tap opens the goods', async () => {
    const h = await openChat();
    await push(h, {
      type: 'goods',
      data: msg({ id: 20, type: 'goods', content: '', goods_id: 31, goods: { photo: '/static/images/goods/31.png', goods_name: '<i>芒果</i>', store_nums: 18, sale: 4180, sell_price: '49.90' } }),
    });
    const card = h.find('.mall-chat__goods')!;
    expect(card.textContent).toContain('<i>芒果</i>');
    expect(card.textContent).toContain('库存：18');
    expect(card.textContent).toContain('销量：4180');
    expect(card.textContent).toContain('￥49.90');
    expect(card.querySelector('img')!.getAttribute('src')).toBe('https://mall.test/static/images/goods/31.png');
    await h.tapSelector('.mall-chat__goods');
    // The goods id, 31, and not the message id, 20, must end up in the address, which is why the
    // two differ here.
    expect(h.platform.navigations).toContain('push:pages/goods/view?id=31');
  });
});

describe('sending', () => {
  it('sends the typed text as "say" and clears the field; the message shows only when the server delivers it', async () => {
    const h = await openChat();
    await h.type('.mall-chat__input', '有货吗？');
    await h.tap('发送');
    expect(says(socket(h))).toEqual([{ type: 'say', content: '有货吗？' }]);
    expect((h.find('.mall-chat__input') as HTMLInputElement).value).toBe('');
    // No row is added on sending. A message gets its id from the server, and the id is what rows
    // are keyed and deduplicated by.
    expect(shown(h)).toEqual([]);
  });

  // Spaces alone count as empty. `%j` prints the value in quotes, so the two case names can be
  // told apart.
  it.each(['', '   '])('an empty field (%j) sends nothing and says so', async (text) => {
    const h = await openChat();
    await h.type('.mall-chat__input', text);
    await h.tap('发送');
    expect(says(socket(h))).toEqual([]);
    expect(h.lastToast()).toBe(CHAT_SCREEN_TEXTS.empty);
  });

  // A closed connection gives a modal with a single button, unlike the toast for a socket that is
  // still opening. In both cases the field keeps its text, so the user need not type it again.
  it('with the connection down: the modal, and the typed text stays', async () => {
    const h = await openChat();
    socket(h).serverClose();
    await h.flush();
    await h.type('.mall-chat__input', '还在吗');
    await h.tap('发送');
    expect(h.modals().at(-1)).toMatchObject({ content: CHAT_SCREEN_TEXTS.disconnected, showCancel: false });
    expect((h.find('.mall-chat__input') as HTMLInputElement).value).toBe('还在吗');
  });

  it('while the socket is still opening the send fails with a toast', async () => {
    const h = await openChat({ open: false });
    await h.type('.mall-chat__input', '你好');
    await h.tap('发送');
    expect(h.lastToast()).toBe(CHAT_SCREEN_TEXTS.sendFailed);
    expect((h.find('.mall-chat__input') as HTMLInputElement).value).toBe('你好');
  });
});

describe('sending a picture', () => {
  const file = { path: 'blob:photo', name: 'photo.png', size: 10, type: 'image/png' };

  // The same record, id 30, arrives first as the upload's answer and then as a live frame. Both
  // paths must recognise it by id, or the picture would appear twice.
  it('uploads it with the shop id; the stored message is shown once, even when the socket delivers it too', async () => {
    const h = await openChat();
    const stored = msg({ id: 30, type: 'image', content: PICTURE, sClass: 'r' });
    h.platform.pickedImages = [file];
    h.platform.uploadAnswer = () => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '发送成功', data: stored }) });
    await h.tapSelector('.mall-chat__pick');
    await h.flush();
    expect(h.platform.uploads).toHaveLength(1);
    expect(h.platform.uploads[0]).toMatchObject({ url: 'https://mall.test/api/users.message/upload', name: 'file', formData: { kf_id: SHOP }, header: { 'Auth-Token': 'Bearer test-token' } });
    await push(h, { type: 'say', data: stored });
    expect(shown(h)).toEqual(['msg30']);
    expect(h.platform.ui.view.loading).toBeNull();
  });

  // With a readable answer the server's own `msg` is toasted; with only an `errMsg` there is none,
  // so the screen's general text is used. Either way the loading indicator must be gone and no row
  // added.
  it.each([
    ['a refusal toasts the server\'s reason', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '图片不能超过5MB', data: null }) }, '图片不能超过5MB'],
    ['no answer says the sending failed', { errMsg: 'uploadFile:fail' }, CHAT_SCREEN_TEXTS.sendFailed],
  ])('%s', async (_name, answer, toast) => {
    const h = await openChat();
    h.platform.pickedImages = [file];
    h.platform.uploadAnswer = () => answer;
    await h.tapSelector('.mall-chat__pick');
    await h.flush();
    expect(h.lastToast()).toBe(toast);
    expect(shown(h)).toEqual([]);
    expect(h.platform.ui.view.loading).toBeNull();
  });

  it('closing the picker uploads nothing', async () => {
    const h = await openChat();
    // `pickedImages` is left unset here, which stands for a user who closes the picker without
    // choosing.
    await h.tapSelector('.mall-chat__pick');
    expect(h.platform.uploads).toEqual([]);
  });
});

describe('the connection across reconnects and visits', () => {
  it('after the server drops it: one reconnection 3 s later, signed in again, the missed messages fetched and live ones shown', async () => {
    const h = await openChat({ history: historyBy({ 0: texts(1, 2) }, { 2: [msg({ id: 3, content: '断线期间' })] }) });
    socket(h).serverClose();
    // The two steps pin the delay: nothing at 2999 ms, a second socket at 3000 ms. The longer wait
    // at the end shows that no further reconnection is left armed while the new socket is up.
    await h.advance(2999);
    expect(h.platform.sockets).toHaveLength(1);
    await h.advance(1);
    expect(h.platform.sockets).toHaveLength(2);
    socket(h).serverOpen();
    await h.flush();
    expect(frames(socket(h)).slice(0, 2)).toEqual([
      { type: 'login', auth: 'Bearer test-token', kf_id: SHOP },
      { type: 'kf', kf_id: SHOP },
    ]);
    // Once the server confirms the sign-in, what came during the gap is fetched.
    expect(h.requests('/users.message/get_message_list')).toHaveLength(1);
    await push(h, { type: 'bind', status: 1 });
    // The newest shown id is 2, so the catch-up asks for what follows it. It waits for the `bind`
    // frame with status 1; the opened socket alone has not triggered a request.
    expect(h.lastRequest('/users.message/get_message_list')!.data).toEqual({ kf_id: SHOP, after: 2 });
    await push(h, { type: 'say', data: msg({ id: 4, content: '重连之后' }) });
    expect(shown(h)).toEqual(['msg1', 'msg2', 'msg3', 'msg4']);
    await push(h, { type: 'ping' });
    expect(socket(h).sent.at(-1)).toBe('{"type":"pong"}');
    await h.advance(10000);
    expect(h.platform.sockets).toHaveLength(2);
  });

  it('covered by another screen: a dropped connection is tried once, then left; back on the chat it connects at once', async () => {
    const h = await openChat();
    await h.push('/pages/goods/view?id=12');
    socket(h).serverClose();
    await h.advance(3000);
    expect(h.platform.sockets).toHaveLength(2);
    // The retry socket is dropped before it ever opens. While the chat is covered this must not
    // arm another attempt, so the count stays at 2 for 30 seconds, and returning makes the third
    // without waiting out the delay.
    socket(h).serverClose();
    await h.advance(30000);
    expect(h.platform.sockets).toHaveLength(2);
    await h.back();
    expect(h.platform.sockets).toHaveLength(3);
    socket(h).serverOpen();
    await h.flush();
    expect(frames(socket(h)).slice(0, 2)).toEqual([
      { type: 'login', auth: 'Bearer test-token', kf_id: SHOP },
      { type: 'kf', kf_id: SHOP },
    ]);
    // On top again, a drop is retried every time, as before.
    for (let n = 4; n <= 5; n++) {
      socket(h).serverClose();
      await h.advance(3000);
      expect(h.platform.sockets).toHaveLength(n);
    }
  });

  it('leaving closes the socket and arms nothing; coming back opens a fresh one with one handler each', async () => {
    const h = await openApp({ route: 'pages/index/index', user: true, launch: false, answers: { '/users.message/get_message_list': noRows, '/users.message/update_message': ok(null), '/index/index': fail('x'), '/ajax/common': fail('x') } });
    for (let visit = 0; visit < 3; visit++) {
      await h.push(`/${CHAT}`);
      socket(h).serverOpen();
      await h.flush();
      await h.back();
      expect(socket(h).closedBy).toBe('app');
      // Five seconds is longer than the 3-second reconnect delay, so a timer surviving the visit
      // would create an extra socket and break the count of three below.
      await h.advance(5000);
    }
    expect(h.platform.sockets).toHaveLength(3);
    for (const s of h.platform.sockets) {
      // Counting listeners catches handlers that pile up from one visit to the next, which would
      // process each frame more than once.
      expect(s.listeners()).toEqual({ open: 1, message: 1, error: 1, close: 1 });
      expect(frames(s).filter((f) => f.type === 'login')).toHaveLength(1);
    }
  });

  it.each([
    ['the history answers before the sign-in is confirmed: the confirmation fetches what came since', false],
    ['the sign-in is confirmed while the history is under way: its answer is followed by a catch-up', true],
  ])('%s', async (_name, confirmFirst) => {
    const history = '/users.message/get_message_list';
    // With `hold`, the history request is sent but stays unanswered until `release`, so the
    // sign-in is confirmed first. Both orders must lead to the same two requests and the same
    // three rows, with message 3 neither lost nor doubled.
    const h = await openChat({ history: historyBy({ 0: texts(1, 2) }, { 2: [msg({ id: 3 })] }), open: false, hold: confirmFirst ? [history] : [] });
    expect(h.requests(history)).toHaveLength(1);
    expect(shown(h)).toEqual(confirmFirst ? [] : ['msg1', 'msg2']);
    socket(h).serverOpen();
    await push(h, { type: 'bind', status: 1 });
    if (confirmFirst) h.platform.release(history);
    await h.flush();
    expect(h.requests(history).map((r) => r.data)).toEqual([{ page: 0, kf_id: SHOP }, { kf_id: SHOP, after: 2 }]);
    expect(shown(h)).toEqual(['msg1', 'msg2', 'msg3']);
  });

  it('a history asked after the sign-in was confirmed needs no catch-up', async () => {
    const h = await openChat({ history: historyBy({ 0: texts(11, 10), 11: texts(1, 10) }) });
    await push(h, { type: 'bind', status: 1 });
    // The confirmation itself may cause a catch-up for the first page, so requests are counted
    // after it. Only what the pull adds is compared: one request with cursor 11.
    const asked = h.requests('/users.message/get_message_list').length;
    await pullDown(h);
    expect(h.requests('/users.message/get_message_list').slice(asked).map((r) => r.data)).toEqual([{ page: 11, kf_id: SHOP }]);
  });

  it('a chat with another shop opened over it moves the connection there; back, the first chat has its own again', async () => {
    const h = await openChat();
    await h.push('/pages/message/view?id=3');
    // The second chat reuses the open socket and only sends a new `kf` frame. Leaving it closes
    // that shared socket, so the first chat has to open another and sign in again before messages
    // of shop 2 reach it.
    expect(h.platform.sockets).toHaveLength(1);
    expect(frames(socket(h)).at(-1)).toEqual({ type: 'kf', kf_id: 3 });
    await h.back();
    expect(h.platform.sockets[0].closedBy).toBe('app');
    expect(h.platform.sockets).toHaveLength(2);
    socket(h).serverOpen();
    await h.flush();
    expect(frames(socket(h)).slice(0, 2)).toEqual([
      { type: 'login', auth: 'Bearer test-token', kf_id: SHOP },
      { type: 'kf', kf_id: SHOP },
    ]);
    await push(h, { type: 'say', data: msg({ id: 40 }) });
    expect(shown(h)).toEqual(['msg40']);
  });

  it('back on top after another screen, it fetches what came meanwhile', async () => {
    const h = await openChat({ history: historyBy({ 0: texts(1, 1) }, { 1: [msg({ id: 2 })] }) });
    // This goods message has id 1, which the history already shows, so it adds no row and the
    // newest id stays 1. The catch-up on return therefore asks for `after: 1`, over the connection
    // that stayed up throughout.
    await push(h, { type: 'goods', data: msg({ id: 1, type: 'goods', goods_id: 5, goods: { photo: '', goods_name: 'g', store_nums: 1, sale: 1, sell_price: '1.00' } }) });
    await h.push('/pages/goods/view?id=5');
    await h.back();
    expect(h.lastRequest('/users.message/get_message_list')!.data).toEqual({ kf_id: SHOP, after: 1 });
    expect(shown(h)).toEqual(['msg1', 'msg2']);
    expect(h.platform.sockets).toHaveLength(1);
  });
});

describe('the message list', () => {
  // The id is worked into the nickname and the last message, so a row can be tapped or recognised
  // by its text alone.
  const row = (id: number, count: number): Conversation => ({ id, avatar: '', nickname: `店铺${id}`, message: `最后一条${id}`, last_time: '2025-01-02 09:30', count });

  async function openList(user: boolean, rows: Conversation[] = []): Promise<Harness> {
    const h = await openApp({ route: 'pages/message/index', user, launch: false, answers: { '/users.message/index': ok({ list: rows, total: 1 }) } });
    // The clock is moved 200 ms so that a delayed first load has run before the test reads the
    // list; the reload after returning from the chat gets the same wait.
    await h.advance(200);
    return h;
  }

  it('signed out: the sign-in prompt over the empty state, nothing asked', async () => {
    const h = await openList(false);
    expect(h.text()).toContain('您还没有登录,请登录后在继续操作。');
    expect(h.text()).toContain('~ 暂无相关数据 ~');
    expect(h.requests('/users.message/index')).toEqual([]);
  });

  it('rows with the last message and time; a badge only for unread messages; a tap opens the chat', async () => {
    const h = await openList(true, [row(2, 12), row(3, 0)]);
    expect(h.text()).toContain('消息中心');
    expect(h.requests('/users.message/index').map((r) => r.data)).toEqual([{ page: 1 }]);
    const rows = h.all('.mall-messages__row');
    expect(rows.map((r) => r.querySelector('.mall-messages__badge')?.textContent ?? null)).toEqual(['12', null]);
    expect(rows[0].textContent).toContain('最后一条2');
    expect(rows[0].textContent).toContain('2025-01-02 09:30');
    // Two rows show no end line, while the three-row list in the next test does show it, though
    // `total` is 1 in both.
    expect(h.text()).not.toContain('-- END --');
    await h.tap('店铺3');
    expect(h.stack().at(-1)).toBe('pages/message/view?id=3');
  });

  it('returning from the chat reloads from page 1', async () => {
    const h = await openList(true, [row(2, 1), row(3, 0), row(4, 0)]);
    expect(h.text()).toContain('-- END --');
    h.answer('/users.message/get_message_list', noRows);
    h.answer('/users.message/update_message', ok(null));
    await h.tap('店铺2');
    // The answer is replaced before going back, with the unread count now 0. The badge can
    // disappear only if the rows really come from the second request for page 1.
    h.answer('/users.message/index', ok({ list: [row(2, 0), row(3, 0), row(4, 0)], total: 1 }));
    await h.back();
    await h.advance(200);
    expect(h.requests('/users.message/index').map((r) => r.data)).toEqual([{ page: 1 }, { page: 1 }]);
    expect(h.all('.mall-messages__badge')).toEqual([]);
  });
});
