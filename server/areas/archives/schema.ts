/**
 * Creates the tables for content pages, article categories and articles as one SQL script. Each
 * statement carries IF NOT EXISTS, so a second run keeps existing rows but also does not alter a
 * table that is already there. The index puts cat_id and status before created_at, so one
 * category's articles of one status can be read in time order without a sort.
 */
export const archivesSchema = `
    -- Server-kept text pages named by key ("user", "agree"), HTML content.
    CREATE TABLE IF NOT EXISTS content_pages (
      key     TEXT PRIMARY KEY,
      title   TEXT NOT NULL,
      content TEXT NOT NULL
    );

    -- Article categories and articles (HTML content; status 1 published).
    CREATE TABLE IF NOT EXISTS article_categories (
      id   INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS articles (
      id         INTEGER PRIMARY KEY,
      cat_id     INTEGER NOT NULL REFERENCES article_categories(id),
      title      TEXT NOT NULL,
      photo      TEXT NOT NULL DEFAULT '',
      content    TEXT NOT NULL,
      hits       INTEGER NOT NULL DEFAULT 0,
      status     INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL            -- Unix seconds
    );
    CREATE INDEX IF NOT EXISTS articles_list ON articles(cat_id, status, created_at);
  `;
