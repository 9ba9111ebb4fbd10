// The fixed order in which the sign-in, registration and reset forms check their
// fields; the first failing check stops the submit with its own toast.
import { checkPhone } from '@/libs/utils/validators';

export type AccountFormKind = 'login' | 'register' | 'forget';

export interface AccountFields {
  /** The agreement box is ticked (sign-in and registration only). */
  protocol: boolean;
  phone: string;
  password: string;
  code: string;
}

type Check = (f: AccountFields) => string | null;

const agreement: Check = (f) => (f.protocol ? null : '请同意用户协议');
const phoneGiven: Check = (f) => (f.phone ? null : '请填写手机号码！');
const phoneValid: Check = (f) => (checkPhone(f.phone) ? null : '您填写的手机号码不正确！');
const passwordGiven: Check = (f) => (f.password ? null : '请填写密码！');
const codeGiven: Check = (f) => (f.code ? null : '请填写验证码！');

const CHECKS: Record<AccountFormKind, readonly Check[]> = {
  login: [agreement, phoneGiven, phoneValid, passwordGiven],
  register: [agreement, phoneGiven, phoneValid, passwordGiven, codeGiven],
  forget: [phoneGiven, phoneValid, passwordGiven, codeGiven],
};

/** The toast of the first failing check, or null when the form may be sent. */
export function firstProblem(kind: AccountFormKind, fields: AccountFields): string | null {
  for (const check of CHECKS[kind]) {
    const problem = check(fields);
    if (problem) return problem;
  }
  return null;
}

/** The send-code link refuses a bad number with its own text (no exclamation mark). */
export const SEND_CODE_BAD_PHONE = '您填写的手机号码不正确';

/** The heading: with `split` 0 the first two blank-separated words of the title, else the title whole. */
export function headingWords(title: string, split: number | string): [string, string] | null {
  if (Number(split) !== 0) return null;
  const words = String(title ?? '').trim().split(/\s+/);
  return [words[0] ?? '', words[1] ?? ''];
}

/** The three form screens show their form only to the phone app and plain web clients. */
export function showsAccountForm(agent: { type: string; isWechat: boolean }): boolean {
  return (agent.type === 'app' || agent.type === 'h5') && !agent.isWechat;
}
