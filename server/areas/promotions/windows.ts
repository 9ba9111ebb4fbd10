// The promotions' times, from the mall's clock: a promotion's current window
// (windows repeat every `period` seconds from the first start) and the day's
// seckill slots in the mall's time.
import { DAY, mallMidnight } from '../../mall-time';

export interface Window {
  start: number;
  end: number;
}

/** The window that matters at `now`: the running one, or else the next; null once a one-off window has ended. */
export function currentWindow(row: { starts_at: number; ends_at: number; period: number }, now: number): Window | null {
  const length = row.ends_at - row.starts_at;
  let start = row.starts_at;
  if (row.period > 0 && now >= start) {
    start += Math.floor((now - start) / row.period) * row.period;
    if (now >= start + length) start += row.period;
  }
  if (now >= start + length) return null;
  return { start, end: start + length };
}

export const isRunning = (w: Window | null, now: number): w is Window => w !== null && now >= w.start && now < w.end;

/** The daily slots: their keys (never integer-like, so a JSON object keeps their order) and starting hours. */
export const SLOTS = [
  { key: 's00', hour: 0 },
  { key: 's08', hour: 8 },
  { key: 's10', hour: 10 },
  { key: 's12', hour: 12 },
  { key: 's14', hour: 14 },
  { key: 's16', hour: 16 },
  { key: 's18', hour: 18 },
  { key: 's20', hour: 20 },
  { key: 's22', hour: 22 },
] as const;

export type SlotKey = (typeof SLOTS)[number]['key'];

export interface SlotWindow extends Window {
  key: SlotKey;
  /** "10:00". */
  time: string;
  /** 1 running, 2 not started, 0 ended. */
  status: 0 | 1 | 2;
}

/** The slots of the day of `now`; each runs until the next one starts, the last until midnight. */
export function daySlots(now: number): SlotWindow[] {
  const midnight = mallMidnight(now);
  return SLOTS.map((slot, i) => {
    const start = midnight + slot.hour * 3600;
    const end = i + 1 < SLOTS.length ? midnight + SLOTS[i + 1].hour * 3600 : midnight + DAY;
    const status = now < start ? 2 : now < end ? 1 : 0;
    return { key: slot.key, time: `${String(slot.hour).padStart(2, '0')}:00`, start, end, status };
  });
}

/** Today's window of a slot. */
export function slotWindow(key: string, now: number): SlotWindow | undefined {
  return daySlots(now).find((s) => s.key === key);
}

/** The slot running at `now` (there always is one). */
export function runningSlot(now: number): SlotWindow {
  return daySlots(now).find((s) => s.status === 1)!;
}

export const SLOT_TEXTS = { 1: '抢购中', 2: '即将开始', 0: '已结束' } as const;
