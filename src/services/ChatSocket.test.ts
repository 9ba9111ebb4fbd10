/*
 * Checks the chat connection against an in-memory platform whose sockets the tests drive from the
 * server side: they open, send, fail and close by hand, and time moves only as the tests advance
 * it. Each test builds its own app and connection, so flags, handler and retry count start fresh.
 * The usual path is connect, server opening, then a look at the frames sent or at how many sockets
 * exist. A rising socket count is the evidence of a reconnection, so the tests step the clock
 * around the 3000 ms delay before counting.
 */
import { describe, expect, it } from 'vitest';
import { openApp, DEFAULT_USER, type Harness } from '../../test/harness';
import type { MemorySocket } from '@/platform/memory';
import { ChatSocket, LOGIN_REFUSED, RECONNECT_MS } from './ChatSocket';

/**
 * `sockets` is the platform's live list: it is taken before anything connects, and later
 * connections show up in it by index, the newest last.
 */
async function setup(user = true): Promise<{ h: Harness; chat: ChatSocket; sockets: MemorySocket[] }> {
  const h = await openApp({ user, route: 'pages/index/index', launch: false });
  return { h, chat: new ChatSocket(), sockets: h.platform.sockets };
}

const frames = (s: MemorySocket) => s.sent.map((t) => JSON.parse(t));
/**
 * `toEqual` compares strictly enough that a shop id sent as the text "7" would fail against this
 * number.
 */
const login = (kfId: number) => ({ type: 'login', auth: `Bearer ${DEFAULT_USER.token}`, kf_id: kfId });

/** Connects and lets the server side open the socket. */
async function opened(h: Harness, chat: ChatSocket, kfId: number): Promise<MemorySocket> {
  // The promise must not be awaited yet: it resolves from the socket's open event, which
  // `serverOpen` raises below, so awaiting here would hang. The socket is made synchronously
  // inside `connect`, which is why it can be picked up at once. Call this only when no connection
  // is current, or the last socket would be an old one.
  const done = chat.connect(kfId);
  const socket = h.platform.sockets.at(-1)!;
  socket.serverOpen();
  await done;
  return socket;
}

describe('connecting and signing in', () => {
  it('opens one socket for two connects, and signs in with the token and the shop id as a number', async () => {
    const { h, chat, sockets } = await setup();
    let completed = 0;
    chat.connect(7).then(() => completed++);
    // The second call finds the opening under way and returns the same promise, so one open event
    // completes both.
    chat.connect(7).then(() => completed++);
    await h.flush();
    expect(sockets).toHaveLength(1);
    expect(completed).toBe(0);
    expect(chat.isConnect()).toBe(true);
    expect(sockets[0].url).toBe('wss://mall.test:2348');
    expect(sockets[0].header).toEqual({ 'content-type': 'application/json' });
    sockets[0].serverOpen();
    await h.flush();
    expect(completed).toBe(2);
    // Signing in hangs on the open event, not on `connect`, so two calls still give one pair of
    // frames.
    expect(frames(sockets[0])).toEqual([login(7), { type: 'kf', kf_id: 7 }]);
  });

  it('a shop id of 0 signs in without a "kf" frame', async () => {
    const { h, chat } = await setup();
    expect(frames(await opened(h, chat, 0))).toEqual([login(0)]);
  });

  it('without a stored user opens the sign-in screen, never completes and opens nothing', async () => {
    const { h, chat, sockets } = await setup(false);
    let completed = false;
    chat.connect(7).then(() => (completed = true));
    await h.flush();
    expect(h.stack().at(-1)).toBe('pages/public/login');
    expect(sockets).toHaveLength(0);
    expect(completed).toBe(false);
  });

  it('"ping" is answered with exactly {"type":"pong"} and not handed on; other frames reach the handler', async () => {
    const { h, chat } = await setup();
    const seen: string[] = [];
    chat.message((t) => seen.push(t));
    const socket = await opened(h, chat, 7);
    // Drops the sign-in frames, leaving only the reply to the ping to compare.
    socket.sent.length = 0;
    socket.serverSend('{"type":"ping"}');
    socket.serverSend('{"type":"say","data":{}}');
    expect(socket.sent).toEqual(['{"type":"pong"}']);
    expect(seen).toEqual(['{"type":"say","data":{}}']);
  });

  it('sending needs an open socket; a record goes as JSON, a text unchanged', async () => {
    const { h, chat } = await setup();
    await expect(chat.send({ type: 'say', content: 'x' })).rejects.toBeTruthy();
    chat.connect(7);
    // A socket exists now but has not opened, a different case from the first rejection, where
    // there was none.
    await expect(chat.send('{"type":"say"}')).rejects.toBeTruthy();
    h.platform.sockets[0].serverOpen();
    await chat.send({ type: 'say', content: '你好' });
    await chat.send('{"type":"pong"}');
    expect(h.platform.sockets[0].sent.slice(-2)).toEqual(['{"type":"say","content":"你好"}', '{"type":"pong"}']);
  });
});

describe('reconnecting', () => {
  it('after the server closes: once, 3000 ms later, signing in again, with the handler on the new socket', async () => {
    const { h, chat, sockets } = await setup();
    const seen: string[] = [];
    chat.message((t) => seen.push(t));
    await opened(h, chat, 7);
    await chat.connect(0); // keeps 7 for the reconnection
    // The error alone schedules nothing; the close after it does, so `link` ends at 1 rather than
    // 2.
    sockets[0].serverError();
    sockets[0].serverClose(1006);
    await h.flush();
    expect(chat.isConnect()).toBe(false);
    expect(chat.link).toBe(1);
    // At 2999 ms nothing may have opened; the one further millisecond reaches 3000 and fires the
    // timer.
    await h.advance(RECONNECT_MS - 1);
    expect(sockets).toHaveLength(1);
    await h.advance(1);
    expect(sockets).toHaveLength(2);
    sockets[1].serverOpen();
    await h.flush();
    expect(frames(sockets[1])).toEqual([login(7), { type: 'kf', kf_id: 7 }]);
    sockets[1].serverSend('{"type":"ping"}');
    sockets[1].serverSend('{"type":"bind","status":1}');
    sockets[1].serverSend('{"type":"say"}');
    expect(sockets[1].sent.at(-1)).toBe('{"type":"pong"}');
    expect(seen).toEqual(['{"type":"bind","status":1}', '{"type":"say"}']);
    // Every socket got one handler per event.
    for (const s of sockets) expect(s.listeners()).toEqual({ open: 1, message: 1, error: 1, close: 1 });
  });

  it('a server that keeps refusing is tried once per close, with one timer at a time', async () => {
    const { h, chat, sockets } = await setup();
    await opened(h, chat, 7);
    sockets[0].serverClose();
    await h.flush();
    await h.advance(RECONNECT_MS);
    sockets[1].serverError();
    sockets[1].serverClose();
    await h.flush();
    expect(chat.link).toBe(2);
    expect(h.platform.clock.pending).toBe(1);
    await h.advance(RECONNECT_MS);
    expect(sockets).toHaveLength(3);
  });

  it('while another screen covers the chat: one reconnection after a close, then none until the chat connects again', async () => {
    const { h, chat, sockets } = await setup();
    await opened(h, chat, 7);
    chat.cover();
    sockets[0].serverClose();
    await h.advance(RECONNECT_MS);
    expect(sockets).toHaveLength(2);
    // This second close finds both the covered flag and the used-up attempt, so no timer is armed,
    // even over 15000 ms.
    sockets[1].serverError();
    sockets[1].serverClose();
    await h.advance(RECONNECT_MS * 5);
    expect(sockets).toHaveLength(2);
    expect([chat.reconnecting, chat.isConnect(), h.platform.clock.pending]).toEqual([false, false, 0]);
    // The chat shows again: it connects, at once, and retries as before.
    chat.connect(0);
    // `connect` clears both flags and opens without the delay. The two closes below each earn a
    // retry again: 3 sockets become 4, then 5.
    expect(sockets).toHaveLength(3);
    sockets[2].serverOpen();
    await h.flush();
    expect(frames(sockets[2])).toEqual([login(7), { type: 'kf', kf_id: 7 }]);
    sockets[2].serverClose();
    await h.advance(RECONNECT_MS);
    sockets[3].serverClose();
    await h.advance(RECONNECT_MS);
    expect(sockets).toHaveLength(5);
  });

  it('a reconnection armed while the chat was on top that runs after it was covered is the last one', async () => {
    const { h, chat, sockets } = await setup();
    await opened(h, chat, 7);
    sockets[0].serverClose();
    // 2000 ms have passed and 1000 remain. Covering leaves the timer running; its callback reads
    // the flag when it fires, so this attempt counts as the covered one.
    await h.advance(RECONNECT_MS - 1000);
    chat.cover();
    await h.advance(1000);
    expect(sockets).toHaveLength(2);
    sockets[1].serverClose();
    await h.advance(RECONNECT_MS * 3);
    expect(sockets).toHaveLength(2);
  });

  it('a reconnection that succeeds while covered keeps its connection', async () => {
    const { h, chat, sockets } = await setup();
    const seen: string[] = [];
    chat.message((t) => seen.push(t));
    await opened(h, chat, 7);
    chat.cover();
    sockets[0].serverClose();
    await h.advance(RECONNECT_MS);
    sockets[1].serverOpen();
    await h.flush();
    // Being covered limits retries only; the open socket and the handler are left alone.
    expect(chat.connected).toBe(true);
    sockets[1].serverSend('{"type":"say"}');
    expect(seen).toEqual(['{"type":"say"}']);
  });

  it('a refused sign-in is not retried', async () => {
    const { h, chat, sockets } = await setup();
    await opened(h, chat, 7);
    sockets[0].serverSend('{"type":"bind","status":0}');
    // The close code alone stops the retry; the "bind" frame before it is passed on like any
    // other.
    sockets[0].serverClose(LOGIN_REFUSED);
    await h.advance(RECONNECT_MS * 3);
    expect(sockets).toHaveLength(1);
  });
});

describe('closing', () => {
  it('closes the socket for real, cancels a waiting reconnection, and a later connect opens a working socket', async () => {
    const { h, chat, sockets } = await setup();
    const seen: string[] = [];
    chat.message((t) => seen.push(t));
    await opened(h, chat, 7);
    sockets[0].serverClose();
    await h.flush();
    expect(chat.reconnecting).toBe(true);
    chat.close();
    expect(chat.reconnecting).toBe(false);
    await h.advance(RECONNECT_MS * 2);
    expect(sockets).toHaveLength(1);

    const second = await opened(h, chat, 7);
    expect(chat.connected).toBe(true);
    chat.close();
    // The connection is forgotten before its socket is closed, so a close event from it cannot arm
    // a timer.
    expect(second.closedBy).toBe('app');
    expect(chat.connected || chat.isConnect()).toBe(false);
    await h.advance(RECONNECT_MS * 2);
    expect(sockets).toHaveLength(2);
    // The closed screen's handler is gone: a new screen's handler alone hears the next socket.
    const third = await opened(h, chat, 8);
    third.serverSend('{"type":"say"}');
    expect(seen).toEqual([]);
    await expect(chat.send('{"type":"pong"}')).resolves.toBeUndefined();
  });

  it('"connected" follows the socket: closed by the server, nothing can be sent', async () => {
    const { h, chat, sockets } = await setup();
    await opened(h, chat, 7);
    chat.close();
    const s = await opened(h, chat, 7);
    s.serverClose();
    await h.flush();
    expect(chat.connected).toBe(false);
    // The close did arm a reconnection, but the clock has not moved, so there is no third socket
    // yet.
    expect(sockets).toHaveLength(2);
    await expect(chat.send('{"type":"pong"}')).rejects.toBeTruthy();
  });
});
