// The shopper's own profile in the users table: what the settings screen shows
// and changes, and the avatar.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';

export interface ProfileRow {
  username: string;
  nickname: string;
  avatar: string;
  mobile: string;
  /** 0 unknown, 1 male, 2 female. */
  sex: number;
  birthday: string | null;
}

const sql = statements((db) => ({
  profile: db.prepare('SELECT username, nickname, avatar, mobile, sex, birthday FROM users WHERE id = ?'),
  save: db.prepare('UPDATE users SET nickname = ?, sex = COALESCE(?, sex), birthday = COALESCE(?, birthday), updated_at = ? WHERE id = ?'),
  avatar: db.prepare('SELECT avatar FROM users WHERE id = ?'),
  setAvatar: db.prepare('UPDATE users SET avatar = ?, updated_at = ? WHERE id = ?'),
}));


export function profileOf(db: Database, userId: number): ProfileRow {
  return sql(db).profile.get(userId) as ProfileRow;
}

/** Sets the nickname; a null sex or birthday keeps the stored one. */
export function saveProfile(db: Database, userId: number, nickname: string, sex: number | null, birthday: string | null, now: number): void {
  sql(db).save.run(nickname, sex, birthday, now, userId);
}

/** Sets the avatar's address and returns the one it replaced. */
export function replaceAvatar(db: Database, userId: number, url: string, now: number): string {
  const previous = (sql(db).avatar.get(userId) as { avatar: string }).avatar;
  sql(db).setAvatar.run(url, now, userId);
  return previous;
}
