// Refund applications: one row per application for a whole order. `status` 0
// waits for the shop, 1 refunded, 2 refused (`reply` holds the shop's reason);
// a refused order may be applied for again, which writes a new row. `stage` is
// the order's state when it was applied for. On a refund, `amount` went back
// to `channel` (the order's payment channel; the wallet for "balance").
export const afterSalesSchema = `
    CREATE TABLE IF NOT EXISTS refunds (
      id          INTEGER PRIMARY KEY,
      order_id    INTEGER NOT NULL REFERENCES orders(id),
      user_id     INTEGER NOT NULL REFERENCES users(id),
      stage       TEXT NOT NULL CHECK (stage IN ('paid', 'shipped', 'received')),
      content     TEXT NOT NULL DEFAULT '',
      status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
      reply       TEXT NOT NULL DEFAULT '',
      is_online   INTEGER NOT NULL DEFAULT 0,
      amount      INTEGER NOT NULL DEFAULT 0,
      channel     TEXT NOT NULL DEFAULT '',
      created_at  INTEGER NOT NULL,
      decided_at  INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS refunds_order ON refunds(order_id, id);
    CREATE INDEX IF NOT EXISTS refunds_user ON refunds(user_id, id);
    -- At most one application waits per order.
    CREATE UNIQUE INDEX IF NOT EXISTS refunds_waiting ON refunds(order_id) WHERE status = 0;
  `;
