// The app's local key-value storage. Values keep their type (text, number, flag):
// each is written as JSON by `set` and read back by `get`. Records are JSON text
// (`setJson` / `getJson`).
//
// Every key the app keeps is in `StoredValues`, with what it holds: a key that is
// not in the table does not compile, and `set` / `setJson` take only that key's value.
import { platform } from '@/platform';
import type { UsersRecord } from '@/api/types';

export type Stored = string | number | boolean;

/** The storage keys of the whole app and their values. */
export interface StoredValues {
  /** The signed-in user's record (a record): written by the store, removed on sign-out and by a refused automatic sign-in. */
  users: UsersRecord;
  /** The theme name the server chose. */
  theme: string;
  /** 1 once the agreement notice was answered; never removed. */
  agreement: number;
  /** Where a sign-in returns: a page path without leading "/", with its query. Removed by the sign-in screens and on sign-out. */
  back_url: string;
  /** The referrer's user id; the sign-in requests send it. */
  spread_id: string | number;
  /** The picture address of the popup advert shown last. */
  popup: string;
  /** Picture addresses handed to the picture viewer (a record), and the index of the first one; the viewer removes both. */
  picList: readonly string[];
  picIndex: number;
  /** Payment hand-over values for the order result screens. */
  order_msg: string;
  order_id: string | number;
  order_status: string | number;
  /** Set while the address editor was opened to choose an order's address; the editor removes it. */
  ORDER_CONFIRM_SELECT: boolean | number;
  /** The phone-binding token another client left for the hand-over screen (a record). */
  _token: unknown;
}

export type StorageKey = keyof StoredValues;
/** Keys holding a text, number or flag. */
export type ValueKey = { [K in StorageKey]: StoredValues[K] extends Stored ? K : never }[StorageKey];
/** Keys holding a record (JSON text). */
export type RecordKey = Exclude<StorageKey, ValueKey>;

function raw(key: StorageKey): string | null {
  return platform().storage.get(key);
}

export const storage = {
  /** The stored value, or the empty text when the key is absent. */
  get(key: StorageKey): Stored | '' {
    const v = raw(key);
    if (v === null) return '';
    try {
      const parsed = JSON.parse(v);
      return typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean' ? parsed : v;
    } catch {
      return v;
    }
  },
  set<K extends ValueKey>(key: K, value: StoredValues[K]): void {
    platform().storage.set(key, JSON.stringify(value));
  },
  /**
   * The record parsed from the JSON text under the key; null when absent or
   * unreadable. Stored records are not checked: read their fields tolerantly.
   */
  getJson<K extends RecordKey>(key: K): StoredValues[K] | null {
    const v = this.get(key);
    if (v === '' || typeof v !== 'string') return null;
    try {
      return JSON.parse(v) as StoredValues[K];
    } catch {
      return null;
    }
  },
  setJson<K extends RecordKey>(key: K, record: StoredValues[K]): void {
    platform().storage.set(key, JSON.stringify(JSON.stringify(record)));
  },
  remove(key: StorageKey): void {
    platform().storage.remove(key);
  },
};
