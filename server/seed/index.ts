// The demo mall's seed. Each area seeds its own tables; the steps run in this
// order, each at most once per database (recorded in `seed_log`), so a database
// made before an area existed receives that area's data on the next start.
// Seeds are deterministic: fixed ids, fixed texts, fixed times.
import type { Database } from 'better-sqlite3';
import type { SeedContext } from './context';
import { seedCommon } from './common';
import { seedUsers } from './users';
import { seedArchives } from './archives';
import { seedHelp } from './help';
import { seedCatalog } from './catalog';
import { seedGoodsDetail } from './goods-detail';
import { seedCart } from './cart';
import { seedCoupons } from './coupons';
import { seedPages } from './pages';

export type { SeedContext } from './context';
export { SEED_TIME } from './context';

export interface SeedStep {
  area: string;
  run(db: Database, ctx: SeedContext): void;
}

export const seedSteps: SeedStep[] = [
  { area: 'common', run: seedCommon },
  { area: 'users', run: seedUsers },
  { area: 'catalog', run: seedCatalog },
  { area: 'coupons', run: seedCoupons },
  { area: 'pages', run: seedPages },
  { area: 'goods-detail', run: seedGoodsDetail },
  { area: 'cart', run: seedCart },
  { area: 'archives', run: seedArchives },
  { area: 'help', run: seedHelp },
];

/** Runs the steps this database has not had yet; returns their areas. */
export function seedDatabase(db: Database, ctx: SeedContext): string[] {
  const done = new Set((db.prepare('SELECT area FROM seed_log').all() as { area: string }[]).map((row) => row.area));
  const record = db.prepare('INSERT INTO seed_log (area, seeded_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const step of seedSteps) {
    if (done.has(step.area)) continue;
    db.transaction(() => {
      step.run(db, ctx);
      record.run(step.area, Math.floor(Date.now() / 1000));
    })();
    ran.push(step.area);
  }
  return ran;
}
