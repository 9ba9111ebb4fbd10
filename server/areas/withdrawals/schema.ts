// Withdrawals: a shopper's request to be paid out part of the balance. The
// amount leaves the balance (a "withdraw" ledger row) in the transaction that
// records the request; a refusal gives it back with a "withdraw_refund" row.
export const withdrawalsSchema = `
    CREATE TABLE IF NOT EXISTS withdrawals (
      id          INTEGER PRIMARY KEY,
      user_id     INTEGER NOT NULL REFERENCES users(id),
      amount      INTEGER NOT NULL CHECK (amount > 0), -- cents
      bank_type   TEXT NOT NULL,                      -- the transfer method chosen
      holder      TEXT NOT NULL,
      card_no     TEXT NOT NULL,                      -- where the operator pays it to
      status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)), -- 0 pending, 1 paid, 2 refused
      reason      TEXT NOT NULL DEFAULT '',           -- why it was refused
      created_at  INTEGER NOT NULL,
      settled_at  INTEGER
    );
    CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, id);
  `;
