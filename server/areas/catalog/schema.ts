// The catalogue: shops, the category tree, brands and goods, plus the search
// keywords. Money columns are whole cents; times are Unix seconds.
export const catalogSchema = `
    CREATE TABLE IF NOT EXISTS shops (
      id           INTEGER PRIMARY KEY,
      name         TEXT NOT NULL,
      type         INTEGER NOT NULL DEFAULT 1,     -- 0 the mall's own shop, 1 a vendor
      logo         TEXT NOT NULL DEFAULT '',
      service_star INTEGER NOT NULL DEFAULT 5,     -- service rating, whole stars 0-5
      description  TEXT NOT NULL DEFAULT '',
      followers    INTEGER NOT NULL DEFAULT 0,     -- follower count, kept with shop_follows
      status       INTEGER NOT NULL DEFAULT 1,     -- 1 open, 0 closed
      sort         INTEGER NOT NULL DEFAULT 0,
      created_at   INTEGER NOT NULL
    );

    -- The banner carousel of a shop's home screen.
    CREATE TABLE IF NOT EXISTS shop_banners (
      id        INTEGER PRIMARY KEY,
      shop_id   INTEGER NOT NULL REFERENCES shops(id),
      photo     TEXT NOT NULL,
      link_type INTEGER NOT NULL,                  -- 1 a goods item, 2 a shared coupon
      link_id   INTEGER NOT NULL,
      sort      INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS shop_banners_shop ON shop_banners(shop_id, sort);

    -- A shop's own grouping of its goods (goods.shop_cat_id).
    CREATE TABLE IF NOT EXISTS shop_categories (
      id      INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops(id),
      title   TEXT NOT NULL,
      photo   TEXT NOT NULL DEFAULT '',
      sort    INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS shop_categories_shop ON shop_categories(shop_id, sort);

    -- Who follows which shop.
    CREATE TABLE IF NOT EXISTS shop_follows (
      user_id    INTEGER NOT NULL REFERENCES users(id),
      shop_id    INTEGER NOT NULL REFERENCES shops(id),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, shop_id)
    );

    -- The mall's category tree, three levels; goods hang on the third.
    CREATE TABLE IF NOT EXISTS categories (
      id        INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL DEFAULT 0,        -- 0 for a top category
      level     INTEGER NOT NULL,                  -- 1, 2 or 3
      name      TEXT NOT NULL,
      icon      TEXT NOT NULL DEFAULT '',
      sort      INTEGER NOT NULL DEFAULT 0,
      status    INTEGER NOT NULL DEFAULT 1         -- 1 shown, 0 hidden
    );
    CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id, sort);

    CREATE TABLE IF NOT EXISTS brands (
      id          INTEGER PRIMARY KEY,
      name        TEXT NOT NULL,
      logo        TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      sort        INTEGER NOT NULL DEFAULT 0,
      status      INTEGER NOT NULL DEFAULT 1
    );

    CREATE TABLE IF NOT EXISTS goods (
      id           INTEGER PRIMARY KEY,
      shop_id      INTEGER NOT NULL REFERENCES shops(id),
      cat_id       INTEGER NOT NULL REFERENCES categories(id),  -- a third-level category
      brand_id     INTEGER NOT NULL DEFAULT 0,                  -- 0 for no brand
      shop_cat_id  INTEGER NOT NULL DEFAULT 0,                  -- the shop's own category, 0 for none
      title        TEXT NOT NULL,
      photo        TEXT NOT NULL,
      price        INTEGER NOT NULL,                            -- cents
      market_price INTEGER NOT NULL,                            -- cents
      sales        INTEGER NOT NULL DEFAULT 0,
      stock        INTEGER NOT NULL DEFAULT 0,
      status       INTEGER NOT NULL DEFAULT 1,                  -- 1 on sale, 0 off the shelf
      is_recommend INTEGER NOT NULL DEFAULT 0,
      is_new       INTEGER NOT NULL DEFAULT 0,
      is_hot       INTEGER NOT NULL DEFAULT 0,
      sort         INTEGER NOT NULL DEFAULT 0,
      created_at   INTEGER NOT NULL,
      updated_at   INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS goods_cat ON goods(cat_id);
    CREATE INDEX IF NOT EXISTS goods_brand ON goods(brand_id);
    CREATE INDEX IF NOT EXISTS goods_shop ON goods(shop_id, shop_cat_id);

    -- Hot keywords of the search screen, in order.
    CREATE TABLE IF NOT EXISTS search_hot_keywords (
      id      INTEGER PRIMARY KEY,
      keyword TEXT NOT NULL,
      sort    INTEGER NOT NULL DEFAULT 0
    );

    -- One row per tap on a search result: the words, the goods, the client kind.
    CREATE TABLE IF NOT EXISTS search_clicks (
      id          INTEGER PRIMARY KEY,
      keywords    TEXT NOT NULL,
      goods_id    INTEGER NOT NULL,
      client_type INTEGER NOT NULL,                -- 1 web, 2 phone app, 3 WeChat, 4 mini-program
      user_id     INTEGER NOT NULL DEFAULT 0,      -- 0 for a guest
      created_at  INTEGER NOT NULL
    );
  `;

/** Read by the cached goods detail and page builder pages (server/content-version.ts). */
export const catalogVersioned = { goods: 'all', shops: 'all', brands: 'all' } as const;
