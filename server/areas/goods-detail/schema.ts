// What the goods detail shows beyond the catalogue's goods row: options
// and SKUs, the description, parameters, services, promotion tags, the
// limited-time discount, reviews, favourites and the shop ratings.
// Money columns are whole cents; times are Unix seconds.
//
// SKUs and the cart. Every goods has at least one row in `goods_skus`:
// - a goods with option groups has one row per combination, keyed by
//   `sku_key`: for each of the goods' groups in order, the group id followed by
//   the chosen value's id ("1101" + "2203" = "11012203"). This key is the
//   `sku_id` the app sends to /cart/add and /cart/confirm.
// - a goods without options has exactly one row with `sku_key` '' (the
//   app sends `sku_id` ""); its price and stock are the goods' own.
// So a cart line is (goods_id, sku_key) → one goods_skus row; `goods_skus.id` is
// the `product_id` of the detail answer. The helpers in sku-pricing.ts
// (`skuOf`, `skuPriceNow`, `takeSkuStock` ...) read and change these rows.
//
// Group ids are one digit and value ids three, so a key reads back one way only.
export const goodsDetailSchema = `
    CREATE TABLE IF NOT EXISTS spec_groups (
      id   INTEGER PRIMARY KEY CHECK (id BETWEEN 1 AND 9),
      name TEXT NOT NULL                                  -- "颜色", "尺码" ...
    );

    CREATE TABLE IF NOT EXISTS spec_values (
      id       INTEGER PRIMARY KEY CHECK (id BETWEEN 100 AND 999),
      group_id INTEGER NOT NULL REFERENCES spec_groups(id),
      value    TEXT NOT NULL,
      UNIQUE (group_id, value)
    );

    -- The groups of a goods, in the order they are shown (and keys are built).
    CREATE TABLE IF NOT EXISTS goods_spec_groups (
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      group_id INTEGER NOT NULL REFERENCES spec_groups(id),
      sort     INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (goods_id, group_id)
    );

    -- The values a goods offers in each of its groups, in display order.
    CREATE TABLE IF NOT EXISTS goods_spec_values (
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      value_id INTEGER NOT NULL REFERENCES spec_values(id),
      sort     INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (goods_id, value_id)
    );

    CREATE TABLE IF NOT EXISTS goods_skus (
      id         INTEGER PRIMARY KEY,                     -- the product_id of the detail answer
      goods_id   INTEGER NOT NULL REFERENCES goods(id),
      sku_key    TEXT NOT NULL,                           -- '' for a goods without options
      spec_text  TEXT NOT NULL DEFAULT '',                -- "颜色:白色,尺码:L", '' without options
      price      INTEGER NOT NULL,                        -- cents
      stock      INTEGER NOT NULL DEFAULT 0,              -- 0: sold out
      photo      TEXT NOT NULL DEFAULT '',                -- the picture of its colour; '' the goods' own
      UNIQUE (goods_id, sku_key)
    );

    -- The carousel photos, the description and the view count of a goods.
    CREATE TABLE IF NOT EXISTS goods_details (
      goods_id INTEGER PRIMARY KEY REFERENCES goods(id),
      photos   TEXT NOT NULL DEFAULT '[]',                -- JSON list after the goods' own photo
      content  TEXT NOT NULL DEFAULT '',                  -- HTML, formatted by the app
      visit    INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE IF NOT EXISTS goods_params (
      id       INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      name     TEXT NOT NULL,
      value    TEXT NOT NULL,
      sort     INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS goods_params_goods ON goods_params(goods_id, sort);

    -- The services a goods may come with ("七天无理由退货" ...).
    CREATE TABLE IF NOT EXISTS services (
      id      INTEGER PRIMARY KEY,
      name    TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT ''
    );

    CREATE TABLE IF NOT EXISTS goods_services (
      goods_id   INTEGER NOT NULL REFERENCES goods(id),
      service_id INTEGER NOT NULL REFERENCES services(id),
      sort       INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (goods_id, service_id)
    );

    -- Promotion tags shown under the title ("满199减20" ...).
    CREATE TABLE IF NOT EXISTS goods_tags (
      id       INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id),
      text     TEXT NOT NULL,
      sort     INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS goods_tags_goods ON goods_tags(goods_id, sort);

    -- A limited-time discount. With period 0 it runs once, from starts_at to
    -- ends_at; with a period it repeats every period seconds (a daily window).
    CREATE TABLE IF NOT EXISTS goods_discounts (
      goods_id  INTEGER PRIMARY KEY REFERENCES goods(id),
      price     INTEGER NOT NULL,                         -- the discount price of the goods, cents
      starts_at INTEGER NOT NULL,
      ends_at   INTEGER NOT NULL,
      period    INTEGER NOT NULL DEFAULT 0,
      CHECK (ends_at > starts_at),
      CHECK (period = 0 OR period >= ends_at - starts_at)
    );

    -- Reviews and their follow-ups (parent_id: the review a follow-up adds to).
    -- username and avatar are kept as shown when the review was written.
    CREATE TABLE IF NOT EXISTS goods_comments (
      id            INTEGER PRIMARY KEY,
      goods_id      INTEGER NOT NULL REFERENCES goods(id),
      parent_id     INTEGER NOT NULL DEFAULT 0,
      user_id       INTEGER NOT NULL DEFAULT 0,           -- 0 for a reviewer without an account here
      username      TEXT NOT NULL DEFAULT '',
      avatar        TEXT NOT NULL DEFAULT '',
      star          INTEGER NOT NULL DEFAULT 5,
      content       TEXT NOT NULL DEFAULT '',
      images        TEXT NOT NULL DEFAULT '[]',           -- JSON list of picture addresses
      spec_text     TEXT NOT NULL DEFAULT '',
      reply_content TEXT NOT NULL DEFAULT '',             -- the shop's reply, '' for none
      status        INTEGER NOT NULL DEFAULT 1,           -- 1 shown, 0 hidden
      created_at    INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS goods_comments_goods ON goods_comments(goods_id, parent_id, created_at);

    CREATE TABLE IF NOT EXISTS goods_favorites (
      user_id    INTEGER NOT NULL REFERENCES users(id),
      goods_id   INTEGER NOT NULL REFERENCES goods(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, goods_id)
    );

    -- The three ratings of a shop, in tenths (49 is "4.9").
    CREATE TABLE IF NOT EXISTS shop_ratings (
      shop_id    INTEGER PRIMARY KEY REFERENCES shops(id),
      desccredit INTEGER NOT NULL DEFAULT 50,
      service    INTEGER NOT NULL DEFAULT 50,
      deliver    INTEGER NOT NULL DEFAULT 50
    );

    -- Which user runs which shop: the owner may not buy the shop's goods.
    -- The shop-onboarding area adds a row when a shop account is bound.
    CREATE TABLE IF NOT EXISTS shop_owners (
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      PRIMARY KEY (shop_id, user_id)
    );
  `;

/**
 * The tables the cached goods detail is built from (server/content-version.ts).
 * `goods_details.visit` changes on every view and is read per request; the
 * favourites and shop owners are per shopper and read per request.
 */
export const goodsDetailVersioned = {
  spec_groups: 'all',
  spec_values: 'all',
  goods_spec_groups: 'all',
  goods_spec_values: 'all',
  goods_skus: 'all',
  goods_details: ['goods_id', 'photos', 'content'],
  goods_params: 'all',
  services: 'all',
  goods_services: 'all',
  goods_tags: 'all',
  goods_discounts: 'all',
  goods_comments: 'all',
  shop_ratings: 'all',
} as const;
