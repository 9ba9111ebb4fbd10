// Group-buying teams: opening one, taking a seat (in the order's transaction),
// the seat of a paid order, the team that fills up, giving back the seat of a
// cancelled order, and the teams that run out of time: they fail, and each of
// their paid orders (none has shipped: a group order ships once its team is
// full) is refunded once on the channel it was paid with, with its stock.
import type { Database } from 'better-sqlite3';
import { giveBackToCard } from '../shopping-cards';
import { releaseOrderCoupons } from '../coupons';
import { returnSkuStock } from '../goods-detail';
import { cancelOrder, markOrderRefunded, orderById, orderGroups, orderItems } from '../orders';
import { creditPoints } from '../points';
import { creditWallet } from '../wallet';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { publicName } from '../users';
import type { PromotionRow } from './promotions';

export const TEAM_MESSAGES = {
  gone: '该拼团不存在，请重新选择',
  closed: '该拼团已结束，请选择其他拼团',
  full: '该拼团人数已满，请选择其他拼团',
  member: '您已参加该拼团，请勿重复参团',
  noTeam: '拼团活动已结束',
  forming: (size: number, lack: string) => `拼团尚未成团（${size}人团，${lack}），成团后才能发货`,
  failed: '拼团失败，订单已退款，不能发货',
} as const;

/** Where a group order's team stands, as the order detail and list say it. */
export const TEAM_PROGRESS = {
  status: '拼团中',
  forming: (lack: string) => `拼团中，${lack}`,
  missing: (n: number) => `还差${n}人成团`,
  unpaid: (n: number) => `等待${n}人付款`,
  success: '已成团',
  failed: '拼团失败',
} as const;

export interface TeamRow {
  id: number;
  promotion_id: number;
  leader_id: number;
  size: number;
  created_at: number;
  expires_at: number;
  status: 'open' | 'success' | 'failed';
  settled_at: number;
}

export interface OpenTeam extends TeamRow {
  members: number;
  nickname: string;
  /** The account name (a phone number for accounts registered with one). */
  username: string;
  avatar: string;
}

const TEAM_COLUMNS = 't.id, t.promotion_id, t.leader_id, t.size, t.created_at, t.expires_at, t.status, t.settled_at';

const sql = statements((db) => ({
  byId: db.prepare(`SELECT ${TEAM_COLUMNS} FROM group_teams t WHERE t.id = ?`),
  open: db.prepare(
    `SELECT ${TEAM_COLUMNS}, (SELECT COUNT(*) FROM group_members m WHERE m.team_id = t.id) AS members, u.nickname, u.username, u.avatar
     FROM group_teams t JOIN users u ON u.id = t.leader_id
     WHERE t.promotion_id = ? AND t.status = 'open' AND t.expires_at > ?
       AND (SELECT COUNT(*) FROM group_members m WHERE m.team_id = t.id) < t.size
       AND NOT EXISTS (SELECT 1 FROM group_members m WHERE m.team_id = t.id AND m.user_id = ?)
     ORDER BY t.expires_at, t.id`,
  ),
  insert: db.prepare("INSERT INTO group_teams (promotion_id, leader_id, size, created_at, expires_at, status) VALUES (?, ?, ?, ?, ?, 'open')"),
  members: db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE team_id = ?'),
  paidMembers: db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE team_id = ? AND paid = 1'),
  isMember: db.prepare('SELECT 1 FROM group_members WHERE team_id = ? AND user_id = ?'),
  seat: db.prepare('INSERT INTO group_members (team_id, user_id, order_id, paid, joined_at) VALUES (?, ?, ?, ?, ?)'),
  memberOfOrder: db.prepare('SELECT team_id, user_id FROM group_members WHERE order_id = ?'),
  markPaid: db.prepare('UPDATE group_members SET paid = 1 WHERE order_id = ? AND paid = 0'),
  leave: db.prepare('DELETE FROM group_members WHERE order_id = ? AND paid = 0'),
  succeed: db.prepare("UPDATE group_teams SET status = 'success', settled_at = ? WHERE id = ? AND status = 'open'"),
  fail: db.prepare("UPDATE group_teams SET status = 'failed', settled_at = ? WHERE id = ? AND status = 'open'"),
  expired: db.prepare("SELECT id FROM group_teams WHERE status = 'open' AND expires_at <= ? ORDER BY expires_at, id"),
  orders: db.prepare('SELECT order_id FROM group_members WHERE team_id = ? AND order_id > 0 ORDER BY joined_at'),
  mine: db.prepare(
    `SELECT ${TEAM_COLUMNS}, m.paid FROM group_teams t JOIN group_members m ON m.team_id = t.id AND m.user_id = ?
     WHERE t.promotion_id = ? AND ((t.status = 'open' AND t.expires_at > ?) OR (t.status <> 'open' AND t.settled_at > ?))
     ORDER BY m.joined_at DESC, t.id DESC LIMIT 1`,
  ),
  seats: db.prepare(
    `SELECT u.avatar, u.nickname, u.username FROM group_members m JOIN users u ON u.id = m.user_id
     WHERE m.team_id = ? ORDER BY m.user_id <> ?, m.joined_at, m.user_id`,
  ),
}));

/** A team with the number of its seats taken, and of those paid. */
export interface TeamWithMembers extends TeamRow {
  members: number;
  paid: number;
}

/** The team `teamId` with its seats taken and paid, or undefined. */
export function teamWithMembers(db: Database, teamId: number): TeamWithMembers | undefined {
  const team = teamById(db, teamId);
  return team && { ...team, members: (sql(db).members.get(team.id) as { n: number }).n, paid: (sql(db).paidMembers.get(team.id) as { n: number }).n };
}

/** What a forming team lacks: members ("还差1人成团"), or, every seat taken, payments ("等待1人付款"). */
export function teamLack(team: TeamWithMembers): string {
  const missing = Math.max(0, team.size - team.members);
  return missing > 0 ? TEAM_PROGRESS.missing(missing) : TEAM_PROGRESS.unpaid(Math.max(0, team.members - team.paid));
}

/** How long after a team is settled its members still see it on the detail. */
export const SETTLED_TEAM_SHOWN = 86400;

export interface MyTeam extends TeamRow {
  /** Whether the shopper's own seat is paid. */
  paid: boolean;
  members: { avatar: string; nickname: string }[];
}

/**
 * The team of the promotion the shopper holds a seat in: the latest one still
 * forming, or settled less than `SETTLED_TEAM_SHOWN` ago; undefined for none.
 */
export function myTeam(db: Database, promotionId: number, userId: number, now: number): MyTeam | undefined {
  const row = sql(db).mine.get(userId, promotionId, now, now - SETTLED_TEAM_SHOWN) as (TeamRow & { paid: number }) | undefined;
  if (!row) return undefined;
  const seats = sql(db).seats.all(row.id, row.leader_id) as { avatar: string; nickname: string; username: string }[];
  return {
    ...row,
    paid: row.paid === 1,
    members: seats.map((m) => ({ avatar: m.avatar, nickname: publicName(m.nickname, m.username) })),
  };
}

export function teamById(db: Database, id: number): TeamRow | undefined {
  return sql(db).byId.get(id) as TeamRow | undefined;
}

/** The teams of a promotion that `viewerId` (0: anyone) can join at `now`: open, not ended, a free seat, not theirs already; the soonest ending first. */
export function openTeams(db: Database, promotionId: number, now: number, viewerId = 0): OpenTeam[] {
  return sql(db).open.all(promotionId, now, viewerId) as OpenTeam[];
}

/** Why `userId` cannot take a seat in team `teamId` of the promotion at `now`; null when it can. */
export function joinRefusal(db: Database, userId: number, promotion: PromotionRow, teamId: number, now: number): string | null {
  const team = teamById(db, teamId);
  if (!team || team.promotion_id !== promotion.id) return TEAM_MESSAGES.gone;
  if (team.status === 'success') return TEAM_MESSAGES.full;
  if (team.status !== 'open' || team.expires_at <= now) return TEAM_MESSAGES.closed;
  if (sql(db).isMember.get(teamId, userId)) return TEAM_MESSAGES.member;
  if ((sql(db).members.get(teamId) as { n: number }).n >= team.size) return TEAM_MESSAGES.full;
  return null;
}

/** Opens a team led by `userId`; it ends after the promotion's team lifetime, at the latest with the activity. */
export function openTeam(db: Database, userId: number, promotion: PromotionRow, activityEnd: number, now: number): number {
  const expires = Math.min(now + promotion.team_life, activityEnd);
  if (expires <= now) throw new ApiFailure(TEAM_MESSAGES.noTeam);
  return Number(sql(db).insert.run(promotion.id, userId, promotion.team_size, now, expires).lastInsertRowid);
}

/** Takes a seat for the order, in its transaction; refuses a team that cannot be joined. */
export function takeSeat(db: Database, userId: number, promotion: PromotionRow, teamId: number, orderId: number, now: number): void {
  const refusal = joinRefusal(db, userId, promotion, teamId, now);
  if (refusal) throw new ApiFailure(refusal);
  sql(db).seat.run(teamId, userId, orderId, 0, now);
}

/** A seat of a seeded member, who has no order. */
export function seatWithoutOrder(db: Database, teamId: number, userId: number, now: number): void {
  sql(db).seat.run(teamId, userId, 0, 1, now);
}

/** The order of a seat was paid: once every seat of its team is paid, the team succeeds. */
export function seatPaid(db: Database, orderId: number, now: number): void {
  const seat = sql(db).memberOfOrder.get(orderId) as { team_id: number } | undefined;
  if (!seat || sql(db).markPaid.run(orderId).changes !== 1) return;
  const team = teamById(db, seat.team_id);
  if (!team || team.status !== 'open') return;
  if ((sql(db).paidMembers.get(team.id) as { n: number }).n >= team.size) sql(db).succeed.run(now, team.id);
}

/** The unpaid order of a seat was cancelled: the seat is free again; a team left without members ends. */
export function leaveSeat(db: Database, orderId: number, now: number): void {
  const seat = sql(db).memberOfOrder.get(orderId) as { team_id: number } | undefined;
  if (!seat || sql(db).leave.run(orderId).changes !== 1) return;
  if ((sql(db).members.get(seat.team_id) as { n: number }).n === 0) sql(db).fail.run(now, seat.team_id);
}

/**
 * Gives a paid order of a failed team back, once: the amount on the channel it
 * was paid with (the wallet, with its ledger row, for the balance; the
 * provider's own refund for WeChat Pay and Alipay), cards, points, coupons and stock.
 */
function refundOrder(db: Database, orderId: number, now: number): boolean {
  const order = orderById(db, orderId);
  if (!order || !markOrderRefunded(db, orderId, now)) return false;
  for (const item of orderItems(db, orderId)) returnSkuStock(db, item.sku_id, item.num);
  for (const group of orderGroups(db, orderId)) {
    if (group.card_id && group.card_amount > 0) giveBackToCard(db, order.user_id, group.card_id, group.card_amount, String(orderId), now);
  }
  releaseOrderCoupons(db, order.user_id, orderId);
  if (order.point > 0) creditPoints(db, order.user_id, order.point, { kind: 'group_refund', ref: String(orderId), description: '拼团失败退还' }, now);
  if (order.order_amount > 0 && order.payment === 'balance') {
    creditWallet(db, order.user_id, order.order_amount, { kind: 'group_refund', ref: String(orderId), description: `拼团失败退款 订单${order.order_no}` }, now);
  }
  return true;
}

/**
 * Ends the teams whose time ran out before `now` without filling up: each
 * fails in one transaction, its paid orders are refunded and its unpaid ones
 * cancelled. A team fails once, so nothing is refunded twice. Answers the
 * refunded order ids.
 */
export function expireTeams(db: Database, now: number): number[] {
  const refunded: number[] = [];
  for (const { id } of sql(db).expired.all(now) as { id: number }[]) {
    writeTransaction(db, () => {
      if (sql(db).fail.run(now, id).changes !== 1) return;
      for (const { order_id } of sql(db).orders.all(id) as { order_id: number }[]) {
        const order = orderById(db, order_id);
        if (!order) continue;
        if (order.status === 'unpaid') cancelOrder(db, order.user_id, order_id, now);
        else if (refundOrder(db, order_id, now)) refunded.push(order_id);
      }
    });
  }
  return refunded;
}
