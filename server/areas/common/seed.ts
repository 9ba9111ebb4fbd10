/*
 * Stores the seed context's theme as the `theme` setting, replacing an earlier one.
 */
import type { Database } from 'better-sqlite3';
import { setSetting } from './settings';
import type { SeedContext } from '../../seed-context';

export function seedCommon(db: Database, ctx: SeedContext): void {
  setSetting(db, 'theme', ctx.theme);
}
