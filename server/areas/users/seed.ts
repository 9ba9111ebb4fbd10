import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../../auth';
import { SEED_TIME } from '../../seed-context';
import type { SeedContext } from '../../seed-context';

export const DEMO_USER_ID = 1;
export const DEMO_MOBILE = '13800000000';
/**
 * The demo account's balance before its seeded orders (cents). Two of them
 * are paid from it and stay paid (129.00 and 199.00), a third is paid and
 * refunded: 500.00 remain.
 */
export const DEMO_OPENING_BALANCE = 82800;

/** A salt derived from the user id, so that a seeded database is the same everywhere. */
function seedSalt(userId: number): Buffer {
  return createHash('sha256').update(`tessavo-seed-user-${userId}`).digest().subarray(0, 16);
}

export function seedUsers(db: Database, ctx: SeedContext): void {
  db.prepare(
    `INSERT INTO users (id, mobile, password_hash, username, nickname, avatar, sex, birthday, amount, point, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    DEMO_USER_ID,
    DEMO_MOBILE,
    hashPasswordSync(ctx.demoPassword, seedSalt(DEMO_USER_ID)),
    '小桃',
    '桃子',
    '/static/images/avatar/1.png',
    2,
    '1995-06-18',
    DEMO_OPENING_BALANCE,
    1200,
    SEED_TIME,
    SEED_TIME,
  );
}
