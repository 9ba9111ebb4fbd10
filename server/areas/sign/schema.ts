// Daily sign-in: the seven-day reward table and one row per user and mall day
// (Asia/Shanghai). Times are Unix seconds.
export const signSchema = `
    CREATE TABLE IF NOT EXISTS sign_rewards (
      sort  INTEGER PRIMARY KEY CHECK (sort BETWEEN 0 AND 6), -- day of the cycle, from 0
      name  TEXT NOT NULL,
      point INTEGER NOT NULL CHECK (point > 0)
    );

    CREATE TABLE IF NOT EXISTS user_signs (
      id         INTEGER PRIMARY KEY,
      user_id    INTEGER NOT NULL REFERENCES users(id),
      day        INTEGER NOT NULL,               -- the mall's day, counted from 1970-01-01
      streak     INTEGER NOT NULL CHECK (streak >= 1), -- days in a row up to this one
      point      INTEGER NOT NULL,               -- points given
      created_at INTEGER NOT NULL,
      UNIQUE (user_id, day)
    );
  `;
