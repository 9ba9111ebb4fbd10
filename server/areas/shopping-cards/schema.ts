// Shopping cards ("购物卡券"): a balance of the mall's money that a shopper
// holds and spends at checkout on any shop's goods, with one ledger row per
// change of a card's balance. Money is whole cents; times are Unix seconds.
export const cardsSchema = `
    CREATE TABLE IF NOT EXISTS cards (
      id         INTEGER PRIMARY KEY,
      user_id    INTEGER NOT NULL REFERENCES users(id),
      name       TEXT NOT NULL,
      face_value INTEGER NOT NULL,                          -- cents the card was issued with
      balance    INTEGER NOT NULL CHECK (balance >= 0),     -- cents left
      end_time   INTEGER NOT NULL,                          -- usable until
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS cards_user ON cards(user_id);

    CREATE TABLE IF NOT EXISTS card_logs (
      id         INTEGER PRIMARY KEY,
      card_id    INTEGER NOT NULL REFERENCES cards(id),
      amount     INTEGER NOT NULL CHECK (amount <> 0),      -- negative for money spent
      balance    INTEGER NOT NULL,                          -- the card's balance after the change
      kind       TEXT NOT NULL,                             -- "order_pay", "order_cancel"
      ref        TEXT NOT NULL DEFAULT '',                  -- the order id
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS card_logs_card ON card_logs(card_id, id);
  `;
