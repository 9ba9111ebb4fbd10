// Sign-in and SMS codes under hostile use: many clients, strangers' wrong
// passwords, disabled accounts. Each client is its own loopback address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_MESSAGES } from './sign-in-failures';
import { DEFAULT_LIMITS, LIMIT_MESSAGES } from '../../limits';
import { SMS_MESSAGES, SMS_PER_PHONE_PER_DAY } from './sms-codes';
import { addUser, requestFrom, startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { USERS_MESSAGES } from './routes';

/**
 * One mall serves the whole file, so its lockout rows, address limits and SMS codes pile up from
 * test to test. That is why the tests take fresh addresses and phone numbers.
 */
let mall: TestMall;
beforeAll(async () => {
  mall = await startTestMall();
});
afterAll(() => mall.close());

/** A fresh client address for each use, so that tests do not share counters. */
let lastHost = 10;
const freshAddress = () => `127.0.${Math.floor(++lastHost / 250)}.${(lastHost % 250) + 2}`;

/**
 * Eleven digits kept as a number, which a double holds exactly. The first number handed out ends
 * in 1.
 */
let lastPhone = 13710000000;
const freshPhone = () => String(++lastPhone);

const signIn = (from: string, mobile: string, password: string) => requestFrom(mall.url, from, 'POST', '/api/users/login', { username: mobile, password });
const askCode = (from: string, mobile: string, type = 'register') => requestFrom(mall.url, from, 'POST', '/api/users/send_sms', { username: mobile, type });

describe('signing in', () => {
  it('hashes off the event loop: a request that needs no hashing is answered while sign-ins are being checked', async () => {
    const from = freshAddress();
    const order: string[] = [];
    // All six are started without waiting, so their password checks overlap; each notes its place
    // in `order` when its answer arrives.
    const signIns = Array.from({ length: 6 }, (_, i) =>
      signIn(from, '13800000000', 'tessavo123').then((res) => {
        expect(res.body.code).toBe(1);
        order.push(`sign-in ${i}`);
      }),
    );
    // Sent once the sign-ins have arrived and are being hashed.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Only the moment of this answer matters, so its status and body are not looked at.
    const heading = requestFrom(mall.url, freshAddress(), 'GET', '/api/users/login').then(() => order.push('heading'));
    await Promise.all([...signIns, heading]);
    // Seven entries in all, so the heading must be at index 5 or lower: at least one sign-in
    // finished after it. Hashing that blocked the event loop would push it to the end.
    expect(order.indexOf('heading')).toBeLessThan(order.length - 1);
  });

  it('keeps a stranger\'s wrong passwords from locking the owner out, and the stranger stays locked', async () => {
    const mobile = freshPhone();
    addUser(mall.db, mobile, 'owner-pass');
    const stranger = freshAddress();
    const answers: string[] = [];
    // Sent one after another so that each failure counts on top of the last. The first four leave
    // 4, 3, 2 and 1 tries; the fifth makes `over` 0 and earns the first lock of 60 × 2^0 = 60
    // seconds.
    for (let i = 0; i < 5; i++) answers.push((await signIn(stranger, mobile, 'guess-pass')).body.msg);
    expect(answers.at(-1)).toBe('密码错误次数过多，请1分钟后再试');
    // Locked at the stranger's address, even with the right password ...
    expect((await signIn(stranger, mobile, 'owner-pass')).body).toMatchObject({ code: 0, msg: '密码错误次数过多，请1分钟后再试' });
    // ... while the owner, elsewhere, signs in, and is told the full count on a typo.
    const owner = freshAddress();
    expect((await signIn(owner, mobile, 'owner-pass')).body.code).toBe(1);
    // The owner's first failure at this address leaves 5 - 1 = 4 tries, although the stranger's
    // row for the same number already stands at five.
    expect((await signIn(owner, mobile, 'owner-typo')).body.msg).toBe(SIGN_IN_MESSAGES.wrongPassword(4));
  });

  it('limits the attempts of one address, whatever the numbers, in the usual envelope', async () => {
    const from = freshAddress();
    const { count } = DEFAULT_LIMITS.signInPerAddress;
    // A new unregistered number each time keeps the per-number lockout out of play, so only the
    // address's own count grows.
    for (let i = 0; i < count; i++) expect((await signIn(from, freshPhone(), 'any-pass')).body.msg).toBe(USERS_MESSAGES.notRegistered);
    // The right password of a seeded user: the refusal can come only from the address limit.
    const over = await signIn(from, '13800000000', 'tessavo123');
    expect(over.status).toBe(429);
    expect(over.body).toEqual({ code: 0, msg: LIMIT_MESSAGES.signIn(DEFAULT_LIMITS.signInPerAddress.seconds), data: null });
    // The literal text pins the wording and the minutes, which the line above would let change
    // along with the limits.
    expect(over.body.msg).toBe('登录尝试过于频繁，请10分钟后再试');
    // The same account gets in from another address, so the limit belongs to the address and not
    // to the number.
    expect((await signIn(freshAddress(), '13800000000', 'tessavo123')).body.code).toBe(1);
  });

  it('tells a disabled account before looking at the password, and counts no wrong password', async () => {
    const mobile = freshPhone();
    const id = addUser(mall.db, mobile, 'right-pass');
    mall.db.prepare('UPDATE users SET status = 0 WHERE id = ?').run(id);
    const from = freshAddress();
    // Both passwords must give the same answer; a difference would tell a guesser when the
    // password is right.
    for (const password of ['right-pass', 'wrong-pass']) {
      expect((await signIn(from, mobile, password)).body).toEqual({ code: 0, msg: USERS_MESSAGES.disabled, data: null });
    }
    // The wrong password above left no row, so the disabled check ends the request before
    // `recordSignInFailure`.
    expect(mall.db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE mobile = ?').get(mobile)).toEqual({ n: 0 });
  });
});

describe('SMS code requests', () => {
  it('are limited per address, whatever the numbers, in the usual envelope', async () => {
    const from = freshAddress();
    // The first of the address windows is the one this test fills up.
    const { count } = DEFAULT_LIMITS.smsPerAddress[0];
    // Each number is new, so neither the 60 second gap nor the daily cap per phone can refuse
    // before the address limit does.
    for (let i = 0; i < count; i++) expect((await askCode(from, freshPhone())).body.code).toBe(1);
    const over = await askCode(from, freshPhone());
    expect(over.status).toBe(429);
    expect(over.body).toEqual({ code: 0, msg: '获取验证码过于频繁，请10分钟后再试', data: null });
    // The limit also stops telling registered from unregistered numbers.
    expect((await askCode(from, '13800000000')).body.msg).toBe(over.body.msg);
    expect((await askCode(freshAddress(), freshPhone())).body.code).toBe(1);
  });

  it('are limited per phone and day, from any address', async () => {
    const mobile = freshPhone();
    const now = Math.floor(Date.now() / 1000);
    // Rows written directly skip the checks of `issueSmsCode`, which would refuse a second request
    // within a minute.
    const insert = mall.db.prepare("INSERT INTO sms_codes (mobile, type, code, created_at) VALUES (?, 'register', '000000', ?)");
    // Earlier requests of the day, the latest over a minute ago; one of yesterday no longer counts.
    insert.run(mobile, now - 25 * 60 * 60);
    // Nine rows, one to nine hours old. With the 25 hour old one left out, the next request finds
    // 9 < 10 and passes as the tenth.
    for (let i = 1; i < SMS_PER_PHONE_PER_DAY; i++) insert.run(mobile, now - 60 * 60 * i);
    expect((await askCode(freshAddress(), mobile)).body.code).toBe(1);
    // Moves the code just issued past the 60 second gap. Without this the next request would fail
    // as too frequent, since that check runs before the daily one.
    mall.db.prepare('UPDATE sms_codes SET created_at = created_at - 61 WHERE mobile = ?').run(mobile);
    const over = await askCode(freshAddress(), mobile);
    expect(over.body).toEqual({ code: 0, msg: SMS_MESSAGES.dailyLimit, data: null });
    expect(over.body.msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试');
  });
});
