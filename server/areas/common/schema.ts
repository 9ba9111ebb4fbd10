/**
 * Creates the key-value settings table; rerunning it keeps existing rows.
 */
export const commonSchema = `
    CREATE TABLE IF NOT EXISTS settings (
      key   TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `;
