// The wallet ledger: one row per change of a user's balance (users.amount),
// written in the same transaction as the change. Money is whole cents.
export const walletSchema = `
    CREATE TABLE IF NOT EXISTS wallet_logs (
      id          INTEGER PRIMARY KEY,
      user_id     INTEGER NOT NULL REFERENCES users(id),
      amount      INTEGER NOT NULL CHECK (amount <> 0), -- cents; negative for money spent
      balance     INTEGER NOT NULL CHECK (balance >= 0), -- the balance after the change
      kind        TEXT NOT NULL,                         -- "order_pay", "order_refund", "recharge" ...
      ref         TEXT NOT NULL DEFAULT '',              -- what it was for, in the kind's terms (an order id)
      description TEXT NOT NULL DEFAULT '',
      created_at  INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS wallet_logs_user ON wallet_logs(user_id, id);
  `;
