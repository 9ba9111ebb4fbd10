// Shipments: the carrier and waybill of a shipped order and the carrier's
// tracking events (times in Unix seconds). An order ships once.
export const expressSchema = `
    CREATE TABLE IF NOT EXISTS shipments (
      order_id   INTEGER PRIMARY KEY REFERENCES orders(id),
      carrier    TEXT NOT NULL,
      waybill    TEXT NOT NULL,
      shipped_at INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS tracking_events (
      id         INTEGER PRIMARY KEY,
      order_id   INTEGER NOT NULL REFERENCES shipments(order_id),
      time       INTEGER NOT NULL,
      status     TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tracking_events_order ON tracking_events(order_id, time, id);
  `;
