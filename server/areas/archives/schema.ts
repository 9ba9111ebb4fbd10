export const archivesSchema = `
    -- Server-kept text pages named by key ("user", "agree"), HTML content.
    CREATE TABLE IF NOT EXISTS content_pages (
      key     TEXT PRIMARY KEY,
      title   TEXT NOT NULL,
      content TEXT NOT NULL
    );
  `;
