// The sign-in screen's rules that need no screen: the built-in seven-day
// table shown until the server's arrives, what a record answer changes, and
// which days the strip marks.
import type { SignDay } from '@/api/sign';

export interface SignUser {
  avatar: string;
  username: string;
  point: string | number;
  is_day: number;
  sign_count: number;
}

export const BUILT_IN_DAYS: readonly SignDay[] = [1, 2, 3, 4, 5, 6, 15].map((p, sort) => ({ name: `${sort + 1}天`, point: String(p), sort }));

export const emptySignUser = (): SignUser => ({ avatar: '', username: '', point: '0', is_day: 0, sign_count: 0 });

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const whole = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** The state after a record answer: its user fields, and the given state where a field is missing. */
export function applySignRecord(user: SignUser, data: unknown): SignUser {
  if (!data || typeof data !== 'object') return user;
  const r = data as Record<string, unknown>;
  return {
    avatar: 'avatar' in r ? text(r.avatar) : user.avatar,
    username: 'username' in r ? text(r.username) : user.username,
    point: 'point' in r ? text(r.point) : user.point,
    is_day: 'is_day' in r ? whole(r.is_day) : user.is_day,
    sign_count: 'sign_count' in r ? whole(r.sign_count) : user.sign_count,
  };
}

/** The day table of a record answer; the table shown so far when the answer has none. */
export function signDaysOf(data: unknown, shown: readonly SignDay[]): readonly SignDay[] {
  const config = data && typeof data === 'object' ? (data as { config?: unknown }).config : undefined;
  const list = config && typeof config === 'object' ? (config as { list?: unknown }).list : undefined;
  if (!Array.isArray(list) || !list.length) return shown;
  return list.filter((d): d is SignDay => !!d && typeof d === 'object').map((d, i) => ({ name: text(d.name), point: text(d.point), sort: Number.isFinite(Number(d.sort)) ? Number(d.sort) : i }));
}

/** The day at `index` (from 0) is marked once `signCount` reaches it. */
export const isSigned = (index: number, signCount: number): boolean => whole(signCount) >= index + 1;
