// Reviews written from orders. The review itself and its follow-up are rows of
// goods_comments (the goods reviews list shows them); `order_reviews` ties an
// order line to them, so a line has one review and one follow-up at most.
// `review_pictures` are the pictures uploaded for a line: a review may attach
// only pictures this user uploaded for that line, each once.
export const reviewsSchema = `
    CREATE TABLE IF NOT EXISTS order_reviews (
      item_id      INTEGER PRIMARY KEY REFERENCES order_items(id),
      order_id     INTEGER NOT NULL REFERENCES orders(id),
      user_id      INTEGER NOT NULL REFERENCES users(id),
      comment_id   INTEGER NOT NULL REFERENCES goods_comments(id),
      follow_up_id INTEGER NOT NULL DEFAULT 0,          -- goods_comments.id of the follow-up, 0 none
      created_at   INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS order_reviews_user ON order_reviews(user_id, created_at);

    CREATE TABLE IF NOT EXISTS review_pictures (
      id         INTEGER PRIMARY KEY,
      user_id    INTEGER NOT NULL REFERENCES users(id),
      item_id    INTEGER NOT NULL REFERENCES order_items(id),
      url        TEXT NOT NULL UNIQUE,
      used       INTEGER NOT NULL DEFAULT 0,          -- 1 once a review or follow-up shows it
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS review_pictures_item ON review_pictures(item_id, user_id);
  `;
