// The promotions' clock work, the area's background work: run when the mall
// starts and then every SWEEP_MS, at the mall clock's time: teams whose time ran
// out fail (and are refunded), seckill and group orders left unpaid give their
// units and seats back, and the demo's open teams are topped up. At start the
// desk lamp's teams get the team time the mall was started with (LAMP_TEAM_SECONDS).
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { StopWork } from '../../area';
import { topUpDemoTeams } from './demo-teams';
import { cancelOverdueOrders } from './promotion-orders';
import { setTeamLife } from './promotions';
import { SHORT_TEAM_PROMOTION } from './seed';
import { expireTeams } from './teams';

export const SWEEP_MS = 15000;

export function sweepPromotions(db: Database, now: number): void {
  expireTeams(db, now);
  cancelOverdueOrders(db, now);
  topUpDemoTeams(db, now);
}

/** Sweeps now and then every SWEEP_MS until stopped. */
export function startPromotionsSweep(app: FastifyInstance): StopWork {
  if (app.mall.lampTeamSeconds !== undefined) setTeamLife(app.db, SHORT_TEAM_PROMOTION, app.mall.lampTeamSeconds);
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
