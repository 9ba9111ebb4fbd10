// The app's local key-value storage. Values keep their type (text, number, flag):
// each is written as JSON by `set` and read back by `get`.
import { platform } from '@/platform';

export type Stored = string | number | boolean;

function raw(key: string): string | null {
  return platform().storage.get(key);
}

export const storage = {
  /** The stored value, or the empty text when the key is absent. */
  get(key: string): Stored | '' {
    const v = raw(key);
    if (v === null) return '';
    try {
      const parsed = JSON.parse(v);
      return typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean' ? parsed : v;
    } catch {
      return v;
    }
  },
  set(key: string, value: Stored): void {
    platform().storage.set(key, JSON.stringify(value));
  },
  /** The record parsed from the JSON text under the key; null when absent or unreadable. */
  getJson<T = unknown>(key: string): T | null {
    const v = this.get(key);
    if (v === '' || typeof v !== 'string') return null;
    try {
      return JSON.parse(v) as T;
    } catch {
      return null;
    }
  },
  setJson(key: string, record: unknown): void {
    this.set(key, JSON.stringify(record));
  },
  remove(key: string): void {
    platform().storage.remove(key);
  },
};
