/*
 * Checks how area definitions are merged into one set of hooks and how their background work is
 * started and stopped. The merging cases pass small made-up areas to `collectHooks` and look at
 * the error or the hooks that come back. The background cases share a log array between fake
 * areas, so the order of its lines proves the order of starts and stops.
 */
import { describe, expect, it } from 'vitest';
import { collectHooks, defineArea, startAreas } from './area';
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
    // The call is wrapped in a function because `collectHooks` throws synchronously, before
    // `expect` could receive a value.
    expect(() => collectHooks(list)).toThrow(message);
  });

  it('fills each field from the area that declares it and leaves the others at zero', () => {
    const db = {} as never;
    // For user 4 the declared field gives 4 + 1 = 5, while the two undeclared ones fall back to
    // zero values.
    const { usersRecord, onPaid } = collectHooks([defineArea({ name: 'a', usersRecord: { shop_count: (_db, id) => id + 1 }, onPaid: { order: noop } })]);
    expect([usersRecord.shop_count(db, 4, 0), usersRecord.coupon(db, 4, 0), usersRecord.order_count(db, 4, 0)]).toEqual([5, 0, { a: 0, b: 0, c: 0, d: 0 }]);
    expect([...onPaid.keys()]).toEqual(['order']);
  });

  it('signs nobody in without an area that keeps the tokens, and asks the one that does', () => {
    const db = {} as never;
    expect(collectHooks([defineArea({ name: 'a' })]).userOfToken(db, 'f'.repeat(64), 0)).toBeNull();
    const seen: [string, number][] = [];
    // The comma expression records the arguments, then returns 7 as the user id.
    const { userOfToken } = collectHooks([defineArea({ name: 'a' }), defineArea({ name: 'b', userOfToken: (_db, token, now) => (seen.push([token, now]), 7) })]);
    expect(userOfToken(db, 'tok', 42)).toBe(7);
    expect(seen).toEqual([['tok', 42]]);
  });

  it('accepts the mall\'s own list', () => {
    expect(() => collectHooks(areas)).not.toThrow();
  });
});

describe('the areas\' background work', () => {
  const app = {} as never;
  // A failing start throws before it logs, so it leaves no line; a failing stop logs first, so the
  // attempt still shows.
  const working = (log: string[], name: string, fails: 'start' | 'stop' | null = null) =>
    defineArea({
      name,
      start: async () => {
        if (fails === 'start') throw new Error(`${name} cannot start`);
        log.push(`start ${name}`);
        return async () => {
          log.push(`stop ${name}`);
          if (fails === 'stop') throw new Error(`${name} cannot stop`);
        };
      },
    });

  it('starts in list order, skips areas without work or with none to do, and stops in reverse order', async () => {
    const log: string[] = [];
    const stop = await startAreas(app, [working(log, 'a'), defineArea({ name: 'quiet' }), defineArea({ name: 'off', start: () => undefined }), working(log, 'b')]);
    expect(log).toEqual(['start a', 'start b']);
    await stop();
    // The first call emptied the list of stops, so this one must add no lines.
    await stop();
    expect(log).toEqual(['start a', 'start b', 'stop b', 'stop a']);
  });

  it('stops what had started when one fails to start, and every work even when one fails to stop', async () => {
    const log: string[] = [];
    // `c` throws before handing back a stop, so only `b` and `a` are undone.
    await expect(startAreas(app, [working(log, 'a'), working(log, 'b'), working(log, 'c', 'start')])).rejects.toThrow('c cannot start');
    expect(log).toEqual(['start a', 'start b', 'stop b', 'stop a']);

    const more: string[] = [];
    const stop = await startAreas(app, [working(more, 'a'), working(more, 'b', 'stop')]);
    // The error of `b` is held until `a` has stopped too, then thrown.
    await expect(stop()).rejects.toThrow('b cannot stop');
    expect(more).toEqual(['start a', 'start b', 'stop b', 'stop a']);
  });
});
