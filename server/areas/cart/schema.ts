// The cart: one row per user and SKU, with the quantity. A goods without
// options has one SKU of its own (key ''), so every row names a SKU.
// Prices are not kept here: the cart shows and checkout charges the SKU's price
// at the time. Row ids are never used twice (AUTOINCREMENT): a check-out list
// or a screen still naming a deleted row can never reach another row.
export const cartSchema = `
    CREATE TABLE IF NOT EXISTS cart_items (
      id         INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id    INTEGER NOT NULL REFERENCES users(id),
      goods_id   INTEGER NOT NULL REFERENCES goods(id),
      sku_id     INTEGER NOT NULL REFERENCES goods_skus(id),
      num        INTEGER NOT NULL CHECK (num > 0),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      UNIQUE (user_id, sku_id)
    );
    CREATE INDEX IF NOT EXISTS cart_items_user ON cart_items(user_id, id);
  `;
