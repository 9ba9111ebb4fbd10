// The demo promotions, on the goods the home page's strips show (chosen by the
// same rules as the page-builder seed, at the same prices): group buying on
// the recommended goods, seckill on the hot goods in every daily slot, limited
// purchase on the new goods, the points mall on the cheapest ones. Windows
// start at the seed time and roll on every 30 days, so they always run. A few
// shoppers of the demo lead the teams the demo account can join.
import type { Database } from 'better-sqlite3';
import { defaults } from '../../config';
import { SEED_TIME } from '../../seed-context';
import { addDemoMember } from '../users';
import { SLOTS } from './windows';

export const WINDOW = 30 * 86400;
export const GROUP_IDS_FROM = 1;
export const SECOND_IDS_FROM = 101;
export const LIMIT_IDS_FROM = 201;
export const POINT_IDS_FROM = 301;
/** Units each seckill SKU sells per slot and day. */
export const SECOND_UNITS = 5;
/** The group-buying goods (the desk lamp) whose teams stay open ten minutes (the others a day); LAMP_TEAM_SECONDS changes it. */
export const SHORT_TEAM_PROMOTION = 6;
export const SHORT_TEAM_LIFE = defaults.lampTeamSeconds;
export const TEAM_LIFE = 86400;

/** Shoppers who lead the demo's open teams; they cannot sign in. */
export const TEAM_LEADERS = [
  { id: 9001, mobile: '19900000001', nickname: '小鹿', avatar: '/static/images/avatar/3.png' },
  { id: 9002, mobile: '19900000002', nickname: '阿杰', avatar: '/static/images/avatar/4.png' },
  { id: 9003, mobile: '19900000003', nickname: '柚子', avatar: '/static/images/avatar/5.png' },
  { id: 9004, mobile: '19900000004', nickname: '木木', avatar: '/static/images/avatar/6.png' },
] as const;

const cents = (text: string): number => Math.round(Number(text) * 100);

/** "41.90": the price at `rate`, in whole yuan less ten fen. */
export function promotionPrice(cents: number, rate: number): string {
  const yuan = Math.max(1, Math.floor((cents * rate) / 100));
  return `${yuan - 1}.90`;
}

/** Points for goods: ten points a yuan. */
export function pointsFor(cents: number): number {
  return Math.max(10, Math.round(cents / 100) * 10);
}

export function seedPromotions(db: Database): void {
  const pick = (sql: string): { id: number; price: number }[] => db.prepare(sql).all() as { id: number; price: number }[];
  const onSale = 'FROM goods WHERE status = 1';
  const hot = pick(`SELECT id, price ${onSale} AND is_hot = 1 ORDER BY sales DESC, id LIMIT 6`);
  const recommended = pick(`SELECT id, price ${onSale} AND is_recommend = 1 ORDER BY sort, id LIMIT 6`);
  const fresh = pick(`SELECT id, price ${onSale} AND is_new = 1 ORDER BY created_at DESC, id DESC LIMIT 6`);
  const cheap = pick(`SELECT MIN(id) AS id, price ${onSale} GROUP BY price ORDER BY price LIMIT 8`);

  const skus = db.prepare('SELECT id, price FROM goods_skus WHERE goods_id = ? ORDER BY sku_key');
  const insPromotion = db.prepare(
    `INSERT INTO promotions (id, kind, goods_id, starts_at, ends_at, period, slot, team_size, team_life, min_count, max_count, list_id, sold, sort)
     VALUES (@id, @kind, @goods_id, @starts_at, @ends_at, @period, @slot, @team_size, @team_life, @min_count, @max_count, @list_id, @sold, @sort)`,
  );
  const insSku = db.prepare('INSERT INTO promotion_skus (promotion_id, sku_id, price, stock) VALUES (?, ?, ?, ?)');
  const base = { starts_at: SEED_TIME, ends_at: SEED_TIME + WINDOW, period: WINDOW, slot: '', team_size: 0, team_life: 0, min_count: 1, max_count: 0, list_id: 0 };

  const add = (row: Partial<typeof base> & { id: number; kind: string; goods_id: number; sold: number; sort: number }, price: (skuCents: number) => number, stock = 0) => {
    insPromotion.run({ ...base, ...row });
    for (const sku of skus.all(row.goods_id) as { id: number; price: number }[]) insSku.run(row.id, sku.id, price(sku.price), stock);
  };

  recommended.forEach((g, i) => {
    const id = GROUP_IDS_FROM + i;
    add(
      { id, kind: 'group', goods_id: g.id, team_size: i % 2 === 0 ? 2 : 3, team_life: id === SHORT_TEAM_PROMOTION ? SHORT_TEAM_LIFE : TEAM_LIFE, sold: 36 + i * 17, sort: i },
      (p) => cents(promotionPrice(p, 0.85)),
    );
  });

  let secondId = SECOND_IDS_FROM;
  SLOTS.forEach((slot, s) => {
    for (let j = 0; j < 3 && hot.length; j++) {
      const g = hot[(s * 3 + j) % hot.length];
      add({ id: secondId++, kind: 'second', goods_id: g.id, slot: slot.key, sold: 0, sort: j }, (p) => cents(promotionPrice(p, 0.7)), SECOND_UNITS);
    }
  });

  const limits: [number, number][] = [[1, 3], [2, 5], [1, 2], [2, 4], [1, 5], [3, 6]];
  fresh.forEach((g, i) => {
    const [min, max] = limits[i % limits.length];
    add({ id: LIMIT_IDS_FROM + i, kind: 'limit', goods_id: g.id, min_count: min, max_count: max, list_id: i < 3 ? 1 : 2, sold: 12 + i * 9, sort: i }, (p) => cents(promotionPrice(p, 0.8)));
  });

  cheap.forEach((g, i) => {
    add({ id: POINT_IDS_FROM + i, kind: 'point', goods_id: g.id, sold: 5 + i * 7, sort: i }, (p) => pointsFor(p));
  });

  for (const u of TEAM_LEADERS) addDemoMember(db, { ...u, spreadId: 0, createdAt: SEED_TIME });
}
