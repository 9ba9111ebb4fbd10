// The lucky draw: an activity's wheel as a shopper sees it, and one draw. The
// server picks the prize by weight among the prizes still in stock (and, for a
// coupon, one the shopper can still receive), takes the points, lowers the
// stock, gives the prize and records the draw, all in one transaction.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { ApiFailure } from '../../reply';
import { creditPoints, debitPoints, userPoints } from '../points';
import { couponRow, hasReceived, receiveCoupon } from '../coupons';
import { maskPhone } from '../users';

/**
 * start_time and end_time are compared directly with the now handed in, so they must be in its
 * unit. point is the price of one draw, 0 for a free one, and draw_limit is per shopper for the
 * whole activity, not per day.
 */
export interface ActivityRow {
  id: number;
  title: string;
  content: string;
  point: number;
  draw_limit: number;
  start_time: number;
  end_time: number;
  status: number;
}

export type PrizeKind = 'point' | 'coupon' | 'none';

export interface PrizeRow {
  id: number;
  activity_id: number;
  sort: number;
  name: string;
  photo: string;
  kind: PrizeKind;
  /** Points given, or the coupon's id. */
  value: number;
  /**
   * Relative to the other prizes that can be given at that moment, not a percentage: when a prize
   * runs out, the chances of the rest rise. 0 or less keeps a prize on the wheel but out of the
   * draw.
   */
  weight: number;
  /** -1 without limit. */
  stock: number;
}

export const DRAW_MESSAGES = {
  missing: '活动不存在',
  notStarted: '活动尚未开始',
  ended: '活动已结束',
  noDraws: '您的抽奖次数已用完！',
  noPoints: '您的积分不足',
  noPrizes: '奖品已被抽完，请关注下次活动',
} as const;

/**
 * How many of the latest wins the activity view lists.
 */
const TIPS = 10;

const sql = statements((db) => ({
  activity: db.prepare('SELECT id, title, content, point, draw_limit, start_time, end_time, status FROM lucky_activities WHERE id = ?'),
  prizes: db.prepare('SELECT id, activity_id, sort, name, photo, kind, value, weight, stock FROM lucky_prizes WHERE activity_id = ? ORDER BY sort, id'),
  draws: db.prepare('SELECT COUNT(*) AS n FROM lucky_draws WHERE activity_id = ? AND user_id = ?'),
  takeStock: db.prepare('UPDATE lucky_prizes SET stock = stock - 1 WHERE id = ? AND stock > 0'),
  record: db.prepare('INSERT INTO lucky_draws (activity_id, user_id, prize_id, point, description, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  winners: db.prepare(
    `SELECT u.mobile, p.name FROM lucky_draws d JOIN lucky_prizes p ON p.id = d.prize_id JOIN users u ON u.id = d.user_id
     WHERE d.activity_id = ? AND p.kind <> 'none' ORDER BY d.id DESC LIMIT ?`,
  ),
}));

/** The running activity, or the refusal to answer. */
function openActivity(db: Database, id: number, now: number): ActivityRow {
  const activity = sql(db).activity.get(id) as ActivityRow | undefined;
  // An unknown id and an activity that is switched off get the same answer.
  if (!activity || activity.status !== 1) throw new ApiFailure(DRAW_MESSAGES.missing);
  // Both ends count as open: a draw at exactly start_time or end_time is let through.
  if (now < activity.start_time) throw new ApiFailure(DRAW_MESSAGES.notStarted);
  if (now > activity.end_time) throw new ApiFailure(DRAW_MESSAGES.ended);
  return activity;
}

/**
 * Returns every prize of the activity, also those out of stock, so the wheel keeps its fields;
 * draw filters the list itself.
 */
export function activityPrizes(db: Database, activityId: number): PrizeRow[] {
  return sql(db).prizes.all(activityId) as PrizeRow[];
}

function drawsLeft(db: Database, activity: ActivityRow, userId: number): number {
  const { n } = sql(db).draws.get(activity.id, userId) as { n: number };
  // Counts all draws the shopper ever made in this activity. Held at 0 in case the limit is below
  // the draws already made: a limit of 3 after 5 draws gives 0, not -2.
  return Math.max(0, activity.draw_limit - n);
}

export interface ActivityView {
  activity: ActivityRow;
  prizes: PrizeRow[];
  count: number;
  pointTotal: number;
  tips: string[];
}

/** The activity as the shopper (null: a guest) sees it now. */
export function activityView(db: Database, id: number, userId: number | null, now: number): ActivityView {
  const activity = openActivity(db, id, now);
  const winners = sql(db).winners.all(id, TIPS) as { mobile: string; name: string }[];
  // A guest sees the full limit and no points, since there are no draws or balance to look up.
  return {
    activity,
    prizes: activityPrizes(db, id),
    count: userId === null ? activity.draw_limit : drawsLeft(db, activity, userId),
    pointTotal: userId === null ? 0 : userPoints(db, userId),
    tips: winners.map((w) => `恭喜 ${maskPhone(w.mobile)} 抽中 ${w.name}`),
  };
}

/** Whether the prize can be given to the shopper now. */
function canGive(db: Database, prize: PrizeRow, userId: number, now: number): boolean {
  // Only a stock of exactly 0 refuses, so -1 (without limit) passes.
  if (prize.weight <= 0 || prize.stock === 0) return false;
  if (prize.kind !== 'coupon') return true;
  const coupon = couponRow(db, prize.value);
  // Asks beforehand what receiving the coupon depends on, so that a shopper who already has it, or
  // a coupon that is used up or over, does not take part in the weighing. The coupon's own stock
  // counts here besides the prize's.
  return !!coupon && coupon.status === 1 && now <= coupon.end_time && coupon.received < coupon.stock && !hasReceived(db, userId, coupon.id);
}

/** Picks one prize by weight: `random(total)` is a whole number from 0 to below the weights' sum. */
export function pickByWeight<P extends { weight: number }>(prizes: readonly P[], random: (max: number) => number): P | null {
  // Weights are expected to be whole numbers not below 0. An empty list, or one whose weights add
  // up to 0, gives null without asking for a random number.
  const total = prizes.reduce((sum, p) => sum + p.weight, 0);
  if (total <= 0) return null;
  const r = random(total);
  // A number outside the range would fall past the last prize and look like an empty wheel, so it
  // is an error instead.
  if (!Number.isInteger(r) || r < 0 || r >= total) throw new Error(`a draw of ${r} outside 0..${total - 1}`);
  let left = r;
  // Walks the weights as stretches laid end to end. With weights 1, 3 and 6 and r = 4: 4 is not
  // below 1, leaving 3; 3 is not below 3, leaving 0; 0 is below 6, so the third prize wins. r = 0
  // gives the first, 1 to 3 the second, 4 to 9 the third.
  for (const p of prizes) {
    if (left < p.weight) return p;
    left -= p.weight;
  }
  return null;
}

function wording(prize: PrizeRow): string {
  switch (prize.kind) {
    case 'point':
      return `恭喜您抽中${prize.name}，积分已到账`;
    case 'coupon':
      return `恭喜您抽中${prize.name}，已放入“我的-优惠券”`;
    default:
      return '很遗憾，没有抽中奖品，下次再来吧！';
  }
}

export interface DrawResult {
  prize: PrizeRow;
  description: string;
  count: number;
  pointTotal: number;
}

/** One draw of the activity by the shopper; every refusal changes nothing. */
export function draw(db: Database, activityId: number, userId: number, now: number, random: (max: number) => number): DrawResult {
  // The limit, the balance and the stock are read in the same transaction that changes them, and a
  // refusal is thrown rather than returned, so that leaving by it undoes the steps already taken.
  return writeTransaction(db, (): DrawResult => {
    const activity = openActivity(db, activityId, now);
    if (drawsLeft(db, activity, userId) <= 0) throw new ApiFailure(DRAW_MESSAGES.noDraws);
    // Checked before the pick, so a shopper short of points hears that and not that the prizes are
    // gone.
    if (userPoints(db, userId) < activity.point) throw new ApiFailure(DRAW_MESSAGES.noPoints);
    const prize = pickByWeight(
      activityPrizes(db, activityId).filter((p) => canGive(db, p, userId, now)),
      random,
    );
    // A prize of kind none is picked like the others and is no refusal; null means that no prize
    // at all can be given to this shopper.
    if (!prize) throw new ApiFailure(DRAW_MESSAGES.noPrizes);
    const ref = `${activityId}:${prize.id}`;
    // A free draw skips the debit, so no entry over 0 points is asked for.
    if (activity.point > 0 && !debitPoints(db, userId, activity.point, { kind: 'lucky_draw', ref, description: `抽奖：${activity.title}` }, now)) {
      throw new ApiFailure(DRAW_MESSAGES.noPoints);
    }
    // Skipped for a prize without limit: takeStock only touches rows with stock above 0, so for -1
    // it would change nothing and be taken for sold out.
    if (prize.stock > 0 && sql(db).takeStock.run(prize.id).changes !== 1) throw new ApiFailure(DRAW_MESSAGES.noPrizes);
    if (prize.kind === 'point' && prize.value > 0) {
      creditPoints(db, userId, prize.value, { kind: 'lucky_prize', ref, description: `抽奖奖品：${prize.name}` }, now);
    } else if (prize.kind === 'coupon' && receiveCoupon(db, userId, prize.value, now) !== 'received') {
      // By now the points and the stock are taken; throwing gives both back along with the
      // refusal.
      throw new ApiFailure(DRAW_MESSAGES.noPrizes);
    }
    const description = wording(prize);
    // Stores the price and the wording as they are now, so later changes to the activity or the
    // prize leave this record as it was. It must come before the count below, which reads these
    // rows: with a limit of 3, the first draw answers 2.
    sql(db).record.run(activityId, userId, prize.id, activity.point, description, now);
    return { prize, description, count: drawsLeft(db, activity, userId), pointTotal: userPoints(db, userId) };
  });
}
