// The catalogue's rows that other areas change, each through one function
// here: a shop opened by an approved store application, the goods' stock beside
// their SKUs' (checkout and its give-backs) and the goods' sales (a paid order).
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';

const sql = statements((db) => ({
  shopCount: db.prepare('SELECT COUNT(*) AS n FROM shops'),
  openShop: db.prepare("INSERT INTO shops (name, type, logo, description, status, sort, created_at) VALUES (?, 1, ?, ?, 1, 100, ?)"),
  takeStock: db.prepare('UPDATE goods SET stock = MAX(stock - ?, 0) WHERE id = ?'),
  returnStock: db.prepare('UPDATE goods SET stock = stock + ? WHERE id = ?'),
  addSales: db.prepare('UPDATE goods SET sales = sales + ? WHERE id = ?'),
}));

/** Number of shops, open or not. */
export function shopCount(db: Database): number {
  return (sql(db).shopCount.get() as { n: number }).n;
}

/** Opens a shopper's shop (type 1, open, sorted after the mall's); returns its id. */
export function openShop(db: Database, name: string, logo: string, description: string, now: number): number {
  return Number(sql(db).openShop.run(name, logo, description, now).lastInsertRowid);
}

/** Takes units off the goods' own stock, never below 0 (the SKU's stock is the guard). */
export function takeGoodsStock(db: Database, goodsId: number, num: number): void {
  sql(db).takeStock.run(num, goodsId);
}

/** Gives back units taken by `takeGoodsStock`. */
export function returnGoodsStock(db: Database, goodsId: number, num: number): void {
  sql(db).returnStock.run(num, goodsId);
}

/** Counts units of the goods as sold. */
export function addGoodsSales(db: Database, goodsId: number, num: number): void {
  sql(db).addSales.run(num, goodsId);
}
