/**
 * Defines the table of payment tickets, each starting as pending and keeping settled_at null until
 * it is paid or cancelled. The unique ticket means a lookup finds at most one row, and the checks
 * reject other statuses and non-positive amounts.
 */
export const paymentsSchema = `
    -- Tickets of the simulated payment provider (payments.ts).
    CREATE TABLE IF NOT EXISTS payments (
      id         INTEGER PRIMARY KEY,
      ticket     TEXT NOT NULL UNIQUE,
      user_id    INTEGER NOT NULL REFERENCES users(id),
      kind       TEXT NOT NULL,                     -- the area's settle handler, e.g. "order"
      ref        TEXT NOT NULL,                     -- what is paid, in the area's terms
      amount     INTEGER NOT NULL CHECK (amount > 0), -- cents
      status     TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
      created_at INTEGER NOT NULL,
      settled_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS payments_ref ON payments(kind, ref);
  `;
