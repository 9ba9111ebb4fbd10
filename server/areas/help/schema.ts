/**
 * Table definition for the help entries; running it again leaves an existing table and its rows
 * untouched.
 */
export const helpSchema = `
    CREATE TABLE IF NOT EXISTS help_entries (
      id      INTEGER PRIMARY KEY,
      title   TEXT NOT NULL,
      content TEXT NOT NULL,                        -- HTML
      sort    INTEGER NOT NULL DEFAULT 0
    );
  `;
