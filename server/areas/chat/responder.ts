// The demo shops' customer service: about a second after a shopper's message
// the shop answers with a line of text, and to the first message (and every
// third after it) also with a goods card of its best sellers, so that a
// newcomer sees a conversation. The answer is stored like any shop message:
// a shopper who has gone meanwhile finds it unread on the message list.
// It runs while the setting `chat_responder` is "on" (the demo seed's value).
import type { Database } from 'better-sqlite3';
import { getSetting } from '../common';
import { chatHub } from './hub';
import { SENDER_SHOP, addMessage, bestSellers, shopperMessageCount } from './messages';

export const RESPONDER_SETTING = 'chat_responder';
export const REPLY_DELAY_MS = 1000;
/** Every how many shopper messages a goods card comes with the answer (from the first). */
export const GOODS_CARD_EVERY = 3;

export const REPLIES = [
  '您好，欢迎光临本店，请问有什么可以帮您？',
  '好的，已收到，正在为您查询，请稍候。',
  '亲，这款商品现货充足，下单后48小时内发货哦。',
  '感谢您的耐心等待，还有其他问题随时联系我们~',
] as const;

const pending = new WeakMap<Database, Set<NodeJS.Timeout>>();

export function responderOn(db: Database): boolean {
  return getSetting(db, RESPONDER_SETTING) === 'on';
}

/** The shop's answer to the shopper's `count`-th message. */
export function answerShopper(db: Database, userId: number, shopId: number, count: number, now: number): void {
  const hub = chatHub(db);
  const text = addMessage(db, { userId, shopId, sender: SENDER_SHOP, type: 'text', content: REPLIES[(count - 1) % REPLIES.length] }, now);
  hub.publish(userId, { type: 'say', data: text });
  if (count % GOODS_CARD_EVERY !== 1) return;
  const goods = bestSellers(db, shopId);
  if (!goods.length) return;
  const goodsId = goods[Math.floor(count / GOODS_CARD_EVERY) % goods.length];
  const card = addMessage(db, { userId, shopId, sender: SENDER_SHOP, type: 'goods', content: '', goodsId }, now);
  hub.publish(userId, { type: 'goods', data: card });
}

/** After a shopper's message: the shop answers in about a second (at the mall clock's time then), when the responder is on. */
export function scheduleAnswer(db: Database, userId: number, shopId: number, clock: () => number, delayMs = REPLY_DELAY_MS): void {
  if (!responderOn(db)) return;
  const count = shopperMessageCount(db, userId, shopId);
  let timers = pending.get(db);
  if (!timers) pending.set(db, (timers = new Set()));
  const set = timers;
  const timer = setTimeout(() => {
    set.delete(timer);
    if (!db.open) return;
    answerShopper(db, userId, shopId, count, clock());
  }, delayMs);
  timer.unref();
  set.add(timer);
}

/** Drops the answers not given yet (the mall is closing). */
export function stopResponder(db: Database): void {
  const timers = pending.get(db);
  if (!timers) return;
  for (const t of timers) clearTimeout(t);
  timers.clear();
}
