// The shopper's own profile in the users table: what the settings screen (the
// profile area's routes) shows and changes, the avatar, and the name and
// picture others see beside the shopper's reviews.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { publicName } from './public-name';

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
  card: db.prepare('SELECT id, mobile, nickname, username, avatar, amount, point FROM users WHERE id = ?'),
  shownAs: db.prepare('SELECT nickname, username, avatar FROM users WHERE id = ?'),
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

/** The name others see of the user (`publicName`: the nickname, else the account name, phone numbers masked) and the avatar. */
export function shownAs(db: Database, userId: number): { name: string; avatar: string } {
  const who = sql(db).shownAs.get(userId) as { nickname: string; username: string; avatar: string };
  return { name: publicName(who.nickname, who.username), avatar: who.avatar };
}

/** The user as the user centre and the sign-in screen show them: names, avatar, balance (cents) and points. */
export interface UserCard {
  id: number;
  mobile: string;
  nickname: string;
  username: string;
  avatar: string;
  amount: number;
  point: number;
}

export function userCard(db: Database, userId: number): UserCard | undefined {
  return sql(db).card.get(userId) as UserCard | undefined;
}
