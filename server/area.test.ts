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
  ])('refuses %s', (_case, list, message) => {
    expect(() => collectHooks(list)).toThrow(message);
  });

  it('fills each field from the area that declares it and leaves the others at zero', () => {
    const db = {} as never;
    const { usersRecord, onPaid } = collectHooks([defineArea({ name: 'a', usersRecord: { shop_count: (_db, id) => id + 1 }, onPaid: { order: noop } })]);
    expect([usersRecord.shop_count(db, 4, 0), usersRecord.coupon(db, 4, 0), usersRecord.order_count(db, 4, 0)]).toEqual([5, 0, { a: 0, b: 0, c: 0, d: 0 }]);
    expect([...onPaid.keys()]).toEqual(['order']);
  });

  it('accepts the mall\'s own list', () => {
    expect(() => collectHooks(areas)).not.toThrow();
  });
});
