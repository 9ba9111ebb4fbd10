// The view count of the goods detail. Counting a view is no write of its own:
// views are added up here and written together about once a second (and when
// the server stops), so a busy detail page costs one small transaction a
// second instead of one per request, and never waits for another writer's
// lock on a request. The count a goods' answer shows is the stored count as of
// the last write (read again with it, so a second server's views show within
// about a second) plus the views counted here since: a view shows at once in
// this server's answers. A process killed outright loses at most the last
// second's counts.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

/** How often counted views are written, in milliseconds. */
export const VISITS_WRITE_EVERY_MS = 1000;

const sql = statements((db) => ({
  stored: db.prepare('SELECT visit FROM goods_details WHERE goods_id = ?').pluck(),
  add: db.prepare('UPDATE goods_details SET visit = visit + ? WHERE goods_id = ?'),
}));

interface Pending {
  /** Views counted since the last write, by goods. */
  counts: Map<number, number>;
  /** The stored count of a goods when it was last read. */
  stored: Map<number, number>;
  timer: NodeJS.Timeout | null;
}

const pendingOf = new WeakMap<Database, Pending>();

function pending(db: Database): Pending {
  let p = pendingOf.get(db);
  if (!p) pendingOf.set(db, (p = { counts: new Map(), stored: new Map(), timer: null }));
  return p;
}

/** Writes the views counted so far. */
export function writeVisits(db: Database): void {
  const p = pendingOf.get(db);
  if (!p) return;
  if (p.timer) clearTimeout(p.timer);
  p.timer = null;
  if (!p.counts.size || !db.open) return;
  const counts = [...p.counts];
  const stored = writeTransaction(db, () =>
    counts.map(([goodsId, n]) => {
      sql(db).add.run(n, goodsId);
      return (sql(db).stored.get(goodsId) as number | undefined) ?? 0;
    }),
  );
  // Only after the write: a failed write keeps the counts for the next try.
  counts.forEach(([goodsId, n], i) => {
    p.stored.set(goodsId, stored[i]);
    const left = (p.counts.get(goodsId) ?? 0) - n;
    if (left > 0) p.counts.set(goodsId, left);
    else p.counts.delete(goodsId);
  });
}

/** Counts one view of the goods and answers its view count with it. */
export function countVisit(db: Database, goodsId: number): number {
  const p = pending(db);
  const n = (p.counts.get(goodsId) ?? 0) + 1;
  p.counts.set(goodsId, n);
  if (!p.timer) {
    p.timer = setTimeout(() => {
      p.timer = null;
      try {
        writeVisits(db);
      } catch {
        // the database was busy past the wait or closed: the counts stay for the next view
      }
    }, VISITS_WRITE_EVERY_MS);
    p.timer.unref();
  }
  let stored = p.stored.get(goodsId);
  if (stored === undefined) {
    stored = (sql(db).stored.get(goodsId) as number | undefined) ?? 0;
    // Bounded by the goods that exist: only goods on sale are counted.
    p.stored.set(goodsId, stored);
  }
  return stored + n;
}

// The goods a shopper last opened in each shop, so that the shop's chat knows
// which goods a conversation opened from the goods detail is about. Kept in
// memory (a restart forgets it, as a chat opened later would), for the latest
// LAST_VIEWED_KEPT shopper and shop pairs.
export const LAST_VIEWED_KEPT = 10_000;
const lastViewedOf = new WeakMap<Database, Map<string, number>>();

/** The shopper opened the goods of the shop (a goods or promotion detail). */
export function noteShopperView(db: Database, userId: number, shopId: number, goodsId: number): void {
  let views = lastViewedOf.get(db);
  if (!views) lastViewedOf.set(db, (views = new Map()));
  const key = `${userId}:${shopId}`;
  views.delete(key);
  views.set(key, goodsId);
  if (views.size > LAST_VIEWED_KEPT) views.delete(views.keys().next().value!);
}

/** The goods of the shop the shopper opened last, or null. */
export function lastViewedGoods(db: Database, userId: number, shopId: number): number | null {
  return lastViewedOf.get(db)?.get(`${userId}:${shopId}`) ?? null;
}
