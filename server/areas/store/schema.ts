// Store onboarding: the papers a shopper uploaded, one application per
// shopper, and the seller account bound to an approved shop. Times are Unix
// seconds.
export const storeSchema = `
    -- The latest picture of each paper: business_image, IDA (identity card
    -- front), IDB (back). An application copies them when it is sent.
    CREATE TABLE IF NOT EXISTS store_papers (
      user_id    INTEGER NOT NULL REFERENCES users(id),
      slot       TEXT NOT NULL CHECK (slot IN ('business_image', 'IDA', 'IDB')),
      url        TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, slot)
    );

    CREATE TABLE IF NOT EXISTS store_applications (
      id                      INTEGER PRIMARY KEY,
      user_id                 INTEGER NOT NULL UNIQUE REFERENCES users(id),
      seller_type             INTEGER NOT NULL CHECK (seller_type IN (0, 1)), -- 1 company, 0 person
      shop_name               TEXT NOT NULL,
      company_name            TEXT NOT NULL DEFAULT '',
      company_address         TEXT NOT NULL DEFAULT '',
      company_contacts        TEXT NOT NULL DEFAULT '',
      company_contacts_mobile TEXT NOT NULL DEFAULT '',
      address                 TEXT NOT NULL DEFAULT '',
      full_name               TEXT NOT NULL DEFAULT '',
      mobile                  TEXT NOT NULL DEFAULT '',
      province                TEXT NOT NULL,
      city                    TEXT NOT NULL,
      county                  TEXT NOT NULL DEFAULT '',
      business_image          TEXT NOT NULL DEFAULT '',
      id_front                TEXT NOT NULL DEFAULT '',
      id_back                 TEXT NOT NULL DEFAULT '',
      status                  INTEGER NOT NULL CHECK (status IN (1, 2, 3)), -- 1 approved, 2 refused, 3 waiting
      reason                  TEXT NOT NULL DEFAULT '',                      -- why it was refused
      shop_id                 INTEGER REFERENCES shops(id),                  -- the shop an approval opened
      created_at              INTEGER NOT NULL,
      updated_at              INTEGER NOT NULL,
      reviewed_at             INTEGER
    );

    -- The phone and password that manage an approved shop in the seller centre.
    CREATE TABLE IF NOT EXISTS seller_accounts (
      shop_id       INTEGER PRIMARY KEY REFERENCES shops(id),
      mobile        TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      created_at    INTEGER NOT NULL
    );
  `;
