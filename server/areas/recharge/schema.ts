// Wallet recharges: one row per recharge asked for, paid through the simulated
// provider; the ticket's settlement credits the wallet once.
export const rechargeSchema = `
    CREATE TABLE IF NOT EXISTS recharges (
      id         INTEGER PRIMARY KEY,
      user_id    INTEGER NOT NULL REFERENCES users(id),
      amount     INTEGER NOT NULL CHECK (amount > 0), -- cents
      channel    TEXT NOT NULL,                      -- "wechat", "alipay"
      status     TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid')),
      created_at INTEGER NOT NULL,
      paid_at    INTEGER
    );
    CREATE INDEX IF NOT EXISTS recharges_user ON recharges(user_id, id);
  `;
