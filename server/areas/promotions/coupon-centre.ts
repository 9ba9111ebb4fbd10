// The coupon centre and the shared coupon: the issued coupons that have not
// ended, with the shopper's state for each (received, none left). Receiving
// stays /bonus/receive of the coupons area (once per shopper, stock taken in
// a transaction).
import type { Database } from 'better-sqlite3';
import QRCode from 'qrcode';
import type { CouponCentreEntry, ShareCouponData } from '../../../src/api/contract/promotions';
import { couponDate, couponMoney, couponRow, hasReceived, type CouponRow } from '../coupons';
import { shopRow } from '../catalog';
import { statements } from '../../statements';

export const COUPONS_PAGE_SIZE = 10;

const sql = statements((db) => ({
  count: db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE status = 1 AND end_time >= ?'),
  page: db.prepare(
    `SELECT id, shop_id, name, amount, min_amount, start_time, end_time, stock, received, status, sort FROM coupons
     WHERE status = 1 AND end_time >= ? ORDER BY shop_id, sort, id LIMIT ? OFFSET ?`,
  ),
}));

const sellerName = (db: Database, shopId: number): string => (shopId === 0 ? '平台通用' : (shopRow(db, shopId)?.name ?? ''));

function receiveState(db: Database, coupon: CouponRow, userId: number | null): 0 | 1 | 2 {
  if (userId && hasReceived(db, userId, coupon.id)) return 1;
  return coupon.received >= coupon.stock ? 2 : 0;
}

export function couponCentrePage(db: Database, userId: number | null, pageNo: number, now: number): { list: CouponCentreEntry[]; pages: number } {
  const { n } = sql(db).count.get(now) as { n: number };
  const rows = sql(db).page.all(now, COUPONS_PAGE_SIZE, (pageNo - 1) * COUPONS_PAGE_SIZE) as CouponRow[];
  return {
    pages: Math.ceil(n / COUPONS_PAGE_SIZE),
    list: rows.map((c) => ({
      id: c.id,
      amount: couponMoney(c.amount),
      price: couponMoney(c.min_amount),
      name: c.name,
      end_time: couponDate(c.end_time),
      seller_name: sellerName(db, c.shop_id),
      is_receive: receiveState(db, c, userId),
    })),
  };
}

/** One issued coupon that has not ended, with a QR code of its share address on `site` (null: no code). */
export async function sharedCoupon(db: Database, id: number, userId: number | null, now: number, site: string | null): Promise<ShareCouponData | null> {
  const c = couponRow(db, id);
  if (!c || c.status !== 1 || c.end_time < now) return null;
  const link = site ? `${site}/wap/pages/activity/coupon/share?id=${c.id}` : '';
  return {
    id: c.id,
    amount: couponMoney(c.amount),
    price: couponMoney(c.min_amount),
    name: c.name,
    time: `${couponDate(c.start_time)}-${couponDate(c.end_time)}`,
    seller_name: sellerName(db, c.shop_id),
    qrcode: link ? await QRCode.toDataURL(link, { margin: 1, width: 240 }) : '',
    is_receive: receiveState(db, c, userId),
  };
}
