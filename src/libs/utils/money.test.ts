/*
 * Text and number amounts are checked to become whole cents or null, and to compare by those
 * cents.
 */
import { describe, expect, it } from 'vitest';
import { moreThan, toCents } from './money';

describe('money as cents', () => {
  it.each([
    ['12.30', 1230],
    ['0.07', 7],
    ['9', 900],
    ['.5', 50],
    [' 100.00 ', 10000],
    ['-3.20', -320],
    [12.3, 1230],
    [0.1 + 0.2, 30],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j is %j cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  // '10.00' against '9.00' compares 1000 with 900; the empty text has no cents and counts as 0.
  it.each([
    ['10.00', '9.00', true],
    ['9.00', '10.00', false],
    ['100.00', '99.99', true],
    ['10.00', '10.00', false],
    ['10.00', 9, true],
    ['0.00', '', false],
  ])('%j more than %j: %j', (a, b, more) => {
    expect(moreThan(a, b)).toBe(more);
  });
});
