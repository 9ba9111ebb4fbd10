/*
 * Checks the pure settings rules with tables of inputs and expected results. Each date case passes
 * its own "today", so no result depends on the clock. Months in the Date constructor count from 0,
 * so new Date(2026, 2, 15) is 15 March.
 */
import { describe, it, expect } from 'vitest';
import { birthdayBounds, parseDay, pickerStart, pictureAddress, sexEntry } from './settings-rules';

describe('birthday bounds', () => {
  it.each<[string, Date, string, string]>([
    ['an ordinary day', new Date(2026, 2, 15), '1966-03-15', '2028-03-15'],
    ['new year', new Date(2026, 0, 1), '1966-01-01', '2028-01-01'],
    ['a leap day, whose year 60 back is a leap year too', new Date(2024, 1, 29), '1964-02-29', '2026-02-28'],
    ['the last day of a month', new Date(2025, 11, 31), '1965-12-31', '2027-12-31'],
  ])('on %s', (_name, today, start, end) => {
    // From 29 February 2024, 60 years back is 1964, a leap year that keeps the 29th; 2 years ahead
    // is 2026, where the day is capped at 28.
    const b = birthdayBounds(today);
    expect([b.startDate, b.endDate]).toEqual([start, end]);
    expect(parseDay(b.startDate)).not.toBeNull();
    expect(parseDay(b.endDate)).not.toBeNull();
  });

  // These bounds run from 1966-03-15 to 2028-03-15. As text, 1995-02-30 lies between them, so only
  // parseDay's check for a real day sends that case back to today.
  const bounds = birthdayBounds(new Date(2026, 2, 15));
  it.each<[string, string, Date, string[]]>([
    ['a birthday within the bounds', '1995-06-18', new Date(2026, 2, 15), ['1995', '06', '18']],
    ['no birthday', '', new Date(2026, 2, 15), ['2026', '03', '15']],
    ['a birthday before the bounds', '1900-01-01', new Date(2026, 2, 15), ['2026', '03', '15']],
    ['a day that does not exist', '1995-02-30', new Date(2026, 2, 15), ['2026', '03', '15']],
  ])('the picker opens at the right day for %s', (_name, birthday, today, day) => {
    expect(pickerStart(birthday, bounds, today)).toEqual(day);
  });
});

describe('sex entry', () => {
  it.each<[unknown, string]>([
    ['男', '男'],
    ['女', '女'],
    [1, '男'],
    ['2', '女'],
    ['', ''],
    [0, ''],
    ['保密', ''],
    [null, ''],
  ])('%j is "%s"', (value, entry) => {
    expect(sexEntry(value)).toBe(entry);
  });
});

describe('picture address', () => {
  const domain = 'https://mall.test/';
  it.each([
    ['/uploads/avatar/a.png', 'https://mall.test/uploads/avatar/a.png'],
    ['static/images/avatar/1.png', 'https://mall.test/static/images/avatar/1.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['blob:https://mall.test/1', 'blob:https://mall.test/1'],
    ['', 'https://mall.test/static/images/avatar.png'],
  ])('%s shows as %s', (address, shown) => {
    // The domain ends in a slash, so the address's leading one must go or the result would hold
    // two.
    expect(pictureAddress(domain, address, 'static/images/avatar.png')).toBe(shown);
  });
});
