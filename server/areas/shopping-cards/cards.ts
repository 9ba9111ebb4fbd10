// Shopping cards: the cards a shopper can spend now, and taking from or giving
// back to a card's balance with a conditional update and a ledger row, in the
// caller's transaction.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';

export interface CardRow {
  id: number;
  user_id: number;
  name: string;
  face_value: number;
  balance: number;
  end_time: number;
}

const COLUMNS = 'id, user_id, name, face_value, balance, end_time';

const sql = statements((db) => ({
  usable: db.prepare(`SELECT ${COLUMNS} FROM cards WHERE user_id = ? AND balance > 0 AND end_time >= ? ORDER BY end_time, id`),
  take: db.prepare('UPDATE cards SET balance = balance - ? WHERE id = ? AND user_id = ? AND balance >= ?'),
  give: db.prepare('UPDATE cards SET balance = balance + ? WHERE id = ? AND user_id = ?'),
  log: db.prepare('INSERT INTO card_logs (card_id, amount, balance, kind, ref, created_at) VALUES (?, ?, (SELECT balance FROM cards WHERE id = ?), ?, ?, ?)'),
}));

/** The user's cards with money left that have not ended, the soonest ending first. */
export function usableCards(db: Database, userId: number, now: number): CardRow[] {
  return sql(db).usable.all(userId, now) as CardRow[];
}

/** Takes `cents` from the user's card; false, changing nothing, when it holds less. */
export function takeFromCard(db: Database, userId: number, cardId: number, cents: number, ref: string, now: number): boolean {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`a card payment is a positive number of cents, got ${cents}`);
  if (sql(db).take.run(cents, cardId, userId, cents).changes !== 1) return false;
  sql(db).log.run(cardId, -cents, cardId, 'order_pay', ref, now);
  return true;
}

/** Gives `cents` back to the user's card (a cancelled order). */
export function giveBackToCard(db: Database, userId: number, cardId: number, cents: number, ref: string, now: number): void {
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`a card refund is a positive number of cents, got ${cents}`);
  if (sql(db).give.run(cents, cardId, userId).changes !== 1) throw new Error(`no card ${cardId} of user ${userId}`);
  sql(db).log.run(cardId, cents, cardId, 'order_cancel', ref, now);
}
