// The lucky draw: activities with a time window, a points cost and a number of
// draws per shopper; their prizes with weights and stock; and every draw.
// Times are Unix seconds.
export const luckdrawSchema = `
    CREATE TABLE IF NOT EXISTS lucky_activities (
      id         INTEGER PRIMARY KEY,
      title      TEXT NOT NULL,
      content    TEXT NOT NULL DEFAULT '',           -- the rules, HTML paragraphs
      point      INTEGER NOT NULL CHECK (point >= 0), -- points one draw costs
      draw_limit INTEGER NOT NULL CHECK (draw_limit >= 0), -- draws per shopper
      start_time INTEGER NOT NULL,
      end_time   INTEGER NOT NULL,
      status     INTEGER NOT NULL DEFAULT 1,          -- 1 on, 0 withdrawn
      created_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS lucky_prizes (
      id          INTEGER PRIMARY KEY,
      activity_id INTEGER NOT NULL REFERENCES lucky_activities(id),
      sort        INTEGER NOT NULL DEFAULT 0,         -- wheel order
      name        TEXT NOT NULL,
      photo       TEXT NOT NULL DEFAULT '',
      kind        TEXT NOT NULL CHECK (kind IN ('point', 'coupon', 'none')),
      value       INTEGER NOT NULL DEFAULT 0,         -- points given, or the coupon id
      weight      INTEGER NOT NULL CHECK (weight >= 0),
      stock       INTEGER NOT NULL CHECK (stock >= -1) -- -1 without limit
    );
    CREATE INDEX IF NOT EXISTS lucky_prizes_activity ON lucky_prizes(activity_id, sort);

    CREATE TABLE IF NOT EXISTS lucky_draws (
      id          INTEGER PRIMARY KEY,
      activity_id INTEGER NOT NULL REFERENCES lucky_activities(id),
      user_id     INTEGER NOT NULL REFERENCES users(id),
      prize_id    INTEGER NOT NULL REFERENCES lucky_prizes(id),
      point       INTEGER NOT NULL,                   -- points spent
      description TEXT NOT NULL,
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS lucky_draws_user ON lucky_draws(activity_id, user_id);
  `;
