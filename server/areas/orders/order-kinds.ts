// Direct buys of a promotion kind ("group", "second", "limit", "point"): the
// area that runs the promotion prices the one line of such an order and takes
// what the promotion itself holds (a seat in a team, units of a slot), through
// the handlers it declares as `orderKinds` in its area definition. Checkout
// calls them: `line` for /cart/confirm and inside the creating transaction of
// /cart/create, `take` in that same transaction once the order row exists,
// `paid` in the transaction that marks the order paid, `release` in the one
// that cancels it. A handler refuses by throwing `ApiFailure`, which rolls the
// whole transaction back. `shippingHold` keeps a paid order from shipping (a
// group order whose team is still forming) and `progress` adds what the kind
// knows to the order's type label on the order detail.
import type { Database } from 'better-sqlite3';
import type { PricingLine } from './pricing';

/** What a direct buy names. */
export interface DirectBuy {
  /** The promotion goods id, as sent. */
  id: string;
  sku_id: string;
  num: number;
  /** Group buying: the team to join, "0" or absent to start one. */
  kid?: string;
}

export interface OrderProgress {
  /** The state text of a paid order waiting for the promotion; '' keeps the order's own. */
  status: string;
  /** Beside the type label of the order detail. */
  note: string;
}

export interface OrderKindHandlers {
  /** The order's one line, checked by the server clock at `now`. */
  line(db: Database, userId: number, buy: DirectBuy, now: number): PricingLine;
  /** Takes the promotion's own stock or seat for the new order `orderId`. */
  take(db: Database, userId: number, orderId: number, line: PricingLine, buy: DirectBuy, now: number): void;
  /** The order was paid. */
  paid?(db: Database, orderId: number, now: number): void;
  /** The unpaid order was cancelled: give back what `take` took, once. */
  release?(db: Database, orderId: number, now: number): void;
  /** Why the paid order may not ship yet (shown to the operator), or null when it may. */
  shippingHold?(db: Database, orderId: number): string | null;
  /**
   * Where the order stands in its promotion, or null when there is nothing to
   * say: `status` replaces the state text of a paid order ("拼团中" for "待发货"),
   * `note` goes beside the type on the order detail ("拼团中，还差1人成团").
   */
  progress?(db: Database, orderId: number): OrderProgress | null;
}
