/*
 * Requests the help list over HTTP from one started mall and checks its shape, then changes an
 * entry's sort value in the database and checks that the next answer follows it. The tests share
 * that mall, and the second leaves its change in place, so a test added after it sees the altered
 * order.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

it('GET /api/ucenter/help lists the help entries in order, answers as HTML', async () => {
  const { body } = await mall.get('/api/ucenter/help');
  expect(body.code).toBe(1);
  const list = body.data as { id: number; title: string; content: string }[];
  expect(list.length).toBeGreaterThanOrEqual(5);
  expect(new Set(list.map((e) => e.id)).size).toBe(list.length);
  for (const entry of list) {
    // Exactly these keys: the sort column decides the order but must not reach the client.
    expect(Object.keys(entry).sort()).toEqual(['content', 'id', 'title']);
    expect(entry.title).toMatch(/[？?]$/);
    // The s flag lets the dot match line breaks, so content of several lines passes too.
    expect(entry.content).toMatch(/^<p>.*<\/p>$/s);
  }
  expect(list.map((e) => e.title)).toEqual(expect.arrayContaining(['如何申请退款或售后？', '下单后多久发货？']));
});

it('follows the order the operator sets', async () => {
  // Seeded sort values start at 1, so -1 puts entry 6 ahead of the rest.
  mall.db.prepare('UPDATE help_entries SET sort = -1 WHERE id = 6').run();
  const { body } = await mall.get('/api/ucenter/help');
  expect(body.data[0].id).toBe(6);
});
