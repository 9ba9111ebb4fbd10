// Promotions: group buying, seckill, limited purchase and the points mall.
//
// `promotions` holds one row per promotion goods (its id is the `id` the
// promotion screens and order confirmation use) for one goods of the
// catalogue. Its window repeats every `period` seconds from `starts_at`
// (period 0: once), so the demo's long windows roll on; seckill goods sell
// in their daily slot (`slot`, a key like "s10") inside that window.
// `promotion_skus` gives the promotion price of each SKU (cents; points for the
// points mall) and, for seckill, the units each slot of a day may sell;
// `second_stock` counts what is left of that per day.
//
// Group buying: `group_teams` are the teams (a size and an end), with one
// `group_members` row per seat held; the seat of an unpaid order is held
// until the order is paid or cancelled. `promotion_orders` links each order of
// a promotion to what it took, and `released` marks what was given back, so a
// cancel, a timeout or a failed team gives back once.
export const promotionsSchema = `
    CREATE TABLE IF NOT EXISTS promotions (
      id         INTEGER PRIMARY KEY,
      kind       TEXT NOT NULL CHECK (kind IN ('group', 'second', 'limit', 'point')),
      goods_id   INTEGER NOT NULL REFERENCES goods(id),
      starts_at  INTEGER NOT NULL,
      ends_at    INTEGER NOT NULL CHECK (ends_at > starts_at),
      period     INTEGER NOT NULL DEFAULT 0,          -- seconds between window starts, 0 once
      slot       TEXT NOT NULL DEFAULT '',            -- seckill: the daily slot's key
      team_size  INTEGER NOT NULL DEFAULT 0,          -- group buying: shoppers per team
      team_life  INTEGER NOT NULL DEFAULT 0,          -- group buying: seconds a team stays open
      min_count  INTEGER NOT NULL DEFAULT 1,          -- limited purchase: units per purchase
      max_count  INTEGER NOT NULL DEFAULT 0,          -- 0: no upper limit
      list_id    INTEGER NOT NULL DEFAULT 0,          -- limited purchase: the activity it is listed under
      sold       INTEGER NOT NULL DEFAULT 0,          -- units sold (group buying: shoppers who paid)
      sort       INTEGER NOT NULL DEFAULT 0,
      status     INTEGER NOT NULL DEFAULT 1           -- 1 on, 0 withdrawn
    );
    CREATE INDEX IF NOT EXISTS promotions_kind ON promotions(kind, status, sort, id);

    CREATE TABLE IF NOT EXISTS promotion_skus (
      promotion_id INTEGER NOT NULL REFERENCES promotions(id),
      sku_id       INTEGER NOT NULL REFERENCES goods_skus(id),
      price        INTEGER NOT NULL CHECK (price >= 0),
      stock        INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      PRIMARY KEY (promotion_id, sku_id)
    );

    CREATE TABLE IF NOT EXISTS second_stock (
      promotion_id INTEGER NOT NULL REFERENCES promotions(id),
      sku_id       INTEGER NOT NULL REFERENCES goods_skus(id),
      day          INTEGER NOT NULL,                  -- days since 1970-01-01, China time
      left_units   INTEGER NOT NULL CHECK (left_units >= 0),
      PRIMARY KEY (promotion_id, sku_id, day)
    );

    CREATE TABLE IF NOT EXISTS group_teams (
      id           INTEGER PRIMARY KEY,
      promotion_id INTEGER NOT NULL REFERENCES promotions(id),
      leader_id    INTEGER NOT NULL REFERENCES users(id),
      size         INTEGER NOT NULL CHECK (size >= 2),
      created_at   INTEGER NOT NULL,
      expires_at   INTEGER NOT NULL,
      status       TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'success', 'failed')),
      settled_at   INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS group_teams_open ON group_teams(promotion_id, status, expires_at);

    CREATE TABLE IF NOT EXISTS group_members (
      team_id   INTEGER NOT NULL REFERENCES group_teams(id),
      user_id   INTEGER NOT NULL REFERENCES users(id),
      order_id  INTEGER NOT NULL DEFAULT 0,           -- 0: a seeded member without an order
      paid      INTEGER NOT NULL DEFAULT 0,
      joined_at INTEGER NOT NULL,
      PRIMARY KEY (team_id, user_id)
    );
    CREATE INDEX IF NOT EXISTS group_members_order ON group_members(order_id);

    CREATE TABLE IF NOT EXISTS promotion_orders (
      order_id     INTEGER PRIMARY KEY REFERENCES orders(id),
      promotion_id INTEGER NOT NULL REFERENCES promotions(id),
      kind         TEXT NOT NULL,
      sku_id       INTEGER NOT NULL,
      num          INTEGER NOT NULL,
      day          INTEGER NOT NULL DEFAULT 0,        -- seckill: the day whose slot stock it took
      team_id      INTEGER NOT NULL DEFAULT 0,
      released     INTEGER NOT NULL DEFAULT 0
    );
  `;

/**
 * The columns whose change alters what pages show of a promotion (the kept page
 * answers are built again): not the sold counts and stock that every order moves.
 */
export const promotionsVersioned = {
  promotions: ['kind', 'goods_id', 'starts_at', 'ends_at', 'period', 'slot', 'status'],
  promotion_skus: ['price'],
} as const;
