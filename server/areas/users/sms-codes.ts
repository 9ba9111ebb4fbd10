// SMS codes of the demo mall (table sms_codes; store onboarding checks its codes
// through the area's index): six digits, valid for 10 minutes, used up by their
// first successful use, at most one request a minute and ten a day per phone
// number (the route also limits the requests per client address). A code is
// handed to the mall's SMS sender; the demo mall has no SMS service, so its
// sender prints the code as a line of its own on the terminal the mall runs in
// (`terminalSms`), never in a log. With the SMS_FIXED_CODE setting every code
// is that value and nothing is printed (tests and demos).
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { SmsPurpose } from '../../../src/api/contract/users';
import { ApiFailure } from '../../reply';
import { statements } from '../../statements';
import { writeTransaction } from '../../transaction';

const sql = statements((db) => ({
  lastRequest: db.prepare('SELECT MAX(created_at) AS at FROM sms_codes WHERE mobile = ?'),
  requestsSince: db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?'),
  insert: db.prepare('INSERT INTO sms_codes (mobile, type, code, created_at) VALUES (?, ?, ?, ?)'),
  latest: db.prepare('SELECT id, code, created_at, attempts, used_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1'),
  wrongTry: db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?'),
  useUp: db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL'),
}));


/** Seconds a code stays valid. */
export const SMS_CODE_TTL = 10 * 60;
/** Seconds between two code requests for one phone number. */
export const SMS_RESEND_GAP = 60;
/** Code requests per phone number in a day (the last 24 hours). */
export const SMS_PER_PHONE_PER_DAY = 10;
/** Wrong codes a code survives; the next wrong one uses it up. */
export const SMS_MAX_WRONG = 5;

export const SMS_MESSAGES = {
  sent: '验证码已发送',
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  used: '验证码已失效，请重新获取',
  tooManyWrong: '验证码错误次数过多，请重新获取',
  tooOften: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  dailyLimit: '该手机号今日获取验证码次数已达上限，请明天再试',
} as const;


export interface IssuedCode {
  code: string;
  mobile: string;
  type: SmsPurpose;
}

/** Sends a code to its phone: an SMS service, or in the demo the terminal. */
export type SmsSender = (sms: IssuedCode) => void;

const PURPOSE_NAMES: Record<SmsPurpose, string> = {
  register: 'registration',
  password: 'password reset',
  bind: 'binding the phone',
  store_bind: 'binding the shop account',
};

/**
 * The terminal line of a code: plain text that stands out between blank
 * lines, e.g. "*** SMS code for 13800000000 (registration): 123456 ***".
 * Bold and inverse when the terminal shows colours.
 */
export function smsLine(sms: IssuedCode, colour = false): string {
  const text = `*** SMS code for ${sms.mobile} (${PURPOSE_NAMES[sms.type]}): ${sms.code} ***`;
  return `\n${colour ? `\x1b[1;7m${text}\x1b[0m` : text}\n\n`;
}

/** The demo's sender: the code on the mall's own terminal (standard output), since no SMS is sent. */
export function terminalSms(out: NodeJS.WriteStream = process.stdout): SmsSender {
  return (sms) => {
    out.write(smsLine(sms, out.isTTY === true && !process.env.NO_COLOR));
  };
}

/**
 * A new code for the phone number and purpose; the phone's earlier codes of the
 * purpose no longer count. Throws `ApiFailure` within a minute of the phone's
 * last request (whatever its purpose), and after its tenth request in a day.
 */
export function issueSmsCode(db: Database, mobile: string, type: SmsPurpose, fixedCode: string | undefined, now: number): IssuedCode {
  const code = fixedCode || String(randomInt(0, 1_000_000)).padStart(6, '0');
  writeTransaction(db, () => {
    const last = sql(db).lastRequest.get(mobile) as { at: number | null };
    if (last.at !== null && now - last.at < SMS_RESEND_GAP) {
      throw new ApiFailure(SMS_MESSAGES.tooOften(SMS_RESEND_GAP - (now - last.at)));
    }
    const today = sql(db).requestsSince.get(mobile, now - 24 * 60 * 60) as { n: number };
    if (today.n >= SMS_PER_PHONE_PER_DAY) throw new ApiFailure(SMS_MESSAGES.dailyLimit, 0, 429);
    sql(db).insert.run(mobile, type, code, now);
  });
  return { code, mobile, type };
}

interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  attempts: number;
  used_at: number | null;
}

function sameCode(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Uses up the phone's latest code of the purpose when `code` is it; otherwise
 * throws `ApiFailure` saying why (none asked, wrong, expired). A wrong code
 * counts against the code, so six digits cannot be tried through. A code used
 * already counts as none asked: that a phone used a registration or reset
 * code would tell a stranger that it is registered.
 */
export function consumeSmsCode(db: Database, mobile: string, type: SmsPurpose, code: string, now: number): void {
  const row = sql(db).latest.get(mobile, type) as CodeRow | undefined;
  if (!row || row.used_at !== null) throw new ApiFailure(SMS_MESSAGES.missing);
  if (now - row.created_at > SMS_CODE_TTL) throw new ApiFailure(SMS_MESSAGES.expired);
  if (row.attempts >= SMS_MAX_WRONG) throw new ApiFailure(SMS_MESSAGES.tooManyWrong);
  if (!sameCode(String(code).trim(), row.code)) {
    sql(db).wrongTry.run(row.id);
    throw new ApiFailure(row.attempts + 1 >= SMS_MAX_WRONG ? SMS_MESSAGES.tooManyWrong : SMS_MESSAGES.wrong);
  }
  // Guarded by used_at, so that of two requests racing with one code only one wins.
  const used = sql(db).useUp.run(now, row.id);
  if (used.changes !== 1) throw new ApiFailure(SMS_MESSAGES.used);
}
