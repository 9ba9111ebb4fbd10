// The mall's time: the one place that knows its time zone and writes its days
// and clock times. The moment itself comes from the mall's clock
// (`app.mall.now()`, Unix seconds), read by the routes, the background work and
// the command line and handed down to the data functions as `now`.
//
// The mall's time zone is Asia/Shanghai: UTC+8 all year, no summer time, so a
// fixed offset gives its days and clock times whatever zone the server runs in.
const MALL_UTC_OFFSET = 8 * 3600;

/**
 * The mall's clock in Unix seconds, from a clock in milliseconds (default the
 * system's; tests set the day). The server's is `app.mall.now`.
 */
export function mallClock(clock: () => number = Date.now): () => number {
  return () => Math.floor(clock() / 1000);
}

/** Seconds in a day. */
export const DAY = 86400;

/** The mall's day of a moment (Unix seconds), counted from 1970-01-01. */
export function mallDay(seconds: number): number {
  return Math.floor((seconds + MALL_UTC_OFFSET) / DAY);
}

/** The first second of a mall day number. */
export function mallDayStart(day: number): number {
  return day * DAY - MALL_UTC_OFFSET;
}

/** The first second of the mall's day holding a moment. */
export function mallMidnight(seconds: number): number {
  return mallDayStart(mallDay(seconds));
}

/** "2025-01-01" of a mall day number. */
export function mallDayText(day: number): string {
  return new Date(day * DAY * 1000).toISOString().slice(0, 10);
}

/** "2025-01-01 08:00:00": the ISO text of a moment as the mall's clock shows it. */
function mallIso(seconds: number): string {
  return new Date((seconds + MALL_UTC_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** "2025-01-01", the mall's date of a moment. */
export function mallDate(seconds: number): string {
  return mallIso(seconds).slice(0, 10);
}

/** "2025-01-01 08:00" of a moment in the mall's time. */
export function mallMinute(seconds: number): string {
  return mallIso(seconds).slice(0, 16);
}

/** "2025-01-01 08:00:00" of a moment in the mall's time. */
export function mallTime(seconds: number): string {
  return mallIso(seconds);
}
