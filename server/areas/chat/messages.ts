// The chat's data: storing messages, the history of one conversation, marking
// it read and the list of a shopper's conversations. Every query is scoped by
// the shopper's user id, so a shopper only ever reaches their own messages.
import type { Database } from 'better-sqlite3';
import type { ChatMessage, Conversation } from '../../../src/api/contract/messages';
import { mallMinute } from '../../mall-time';
import { formatMoney } from '../../money';
import { statements } from '../../statements';

export const SENDER_SHOPPER = 1;
export const SENDER_SHOP = 2;

export type MessageType = ChatMessage['type'];

interface MessageRow {
  id: number;
  user_id: number;
  shop_id: number;
  sender: number;
  type: MessageType;
  content: string;
  goods_id: number;
  created_at: number;
  user_avatar: string;
  shop_logo: string;
  goods_title: string | null;
  goods_photo: string | null;
  goods_price: number | null;
  goods_stock: number | null;
  goods_sales: number | null;
}

export interface ShopRow {
  id: number;
  name: string;
  logo: string;
}

const ROW = `SELECT m.id, m.user_id, m.shop_id, m.sender, m.type, m.content, m.goods_id, m.created_at,
                    u.avatar AS user_avatar, s.logo AS shop_logo,
                    g.title AS goods_title, g.photo AS goods_photo, g.price AS goods_price, g.stock AS goods_stock, g.sales AS goods_sales
             FROM chat_messages m
             JOIN users u ON u.id = m.user_id
             JOIN shops s ON s.id = m.shop_id
             LEFT JOIN goods g ON g.id = m.goods_id AND m.type = 'goods'`;

const sql = statements((db) => ({
  shop: db.prepare('SELECT id, name, logo FROM shops WHERE id = ? AND status = 1'),
  insert: db.prepare(
    'INSERT INTO chat_messages (user_id, shop_id, sender, type, content, goods_id, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  byId: db.prepare(`${ROW} WHERE m.id = ?`),
  before: db.prepare(`${ROW} WHERE m.user_id = ? AND m.shop_id = ? AND m.id < ? ORDER BY m.id DESC LIMIT ?`),
  after: db.prepare(`${ROW} WHERE m.user_id = ? AND m.shop_id = ? AND m.id > ? ORDER BY m.id ASC LIMIT ?`),
  markRead: db.prepare('UPDATE chat_messages SET is_read = 1 WHERE user_id = ? AND shop_id = ? AND is_read = 0'),
  shopperCount: db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ? AND shop_id = ? AND sender = 1'),
  conversationCount: db.prepare('SELECT COUNT(DISTINCT shop_id) AS n FROM chat_messages WHERE user_id = ?'),
  conversations: db.prepare(
    `SELECT c.shop_id, c.unread, s.name, s.logo, m.type, m.content, m.created_at, g.title AS goods_title
     FROM (SELECT shop_id, MAX(id) AS last_id, SUM(is_read = 0) AS unread FROM chat_messages WHERE user_id = ? GROUP BY shop_id) c
     JOIN chat_messages m ON m.id = c.last_id
     JOIN shops s ON s.id = c.shop_id
     LEFT JOIN goods g ON g.id = m.goods_id
     ORDER BY c.last_id DESC LIMIT ? OFFSET ?`,
  ),
  shopGoods: db.prepare('SELECT id, title FROM goods WHERE shop_id = ? AND status = 1 ORDER BY sales DESC, id'),
  goodsOfShop: db.prepare('SELECT id, title, price, stock FROM goods WHERE id = ? AND shop_id = ? AND status = 1'),
}));

function record(row: MessageRow): ChatMessage {
  const fromShopper = row.sender === SENDER_SHOPPER;
  const message: ChatMessage = {
    id: row.id,
    seller_id: row.shop_id,
    type: row.type,
    content: row.content,
    avatar: fromShopper ? row.user_avatar : row.shop_logo,
    sClass: fromShopper ? 'r' : 'l',
    time: mallMinute(row.created_at),
  };
  if (row.type === 'goods') {
    message.goods_id = row.goods_id;
    message.goods = {
      photo: row.goods_photo ?? '',
      goods_name: row.goods_title ?? '',
      store_nums: row.goods_stock ?? 0,
      sale: row.goods_sales ?? 0,
      sell_price: formatMoney(row.goods_price ?? 0),
    };
  }
  return message;
}

/** An open shop, which is also the customer-service id of its conversations. */
export function openShop(db: Database, shopId: number): ShopRow | undefined {
  return sql(db).shop.get(shopId) as ShopRow | undefined;
}

export interface NewMessage {
  userId: number;
  shopId: number;
  sender: typeof SENDER_SHOPPER | typeof SENDER_SHOP;
  type: MessageType;
  content: string;
  goodsId?: number;
}

/** Stores a message and returns it as the wire record. A shopper's own messages count as read. */
export function addMessage(db: Database, m: NewMessage, now: number): ChatMessage {
  const result = sql(db).insert.run(m.userId, m.shopId, m.sender, m.type, m.content, m.goodsId ?? 0, m.sender === SENDER_SHOPPER ? 1 : 0, now);
  return record(sql(db).byId.get(Number(result.lastInsertRowid)) as MessageRow);
}

/** Up to `limit` messages before the message `beforeId` (0: the newest), oldest first. */
export function messagesBefore(db: Database, userId: number, shopId: number, beforeId: number, limit: number): ChatMessage[] {
  const cursor = beforeId > 0 ? beforeId : Number.MAX_SAFE_INTEGER;
  return (sql(db).before.all(userId, shopId, cursor, limit) as MessageRow[]).reverse().map(record);
}

/** Up to `limit` messages after the message `afterId`, oldest first. */
export function messagesAfter(db: Database, userId: number, shopId: number, afterId: number, limit: number): ChatMessage[] {
  return (sql(db).after.all(userId, shopId, afterId, limit) as MessageRow[]).map(record);
}

/** Marks the shop's messages to the shopper read; returns how many were unread. */
export function markRead(db: Database, userId: number, shopId: number): number {
  return sql(db).markRead.run(userId, shopId).changes;
}

/** How many messages the shopper has sent to the shop. */
export function shopperMessageCount(db: Database, userId: number, shopId: number): number {
  return (sql(db).shopperCount.get(userId, shopId) as { n: number }).n;
}

/** The shop's goods on sale with their titles, best sellers first. */
export function shopGoodsTitles(db: Database, shopId: number): { id: number; title: string }[] {
  return sql(db).shopGoods.all(shopId) as { id: number; title: string }[];
}

/** One goods of the shop on sale: its title, price (cents) and stock; undefined otherwise. */
export function shopGoods(db: Database, shopId: number, goodsId: number): { id: number; title: string; price: number; stock: number } | undefined {
  return sql(db).goodsOfShop.get(goodsId, shopId) as { id: number; title: string; price: number; stock: number } | undefined;
}

/** The last message as a line of the message list. */
function lastLine(type: string, content: string, goodsTitle: string | null): string {
  if (type === 'image') return '[图片]';
  if (type === 'goods') return `[商品] ${goodsTitle ?? ''}`.trim();
  return content;
}

/** One page of the shopper's conversations, the latest activity first; `total` is the number of pages. */
export function conversationPage(db: Database, userId: number, page: number, size: number): { list: Conversation[]; total: number } {
  const count = (sql(db).conversationCount.get(userId) as { n: number }).n;
  const rows = sql(db).conversations.all(userId, size, (page - 1) * size) as {
    shop_id: number;
    unread: number;
    name: string;
    logo: string;
    type: string;
    content: string;
    created_at: number;
    goods_title: string | null;
  }[];
  return {
    list: rows.map((r) => ({
      id: r.shop_id,
      avatar: r.logo,
      nickname: r.name,
      message: lastLine(r.type, r.content, r.goods_title),
      last_time: mallMinute(r.created_at),
      count: r.unread,
    })),
    total: Math.ceil(count / size),
  };
}
