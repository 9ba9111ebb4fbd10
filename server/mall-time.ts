// The mall's time zone is Asia/Shanghai: UTC+8 all year, no summer time, so a
// fixed offset gives its days and clock times.
export const MALL_UTC_OFFSET = 8 * 3600;

/** The mall's day of a moment (Unix seconds), counted from 1970-01-01. */
export function mallDay(seconds: number): number {
  return Math.floor((seconds + MALL_UTC_OFFSET) / 86400);
}

/** "2025-01-01" of a mall day number. */
export function mallDayText(day: number): string {
  return new Date(day * 86400 * 1000).toISOString().slice(0, 10);
}

/** "2025-01-01 08:00" of a moment in the mall's time. */
export function mallMinute(seconds: number): string {
  return new Date((seconds + MALL_UTC_OFFSET) * 1000).toISOString().slice(0, 16).replace('T', ' ');
}
