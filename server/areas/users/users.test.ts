/*
 * Drives the autologin endpoint over HTTP against one test mall shared by the tests, sending
 * tokens issued directly for a user instead of signing in. Accepted tokens must bring back a
 * record built from the current table rows and from the counts the areas declare, which one test
 * proves by starting a second mall with a changed area. The refused headers run through one table
 * of cases that must all end in the same answer. As the mall is shared, a test that alters the
 * seeded user has to put the values back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { revokeToken } from './sessions';
import { areas } from '../index';
import { startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { SESSION_ENDED } from './routes';

let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

describe('POST /api/users/autologin', () => {
  it('answers 1000 with the fresh record of the token\'s user', async () => {
    const token = mall.tokenFor(1);
    const { status, body } = await mall.post('/api/users/autologin', {}, token);
    expect(status).toBe(200);
    expect(body.code).toBe(1000);
    expect(body.data).toEqual({
      token,
      id: 1,
      shop_count: 4, // the seeded cart: 1 + 2 + 1 goods
      amount: '500.00',
      point: 1200,
      coupon: 2, // the two seeded shop coupons
      avatar: '/static/images/avatar/1.png',
      username: '小桃',
      // the seeded orders: one unpaid; paid and refund applied before shipping;
      // shipped and refund refused after shipping; one received
      order_count: { a: 1, b: 2, c: 2, d: 1 },
      mobile: '13800000000',
    });
  });

  it('reflects changes made since the sign-in', async () => {
    const token = mall.tokenFor(1);
    // Written after the token was issued, so the new values can show only if the record is read at
    // each request. 1205 becomes "12.05".
    mall.db.prepare('UPDATE users SET amount = 1205, point = 7 WHERE id = 1').run();
    try {
      const { body } = await mall.post('/api/users/autologin', {}, token);
      expect(body.data).toMatchObject({ amount: '12.05', point: 7 });
    } finally {
      // Runs even when the expectation fails, so the seeded user is whole again for other tests.
      mall.db.prepare('UPDATE users SET amount = 50000, point = 1200 WHERE id = 1').run();
    }
  });

  it('takes its counts from the fields that areas declare', async () => {
    // Copies the cart area with another `shop_count` and leaves the imported list untouched. User
    // 1 gives 1 × 3 = 3, which cannot be mistaken for the seeded cart's 4.
    const counting = areas.map((a) => (a.name === 'cart' ? { ...a, usersRecord: { shop_count: (_db: unknown, userId: number) => userId * 3 } } : a));
    const other = await startTestMall({ areas: counting });
    try {
      const { body } = await other.post('/api/users/autologin', {}, other.tokenFor(1));
      expect(body.data.shop_count).toBe(3);
    } finally {
      await other.close();
    }
  });

  it('accepts the referrer id the app may add', async () => {
    const { body } = await mall.post('/api/users/autologin', { spread_id: 5 }, mall.tokenFor(1));
    expect(body.code).toBe(1000);
  });

  // A function, not a value: the case table is built while tests are collected, before `beforeAll`
  // has set `mall`.
  const revoked = () => {
    const token = mall.tokenFor(1);
    revokeToken(mall.db, token);
    return `Bearer ${token}`;
  };
  const disabledUser = () => {
    const now = Math.floor(Date.now() / 1000);
    // The password hash is never checked here, because the token is issued without a sign-in;
    // status 0 alone must make the token lookup fail.
    const id = Number(
      mall.db
        .prepare("INSERT INTO users (mobile, password_hash, username, status, created_at, updated_at) VALUES ('13900000009', 'x', 'off', 0, ?, ?)")
        .run(now, now).lastInsertRowid,
    );
    return `Bearer ${mall.tokenFor(id)}`;
  };

  // The cases fail at different points: the "ab" token has the right shape and fails in the
  // lookup, while the "zz" one already fails the hex pattern.
  it.each<[string, () => string | undefined]>([
    ['no token', () => undefined],
    ['an unknown token', () => `Bearer ${'ab'.repeat(32)}`],
    ['a revoked token', revoked],
    ['the token of a disabled user', disabledUser],
    ['a header without "Bearer"', () => mall.tokenFor(1)],
    ['an empty bearer', () => 'Bearer '],
    ['a token that is not hex', () => `Bearer ${'zz'.repeat(32)}`],
  ])('with %s answers code 0, so that the app signs out quietly', async (_case, header) => {
    const value = header();
    // Plain `fetch`, so that the header goes out exactly as the case gives it, or not at all when
    // it is undefined.
    const res = await fetch(new URL('api/users/autologin', mall.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(value !== undefined ? { 'Auth-Token': value } : {}) },
      body: '{}',
    });
    expect(await res.json()).toEqual({ code: 0, msg: SESSION_ENDED, data: null });
  });
});
