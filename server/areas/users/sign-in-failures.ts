// The wrong-password lockout of sign-in, kept per phone number and client
// address (sign_in_failures).
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

const sql = statements((db) => ({
  lockedUntil: db.prepare('SELECT locked_until FROM sign_in_failures WHERE mobile = ? AND address = ?'),
  failures: db.prepare('SELECT failures, locked_until, last_at FROM sign_in_failures WHERE mobile = ? AND address = ?'),
  recordFailure: db.prepare(
    `INSERT INTO sign_in_failures (mobile, address, failures, locked_until, last_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(mobile, address) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until, last_at = excluded.last_at`,
  ),
  clearFailuresOf: db.prepare('DELETE FROM sign_in_failures WHERE mobile = ? AND address = ?'),
  clearFailures: db.prepare('DELETE FROM sign_in_failures WHERE mobile = ?'),
  forgetOldFailures: db.prepare('DELETE FROM sign_in_failures WHERE last_at < ? AND locked_until < ?'),
}));

// Wrong passwords for one phone number from one client address: the first few
// are free, then every further one locks sign-in for that number from that
// address for a window that doubles each time. Keyed by the address too, so a
// stranger's wrong passwords never lock the owner out; guessing from many
// addresses is held back by the attempts each address may make at all
// (`takeSignInAttempt`, server/limits.ts).
export const SIGN_IN_FREE_FAILURES = 5;
export const SIGN_IN_FIRST_LOCK = 60;
export const SIGN_IN_LONGEST_LOCK = 60 * 60;
/** A day without failures forgets the earlier ones. */
export const SIGN_IN_FAILURES_FORGOTTEN = 24 * 60 * 60;

export const SIGN_IN_MESSAGES = {
  wrongPassword: (triesLeft: number) => `密码错误，还可以尝试${triesLeft}次`,
  locked: (seconds: number) => `密码错误次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`,
} as const;

interface FailureRow {
  failures: number;
  locked_until: number;
  last_at: number;
}

/** Seconds left of the lockout of the phone number at the client address; 0 when it may sign in. */
export function signInLockedFor(db: Database, mobile: string, address: string, now: number): number {
  const row = sql(db).lockedUntil.get(mobile, address) as { locked_until: number } | undefined;
  return row && row.locked_until > now ? row.locked_until - now : 0;
}

/** Counts a wrong password from the address; the message tells the tries left or the lockout it earned. */
export function recordSignInFailure(db: Database, mobile: string, address: string, now: number): string {
  return writeTransaction(db, () => {
    const row = sql(db).failures.get(mobile, address) as FailureRow | undefined;
    const earlier = row && now - row.last_at <= SIGN_IN_FAILURES_FORGOTTEN ? row.failures : 0;
    const failures = earlier + 1;
    const over = failures - SIGN_IN_FREE_FAILURES;
    const lock = over >= 0 ? Math.min(SIGN_IN_LONGEST_LOCK, SIGN_IN_FIRST_LOCK * 2 ** Math.min(over, 16)) : 0;
    sql(db).recordFailure.run(mobile, address, failures, lock ? now + lock : 0, now);
    // Rows of a day ago whose lockout is over count for nothing any more.
    sql(db).forgetOldFailures.run(now - SIGN_IN_FAILURES_FORGOTTEN, now);
    return lock ? SIGN_IN_MESSAGES.locked(lock) : SIGN_IN_MESSAGES.wrongPassword(SIGN_IN_FREE_FAILURES - failures);
  });
}

/**
 * Forgets wrong passwords: a successful sign-in those of its own address, a
 * password reset (which proves the phone) those of every address.
 */
export function clearSignInFailures(db: Database, mobile: string, address?: string): void {
  if (address === undefined) sql(db).clearFailures.run(mobile);
  else sql(db).clearFailuresOf.run(mobile, address);
}
