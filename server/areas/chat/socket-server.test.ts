/*
 * Runs the chat socket server over real connections against a test mall and checks what each
 * client receives, how its connection ends and which rows are stored. Most tests take a new
 * shopper from `freshUser`, connect and log in through `signedIn`, set up a wait for a frame,
 * send, then compare the frame or the close code. One mall serves the first two groups, so a
 * client that is cut off there shares the server with a bystander whose texts must still come
 * back. Tests of address limits and of timing start malls with limits of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAY_MAX } from '../../../src/api/contract/messages';
import { revokeUserTokens } from '../users';
import { addUser, startTestMall, type TestMall } from '../../test-support';
import { CHAT_TEXTS, CLOSE, DEFAULT_CHAT_LIMITS } from './socket-server';
import { TestChatClient } from './test-client';

const SHOP = 2;

let mall: TestMall;
/**
 * Filled by `open` and emptied by nobody until the end, so a test using `open` or `signedIn` need
 * not close its client. Tests that call `TestChatClient.open` directly close theirs.
 */
const clients: TestChatClient[] = [];

beforeAll(async () => {
  // Every test connects from 127.0.0.1: the limits per address are tested on malls of their own.
  mall = await startTestMall({ chatLimits: { connectionsPerAddress: 1000, connectBurst: 1000 } });
});

/**
 * Numbers the phones: the first shopper gets 13910000001, the next 13910000002. A shopper per test
 * keeps stored rows and echoes from mixing between tests.
 */
let phones = 0;
/** A new shopper of its own. */
const freshUser = () => addUser(mall.db, `1391${String(++phones).padStart(7, '0')}`);
afterAll(async () => {
  // Also reaches clients of the `quick` mall, which its own group has already shut down by now.
  for (const c of clients) c.close();
  await mall.close();
});

/**
 * The default is read at call time, after `beforeAll` has set `mall`. A refused handshake throws
 * before the client is added to the list.
 */
async function open(m: TestMall = mall): Promise<TestChatClient> {
  const c = await TestChatClient.open(m.chat.port);
  clients.push(c);
  return c;
}

/**
 * Fails at once when the login is not accepted, so callers can rely on a bound session. The shop
 * id may be 0, which still lets the socket receive.
 */
async function signedIn(userId = 1, kfId = SHOP, m: TestMall = mall): Promise<TestChatClient> {
  const c = await open(m);
  expect(await c.login(m.tokenFor(userId), kfId)).toEqual({ type: 'bind', status: 1 });
  return c;
}

/**
 * Leaves out id and time, so whole rows can be compared with `toEqual`. It reads the shared mall
 * only, and a shop's answer would show up here too, with sender 2.
 */
function storedMessages(userId: number): { user_id: number; shop_id: number; sender: number; type: string; content: string }[] {
  return mall.db.prepare('SELECT user_id, shop_id, sender, type, content FROM chat_messages WHERE user_id = ? ORDER BY id').all(userId) as never;
}

/** A bystander's connection still works: its text comes back to it. */
async function stillWorks(c: TestChatClient, text: string): Promise<void> {
  // The wait is in place before the send, so the echo cannot come ahead of it.
  const echo = c.next('say');
  c.send({ type: 'say', content: text });
  expect((await echo).data.content).toBe(text);
}

describe('signing in and sending', () => {
  it('stores a text from the session, not from what the frame claims, and sends it to every socket of the shopper only', async () => {
    const userId = freshUser();
    const otherId = freshUser();
    const first = await signedIn(userId);
    const second = await signedIn(userId, 0);
    const stranger = await signedIn(otherId);
    const toFirst = first.next('say');
    const toSecond = second.next('say');
    // Besides the text, the frame claims another shop, side, user and avatar. None of these may
    // reach the stored row or the delivered record, and the spaces around the text are cut.
    first.send({ type: 'say', content: '  你好，在吗？  ', seller_id: 9, sClass: 'l', user_id: otherId, avatar: 'javascript:x' });
    const [a, b] = await Promise.all([toFirst, toSecond]);
    // The hub turns a frame into JSON once and hands the same text to both sockets, so even id and
    // time agree.
    expect(a).toEqual(b);
    expect(a.data).toMatchObject({ seller_id: SHOP, type: 'text', content: '你好，在吗？', sClass: 'r', avatar: '' });
    expect(a.data.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(storedMessages(userId)).toEqual([{ user_id: userId, shop_id: SHOP, sender: 1, type: 'text', content: '你好，在吗？' }]);
    // The stranger's socket sees nothing of it.
    await stillWorks(stranger, '我是别人');
    // The stranger's own echo acts as a barrier: a frame wrongly sent to it earlier would already
    // be in `frames` by now.
    expect(stranger.frames.filter((f) => f.type === 'say').map((f) => f.data.content)).toEqual(['我是别人']);
  });

  it('a "kf" frame moves the conversation to another shop', async () => {
    const userId = freshUser();
    const c = await signedIn(userId);
    // Nothing is awaited for this frame. Frames of one connection arrive in order, so the text
    // sent next already belongs to shop 3.
    c.send({ type: 'kf', kf_id: 3 });
    const echo = c.next('say');
    c.send({ type: 'say', content: '换一家' });
    expect((await echo).data.seller_id).toBe(3);
  });

  it.each([
    ['the longest text', 'x'.repeat(SAY_MAX), null],
    ['an empty text', '', CHAT_TEXTS.badLength],
    ['only spaces', '   \n ', CHAT_TEXTS.badLength],
    ['one character too many', '字'.repeat(SAY_MAX + 1), CHAT_TEXTS.badLength],
  ])('%s', async (_name, content, refusal) => {
    const c = await signedIn(freshUser());
    // Waits for either outcome, so a wrong one fails in the comparison instead of running into the
    // test's timeout.
    const answer = c.next((f) => f.type === 'say' || f.type === 'error');
    c.send({ type: 'say', content });
    const frame = await answer;
    if (refusal) expect(frame).toEqual({ type: 'error', info: refusal });
    else expect(frame.data.content).toBe(content);
  });

  it('a shop that does not exist is refused, and nothing can be said without a shop', async () => {
    const c = await open();
    // One login brings two frames here, so both waits start before it is sent. The token is good
    // and the bind succeeds; only the shop is refused, which leaves a session without one.
    const bind = c.next('bind');
    const error = c.next('error');
    c.send({ type: 'login', auth: `Bearer ${mall.tokenFor(1)}`, kf_id: 999 });
    expect(await bind).toEqual({ type: 'bind', status: 1 });
    expect(await error).toEqual({ type: 'error', info: CHAT_TEXTS.noShop });
    const again = c.next('error');
    c.send({ type: 'say', content: '有人吗' });
    expect(await again).toEqual({ type: 'error', info: CHAT_TEXTS.chooseShop });
  });

  it('texts beyond the rate are refused with an error frame, the connection stays', async () => {
    const c = await signedIn(freshUser());
    const errors = c.next((f) => f.type === 'error' && f.info === CHAT_TEXTS.tooFast);
    // A single refusal is enough to pass; how many texts got through is not checked.
    for (let i = 0; i < DEFAULT_CHAT_LIMITS.sayBurst + 3; i++) c.send({ type: 'say', content: `第${i}条` });
    await errors;
    expect(c.isOpen).toBe(true);
  });
});

describe('refused without a crash, other connections unaffected', () => {
  let bystander: TestChatClient;
  beforeAll(async () => {
    bystander = await signedIn(freshUser());
  });

  it.each([
    ['a frame before login', { type: 'say', content: 'hi' }, { type: 'error', info: CHAT_TEXTS.signInFirst }, CLOSE.policy],
    ['a pong before login', { type: 'pong' }, { type: 'error', info: CHAT_TEXTS.signInFirst }, CLOSE.policy],
    ['a wrong token', { type: 'login', auth: 'Bearer ' + 'ab'.repeat(32), kf_id: SHOP }, { type: 'bind', status: 0 }, CLOSE.refused],
    ['no bearer', { type: 'login', auth: 'whatever', kf_id: SHOP }, { type: 'bind', status: 0 }, CLOSE.refused],
  ])('%s', async (_name, frame, answer, code) => {
    const c = await open();
    // Takes whatever frame comes first, so an unexpected frame ahead of the answer fails the test.
    const first = c.next(() => true);
    c.send(frame);
    expect(await first).toEqual(answer);
    expect((await c.closed).code).toBe(code);
    await stillWorks(bystander, `after ${_name}`);
  });

  it('a revoked token', async () => {
    const userId = freshUser();
    const token = mall.tokenFor(userId);
    // The token was valid when issued, so the refusal shows that login looks at its present state.
    revokeUserTokens(mall.db, userId);
    const c = await open();
    expect(await c.login(token, SHOP)).toEqual({ type: 'bind', status: 0 });
    expect((await c.closed).code).toBe(CLOSE.refused);
  });

  it('a session whose token is revoked meanwhile (sign-out, password change) is refused at its next text', async () => {
    const userId = freshUser();
    const c = await signedIn(userId);
    await stillWorks(c, '还在');
    revokeUserTokens(mall.db, userId);
    const bind = c.next('bind');
    c.send({ type: 'say', content: '注销之后' });
    expect(await bind).toEqual({ type: 'bind', status: 0 });
    expect((await c.closed).code).toBe(CLOSE.refused);
    // The text sent after the revocation must be refused before it is stored, not merely left
    // without an echo.
    expect(storedMessages(userId).map((m) => m.content)).toEqual(['还在']);
    await stillWorks(bystander, 'after the revoked session');
  });

  it.each([
    ['text that is not JSON', 'hello{', CHAT_TEXTS.notJson],
    ['JSON that is no frame', '[1,2]', CHAT_TEXTS.unknownFrame],
    ['an unknown type', '{"type":"shout"}', CHAT_TEXTS.unknownFrame],
    ['the shop id as text', '{"type":"kf","kf_id":"3"}', CHAT_TEXTS.unknownFrame],
    ['a text that is no string', '{"type":"say","content":{"$gt":1}}', CHAT_TEXTS.unknownFrame],
  ])('%s gets an error frame and the connection stays', async (_name, text, info) => {
    const c = await signedIn(freshUser());
    const error = c.next('error');
    // A string goes out as it is, without JSON encoding; otherwise `hello{` would arrive as valid
    // JSON.
    c.send(text);
    expect(await error).toEqual({ type: 'error', info });
    expect(c.isOpen).toBe(true);
  });

  it('10,000 malformed frames: error frames, then the client is cut off', async () => {
    const c = await signedIn(freshUser());
    // Alternates two kinds of bad frame: odd numbers give cut-off JSON such as `{"type":1`, even
    // ones a `say` without content.
    for (let i = 0; i < 10000; i++) c.send(i % 2 ? `{"type":${i}` : '{"type":"say"}');
    const { code } = await c.closed;
    expect(code).toBe(CLOSE.policy);
    const errors = c.frames.filter((f) => f.type === 'error');
    expect(errors.length).toBeGreaterThan(1);
    // At most one error for each tolerated bad frame, plus the closing one. The other thousands
    // must get no answer.
    expect(errors.length).toBeLessThanOrEqual(DEFAULT_CHAT_LIMITS.badFrames + 1);
    // Either limit may strike first, so both texts are accepted. They enter the pattern unescaped:
    // a regex sign added to one of them would change the match.
    expect(errors.at(-1)!.info).toMatch(new RegExp(`${CHAT_TEXTS.tooManyBad}|${CHAT_TEXTS.flood}`));
    await stillWorks(bystander, 'after the malformed flood');
    await signedIn(freshUser());
  });

  it('a flood of well-formed frames is cut off', async () => {
    const c = await signedIn(freshUser());
    // A pong is a legal frame after login, so the cut-off comes from the number of frames alone.
    for (let i = 0; i < 500; i++) c.send({ type: 'pong' });
    expect((await c.closed).code).toBe(CLOSE.policy);
    expect(c.frames.at(-1)).toEqual({ type: 'error', info: CHAT_TEXTS.flood });
    await stillWorks(bystander, 'after the pong flood');
  });

  it('a 1 MB frame closes that connection (1009)', async () => {
    const c = await signedIn(freshUser());
    c.send({ type: 'say', content: 'x'.repeat(1024 * 1024) });
    expect((await c.closed).code).toBe(CLOSE.tooBig);
    await stillWorks(bystander, 'after the big frame');
    expect(storedMessages(1).some((m) => m.content.length > SAY_MAX)).toBe(false);
  });

  it('a flood of connections from one address is refused beyond the limit', async () => {
    // The high burst keeps the connect rate out of play, so the sixth connection meets the limit
    // of five held ones.
    const other = await startTestMall({ chatLimits: { connectionsPerAddress: 5, connectBurst: 100 } });
    try {
      const held: TestChatClient[] = [];
      for (let i = 0; i < 5; i++) held.push(await TestChatClient.open(other.chat.port));
      // The refusal comes during the HTTP handshake, so there is no socket and no close code to
      // check.
      await expect(TestChatClient.open(other.chat.port)).rejects.toThrow('HTTP 429');
      // The open ones still work, and a closed one frees its place.
      expect(await held[0].login(other.tokenFor(1), SHOP)).toEqual({ type: 'bind', status: 1 });
      held[4].close();
      // The place must be free before the next attempt, hence the wait for the close to finish.
      await held[4].closed;
      held.push(await TestChatClient.open(other.chat.port));
      held.forEach((c) => c.close());
    } finally {
      await other.close();
    }
  });

  it('connections opened faster than the connect rate are refused', async () => {
    // At 0.001 a second a new connection is earned after 1000 seconds, so the burst of 3 decides:
    // of six attempts, three succeed.
    const other = await startTestMall({ chatLimits: { connectsPerSecond: 0.001, connectBurst: 3 } });
    try {
      // `allSettled` keeps the opened clients within reach for closing, where `Promise.all` would
      // reject at the first refusal.
      const opened = await Promise.allSettled(Array.from({ length: 6 }, () => TestChatClient.open(other.chat.port)));
      expect(opened.filter((r) => r.status === 'fulfilled')).toHaveLength(3);
      for (const r of opened) if (r.status === 'fulfilled') r.value.close();
    } finally {
      await other.close();
    }
  });
});

describe('keep-alive and sign-in time', () => {
  let quick: TestMall;
  beforeAll(async () => {
    // Short times let the timeouts happen within a test; the number of missed pongs stays at the
    // default.
    quick = await startTestMall({ chatLimits: { loginMs: 300, pingMs: 100 } });
  });
  afterAll(() => quick.close());

  it('a connection that does not sign in in time is closed', async () => {
    const c = await open(quick);
    expect((await c.closed).code).toBe(CLOSE.policy);
    expect(c.frames).toContainEqual({ type: 'error', info: CHAT_TEXTS.loginTimeout });
  });

  it('at a ping round, a session whose token was revoked is closed', async () => {
    const userId = addUser(quick.db, '13930000001');
    const c = await signedIn(userId, SHOP, quick);
    // Answering the pings rules out missed pongs as the cause of the close. No text is sent
    // either, so the ping round has to notice the revocation.
    c.onFrame = (f) => {
      if (f.type === 'ping') c.send({ type: 'pong' });
    };
    revokeUserTokens(quick.db, userId);
    expect((await c.closed).code).toBe(CLOSE.refused);
    expect(c.frames.at(-1)).toEqual({ type: 'bind', status: 0 });
  });

  it('pings come regularly; answering them keeps the connection, two missed pongs close it', async () => {
    const answering = await signedIn(1, SHOP, quick);
    answering.onFrame = (f) => {
      if (f.type === 'ping') answering.send({ type: 'pong' });
    };
    // Both sockets belong to shopper 1, so this also shows that one socket's pongs do not count
    // for the other.
    const silent = await signedIn(1, SHOP, quick);
    const closedAt = await silent.closed.then(() => Date.now());
    // The silent client gets exactly as many pings as it may miss and is closed before another
    // one.
    expect(silent.frames.filter((f) => f.type === 'ping').length).toBe(DEFAULT_CHAT_LIMITS.missedPongs);
    // The answering one outlives it by several pings.
    await new Promise((r) => setTimeout(r, 350));
    expect(answering.isOpen).toBe(true);
    // Two pings before the silent client closed and at least three in the 350 ms after it, at one
    // per 100 ms, make five.
    expect(answering.frames.filter((f) => f.type === 'ping').length).toBeGreaterThanOrEqual(5);
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(300);
  });
});
