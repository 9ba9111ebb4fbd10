// Delivery addresses, per user. Region codes are those of @vant/area-data;
// `county` is '' for a region of two levels. A user with addresses has exactly
// one default (is_default 1), which addresses.ts keeps so.
export const addressesSchema = `
    CREATE TABLE IF NOT EXISTS addresses (
      id         INTEGER PRIMARY KEY,
      user_id    INTEGER NOT NULL REFERENCES users(id),
      name       TEXT NOT NULL,
      tel        TEXT NOT NULL,
      province   TEXT NOT NULL,
      city       TEXT NOT NULL,
      county     TEXT NOT NULL DEFAULT '',
      detail     TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id, is_default);
    CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses(user_id) WHERE is_default = 1;
  `;
