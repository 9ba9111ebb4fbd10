/*
 * Checks password hashing on its own and session tokens against a running test mall. The password
 * cases share one hash made while the tests are being collected. The token cases share one
 * database, where user 1 gathers tokens from several tests, so cases that count sessions add a
 * user of their own. Since issueToken is given the time, expiry is tested by dating tokens back
 * instead of waiting. Most token cases call the functions directly; two also send the token over
 * HTTP to see the guard's answer.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, userIdForToken, verifyPassword } from './auth';
import { SESSIONS_PER_USER, TOKEN_LIFETIME, TOKEN_RENEW_EVERY, issueToken, revokeToken, revokeUserTokens } from './areas/users';
import { HASHING_NICE } from './hashing';
import { addUser, startTestMall } from './test-support';
import type { TestMall } from './test-support';

describe('passwords', () => {
  // The table is built before any test runs; the seed's hash has the same form.
  const stored = hashPasswordSync('correct horse');

  // The changed byte is the third character from the end: "A" becomes "B" and anything else
  // becomes "A", so the text is sure to differ. The shortened key replaces all that follows the
  // last "$". Malformed texts must give false and not throw.
  it.each([
    ['the same password', 'correct horse', stored, true],
    ['another password', 'correct horsf', stored, false],
    ['the empty text', '', stored, false],
    ['a hash with a changed byte', 'correct horse', stored.slice(0, -3) + (stored.at(-3) === 'A' ? 'B' : 'A') + stored.slice(-2), false],
    ['a stored text that is no scrypt hash', 'correct horse', 'correct horse', false],
    ['a hash with a shortened key', 'correct horse', stored.replace(/\$[^$]+$/, '$AAAA'), false],
  ])('verifying %s gives %s', async (_case, password, hash, expected) => {
    expect(await verifyPassword(password, hash)).toBe(expected);
  });

  // verifyPassword gets only the password and the stored text, so the salt must be readable from
  // that text for both hashes to verify.
  it('salts every hash differently and never stores the password', async () => {
    const again = await hashPassword('correct horse');
    expect(again).not.toBe(stored);
    expect(stored).not.toContain('correct');
    expect(await verifyPassword('correct horse', again)).toBe(true);
  });

  it('hashes and verifies off the event loop: the loop turns while scrypt runs', async () => {
    for (const work of [() => hashPassword('correct horse'), () => verifyPassword('correct horse', stored)]) {
      // Records which finishes first. If the work blocked the loop, its promise would settle
      // before the setImmediate callback could run, and the list would hold only "scrypt" when it
      // is compared.
      const order: string[] = [];
      const done = work().then(() => order.push('scrypt'));
      setImmediate(() => order.push('loop'));
      await done;
      expect(order).toEqual(['loop', 'scrypt']);
    }
  });

  // Linux only, because it reads each thread's priority from /proc. Both calls run first so that
  // the workers exist when the threads are listed.
  it.runIf(process.platform === 'linux')('hashes on workers of lowered priority, which leave the CPU to requests', async () => {
    await Promise.all([hashPassword('correct horse'), verifyPassword('correct horse', stored)]);
    // The thread's name stands in parentheses and may hold spaces, so the line is cut after ") ".
    // What is left starts at field 3, which puts the nice value, field 19, at index 16.
    const niceOf = (task: string) => Number(readFileSync(`/proc/self/task/${task}/stat`, 'utf8').split(') ')[1].split(' ')[16]);
    const nices = readdirSync('/proc/self/task').map(niceOf);
    expect(nices).toContain(HASHING_NICE);
    expect(HASHING_NICE).toBeGreaterThan(0);
  });

  // The first text is "e" plus a combining accent, the second a single character. Their bytes
  // differ, so they match only if both are normalized before hashing.
  it('treats composed and decomposed accents as the same password', async () => {
    expect(await verifyPassword('caf\u0065\u0301', await hashPassword('caf\u00e9'))).toBe(true);
  });
});

describe('tokens', () => {
  let mall: TestMall;
  beforeAll(async () => {
    mall = await startTestMall();
  });
  afterAll(() => mall.close());

  it('stores only the SHA-256 of a token, in the table and in the file', () => {
    const token = issueToken(mall.db, 1, 'app', mall.app.mall.now());
    const row = mall.db.prepare('SELECT token_hash FROM user_tokens ORDER BY id DESC LIMIT 1').get() as { token_hash: string };
    expect(row.token_hash).toBe(createHash('sha256').update(token).digest('hex'));
    // Moves the write-ahead log into the main file. Without this the new row might still be in the
    // log only, and the search below would pass without proving anything.
    mall.db.pragma('wal_checkpoint(TRUNCATE)');
    expect(readFileSync(join(mall.dataDir, 'mall.sqlite')).includes(token)).toBe(false);
  });

  it('gives every sign-in its own token, each ending on its own', () => {
    const first = issueToken(mall.db, 1, '', mall.app.mall.now());
    const second = issueToken(mall.db, 1, '', mall.app.mall.now());
    expect(first).not.toBe(second);
    revokeToken(mall.db, first);
    expect([userIdForToken(mall.db, first, mall.app.mall.now()), userIdForToken(mall.db, second, mall.app.mall.now())]).toEqual([null, 1]);
  });

  it('ends all tokens of one user and no others', () => {
    const other = addUser(mall.db, '13900000001');
    const mine = issueToken(mall.db, other, '', mall.app.mall.now());
    const demo = issueToken(mall.db, 1, '', mall.app.mall.now());
    revokeUserTokens(mall.db, other);
    expect([userIdForToken(mall.db, mine, mall.app.mall.now()), userIdForToken(mall.db, demo, mall.app.mall.now())]).toEqual([null, 1]);
  });

  // Looks the token up by its hash, as the table has no plain token; undefined means the row is
  // gone.
  const expiryOf = (token: string) =>
    (mall.db.prepare('SELECT expires_at FROM user_tokens WHERE token_hash = ?').get(createHash('sha256').update(token).digest('hex')) as
      | { expires_at: number }
      | undefined)?.expires_at;
  const now = () => Math.floor(Date.now() / 1000);

  it('end a lifetime after their last use, answer -1001 then, and are removed', async () => {
    // Issued one second more than a lifetime ago, so it has just run out.
    const stale = issueToken(mall.db, 1, 'app', now() - TOKEN_LIFETIME - 1);
    expect(userIdForToken(mall.db, stale, mall.app.mall.now())).toBeNull();
    expect((await mall.get('/api/ucenter/get_setting', {}, stale)).body.code).toBe(-1001);
    // The stale row is looked for only after another sign-in of the same user, by which time it
    // must be gone.
    issueToken(mall.db, 1, '', mall.app.mall.now());
    expect(expiryOf(stale)).toBeUndefined();
  });

  it('renew their lifetime by use, writing at most once a day', () => {
    // Last written a minute longer ago than the renewal interval, so this use must move the expiry
    // to a full lifetime from now. The 5 seconds below allow for time passing during the test. The
    // 60-second-old token is inside the interval and keeps its expiry.
    const old = issueToken(mall.db, 1, 'app', now() - TOKEN_RENEW_EVERY - 60);
    expect(userIdForToken(mall.db, old, mall.app.mall.now())).toBe(1);
    expect(expiryOf(old)).toBeGreaterThanOrEqual(now() + TOKEN_LIFETIME - 5);
    const fresh = issueToken(mall.db, 1, 'app', now() - 60);
    const before = expiryOf(fresh);
    expect(userIdForToken(mall.db, fresh, mall.app.mall.now())).toBe(1);
    expect(expiryOf(fresh)).toBe(before);
  });

  it('keep the newest sessions of a user: one sign-in more ends the oldest, and no other user\'s', () => {
    const user = addUser(mall.db, '13900000009');
    const demo = issueToken(mall.db, 1, '', mall.app.mall.now());
    // These are issued in quick succession and may carry the same second, so the order of issue
    // has to decide which is oldest. Only the first may end.
    const tokens = Array.from({ length: SESSIONS_PER_USER + 1 }, () => issueToken(mall.db, user, '', mall.app.mall.now()));
    expect(tokens.map((t) => userIdForToken(mall.db, t, mall.app.mall.now()))).toEqual([null, ...Array(SESSIONS_PER_USER).fill(user)]);
    expect(mall.db.prepare('SELECT COUNT(*) AS n FROM user_tokens WHERE user_id = ?').get(user)).toEqual({ n: SESSIONS_PER_USER });
    expect(userIdForToken(mall.db, demo, mall.app.mall.now())).toBe(1);
  });

  it('guards signed-in routes with -1001 "请先登录"', async () => {
    const token = issueToken(mall.db, 1, '', mall.app.mall.now());
    const ticket = { ticket: '0'.repeat(32) };
    expect((await mall.get('/api/simpay/ticket', ticket)).body).toEqual({ code: -1001, msg: '请先登录', data: null });
    // The same request with a token gets the handler's own answer, code 0, which shows that the
    // guard let it through.
    expect((await mall.get('/api/simpay/ticket', ticket, token)).body).toEqual({ code: 0, msg: '支付单不存在', data: null });
  });
});
