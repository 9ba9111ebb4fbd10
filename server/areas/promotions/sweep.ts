// The promotions' clock work, run when the server is ready and then every
// SWEEP_MS: teams whose time ran out fail (and are refunded), seckill and
// group orders left unpaid give their units and seats back, and the demo's
// open teams are topped up.
import type { Database } from 'better-sqlite3';
import { topUpDemoTeams } from './demo-teams';
import { cancelOverdueOrders } from './promotion-orders';
import { expireTeams } from './teams';

export const SWEEP_MS = 15000;

export function sweepPromotions(db: Database, now: number): void {
  expireTeams(db, now);
  cancelOverdueOrders(db, now);
  topUpDemoTeams(db, now);
}
