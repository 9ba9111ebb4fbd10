// Daily sign-in: once per user and mall day; the streak goes on from
// yesterday's row, a cycle is seven days, and the day of the cycle picks the
// reward, given through the points ledger in the same transaction.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { userCard } from '../users';
import { writeTransaction } from '../../transaction';
import { ApiFailure } from '../../reply';
import { mallDay, mallDayText, mallMinute } from '../../mall-time';
import { creditPoints, userPoints } from '../points';

export const CYCLE_DAYS = 7;

export interface SignReward {
  sort: number;
  name: string;
  point: number;
}

/** The rewards of a fresh mall, and of any day the operator left out. */
export const SIGN_REWARDS: readonly SignReward[] = [1, 2, 3, 4, 5, 6, 15].map((point, sort) => ({ sort, name: `${sort + 1}天`, point }));

export const SIGN_MESSAGES = {
  already: '今天已签到',
  done: (point: number) => `签到成功，获得${point}积分`,
} as const;

export const SIGN_LOG_PAGE = 15;

const sql = statements((db) => ({
  rewards: db.prepare('SELECT sort, name, point FROM sign_rewards ORDER BY sort'),
  onDay: db.prepare('SELECT streak FROM user_signs WHERE user_id = ? AND day = ?'),
  insert: db.prepare(
    'INSERT INTO user_signs (user_id, day, streak, point, created_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING',
  ),
  count: db.prepare('SELECT COUNT(*) AS n FROM user_signs WHERE user_id = ?'),
  page: db.prepare('SELECT day, streak, point, created_at FROM user_signs WHERE user_id = ? ORDER BY day DESC LIMIT ? OFFSET ?'),
}));

export interface SignUser {
  nickname: string;
  username: string;
  mobile: string;
  avatar: string;
  point: number;
}

/** The shopper as the sign-in screen shows them. */
export function signUser(db: Database, userId: number): SignUser {
  const { nickname, username, mobile, avatar, point } = userCard(db, userId)!;
  return { nickname, username, mobile, avatar, point };
}

/** The seven days of the cycle: the stored table, with the built-in day for any missing one. */
export function signRewards(db: Database): SignReward[] {
  const stored = new Map((sql(db).rewards.all() as SignReward[]).map((r) => [r.sort, r]));
  return SIGN_REWARDS.map((d) => stored.get(d.sort) ?? d);
}

const dayOfCycle = (streak: number): number => ((streak - 1) % CYCLE_DAYS) + 1;

function streakOn(db: Database, userId: number, day: number): number | null {
  const row = sql(db).onDay.get(userId, day) as { streak: number } | undefined;
  return row ? row.streak : null;
}

export interface SignState {
  /** Today's sign-in is done. */
  today: boolean;
  /** Days signed in the current cycle. */
  signCount: number;
}

export function signState(db: Database, userId: number, now: number): SignState {
  const day = mallDay(now);
  const today = streakOn(db, userId, day);
  if (today !== null) return { today: true, signCount: dayOfCycle(today) };
  const yesterday = streakOn(db, userId, day - 1);
  // A streak broken yesterday, or a cycle completed yesterday, starts again.
  if (yesterday === null || dayOfCycle(yesterday) === CYCLE_DAYS) return { today: false, signCount: 0 };
  return { today: false, signCount: dayOfCycle(yesterday) };
}

export interface SignResult {
  point: number;
  signCount: number;
  reward: number;
}

/** Signs the user in for the mall day of `now`; a second time that day throws "今天已签到". */
export function signIn(db: Database, userId: number, now: number): SignResult {
  return writeTransaction(db, (): SignResult => {
    const day = mallDay(now);
    const yesterday = streakOn(db, userId, day - 1);
    const streak = (yesterday ?? 0) + 1;
    const reward = signRewards(db)[dayOfCycle(streak) - 1];
    // The unique (user, day) row is the one guard: a second sign-in of the day inserts nothing.
    if (sql(db).insert.run(userId, day, streak, reward.point, now).changes !== 1) throw new ApiFailure(SIGN_MESSAGES.already);
    creditPoints(db, userId, reward.point, { kind: 'sign', ref: mallDayText(day), description: `每日签到：第${dayOfCycle(streak)}天` }, now);
    return { point: userPoints(db, userId), signCount: dayOfCycle(streak), reward: reward.point };
  });
}

export interface SignLogRow {
  time: string;
  description: string;
  point: number;
}

/** One page of the user's sign-ins, newest first, and the number of pages. */
export function signLog(db: Database, userId: number, page: number): { list: SignLogRow[]; total: number } {
  const { n } = sql(db).count.get(userId) as { n: number };
  const rows = sql(db).page.all(userId, SIGN_LOG_PAGE, (page - 1) * SIGN_LOG_PAGE) as { day: number; streak: number; point: number; created_at: number }[];
  return {
    list: rows.map((r) => ({ time: mallMinute(r.created_at), description: `连续签到${r.streak}天`, point: r.point })),
    total: Math.ceil(n / SIGN_LOG_PAGE),
  };
}
