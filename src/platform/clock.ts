// A fake clock for the in-memory platform: timers run only when a test advances time.
import type { Timers } from './types';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every: number; // 0 for one-shot timers
  seq: number;
}

export class FakeClock implements Timers {
  private time = 0;
  private ids = 1;
  private seq = 0;
  private timers = new Map<number, Timer>();

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): number {
    return this.add(fn, ms, 0);
  }

  setInterval(fn: () => void, ms: number): number {
    return this.add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(id: number): void {
    this.timers.delete(id);
  }

  clearInterval(id: number): void {
    this.timers.delete(id);
  }

  private add(fn: () => void, ms: number, every: number): number {
    const id = this.ids++;
    this.timers.set(id, { id, at: this.time + Math.max(0, ms || 0), fn, every, seq: this.seq++ });
    return id;
  }

  /** The next timer due at or before `limit`, earliest first, then in creation order. */
  private next(limit: number): Timer | undefined {
    let best: Timer | undefined;
    for (const t of this.timers.values()) {
      if (t.at > limit) continue;
      if (!best || t.at < best.at || (t.at === best.at && t.seq < best.seq)) best = t;
    }
    return best;
  }

  /** Runs the next timer due by `limit`; false when none is due. */
  runNext(limit: number): boolean {
    const t = this.next(limit);
    if (!t) return false;
    this.time = Math.max(this.time, t.at);
    if (t.every) {
      t.at += t.every;
      t.seq = this.seq++;
    } else {
      this.timers.delete(t.id);
    }
    t.fn();
    return true;
  }

  /** Moves time forward to `target` once no timer before it is left. */
  settle(target: number): void {
    if (target > this.time) this.time = target;
  }

  get pending(): number {
    return this.timers.size;
  }
}
