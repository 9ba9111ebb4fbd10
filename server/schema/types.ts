/** The tables of one server area: SQL run on every start, so it uses IF NOT EXISTS. */
export interface SchemaPart {
  area: string;
  sql: string;
}
