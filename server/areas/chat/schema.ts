// The shoppers' conversations with the shops' customer service: one row per
// message. Times are Unix seconds.
export const chatSchema = `
    CREATE TABLE IF NOT EXISTS chat_messages (
      id         INTEGER PRIMARY KEY,
      user_id    INTEGER NOT NULL REFERENCES users(id),
      shop_id    INTEGER NOT NULL REFERENCES shops(id),
      sender     INTEGER NOT NULL,                -- 1 the shopper, 2 the shop
      type       TEXT NOT NULL,                   -- text, image or goods
      content    TEXT NOT NULL,                   -- the text, or the picture's address
      goods_id   INTEGER NOT NULL DEFAULT 0,      -- the goods of a goods card
      is_read    INTEGER NOT NULL DEFAULT 0,      -- read by the shopper (the shopper's own are 1)
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS chat_messages_conversation ON chat_messages(user_id, shop_id, id);
    CREATE INDEX IF NOT EXISTS chat_messages_unread ON chat_messages(user_id, shop_id) WHERE is_read = 0;
  `;
