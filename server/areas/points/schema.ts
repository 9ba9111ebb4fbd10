// The points ledger: one row per change of a user's points (users.point),
// written in the same transaction as the change.
export const pointsSchema = `
    CREATE TABLE IF NOT EXISTS point_logs (
      id          INTEGER PRIMARY KEY,
      user_id     INTEGER NOT NULL REFERENCES users(id),
      point       INTEGER NOT NULL CHECK (point <> 0), -- negative for points spent
      balance     INTEGER NOT NULL CHECK (balance >= 0), -- the points after the change
      kind        TEXT NOT NULL,                       -- "order_pay", "order_cancel" ...
      ref         TEXT NOT NULL DEFAULT '',
      description TEXT NOT NULL DEFAULT '',
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS point_logs_user ON point_logs(user_id, id);
  `;
