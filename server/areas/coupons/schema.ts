// Coupons issued by the mall (shop_id 0) or by a shop, and the coupons each
// shopper has received: at most one of each coupon per shopper. Money columns
// are whole cents; times are Unix seconds.
export const couponsSchema = `
    CREATE TABLE IF NOT EXISTS coupons (
      id         INTEGER PRIMARY KEY,
      shop_id    INTEGER NOT NULL DEFAULT 0,       -- 0 the mall's own coupon
      name       TEXT NOT NULL,
      amount     INTEGER NOT NULL,                 -- cents off the order
      min_amount INTEGER NOT NULL DEFAULT 0,       -- smallest order it serves, cents; 0 none
      start_time INTEGER NOT NULL,                 -- valid from
      end_time   INTEGER NOT NULL,                 -- valid until; it cannot be received after this
      stock      INTEGER NOT NULL,                 -- how many can be received in all
      received   INTEGER NOT NULL DEFAULT 0,       -- how many have been received
      status     INTEGER NOT NULL DEFAULT 1,       -- 1 issued, 0 withdrawn
      sort       INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS coupons_shop ON coupons(shop_id, sort);

    CREATE TABLE IF NOT EXISTS user_coupons (
      id          INTEGER PRIMARY KEY,
      user_id     INTEGER NOT NULL REFERENCES users(id),
      coupon_id   INTEGER NOT NULL REFERENCES coupons(id),
      received_at INTEGER NOT NULL,
      used_at     INTEGER NOT NULL DEFAULT 0,      -- 0 while unused
      order_id    INTEGER NOT NULL DEFAULT 0,      -- the order it paid for, 0 while unused
      UNIQUE (user_id, coupon_id)
    );
    CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons(user_id, used_at);
  `;

/**
 * Read by the cached goods detail and page builder pages (server/content-version.ts);
 * `user_coupons` is per shopper and read on every request.
 */
export const couponsVersioned = { coupons: 'all' } as const;
