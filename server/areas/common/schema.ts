import type { SchemaPart } from './types';

export const commonSchema: SchemaPart = {
  area: 'common',
  sql: `
    CREATE TABLE IF NOT EXISTS settings (
      key   TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `,
};
