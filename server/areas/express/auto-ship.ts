// The demo's stand-in for a seller: every few seconds, paid orders that have
// waited `afterSeconds` since payment are shipped with their tracking events.
// Runs only when the mall is started with `autoShipSeconds` (npm start).
import type { Database } from 'better-sqlite3';
import { ApiFailure } from '../../reply';
import { ordersToShip } from '../orders';
import { shipOrder } from './shipments';

/** How often the demo looks for orders to ship. */
export const AUTO_SHIP_CHECK_MS = 2000;

/** Ships what is due now; returns the orders shipped. */
export function shipDueOrders(db: Database, afterSeconds: number, now = Math.floor(Date.now() / 1000)): number[] {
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

/** Starts the timer; the returned function stops it. */
export function startAutoShip(db: Database, afterSeconds: number, onError: (err: unknown) => void): () => void {
  const timer = setInterval(() => {
    try {
      shipDueOrders(db, afterSeconds);
    } catch (err) {
      onError(err);
    }
  }, AUTO_SHIP_CHECK_MS);
  timer.unref();
  return () => clearInterval(timer);
}
