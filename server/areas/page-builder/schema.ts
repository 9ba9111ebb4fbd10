// The page builder: the home page and the topic pages, each a list of blocks.
export const pagesSchema = `
    CREATE TABLE IF NOT EXISTS pages (
      id         INTEGER PRIMARY KEY,
      code       TEXT NOT NULL UNIQUE,             -- what the app asks for: "home", or a topic page's id
      title      TEXT NOT NULL,
      status     INTEGER NOT NULL DEFAULT 1,       -- 1 published, 0 withdrawn
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );

    -- One widget of a page. value is the widget's settings as JSON; goods and
    -- coupons are named by id ({"goods_id": 3}, {"id": 2}) and filled in from
    -- the catalogue and the coupons when the page is asked for.
    CREATE TABLE IF NOT EXISTS page_blocks (
      id      INTEGER PRIMARY KEY,
      page_id INTEGER NOT NULL REFERENCES pages(id),
      sort    INTEGER NOT NULL,
      widget  TEXT NOT NULL,
      value   TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS page_blocks_page ON page_blocks(page_id, sort);
  `;

/** The cached pages are built from these (server/content-version.ts). */
export const pagesVersioned = { pages: 'all', page_blocks: 'all' } as const;
