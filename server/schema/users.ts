import type { SchemaPart } from './types';

// Money columns are whole cents; times are Unix seconds.
export const usersSchema: SchemaPart = {
  area: 'users',
  sql: `
    CREATE TABLE IF NOT EXISTS users (
      id            INTEGER PRIMARY KEY,
      mobile        TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      username      TEXT NOT NULL,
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

    -- Bearer tokens, kept only as the SHA-256 of the token.
    CREATE TABLE IF NOT EXISTS user_tokens (
      id          INTEGER PRIMARY KEY,
      token_hash  TEXT NOT NULL UNIQUE,
      user_id     INTEGER NOT NULL REFERENCES users(id),
      client_type TEXT NOT NULL DEFAULT '',
      created_at  INTEGER NOT NULL,
      revoked     INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS user_tokens_user ON user_tokens(user_id);
  `,
};
