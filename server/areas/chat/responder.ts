// The demo shops' customer service: about a second after a shopper's message
// the shop answers. A question naming one of the shop's goods ("台灯有货吗")
// is answered about that goods, with its card; so is the first message of a
// chat opened from a goods detail, and a question about "this" goods, about
// the goods the shopper opened last in the shop. Other messages get a line of
// text. The answer is stored like any shop message: a shopper who has gone
// meanwhile finds it unread on the message list. It runs while the setting
// `chat_responder` is "on" (the demo seed's value).
import type { Database } from 'better-sqlite3';
import { formatMoney } from '../../money';
import { getSetting } from '../common';
import { lastViewedGoods } from '../goods-detail';
import { asksAboutThis, namedGoods } from './goods-question';
import { chatHub } from './hub';
import { SENDER_SHOP, addMessage, shopGoods, shopGoodsTitles, shopperMessageCount } from './messages';

export const RESPONDER_SETTING = 'chat_responder';
export const REPLY_DELAY_MS = 1000;

export const REPLIES = [
  '您好，欢迎光临本店，请问有什么可以帮您？',
  '好的，已收到，正在为您查询，请稍候。',
  '亲，本店现货商品下单后48小时内发货哦。',
  '感谢您的耐心等待，还有其他问题随时联系我们~',
] as const;

/** The answer about one goods: whether it is in stock, and its price. */
export function goodsReply(goods: { title: string; price: number; stock: number }, first: boolean): string {
  const about = `「${goods.title}」${goods.stock > 0 ? '有现货' : '暂时缺货'}，现价￥${formatMoney(goods.price)}`;
  const tail = goods.stock > 0 ? '下单后48小时内发货哦。' : '到货后会第一时间通知您。';
  return first ? `您好，欢迎光临本店！您在看的${about}，${tail}` : `亲，您问的${about}，${tail}`;
}

/** The goods of the shop a message is about, or null: named in it, or the one the chat was opened from. */
export function goodsAsked(db: Database, userId: number, shopId: number, question: string, count: number): number | null {
  const named = question ? namedGoods(question, shopGoodsTitles(db, shopId)) : null;
  if (named) return named;
  const viewed = lastViewedGoods(db, userId, shopId);
  return viewed && (count === 1 || asksAboutThis(question)) ? viewed : null;
}

/** The shop's answer to the shopper's `count`-th message (`question`: its text, '' for a picture). */
export function answerShopper(db: Database, userId: number, shopId: number, count: number, now: number, question = ''): void {
  const hub = chatHub(db);
  const goodsId = goodsAsked(db, userId, shopId, question, count);
  const goods = goodsId ? shopGoods(db, shopId, goodsId) : undefined;
  const content = goods ? goodsReply(goods, count === 1) : REPLIES[(count - 1) % REPLIES.length];
  const text = addMessage(db, { userId, shopId, sender: SENDER_SHOP, type: 'text', content }, now);
  hub.publish(userId, { type: 'say', data: text });
  if (!goods) return;
  const card = addMessage(db, { userId, shopId, sender: SENDER_SHOP, type: 'goods', content: '', goodsId: goods.id }, now);
  hub.publish(userId, { type: 'goods', data: card });
}

const pending = new WeakMap<Database, Set<NodeJS.Timeout>>();

export function responderOn(db: Database): boolean {
  return getSetting(db, RESPONDER_SETTING) === 'on';
}

/** After a shopper's message (`question`: its text): the shop answers in about a second (at the mall clock's time then), when the responder is on. */
export function scheduleAnswer(db: Database, userId: number, shopId: number, clock: () => number, question = '', delayMs = REPLY_DELAY_MS): void {
  if (!responderOn(db)) return;
  const count = shopperMessageCount(db, userId, shopId);
  let timers = pending.get(db);
  if (!timers) pending.set(db, (timers = new Set()));
  const set = timers;
  const timer = setTimeout(() => {
    set.delete(timer);
    if (!db.open) return;
    answerShopper(db, userId, shopId, count, clock(), question);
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
