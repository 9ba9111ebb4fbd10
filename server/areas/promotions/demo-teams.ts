// The demo's open teams: every running group-buying goods keeps one team of
// the demo's shoppers that lacks one member and lasts (at most a day), and
// one that lacks one member and ends within minutes, so the demo account can
// see a team fill up and one run out. Topped up by the promotions' sweep.
import type { Database } from 'better-sqlite3';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';
import { promotionWindow, promotionsOfKind } from './promotions';
import { TEAM_LEADERS } from './seed';
import { openTeams, seatWithoutOrder } from './teams';
import { isRunning } from './windows';

/** A short demo team ends this many seconds after it was opened. */
export const SHORT_DEMO_TEAM = 300;
/** A long one lasts 20 hours (at most until the activity ends). */
export const LONG_DEMO_TEAM = 72000;
const LONG_FROM = 1800;

const sql = statements((db) => ({
  insert: db.prepare("INSERT INTO group_teams (promotion_id, leader_id, size, created_at, expires_at, status) VALUES (?, ?, ?, ?, ?, 'open')"),
  leaders: db.prepare('SELECT COUNT(*) AS n FROM users WHERE id IN (SELECT value FROM json_each(?))'),
}));

const LEADER_IDS: readonly number[] = TEAM_LEADERS.map((u) => u.id);

export function topUpDemoTeams(db: Database, now: number): void {
  const ids = JSON.stringify(LEADER_IDS);
  if ((sql(db).leaders.get(ids) as { n: number }).n !== LEADER_IDS.length) return;
  writeTransaction(db, () => {
    promotionsOfKind(db, 'group').forEach((row, i) => {
      const window = promotionWindow(row, now);
      if (!isRunning(window, now) || row.team_size < 2) return;
      const demo = openTeams(db, row.id, now).filter((t) => LEADER_IDS.includes(t.leader_id));
      const open = (expires: number, first: number) => {
        if (expires <= now) return;
        const teamId = Number(sql(db).insert.run(row.id, LEADER_IDS[first % LEADER_IDS.length], row.team_size, now, expires).lastInsertRowid);
        for (let k = 0; k < row.team_size - 1; k++) seatWithoutOrder(db, teamId, LEADER_IDS[(first + k) % LEADER_IDS.length], now);
      };
      if (window.end > now + LONG_FROM && !demo.some((t) => t.expires_at > now + LONG_FROM)) open(Math.min(now + LONG_DEMO_TEAM, window.end), i);
      if (!demo.some((t) => t.expires_at <= now + LONG_FROM)) open(Math.min(now + SHORT_DEMO_TEAM, window.end), i + 1);
    });
  });
}
