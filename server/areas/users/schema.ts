// Money columns are whole cents; times are Unix seconds.
export const usersSchema = `
    CREATE TABLE IF NOT EXISTS users (
      id            INTEGER PRIMARY KEY,
      mobile        TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      username      TEXT NOT NULL,                   -- account name, fixed at registration
      nickname      TEXT NOT NULL DEFAULT '',
      avatar        TEXT NOT NULL DEFAULT '',
      sex           INTEGER NOT NULL DEFAULT 0,      -- 0 unknown, 1 male, 2 female
      birthday      TEXT,                            -- YYYY-MM-DD
      amount        INTEGER NOT NULL DEFAULT 0,      -- wallet balance, cents
      point         INTEGER NOT NULL DEFAULT 0,
      spread_id     INTEGER NOT NULL DEFAULT 0,      -- referrer's user id, 0 for none
      status        INTEGER NOT NULL DEFAULT 1,      -- 1 active, 0 disabled
      created_at    INTEGER NOT NULL,
      updated_at    INTEGER NOT NULL
    );

    -- Bearer tokens, kept only as the SHA-256 of the token. A token lives until
    -- expires_at, which its use pushes on; expired and revoked ones are removed.
    CREATE TABLE IF NOT EXISTS user_tokens (
      id          INTEGER PRIMARY KEY,
      token_hash  TEXT NOT NULL UNIQUE,
      user_id     INTEGER NOT NULL REFERENCES users(id),
      client_type TEXT NOT NULL DEFAULT '',
      created_at  INTEGER NOT NULL,
      expires_at  INTEGER NOT NULL,
      revoked     INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS user_tokens_user ON user_tokens(user_id);
    CREATE INDEX IF NOT EXISTS user_tokens_expiry ON user_tokens(expires_at);

    -- SMS codes. The latest code of a phone and purpose is the only one that
    -- counts; a code is used up by its first successful use.
    CREATE TABLE IF NOT EXISTS sms_codes (
      id          INTEGER PRIMARY KEY,
      mobile      TEXT NOT NULL,
      type        TEXT NOT NULL,                   -- register, password, bind, store_bind
      code        TEXT NOT NULL,
      created_at  INTEGER NOT NULL,
      attempts    INTEGER NOT NULL DEFAULT 0,      -- wrong codes tried against it
      used_at     INTEGER
    );
    CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, created_at);

    -- Consecutive wrong passwords per phone number and client address (see
    -- server/limits.ts addressKey), and the lockout they earned: a stranger's
    -- wrong passwords lock out the stranger, not the owner.
    CREATE TABLE IF NOT EXISTS sign_in_failures (
      mobile        TEXT NOT NULL,
      address       TEXT NOT NULL,
      failures      INTEGER NOT NULL DEFAULT 0,
      locked_until  INTEGER NOT NULL DEFAULT 0,
      last_at       INTEGER NOT NULL,
      PRIMARY KEY (mobile, address)
    );
  `;
