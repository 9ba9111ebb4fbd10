// What a server area is: its name, tables, seed, routes, background work and
// the hooks it fills for other areas. The list of areas is server/areas/index.ts;
// the database is opened with it (tables in list order, seeds in list order) and
// the hooks are bound to that database, so a test can run a mall with an area
// added or replaced without touching the others.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { UsersRecord } from '../src/api/contract/users';
import type { SettleHandler } from './areas/payments';
import type { OrderKindHandlers } from './areas/orders';
import type { VersionedTables } from './content-version';
import type { SeedContext } from './seed-context';

export type OrderCount = UsersRecord['order_count'];

/** The fields of the users record that belong to other areas than users (`now`: the mall clock's time). */
export interface UsersRecordFields {
  /** Number of goods in the user's cart. */
  shop_count(db: Database, userId: number, now: number): number;
  /** Number of coupons the user holds. */
  coupon(db: Database, userId: number, now: number): number;
  /** Order counts by state: a 待付款, b 待发货, c 待收货, d 待评价. */
  order_count(db: Database, userId: number, now: number): OrderCount;
}

/** What happened to an order, as the order area reports it to the others. */
export type OrderEvent = 'paid' | 'received' | 'cancelled' | 'refunded';

/**
 * A listener of order events; it runs inside the transaction of the state
 * change, so throwing rolls the change back.
 */
export type OrderEventHandler = (db: Database, orderId: number, now: number) => void;

/** The user a bearer token stands for at `now`, or null; using a token may renew it. */
export type UserOfToken = (db: Database, token: string, now: number) => number | null;
/**
 * A listener of new accounts (a shopper registered); it runs inside the
 * transaction that creates the account, so throwing rolls the account back.
 */
export type AccountCreatedHandler = (db: Database, userId: number, now: number) => void;

/** Ends an area's background work; the mall waits for it on its way out. */
export type StopWork = () => void | Promise<void>;

export interface AreaDefinition {
  /**
   * The area's key in `seed_log` and `schema_log`. A data folder knows its
   * areas by these names: renaming one seeds it again.
   */
  name: string;
  /** The area's tables: SQL run on every start, so it uses IF NOT EXISTS. */
  schema?: string;
  /** The area's demo data; runs once per database, in list order. */
  seed?: (db: Database, ctx: SeedContext) => void;
  /**
   * The area's tables that cached answers are built from (server/content-version.ts):
   * a write to one moves the content version, so those answers are built again.
   * `'all'`, or the columns whose updates matter.
   */
  versioned?: VersionedTables;
  /** The area's Fastify plugin, registered under /api. */
  routes?: FastifyPluginAsync;
  /** The fields of the users record this area fills; a field nobody fills is zero. */
  usersRecord?: Partial<UsersRecordFields>;
  /** Settle handlers by payment kind: what happens when a payment of that kind is paid. */
  onPaid?: Record<string, SettleHandler>;
  /** What orders of a direct-buy kind ("group", "second" ...) are priced from and take, by order type. */
  orderKinds?: Record<string, OrderKindHandlers>;
  /** Listeners of the orders' state changes (paid, received, cancelled, refunded by any path). */
  onOrder?: Partial<Record<OrderEvent, OrderEventHandler>>;
  /** What the area does for a newly registered shopper (the coupons area gives the newcomer's coupon). */
  onAccountCreated?: AccountCreatedHandler;
  /**
   * Who a bearer token stands for, for `requireUser` and the chat's socket
   * (server/auth.ts): the user id, or null. Filled by the area that keeps the
   * tokens (users); without it nobody is signed in.
   */
  userOfToken?: UserOfToken;
  /**
   * The area's background work (timers, a socket server of its own): started
   * by `startAreas` once the mall is ready, before it listens; what it returns
   * stops it when the mall closes. Work a mall runs without (auto-ship at 0
   * seconds) returns nothing. Times come from `app.mall.now()`.
   */
  start?: (app: FastifyInstance) => StopWork | void | Promise<StopWork | void>;
}

export function defineArea(area: AreaDefinition): AreaDefinition {
  return area;
}

/** The hooks of a database's areas, collected from their definitions. */
export interface AreaHooks {
  usersRecord: UsersRecordFields;
  onPaid: ReadonlyMap<string, SettleHandler>;
  orderKinds: ReadonlyMap<string, OrderKindHandlers>;
  /** The listeners of each order event, in list order. */
  onOrder: Readonly<Record<OrderEvent, readonly OrderEventHandler[]>>;
  userOfToken: UserOfToken;
  /** The listeners of new accounts, in list order. */
  onAccountCreated: readonly AccountCreatedHandler[];
}

const NOBODY: UserOfToken = () => null;

const UNFILLED: UsersRecordFields = {
  shop_count: () => 0,
  coupon: () => 0,
  order_count: () => ({ a: 0, b: 0, c: 0, d: 0 }),
};

/** Collects the areas' hooks; two areas claiming one name, field or payment kind is a mistake. */
export function collectHooks(areas: readonly AreaDefinition[]): AreaHooks {
  const names = new Set<string>();
  const fieldOwners = new Map<string, string>();
  const usersRecord: UsersRecordFields = { ...UNFILLED };
  const onPaid = new Map<string, SettleHandler>();
  const kindOwners = new Map<string, string>();
  const orderKinds = new Map<string, OrderKindHandlers>();
  const orderKindOwners = new Map<string, string>();
  const onOrder: Record<OrderEvent, OrderEventHandler[]> = { paid: [], received: [], cancelled: [], refunded: [] };
  let userOfToken: UserOfToken = NOBODY;
  let tokenOwner: string | null = null;
  const onAccountCreated: AccountCreatedHandler[] = [];
  for (const area of areas) {
    if (names.has(area.name)) throw new Error(`two areas are named ${area.name}`);
    names.add(area.name);
    const fills = area.usersRecord ?? {};
    for (const field of Object.keys(fills) as (keyof UsersRecordFields)[]) {
      if (fieldOwners.has(field)) throw new Error(`users record field ${field} is filled by ${fieldOwners.get(field)} and ${area.name}`);
      fieldOwners.set(field, area.name);
      Object.assign(usersRecord, { [field]: fills[field] });
    }
    for (const [kind, handler] of Object.entries(area.onPaid ?? {})) {
      if (kindOwners.has(kind)) throw new Error(`payment kind ${kind} is settled by ${kindOwners.get(kind)} and ${area.name}`);
      kindOwners.set(kind, area.name);
      onPaid.set(kind, handler);
    }
    for (const [kind, handlers] of Object.entries(area.orderKinds ?? {})) {
      if (orderKindOwners.has(kind)) throw new Error(`order kind ${kind} is priced by ${orderKindOwners.get(kind)} and ${area.name}`);
      orderKindOwners.set(kind, area.name);
      orderKinds.set(kind, handlers);
    }
    for (const [event, handler] of Object.entries(area.onOrder ?? {}) as [OrderEvent, OrderEventHandler | undefined][]) {
      if (handler) onOrder[event].push(handler);
    }
    if (area.userOfToken) {
      if (tokenOwner) throw new Error(`bearer tokens are kept by ${tokenOwner} and ${area.name}`);
      tokenOwner = area.name;
      userOfToken = area.userOfToken;
    }
    if (area.onAccountCreated) onAccountCreated.push(area.onAccountCreated);
  }
  return { usersRecord, onPaid, orderKinds, onOrder, userOfToken, onAccountCreated };
}

/**
 * Starts the areas' background work in list order and returns what stops it
 * all, in the reverse order. When one fails to start, those already started are
 * stopped again and the error is thrown.
 */
export async function startAreas(app: FastifyInstance, areas: readonly AreaDefinition[]): Promise<StopWork> {
  const stops: StopWork[] = [];
  // Every work is stopped even when one fails to; the first failure is thrown after.
  const stopAll = async (): Promise<void> => {
    let failure: unknown = null;
    for (const stop of stops.splice(0).reverse()) {
      try {
        await stop();
      } catch (err) {
        failure ??= err;
      }
    }
    if (failure !== null) throw failure;
  };
  try {
    for (const area of areas) {
      const stop = await area.start?.(app);
      if (stop) stops.push(stop);
    }
  } catch (err) {
    await stopAll();
    throw err;
  }
  return stopAll;
}

const bound = new WeakMap<Database, AreaHooks>();
const NO_HOOKS: AreaHooks = {
  usersRecord: UNFILLED,
  onPaid: new Map(),
  orderKinds: new Map(),
  onOrder: { paid: [], received: [], cancelled: [], refunded: [] },
  userOfToken: NOBODY,
  onAccountCreated: [],
};

/** Binds the areas' hooks to the database they were opened with. */
export function bindAreaHooks(db: Database, areas: readonly AreaDefinition[]): void {
  bound.set(db, collectHooks(areas));
}

/** The hooks of the areas the database was opened with. */
export function areaHooks(db: Database): AreaHooks {
  return bound.get(db) ?? NO_HOOKS;
}

/** Tells the areas that listen what happened to an order (inside the change's transaction). */
export function orderEvent(db: Database, event: OrderEvent, orderId: number, now: number): void {
  for (const handler of areaHooks(db).onOrder[event]) handler(db, orderId, now);
}

/** Tells the areas that listen that a shopper registered (inside the transaction that created the account). */
export function accountCreated(db: Database, userId: number, now: number): void {
  for (const handler of areaHooks(db).onAccountCreated) handler(db, userId, now);
}
