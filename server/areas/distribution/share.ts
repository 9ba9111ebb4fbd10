// The share poster's data: the offered backgrounds (and the user's own), the
// QR code of the user's referral link, and the link card. Every picture is
// served by the mall itself (site-relative addresses, the QR code a data
// address), so the app's canvas may draw and export them.
import type { Database } from 'better-sqlite3';
import QRCode from 'qrcode';
import type { Static } from 'typebox';
import type { ShareData } from '../../../src/api/contract/distribution';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

/** The offered poster backgrounds. */
export const POSTER_BACKGROUNDS = [1, 2, 3].map((n) => `/static/images/poster/${n}.png`);

/** A user's own backgrounds shown, newest first. */
export const OWN_BACKGROUNDS_SHOWN = 3;

/** Uploads a user may make in a day (posters and backgrounds together): each stays on disk. */
export const SHARE_UPLOADS_PER_DAY = 30;

const sql = statements((db) => ({
  insert: db.prepare('INSERT INTO share_pictures (user_id, kind, url, created_at) VALUES (?, ?, ?, ?)'),
  backgrounds: db.prepare("SELECT url FROM share_pictures WHERE user_id = ? AND kind = 'background' ORDER BY created_at DESC, id DESC LIMIT ?"),
  since: db.prepare('SELECT COUNT(*) AS n FROM share_pictures WHERE user_id = ? AND created_at >= ?'),
}));

/** The referral link: the registration screen of the web edition, carrying the referrer's id. */
export function referralLink(site: string, userId: number): string {
  return `${site}/wap/pages/public/register?spread_id=${userId}`;
}

export async function shareData(db: Database, userId: number, site: string | null): Promise<Static<typeof ShareData>> {
  const own = (sql(db).backgrounds.all(userId, OWN_BACKGROUNDS_SHOWN) as { url: string }[]).map((r) => r.url);
  const url = site ? referralLink(site, userId) : '';
  return {
    images: [...own, ...POSTER_BACKGROUNDS],
    qrcode: url ? await QRCode.toDataURL(url, { margin: 1, width: 300 }) : '',
    title: '我在 Tessavo 发现了好物，邀你一起逛',
    content: '注册即成为我的好友，精选好物低价抢购',
    url,
  };
}

/** Whether the user may upload another share picture now. */
export function mayUploadSharePicture(db: Database, userId: number, now: number): boolean {
  return (sql(db).since.get(userId, now - 86400) as { n: number }).n < SHARE_UPLOADS_PER_DAY;
}

export function recordSharePicture(db: Database, userId: number, kind: 'poster' | 'background', url: string, now: number): void {
  writeTransaction(db, () => sql(db).insert.run(userId, kind, url, now));
}
