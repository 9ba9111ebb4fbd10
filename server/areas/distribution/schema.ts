// Distribution: the commission each paid order of a referred member earns its
// referrers (first and second level), and the referrers' withdrawals of
// settled commission. Money columns are whole cents; times are Unix seconds.
export const distributionSchema = `
    CREATE TABLE IF NOT EXISTS commissions (
      id          INTEGER PRIMARY KEY,
      user_id     INTEGER NOT NULL REFERENCES users(id),   -- who earns it
      order_id    INTEGER NOT NULL REFERENCES orders(id),
      buyer_id    INTEGER NOT NULL REFERENCES users(id),
      level       INTEGER NOT NULL CHECK (level IN (1, 2)),
      base        INTEGER NOT NULL,                        -- the order's amount it was reckoned on
      amount      INTEGER NOT NULL CHECK (amount > 0),
      status      TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'settled', 'void')),
      created_at  INTEGER NOT NULL,
      settled_at  INTEGER NOT NULL DEFAULT 0,
      voided_at   INTEGER NOT NULL DEFAULT 0,
      UNIQUE (order_id, level)
    );
    CREATE INDEX IF NOT EXISTS commissions_user ON commissions(user_id, created_at);

    CREATE TABLE IF NOT EXISTS commission_withdrawals (
      id          INTEGER PRIMARY KEY,
      user_id     INTEGER NOT NULL REFERENCES users(id),
      amount      INTEGER NOT NULL CHECK (amount > 0),
      bank_type   TEXT NOT NULL,
      holder      TEXT NOT NULL,
      card_no     TEXT NOT NULL,
      status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)), -- 0 pending, 1 paid, 2 refused
      reason      TEXT NOT NULL DEFAULT '',
      created_at  INTEGER NOT NULL,
      settled_at  INTEGER
    );
    CREATE INDEX IF NOT EXISTS commission_withdrawals_user ON commission_withdrawals(user_id, id);
  `;

// Pictures a referrer uploaded for the share poster: drawn posters ("poster")
// and backgrounds of their own ("background"), which join the offered ones.
export const sharePicturesSchema = `
    CREATE TABLE IF NOT EXISTS share_pictures (
      id          INTEGER PRIMARY KEY,
      user_id     INTEGER NOT NULL REFERENCES users(id),
      kind        TEXT NOT NULL CHECK (kind IN ('poster', 'background')),
      url         TEXT NOT NULL,
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS share_pictures_user ON share_pictures(user_id, created_at);
  `;
