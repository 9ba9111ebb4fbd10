/*
 * Runs the account endpoints over HTTP against one mall started before the first test, and looks
 * into its database where an answer alone would not prove enough. The tests share that mall, so
 * they mostly work on phone numbers of their own and otherwise use the seeded account with id 1.
 * Codes are read back from the sms_codes table, and time passes by rewriting stored times, not by
 * waiting. In the answers, code 1 means done, 0 a refusal explained in msg, and -1001 that a
 * signed-in user is needed.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setSetting } from '../common';
import { startTestMall } from '../../test-support';
import type { TestMall } from '../../test-support';
import { SMS_MESSAGES, smsLine, terminalSms, type IssuedCode } from './sms-codes';
import { SIGN_IN_MESSAGES } from './sign-in-failures';
import { USERS_MESSAGES } from './routes';

/**
 * Handed to the mall at start as the seeded account's password, so the sign-in test can tell this
 * setting from a built-in password.
 */
const DEMO_PASSWORD = 'demo-pass-42';
/**
 * Eight leading bytes that mark a PNG, then plain text. It is no drawable picture, yet the upload
 * takes it, so these tests need no real image file.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('IHDR-rest-of-png')]);

/**
 * Set in beforeAll, so it is usable only inside hooks and test bodies. The it.each tables are
 * built earlier, which is why they hold functions or flags where a code or a token is needed.
 */
let mall: TestMall;
const logLines: string[] = [];
/**
 * Filled by the shared mall's SMS sender across all tests and never emptied. Only the last entry,
 * read straight after a request, belongs to the test at hand.
 */
const sent: IssuedCode[] = [];

beforeAll(async () => {
  const stream = new Writable({
    write(chunk, _enc, done) {
      logLines.push(String(chunk));
      // Without this call the stream would keep later chunks waiting in its buffer, and the log
      // check would see the first one only.
      done();
    },
  });
  // Every request of this file comes from one address, far more often than a
  // person would; the limits per address have their own tests (limits.test.ts).
  const perAddress = { signInPerAddress: { count: 10_000, seconds: 600 }, smsPerAddress: [] };
  // Logged down to every request, so that a code written to the log would be seen.
  mall = await startTestMall({ demoPassword: DEMO_PASSWORD, logger: { level: 'info', stream }, limits: perAddress, sms: (sms) => sent.push(sms) });
});
afterAll(() => mall.close());

/**
 * The counter is raised before use, so the first number given out is 13700000001. Fixed numbers
 * sent to the shared mall begin with other digits, which keeps them from colliding with these.
 */
let nextPhone = 13700000000;
/** A phone number no other test uses. */
const freshPhone = () => String(++nextPhone);

/** The latest code the server "sent" to the phone. */
function codeFor(mobile: string, type = 'register'): string {
  // Ordered by id because the tests rewrite created_at. With no code for that phone and purpose
  // there is no row, and reading its code throws, which fails the test here.
  const row = mall.db.prepare('SELECT code FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC').get(mobile, type) as { code: string };
  return row.code;
}

/** Lets the next code request of the phone through at once, as if a minute had passed. */
function waitAMinute(mobile: string): void {
  // 61 seconds is just past the one-minute limit and far below the ten minutes a code lives, so
  // codes already sent stay usable. It moves rows that exist now, of every type, so call it after
  // one send and before the next.
  mall.db.prepare('UPDATE sms_codes SET created_at = created_at - 61 WHERE mobile = ?').run(mobile);
}

/**
 * Asks for a code, reads it from the database and registers with it. Only the send is asserted
 * here; the caller judges the registration's answer. A test that wants another code for the same
 * phone afterwards has to call waitAMinute first. Fields in extra come last and would override the
 * standard ones.
 */
async function register(mobile: string, password = 'secret-1', extra: Record<string, unknown> = {}) {
  const sent = await mall.post('/api/users/send_sms', { username: mobile, type: 'register' });
  expect(sent.body.code).toBe(1);
  return mall.post('/api/users/register', { username: mobile, password, code: codeFor(mobile), ...extra });
}

async function signIn(mobile: string, password: string) {
  return mall.post('/api/users/login', { username: mobile, password });
}

describe('headings of the sign-in screens', () => {
  it('answer the defaults, then what the operator set', async () => {
    // Has to run before the settings below are written. They stay in the shared database for the
    // rest of the run.
    const login = await mall.get('/api/users/login');
    expect(login.body).toEqual({ code: 1, msg: '', data: { title: '欢迎 登录', split: 0, ctitle: '登录后享受会员专属服务' } });
    setSetting(mall.db, 'register_title', 'Tessavo 商城');
    // Stored as the text '1' but answered as the number 1. The ctitle setting is left alone, so
    // registration still shows its own default there.
    setSetting(mall.db, 'register_split', '1');
    const reg = await mall.get('/api/users/register');
    expect(reg.body.data).toEqual({ title: 'Tessavo 商城', split: 1, ctitle: '注册即可享受新人福利' });
  });
});

describe('SMS codes', () => {
  it('are six digits, handed to the SMS sender and never written to the log, and at most one a minute per phone', async () => {
    const mobile = freshPhone();
    const first = await mall.post('/api/users/send_sms', { username: mobile, type: 'register' });
    // The shopper is told where the code went: the mall's terminal, not its log.
    expect(first.body).toEqual({ code: 1, msg: '验证码已发送（见运行商城的终端）', data: null });
    const code = codeFor(mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(sent.at(-1)).toEqual({ code, mobile, type: 'register' });
    // Guards the next check: with an empty log, the search for the code would find nothing and
    // pass without proving anything.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.filter((l) => l.includes(code))).toEqual([]);
    const again = await mall.post('/api/users/send_sms', { username: mobile, type: 'register' });
    expect(again.body.code).toBe(0);
    // The clock may move on to the next second between the two requests, so the wait left is 60 or
    // 59.
    expect(again.body.msg).toMatch(/^验证码发送过于频繁，请(60|59)秒后再试$/);
    waitAMinute(mobile);
    expect((await mall.post('/api/users/send_sms', { username: mobile, type: 'register' })).body.code).toBe(1);
  });

  it('are fixed by the SMS_FIXED_CODE setting, and then not printed', async () => {
    const printed: IssuedCode[] = [];
    // A mall of its own, because the fixed code is chosen at start and the shared mall must keep
    // issuing real ones. Its sender fills a separate list, which has to stay empty.
    const fixed = await startTestMall({ smsFixedCode: '246810', sms: (sms) => printed.push(sms) });
    try {
      const sent = await fixed.post('/api/users/send_sms', { username: '13600000001', type: 'register' });
      expect(sent.body.msg).toBe('验证码已发送');
      const res = await fixed.post('/api/users/register', { username: '13600000001', password: 'secret-1', code: '246810' });
      expect(res.body.code).toBe(1);
      expect(printed).toEqual([]);
    } finally {
      // Closed in finally so that a failed expectation does not leave the second server running.
      await fixed.close();
    }
  });

  // Each row fails for one reason: eleven digits that start with 2, the seeded account's number, a
  // number nobody registered, and a type the endpoint does not know.
  it.each<[string, Record<string, unknown>, string]>([
    ['a bad number', { username: '23800000000', type: 'register' }, USERS_MESSAGES.badPhone],
    ['a registered number for registration', { username: '13800000000', type: 'register' }, USERS_MESSAGES.registered],
    ['an unknown number for a reset', { username: '13699999999', type: 'password' }, USERS_MESSAGES.notRegistered],
    ['an unknown purpose', { username: '13699999998', type: 'login' }, '参数错误：type'],
  ])('refuse %s', async (_name, body, msg) => {
    const res = await mall.post('/api/users/send_sms', body);
    expect(res.body).toMatchObject({ code: 0, msg });
  });

  it('reach the demo\'s terminal as a plain line of their own between blank lines, bold and inverse on a colour terminal', () => {
    const sms: IssuedCode = { code: '135790', mobile: '13700000009', type: 'password' };
    expect(smsLine(sms)).toBe('\n*** SMS code for 13700000009 (password reset): 135790 ***\n\n');
    // The escape begins after the first line break and is reset before the last two, so only the
    // message line is highlighted and the blank lines around it stay plain.
    expect(smsLine(sms, true)).toBe('\n\x1b[1;7m*** SMS code for 13700000009 (password reset): 135790 ***\x1b[0m\n\n');
    const written: string[] = [];
    const out = { isTTY: false, write: (text: string) => written.push(text) } as unknown as NodeJS.WriteStream;
    terminalSms(out)(sms);
    expect(written).toEqual([smsLine(sms)]);
    expect(() => JSON.parse(written[0])).toThrow();
  });

  it.each(['bind', 'store_bind'])('for "%s" need a signed-in user', async (type) => {
    // The number is fresh, so neither the one-minute limit nor an existing account can be the
    // cause of the refusal.
    const res = await mall.post('/api/users/send_sms', { username: freshPhone(), type });
    expect(res.body.code).toBe(-1001);
  });
});

describe('registration', () => {
  it('signs the new user in with a working token and a record named by the phone', async () => {
    const mobile = freshPhone();
    const res = await register(mobile);
    expect(res.body.code).toBe(1);
    expect(res.body.msg).toBe(USERS_MESSAGES.welcome);
    expect(res.body.data).toMatchObject({ username: mobile, mobile, amount: '0.00', point: 0, avatar: '' });
    // 64 hex digits stand for 32 bytes.
    expect(res.body.data.token).toMatch(/^[0-9a-f]{64}$/);
    const profile = await mall.get('/api/ucenter/get_setting', {}, res.body.data.token);
    // A new account takes its phone number as username, while the nickname stays empty until the
    // user saves one.
    expect(profile.body.data).toEqual({ username: mobile, nickname: '', avatar: '', phone: mobile, sex: '', birthday: '' });
    // The password is kept as scrypt, the token only as its hash.
    const row = mall.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(mobile) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    // Searches the hash column for the token exactly as the client got it. Zero rows shows that
    // the usable form is not what is stored there.
    expect(mall.db.prepare('SELECT COUNT(*) AS n FROM user_tokens WHERE token_hash = ?').get(res.body.data.token)).toEqual({ n: 0 });
  });

  it('refuses a number registered already, before looking at the code', async () => {
    const mobile = freshPhone();
    await register(mobile);
    // The code sent here is not one asked for this attempt. Getting the "registered" message
    // instead of one about codes shows that the phone is checked first.
    const again = await mall.post('/api/users/register', { username: mobile, password: 'secret-2', code: '000000' });
    expect(again.body).toEqual({ code: 0, msg: USERS_MESSAGES.registered, data: null });
    const demo = await mall.post('/api/users/register', { username: '13800000000', password: 'secret-2', code: '000000' });
    expect(demo.body.msg).toBe(USERS_MESSAGES.registered);
  });

  // The bodies are functions of the phone because the issued code exists only once the test has
  // asked for it. The first row picks a code sure to be wrong: 111111, or 222222 if 111111 was
  // really issued. The short password comes with the right code, so the password alone can be the
  // reason.
  it.each<[string, (mobile: string) => Record<string, unknown>, string]>([
    ['a wrong code', (m) => ({ username: m, password: 'secret-1', code: codeFor(m) === '111111' ? '222222' : '111111' }), SMS_MESSAGES.wrong],
    ['no code asked', () => ({ username: '13699990000', password: 'secret-1', code: '123456' }), SMS_MESSAGES.missing],
    ['a code of letters', (m) => ({ username: m, password: 'secret-1', code: 'abcdef' }), SMS_MESSAGES.wrong],
    ['a short password', (m) => ({ username: m, password: '12345', code: codeFor(m) }), USERS_MESSAGES.badPassword],
    ['a bad number', () => ({ username: '1380000000', password: 'secret-1', code: '123456' }), USERS_MESSAGES.badPhone],
  ])('refuses %s', async (_name, body, msg) => {
    const mobile = freshPhone();
    await mall.post('/api/users/send_sms', { username: mobile, type: 'register' });
    const res = await mall.post('/api/users/register', body(mobile));
    expect(res.body).toEqual({ code: 0, msg, data: null });
    expect(mall.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile)).toEqual({ n: 0 });
  });

  it('refuses an expired code', async () => {
    const mobile = freshPhone();
    await mall.post('/api/users/send_sms', { username: mobile, type: 'register' });
    // One second past the ten minutes (600 seconds) a code lives.
    mall.db.prepare('UPDATE sms_codes SET created_at = created_at - 601 WHERE mobile = ?').run(mobile);
    const res = await mall.post('/api/users/register', { username: mobile, password: 'secret-1', code: codeFor(mobile) });
    expect(res.body.msg).toBe(SMS_MESSAGES.expired);
  });

  it('takes a code just under ten minutes old', async () => {
    const mobile = freshPhone();
    await mall.post('/api/users/send_sms', { username: mobile, type: 'register' });
    // Ten seconds short of the limit, which leaves the request time to arrive before the code
    // really expires.
    mall.db.prepare('UPDATE sms_codes SET created_at = created_at - 590 WHERE mobile = ?').run(mobile);
    const res = await mall.post('/api/users/register', { username: mobile, password: 'secret-1', code: codeFor(mobile) });
    expect(res.body.code).toBe(1);
  });

  it('counts wrong codes: the fifth uses the code up', async () => {
    const mobile = freshPhone();
    await mall.post('/api/users/send_sms', { username: mobile, type: 'register' });
    const right = codeFor(mobile);
    // Any fixed guess could by chance be the issued code, so a second one stands ready.
    const wrong = right === '000000' ? '000001' : '000000';
    const msgs: string[] = [];
    // Sent one after another, because the count of wrong tries decides each message: four times
    // "wrong", then the fifth closes the code. After that even the right code gets the same
    // refusal.
    for (let i = 0; i < 5; i++) msgs.push((await mall.post('/api/users/register', { username: mobile, password: 'secret-1', code: wrong })).body.msg);
    expect(msgs).toEqual([...Array(4).fill(SMS_MESSAGES.wrong), SMS_MESSAGES.tooManyWrong]);
    const res = await mall.post('/api/users/register', { username: mobile, password: 'secret-1', code: right });
    expect(res.body.msg).toBe(SMS_MESSAGES.tooManyWrong);
  });

  it('only the latest code counts', async () => {
    const mobile = freshPhone();
    await mall.post('/api/users/send_sms', { username: mobile, type: 'register' });
    const first = codeFor(mobile);
    waitAMinute(mobile);
    await mall.post('/api/users/send_sms', { username: mobile, type: 'register' });
    const second = codeFor(mobile);
    // Two codes can happen to be equal, and then the first would rightly be accepted, so the check
    // is skipped. Otherwise the old code costs one wrong try, which still leaves the second
    // usable.
    if (first !== second) {
      const old = await mall.post('/api/users/register', { username: mobile, password: 'secret-1', code: first });
      expect(old.body.msg).toBe(SMS_MESSAGES.wrong);
    }
    expect((await mall.post('/api/users/register', { username: mobile, password: 'secret-1', code: second })).body.code).toBe(1);
  });

  it('records an existing referrer, and ignores an unknown one', async () => {
    const a = freshPhone();
    const b = freshPhone();
    await register(a, 'secret-1', { spread_id: 1 });
    await register(b, 'secret-1', { spread_id: '99999' });
    const spread = (m: string) => (mall.db.prepare('SELECT spread_id FROM users WHERE mobile = ?').get(m) as { spread_id: number }).spread_id;
    // 0 stands for no referrer. Reading b's row also shows that an unknown referrer does not stop
    // the registration.
    expect([spread(a), spread(b)]).toEqual([1, 0]);
  });

  it('stores SQL-looking input as plain text', async () => {
    const mobile = freshPhone();
    const password = "x' OR '1'='1";
    const res = await register(mobile, password);
    expect(res.body.code).toBe(1);
    expect((await signIn(mobile, password)).body.code).toBe(1);
    // Were this text joined into a statement, its OR would hold for every row. It has to fail like
    // any other wrong password.
    expect((await signIn(mobile, "' OR 1=1 --")).body.code).toBe(0);
  });
});

describe('signing in', () => {
  it('signs the seeded demo account in with the DEMO_PASSWORD setting', async () => {
    const res = await signIn('13800000000', DEMO_PASSWORD);
    // The seeded account has id 1, which tokenFor(1) and the referrer test rely on.
    expect(res.body).toMatchObject({ code: 1, msg: USERS_MESSAGES.signedIn, data: { id: 1, username: '小桃', mobile: '13800000000' } });
    // A live token is answered with 1000 here, not 1; the password change test shows 0 for an
    // ended one.
    expect((await mall.post('/api/users/autologin', {}, res.body.data.token)).body.code).toBe(1000);
    expect((await signIn('13800000000', 'tessavo123')).body.msg).toBe(SIGN_IN_MESSAGES.wrongPassword(4));
    // The wrong try above counts against the shared demo number. Removing it lets later sign-ins
    // with that number start from zero.
    mall.db.prepare("DELETE FROM sign_in_failures WHERE mobile = '13800000000'").run();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown number', { username: '13699990001', password: 'secret-1' }, USERS_MESSAGES.notRegistered],
    ['a bad number', { username: '2380000000', password: 'secret-1' }, USERS_MESSAGES.badPhone],
    ['no password', { username: '13800000000' }, '参数错误：password'],
  ])('refuses %s', async (_name, body, msg) => {
    expect((await mall.post('/api/users/login', body)).body).toMatchObject({ code: 0, msg });
  });

  it('slows repeated wrong passwords down: five are told the tries left, then a lockout that grows', async () => {
    const mobile = freshPhone();
    await register(mobile, 'right-pass');
    const msgs: string[] = [];
    // A fresh phone has no failures, so the answers count down 4, 3, 2, 1 and the fifth starts a
    // lockout of one minute.
    for (let i = 0; i < 5; i++) msgs.push((await signIn(mobile, 'wrong-pass')).body.msg);
    expect(msgs).toEqual([
      SIGN_IN_MESSAGES.wrongPassword(4),
      SIGN_IN_MESSAGES.wrongPassword(3),
      SIGN_IN_MESSAGES.wrongPassword(2),
      SIGN_IN_MESSAGES.wrongPassword(1),
      '密码错误次数过多，请1分钟后再试',
    ]);
    // While locked, even the right password is refused.
    expect((await signIn(mobile, 'right-pass')).body).toMatchObject({ code: 0, msg: '密码错误次数过多，请1分钟后再试' });
    // The lockout ends; the next wrong password locks for twice as long.
    mall.db.prepare('UPDATE sign_in_failures SET locked_until = 0 WHERE mobile = ?').run(mobile);
    // Only locked_until was cleared, the failures stayed on record. That is why one wrong try
    // locks at once, for two minutes, instead of granting new tries.
    expect((await signIn(mobile, 'wrong-pass')).body.msg).toBe('密码错误次数过多，请2分钟后再试');
    // The sixth wrong try locked the number again, so the lockout must be lifted once more before
    // the right password can be tested.
    mall.db.prepare('UPDATE sign_in_failures SET locked_until = 0 WHERE mobile = ?').run(mobile);
    expect((await signIn(mobile, 'right-pass')).body.code).toBe(1);
    // A success forgets the failures.
    expect((await signIn(mobile, 'wrong-pass')).body.msg).toBe(SIGN_IN_MESSAGES.wrongPassword(4));
  });

  it('locks one number without touching another', async () => {
    const a = freshPhone();
    const b = freshPhone();
    await register(a, 'right-pass');
    await register(b, 'right-pass');
    // The answers are not checked; five failures are simply what it takes to lock number a.
    for (let i = 0; i < 5; i++) await signIn(a, 'wrong-pass');
    expect((await signIn(b, 'right-pass')).body.code).toBe(1);
  });
});

describe('password reset', () => {
  it('sets the new password, ends the old tokens and signs in; its code cannot be used twice', async () => {
    const mobile = freshPhone();
    const old = (await register(mobile, 'first-pass')).body.data.token;
    waitAMinute(mobile);
    await mall.post('/api/users/send_sms', { username: mobile, type: 'password' });
    // The purpose must be named, or codeFor would return the registration code, which is already
    // spent.
    const code = codeFor(mobile, 'password');
    const res = await mall.post('/api/users/forget', { username: mobile, password: 'second-pass', code });
    expect(res.body).toMatchObject({ code: 1, data: { mobile } });
    // replacePassword ends all tokens of the account, so the one in this answer has to be issued
    // after that step, or it would be dead on arrival.
    expect((await mall.get('/api/ucenter/get_setting', {}, res.body.data.token)).body.code).toBe(1);
    expect((await mall.get('/api/ucenter/get_setting', {}, old)).body.code).toBe(-1001);
    expect((await signIn(mobile, 'second-pass')).body.code).toBe(1);
    expect((await signIn(mobile, 'first-pass')).body.code).toBe(0);

    // The code is still recent, so the refusal comes from its having been used, not from its age.
    // The sign-in below shows that the password stayed as it was.
    const reuse = await mall.post('/api/users/forget', { username: mobile, password: 'third-pass', code });
    expect(reuse.body).toEqual({ code: 0, msg: SMS_MESSAGES.used, data: null });
    expect((await signIn(mobile, 'second-pass')).body.code).toBe(1);
  });

  it('does not accept a code asked for registration', async () => {
    const mobile = freshPhone();
    await register(mobile);
    // Written straight into the table, so that an unused and current registration code exists. Its
    // digits are right, and the answer is still "missing", not "wrong": codes are looked up by
    // purpose as well as phone. Times here are whole seconds, hence the division.
    mall.db.prepare("INSERT INTO sms_codes (mobile, type, code, created_at) VALUES (?, 'register', '135790', ?)").run(mobile, Math.floor(Date.now() / 1000));
    const res = await mall.post('/api/users/forget', { username: mobile, password: 'second-pass', code: '135790' });
    expect(res.body.msg).toBe(SMS_MESSAGES.missing);
  });

  it('lifts a sign-in lockout', async () => {
    const mobile = freshPhone();
    await register(mobile, 'first-pass');
    for (let i = 0; i < 5; i++) await signIn(mobile, 'wrong-pass');
    waitAMinute(mobile);
    await mall.post('/api/users/send_sms', { username: mobile, type: 'password' });
    await mall.post('/api/users/forget', { username: mobile, password: 'second-pass', code: codeFor(mobile, 'password') });
    // No test code touched locked_until this time, so it is the reset that cleared the failures,
    // as clearSignInFailures does in replacePassword.
    expect((await signIn(mobile, 'second-pass')).body.code).toBe(1);
  });
});

describe('password change', () => {
  it('needs the code sent to the bound phone, and ends every token of the account', async () => {
    const mobile = freshPhone();
    const token = (await register(mobile, 'first-pass')).body.data.token;
    // A second sign-in gives the account two tokens, so the loop below can show that the change
    // ends both, not just the one that asked for it.
    const other = (await signIn(mobile, 'first-pass')).body.data.token;
    waitAMinute(mobile);
    await mall.post('/api/users/send_sms', { username: mobile, type: 'password' }, token);
    // Counts as one wrong try of five, so the issued code still works in the next request.
    const wrong = await mall.post('/api/users/password', { password: 'second-pass', code: 'nope' }, token);
    expect(wrong.body.msg).toBe(SMS_MESSAGES.wrong);
    const res = await mall.post('/api/users/password', { password: 'second-pass', code: codeFor(mobile, 'password') }, token);
    // The data is null: unlike the reset, a change hands out no new token, and the user has to
    // sign in again.
    expect(res.body).toEqual({ code: 1, msg: USERS_MESSAGES.changed, data: null });
    for (const t of [token, other]) {
      expect((await mall.get('/api/ucenter/get_setting', {}, t)).body.code).toBe(-1001);
      // The same ended token gets 0 from autologin but -1001 from a page that needs a user.
      expect((await mall.post('/api/users/autologin', {}, t)).body.code).toBe(0);
    }
    expect((await signIn(mobile, 'second-pass')).body.code).toBe(1);
    expect((await signIn(mobile, 'first-pass')).body.code).toBe(0);
  });

  // The third column is a flag, not a token, since tokens exist only once the mall runs. A number
  // in the last column is compared with the answer's code, a text with its msg.
  it.each<[string, Record<string, unknown>, string | undefined, number | string]>([
    ['without a token', { password: 'second-pass', code: '123456' }, undefined, -1001],
    ['with a short password', { password: 'abc', code: '123456' }, 'token', USERS_MESSAGES.badPassword],
  ])('is refused %s', async (_name, body, withToken, expected) => {
    const token = withToken ? mall.tokenFor(1) : undefined;
    const res = await mall.post('/api/users/password', body, token);
    if (typeof expected === 'number') expect(res.body.code).toBe(expected);
    else expect(res.body.msg).toBe(expected);
  });
});

describe('phone binding', () => {
  it('moves the account to a new number with a code sent to that number', async () => {
    const mobile = freshPhone();
    const token = (await register(mobile, 'first-pass')).body.data.token;
    const target = freshPhone();
    // The demo number belongs to another account, so no code is sent to it.
    const taken = await mall.post('/api/users/send_sms', { username: '13800000000', type: 'bind' }, token);
    expect(taken.body.msg).toBe(USERS_MESSAGES.taken);
    await mall.post('/api/users/send_sms', { username: target, type: 'bind' }, token);
    const res = await mall.post('/api/users/bind', { username: target, code: codeFor(target, 'bind') }, token);
    // The answer carries the same token: binding a phone keeps the user signed in, while a
    // password change does not.
    expect(res.body).toMatchObject({ code: 1, msg: USERS_MESSAGES.bound, data: { mobile: target, token } });
    expect((await mall.post('/api/users/mobile', {}, token)).body).toEqual({ code: 1, msg: '', data: { mobile: target } });
    expect((await signIn(target, 'first-pass')).body.code).toBe(1);
    // The old number no longer names any account, so it is refused as unknown and not for a wrong
    // password.
    expect((await signIn(mobile, 'first-pass')).body.msg).toBe(USERS_MESSAGES.notRegistered);
  });

  it('/users/mobile needs a user', async () => {
    expect((await mall.post('/api/users/mobile', {})).body.code).toBe(-1001);
  });

  it('the WeChat hand-over is refused with a clear message', async () => {
    expect((await mall.post('/api/users/get_wx_bind', { token: 'abc' })).body).toEqual({ code: 0, msg: USERS_MESSAGES.noWechat, data: null });
  });
});

describe('profile', () => {
  it('answers the demo account\'s profile', async () => {
    const res = await mall.get('/api/ucenter/get_setting', {}, mall.tokenFor(1));
    // Holds only while no test changes user 1's profile. The settings sent with that account
    // further down are all meant to be refused.
    expect(res.body.data).toEqual({
      username: '小桃',
      nickname: '桃子',
      avatar: '/static/images/avatar/1.png',
      phone: '13800000000',
      sex: '女',
      birthday: '1995-06-18',
    });
  });

  it('stores SQL-looking input as plain text and returns it unchanged', async () => {
    const mobile = freshPhone();
    const token = (await register(mobile)).body.data.token;
    const nickname = "';DROP TABLE users--";
    // The field is sent as username but comes back as nickname. The 29th of February is a real day
    // in 2000, a leap year.
    const res = await mall.post('/api/ucenter/setting', { username: nickname, sex: '男', birthday: '2000-02-29' }, token);
    expect(res.body).toEqual({ code: 1, msg: '保存成功', data: null });
    const profile = await mall.get('/api/ucenter/get_setting', {}, token);
    expect(profile.body.data).toMatchObject({ nickname, sex: '男', birthday: '2000-02-29' });
    // One row left shows both that the table still exists and that this account was not touched by
    // the text in the nickname.
    expect((mall.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile) as { n: number }).n).toBe(1);
  });

  it('keeps the stored sex and birthday when they are sent empty', async () => {
    const mobile = freshPhone();
    const token = (await register(mobile)).body.data.token;
    await mall.post('/api/ucenter/setting', { username: '一号', sex: '女', birthday: '1990-01-02' }, token);
    // Only the nickname is replaced by this second save; empty sex and birthday mean "leave as it
    // is", not "clear".
    await mall.post('/api/ucenter/setting', { username: '二号', sex: '', birthday: '' }, token);
    expect((await mall.get('/api/ucenter/get_setting', {}, token)).body.data).toMatchObject({ nickname: '二号', sex: '女', birthday: '1990-01-02' });
  });

  // Each row breaks one rule: blanks alone count as empty, 21 characters are one over the limit,
  // and 1995 is no leap year, so its 29th of February is well formed but no real day. An empty
  // birthday is allowed, so it is not what fails in the first three rows.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty nickname', { username: '  ', sex: '男', birthday: '' }, '请填写用户名'],
    ['a nickname over 20 characters', { username: '字'.repeat(21), sex: '男', birthday: '' }, '昵称不能超过20个字'],
    ['an unknown sex', { username: '名', sex: '其他', birthday: '' }, '请选择性别'],
    ['a day that does not exist', { username: '名', sex: '男', birthday: '1995-02-29' }, '请选择正确的生日'],
    ['a day far ahead', { username: '名', sex: '男', birthday: '2999-01-01' }, '请选择正确的生日'],
    ['a date in another form', { username: '名', sex: '男', birthday: '1995/06/18' }, '请选择正确的生日'],
  ])('refuses %s', async (_name, body, msg) => {
    const res = await mall.post('/api/ucenter/setting', body, mall.tokenFor(1));
    expect(res.body).toEqual({ code: 0, msg, data: null });
  });

  it('needs a user', async () => {
    expect((await mall.get('/api/ucenter/get_setting')).body.code).toBe(-1001);
    // The body lacks sex and birthday too, yet the answer is about the missing user.
    expect((await mall.post('/api/ucenter/setting', { username: 'x' })).body.code).toBe(-1001);
  });
});

describe('avatar upload', () => {
  // Uses fetch directly because the body is a form. No Content-Type is given, since fetch must
  // write it itself with the boundary that separates the parts. The file name is the same each
  // time, so a differing stored name cannot come from it.
  async function upload(bytes: Buffer, token?: string, type = 'image/png') {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'me.png');
    const res = await fetch(new URL('api/ucenter/avatar', mall.url), { method: 'POST', body: form, headers: token ? { 'Auth-Token': `Bearer ${token}` } : {} });
    return (await res.json()) as { code: number; msg: string; data: string };
  }

  it('stores the picture under a generated name, serves it, and answers its address', async () => {
    const mobile = freshPhone();
    const token = (await register(mobile)).body.data.token;
    const first = await upload(PNG, token);
    expect(first).toMatchObject({ code: 1, msg: '上传成功' });
    expect(first.data).toMatch(/^\/uploads\/avatar\/[0-9a-f]{32}\.png$/);
    // The leading slash is cut off so that the address resolves below mall.url, and in the same
    // way below the data directory further down.
    const served = await fetch(new URL(first.data.slice(1), mall.url));
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);
    expect((await mall.get('/api/ucenter/get_setting', {}, token)).body.data.avatar).toBe(first.data);
    const firstFile = join(mall.dataDir, first.data.slice(1));
    expect(readFileSync(firstFile)).toEqual(PNG);

    // A new avatar replaces the file of the old one.
    const second = await upload(PNG, token);
    // The bytes and the file name are the same as before, so the new address shows that a name is
    // generated for each upload.
    expect(second.data).not.toBe(first.data);
    expect(existsSync(firstFile)).toBe(false);
  });

  // The first row sends text under an image type and a .png name, so its refusal has to come from
  // the content. An undefined msg means that only the code is compared.
  it.each<[string, Buffer, string, string | undefined, number, string | undefined]>([
    ['text named like a picture', Buffer.from('<svg onload=alert(1)>'), 'image/png', 'token', 0, '只能上传图片文件'],
    ['no user', PNG, 'image/png', undefined, -1001, undefined],
  ])('refuses %s', async (_name, bytes, type, withToken, code, msg) => {
    const res = await upload(bytes, withToken ? mall.tokenFor(1) : undefined, type);
    expect(res.code).toBe(code);
    if (msg) expect(res.msg).toBe(msg);
  });
});
