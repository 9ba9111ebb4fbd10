// Orders: one row per order with the address as it was when ordered, one group
// per shop (its coupon, activity, card and message) and one line per SKU with
// the goods as they were sold (title, picture, option text, unit price).
// Shop activities ("满199减20") are the full-reduction offers of each shop.
// Money columns are whole cents; times are Unix seconds.
//
// `status` is the order's state (order-states.ts): unpaid → paid → shipped →
// received → completed; unpaid → cancelled; paid, shipped or received →
// refund_applied → refunded, or → refund_refused (back at its stage: it goes on
// from there, and a new refund may be applied for). `refund_from` keeps the
// stage a refund was applied in ('' otherwise).
export const ordersSchema = `
    CREATE TABLE IF NOT EXISTS shop_activities (
      id         INTEGER PRIMARY KEY,
      shop_id    INTEGER NOT NULL REFERENCES shops(id),
      threshold  INTEGER NOT NULL,                   -- goods amount it needs, cents
      amount     INTEGER NOT NULL CHECK (amount > 0), -- cents off
      status     INTEGER NOT NULL DEFAULT 1,         -- 1 running, 0 ended
      sort       INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS shop_activities_shop ON shop_activities(shop_id, sort);

    CREATE TABLE IF NOT EXISTS orders (
      id            INTEGER PRIMARY KEY,
      order_no      TEXT NOT NULL DEFAULT '',
      user_id       INTEGER NOT NULL REFERENCES users(id),
      type          TEXT NOT NULL,                    -- how it was made: cart, buy ...
      status        TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN
                      ('unpaid', 'paid', 'shipped', 'received', 'completed', 'cancelled', 'refund_applied', 'refund_refused', 'refunded')),
      refund_from   TEXT NOT NULL DEFAULT '',         -- paid or shipped while a refund is on
      goods_amount  INTEGER NOT NULL,
      freight       INTEGER NOT NULL,
      discount      INTEGER NOT NULL,                 -- coupons and activities
      card_amount   INTEGER NOT NULL,                 -- paid from shopping cards
      order_amount  INTEGER NOT NULL CHECK (order_amount >= 0), -- left to pay
      point         INTEGER NOT NULL DEFAULT 0,       -- points taken
      payment       TEXT NOT NULL,                    -- the channel: wechat, alipay, balance; none when nothing was to pay
      source        INTEGER NOT NULL DEFAULT 0,       -- client kind: 1 web, 2 WeChat web, 3 mini-program, 4 app, 0 unknown
      address_id    INTEGER NOT NULL DEFAULT 0,
      accept_name   TEXT NOT NULL,
      mobile        TEXT NOT NULL,
      province      TEXT NOT NULL,
      city          TEXT NOT NULL,
      county        TEXT NOT NULL,
      region        TEXT NOT NULL,                    -- the region's labels joined by " "
      address       TEXT NOT NULL,                    -- street and number
      created_at    INTEGER NOT NULL,
      paid_at       INTEGER NOT NULL DEFAULT 0,
      shipped_at    INTEGER NOT NULL DEFAULT 0,
      received_at   INTEGER NOT NULL DEFAULT 0,
      completed_at  INTEGER NOT NULL DEFAULT 0,
      cancelled_at  INTEGER NOT NULL DEFAULT 0,
      updated_at    INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, status, id);

    CREATE TABLE IF NOT EXISTS order_groups (
      id              INTEGER PRIMARY KEY,
      order_id        INTEGER NOT NULL REFERENCES orders(id),
      shop_id         INTEGER NOT NULL REFERENCES shops(id),
      shop_name       TEXT NOT NULL,
      goods_amount    INTEGER NOT NULL,
      freight         INTEGER NOT NULL,
      coupon_id       INTEGER NOT NULL DEFAULT 0,     -- the held coupon (user_coupons.id), 0 none
      coupon_amount   INTEGER NOT NULL DEFAULT 0,
      activity_id     INTEGER NOT NULL DEFAULT 0,
      activity_amount INTEGER NOT NULL DEFAULT 0,
      card_id         INTEGER NOT NULL DEFAULT 0,
      card_amount     INTEGER NOT NULL DEFAULT 0,
      order_amount    INTEGER NOT NULL,
      point           INTEGER NOT NULL DEFAULT 0,
      remarks         TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS order_groups_order ON order_groups(order_id);

    CREATE TABLE IF NOT EXISTS order_items (
      id         INTEGER PRIMARY KEY,
      order_id   INTEGER NOT NULL REFERENCES orders(id),
      group_id   INTEGER NOT NULL REFERENCES order_groups(id),
      goods_id   INTEGER NOT NULL REFERENCES goods(id),
      sku_id     INTEGER NOT NULL REFERENCES goods_skus(id),
      sku_key    TEXT NOT NULL,
      title      TEXT NOT NULL,
      photo      TEXT NOT NULL,
      spec_text  TEXT NOT NULL,
      price      INTEGER NOT NULL,                    -- unit price charged, cents
      num        INTEGER NOT NULL CHECK (num > 0),
      point      INTEGER NOT NULL DEFAULT 0           -- points per unit
    );
    CREATE INDEX IF NOT EXISTS order_items_order ON order_items(order_id);
  `;
