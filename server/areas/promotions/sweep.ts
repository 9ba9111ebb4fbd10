// The promotions' clock work, the area's background work: run when the mall
// starts and then every SWEEP_MS, at the mall clock's time: teams whose time ran
// out fail (and are refunded), seckill orders left unpaid give their units back,
// and the demo's open teams are topped up.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { StopWork } from '../../area';
import { topUpDemoTeams } from './demo-teams';
import { cancelOverdueSeckillOrders } from './promotion-orders';
import { expireTeams } from './teams';

export const SWEEP_MS = 15000;

export function sweepPromotions(db: Database, now: number): void {
  expireTeams(db, now);
  cancelOverdueSeckillOrders(db, now);
  topUpDemoTeams(db, now);
}

/** Sweeps now and then every SWEEP_MS until stopped. */
export function startPromotionsSweep(app: FastifyInstance): StopWork {
  sweepPromotions(app.db, app.mall.now());
  const timer = setInterval(() => {
    try {
      sweepPromotions(app.db, app.mall.now());
    } catch (err) {
      app.log.error({ err }, 'promotions sweep failed');
    }
  }, SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
