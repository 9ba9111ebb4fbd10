import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../../auth';
import { DEMO_MOBILE, DEMO_USER_ID, SEED_TIME } from '../../seed-context';
import type { SeedContext } from '../../seed-context';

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
    50000,
    1200,
    SEED_TIME,
    SEED_TIME,
  );
}
