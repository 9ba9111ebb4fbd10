import { describe, expect, it } from 'vitest';
import { collectHooks, defineArea } from './area';
import type { AreaDefinition } from './area';
import { areas } from './areas/index';

const noop = () => undefined;

describe('collecting the areas\' hooks', () => {
  it.each<[string, AreaDefinition[], RegExp]>([
    ['two areas of one name', [defineArea({ name: 'a' }), defineArea({ name: 'a' })], /two areas are named a/],
    [
      'one users record field filled twice',
      [defineArea({ name: 'a', usersRecord: { coupon: () => 1 } }), defineArea({ name: 'b', usersRecord: { coupon: () => 2 } })],
      /coupon is filled by a and b/,
    ],
    [
      'one payment kind settled twice',
      [defineArea({ name: 'a', onPaid: { order: noop } }), defineArea({ name: 'b', onPaid: { order: noop } })],
      /order is settled by a and b/,
    ],
    [
      'bearer tokens kept by two areas',
      [defineArea({ name: 'a', userOfToken: () => 1 }), defineArea({ name: 'b', userOfToken: () => 2 })],
      /tokens are kept by a and b/,
    ],
  ])('refuses %s', (_case, list, message) => {
    expect(() => collectHooks(list)).toThrow(message);
  });

  it('fills each field from the area that declares it and leaves the others at zero', () => {
    const db = {} as never;
    const { usersRecord, onPaid } = collectHooks([defineArea({ name: 'a', usersRecord: { shop_count: (_db, id) => id + 1 }, onPaid: { order: noop } })]);
    expect([usersRecord.shop_count(db, 4), usersRecord.coupon(db, 4), usersRecord.order_count(db, 4)]).toEqual([5, 0, { a: 0, b: 0, c: 0, d: 0 }]);
    expect([...onPaid.keys()]).toEqual(['order']);
  });

  it('signs nobody in without an area that keeps the tokens, and asks the one that does', () => {
    const db = {} as never;
    expect(collectHooks([defineArea({ name: 'a' })]).userOfToken(db, 'f'.repeat(64), 0)).toBeNull();
    const seen: [string, number][] = [];
    const { userOfToken } = collectHooks([defineArea({ name: 'a' }), defineArea({ name: 'b', userOfToken: (_db, token, now) => (seen.push([token, now]), 7) })]);
    expect(userOfToken(db, 'tok', 42)).toBe(7);
    expect(seen).toEqual([['tok', 42]]);
  });

  it('accepts the mall\'s own list', () => {
    expect(() => collectHooks(areas)).not.toThrow();
  });
});
