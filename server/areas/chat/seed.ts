import type { Database } from 'better-sqlite3';
import { setSetting } from '../common';
import { RESPONDER_SETTING } from './responder';

/** The demo mall answers its shoppers: the shop responder is on. */
export function seedChat(db: Database): void {
  setSetting(db, RESPONDER_SETTING, 'on');
}
