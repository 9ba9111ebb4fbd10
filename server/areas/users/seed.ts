import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../../auth';
import { DEMO_MOBILE, DEMO_USER_ID, SEED_TIME } from '../../seed-context';
import type { SeedContext } from '../../seed-context';
import { statements } from '../../statements';

/** A salt derived from the user id, so that a seeded database is the same everywhere. */
function seedSalt(userId: number): Buffer {
  return createHash('sha256').update(`tessavo-seed-user-${userId}`).digest().subarray(0, 16);
}

export function seedUsers(db: Database, ctx: SeedContext): void {
  // A plain INSERT, so a second run on the same database fails on the primary key. status and
  // spread_id are left to their defaults, 1 (active) and 0 (no referrer).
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

/** A shopper of the demo data who cannot sign in: no password, disabled. */
export interface DemoMember {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  /** The referrer's user id; 0 for none. */
  spreadId: number;
  createdAt: number;
}

const sql = statements((db) => ({
  member: db.prepare(
    `INSERT INTO users (id, mobile, password_hash, username, nickname, avatar, sex, amount, point, spread_id, status, created_at, updated_at)
     VALUES (?, ?, '!', ?, ?, ?, 0, 0, 0, ?, 0, ?, ?)`,
  ),
}));

/** Adds a demo member (the other areas' seeds: team leaders, referred shoppers); the account name is "u" and the phone number. */
export function addDemoMember(db: Database, member: DemoMember): void {
  sql(db).member.run(member.id, member.mobile, `u${member.mobile}`, member.nickname, member.avatar, member.spreadId, member.createdAt, member.createdAt);
}
