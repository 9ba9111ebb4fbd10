// The demo's stand-in for a seller and its carrier, the express area's
// background work: every few seconds, paid orders that have waited
// `afterSeconds` (by the mall's clock) since payment are shipped (a group order
// once its team is full), and the parcels on their way get the tracking events
// that are due (tracking.ts). Runs only when the mall is started with
// `autoShipSeconds` (npm start).
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { StopWork } from '../../area';
import { ApiFailure } from '../../reply';
import { ordersToShip } from '../orders';
import { shipOrder } from './shipments';
import { advanceTracking } from './tracking';

/** How often the demo looks for orders to ship. */
export const AUTO_SHIP_CHECK_MS = 2000;

/** Ships what is due now; returns the orders shipped. */
export function shipDueOrders(db: Database, afterSeconds: number, now: number): number[] {
  const shipped: number[] = [];
  for (const id of ordersToShip(db, now - afterSeconds)) {
    try {
      shipOrder(db, id, {}, now);
      shipped.push(id);
    } catch (err) {
      // Shipped or refunded meanwhile (the operator's command): nothing to do.
      if (!(err instanceof ApiFailure)) throw err;
    }
  }
  return shipped;
}

/** One round of the demo's seller and carrier at `now`. */
export function autoShipRound(db: Database, afterSeconds: number, now: number): void {
  shipDueOrders(db, afterSeconds, now);
  advanceTracking(db, now);
}

/** Starts the timer when the mall ships by itself (`autoShipSeconds` above 0); the returned function stops it. */
export function startAutoShip(app: FastifyInstance): StopWork | undefined {
  const afterSeconds = app.mall.autoShipSeconds;
  if (afterSeconds <= 0) return undefined;
  const timer = setInterval(() => {
    try {
      autoShipRound(app.db, afterSeconds, app.mall.now());
    } catch (err) {
      app.log.error({ err }, 'automatic shipping failed');
    }
  }, AUTO_SHIP_CHECK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
