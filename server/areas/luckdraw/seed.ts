// The demo wheel: activity 1, twenty points a draw, five draws per shopper,
// eight prizes (points, three of the mall's coupons, and two blanks).
import type { Database } from 'better-sqlite3';
import { COUPONS_END, DEMO_ACTIVITY_ID, SEED_TIME } from '../../seed-context';
import type { PrizeKind } from './luckdraw';

const RULES = [
  '<p>1. 每次抽奖消耗20积分，每位会员共有5次抽奖机会。</p>',
  '<p>2. 抽中的积分即时到账，优惠券放入“我的-优惠券”，可在下单时使用。</p>',
  '<p>3. 奖品数量有限，抽完为止；以不正当方式参与活动的，商城有权取消其中奖资格。</p>',
].join('\n');

const icon = (n: number): string => `/static/images/icon/${n}.png`;

/** [id, name, kind, value (points or coupon id), weight, stock (-1 no limit), picture] */
export const DEMO_PRIZES: [number, string, PrizeKind, number, number, number, string][] = [
  [1, '10积分', 'point', 10, 30, -1, icon(23)],
  [2, '全场通用券', 'coupon', 2, 10, 100, icon(25)],
  [3, '谢谢参与', 'none', 0, 30, -1, icon(24)],
  [4, '50积分', 'point', 50, 10, 500, icon(49)],
  [5, '满减优惠券', 'coupon', 3, 5, 50, icon(51)],
  [6, '谢谢参与', 'none', 0, 25, -1, icon(50)],
  [7, '200积分', 'point', 200, 2, 20, icon(75)],
  [8, '品质生活券', 'coupon', 4, 1, 5, icon(77)],
];

export function seedLuckdraw(db: Database): void {
  db.prepare(
    'INSERT INTO lucky_activities (id, title, content, point, draw_limit, start_time, end_time, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)',
  ).run(DEMO_ACTIVITY_ID, '幸运大转盘', RULES, 20, 5, SEED_TIME, COUPONS_END, SEED_TIME);
  const prize = db.prepare(
    'INSERT INTO lucky_prizes (id, activity_id, sort, name, photo, kind, value, weight, stock) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  DEMO_PRIZES.forEach(([id, name, kind, value, weight, stock, photo], i) => prize.run(id, DEMO_ACTIVITY_ID, i, name, photo, kind, value, weight, stock));
}
