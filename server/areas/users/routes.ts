// Users and sign-in. Endpoints of this area (paths under /api):
//   POST /users/autologin
//   GET  /users/login, POST /users/login
//   GET  /users/register, POST /users/register
//   POST /users/forget
//   POST /users/send_sms
//   POST /users/password
//   POST /users/bind
//   POST /users/mobile
//   POST /users/get_wx_bind
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { Code } from '../../../src/api/contract/envelope';
import type { ApiResponse } from '../../../src/api/contract/envelope';
import {
  AutoUserLoginRequest,
  BindUserPhoneRequest,
  GetLoginDataRequest,
  GetRegisterDataRequest,
  GetWxBindUserPhoneRequest,
  MobileRequest,
  SendForgetDataRequest,
  SendLoginDataRequest,
  SendRegisterDataRequest,
  SendSMSRequest,
  UpdateUserPasswordRequest,
} from '../../../src/api/contract/users';
import { HeadingRecord as HeadingSchema, MobileRecord as MobileSchema, UsersRecordData } from '../../../src/api/contract/users';
import type { UsersRecord } from '../../../src/api/contract/users';
import { answersOf, NoData } from '../../answers';
import { NOT_SIGNED_IN, currentUser, requireUser, userFromRequest, verifyPassword } from '../../auth';
import { clientKey, takeSignInAttempt, takeSmsRequest } from '../../limits';
import { ApiFailure, answer, fail, ok } from '../../reply';
import { getSetting } from '../common';
import { SMS_MESSAGES, consumeSmsCode, issueSmsCode } from './sms-codes';
import { issueToken } from './sessions';
import { SIGN_IN_MESSAGES, clearSignInFailures, recordSignInFailure, signInLockedFor } from './sign-in-failures';
import { accountByMobile, bindReferrer, createAccount, mobileOf, replacePassword, setMobile } from './accounts';
import { buildUsersRecord } from './users-record';

type HeadingRecord = Static<typeof HeadingSchema>;
type MobileRecord = Static<typeof MobileSchema>;

export const SESSION_ENDED = '登录已失效，请重新登录';

export const USERS_MESSAGES = {
  badPhone: '您填写的手机号码不正确',
  badPassword: '密码长度为6-32位',
  registered: '该手机号码已注册',
  notRegistered: '该手机号码尚未注册',
  taken: '该手机号码已被其他帐号绑定',
  disabled: '该帐号已被停用',
  signedIn: '登录成功',
  welcome: '注册成功',
  reset: '密码已重置',
  changed: '密码修改成功，请重新登录',
  bound: '绑定成功',
  /** A code went to the demo's sender: printed in the mall's terminal (never its log). */
  sent: `${SMS_MESSAGES.sent}（见运行商城的终端）`,
  noWechat: '本商城未开通微信登录，请使用手机号登录',
} as const;

/** Default headings; the operator changes them with the settings of the same names. */
const HEADINGS: Record<'login' | 'register', HeadingRecord> = {
  login: { title: '欢迎 登录', split: 0, ctitle: '登录后享受会员专属服务' },
  register: { title: '欢迎 注册', split: 0, ctitle: '注册即可享受新人福利' },
};

function heading(db: Database, screen: 'login' | 'register'): HeadingRecord {
  const d = HEADINGS[screen];
  const split = getSetting(db, `${screen}_split`);
  return {
    title: getSetting(db, `${screen}_title`) ?? d.title,
    split: split === undefined ? d.split : Number(split),
    ctitle: getSetting(db, `${screen}_ctitle`) ?? d.ctitle,
  };
}

const PHONE = /^1[0-9]{10}$/;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 32;

function checkPhone(mobile: string): void {
  if (!PHONE.test(mobile)) throw new ApiFailure(USERS_MESSAGES.badPhone);
}

function checkNewPassword(password: string): void {
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw new ApiFailure(USERS_MESSAGES.badPassword);
}

function clientType(req: FastifyRequest): string {
  const h = req.headers['auth-client-type'];
  return String(Array.isArray(h) ? h[0] : (h ?? ''));
}

/** The referrer id the app sends, as a whole number (0 for none). */
function spreadIdOf(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** A fresh token and the record of the user, as every sign-in answers. */
function signedIn(req: FastifyRequest, userId: number, msg: string): ApiResponse<UsersRecord> {
  const db = req.server.db;
  const now = req.server.mall.now();
  const token = issueToken(db, userId, clientType(req), now);
  return ok(buildUsersRecord(db, userId, token, now)!, msg);
}

export default async function usersRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  // The automatic sign-in at start-up. A missing, unknown or revoked token answers
  // code 0, not -1001: on any code but 1000 the app forgets its stored user and
  // goes on as a guest, while -1001 would keep the dead record and open the
  // sign-in screen at every start.
  app.post(
    '/users/autologin',
    { schema: { body: AutoUserLoginRequest, response: answersOf(UsersRecordData) } },
    async (req): Promise<ApiResponse<UsersRecord | null>> => {
      const user = userFromRequest(req);
      const record = user ? buildUsersRecord(app.db, user.id, user.token, app.mall.now()) : null;
      if (!user || !record) return fail(SESSION_ENDED);
      bindReferrer(app.db, user.id, spreadIdOf(req.body?.spread_id));
      return answer(Code.AUTOLOGIN_OK, record, '登录成功');
    },
  );

  app.get('/users/login', { schema: { querystring: GetLoginDataRequest, response: answersOf(HeadingSchema) } }, async (): Promise<ApiResponse<HeadingRecord>> => ok(heading(db, 'login')));
  app.get('/users/register', { schema: { querystring: GetRegisterDataRequest, response: answersOf(HeadingSchema) } }, async (): Promise<ApiResponse<HeadingRecord>> => ok(heading(db, 'register')));

  app.post(
    '/users/login',
    { schema: { body: SendLoginDataRequest, response: answersOf(UsersRecordData) } },
    async (req): Promise<ApiResponse<UsersRecord | null>> => {
      const { username: mobile, password, spread_id } = req.body;
      checkPhone(mobile);
      takeSignInAttempt(req);
      // A number locked at this address is refused before its password is even looked at.
      const address = clientKey(req);
      const locked = signInLockedFor(db, mobile, address, app.mall.now());
      if (locked > 0) return fail(SIGN_IN_MESSAGES.locked(locked));
      const account = accountByMobile(db, mobile);
      if (!account) return fail(USERS_MESSAGES.notRegistered);
      // The state first, so that "disabled" never confirms a right password.
      if (account.status !== 1) return fail(USERS_MESSAGES.disabled);
      if (!(await verifyPassword(password, account.password_hash))) return fail(recordSignInFailure(db, mobile, address, app.mall.now()));
      clearSignInFailures(db, mobile, address);
      bindReferrer(db, account.id, spreadIdOf(spread_id));
      return signedIn(req, account.id, USERS_MESSAGES.signedIn);
    },
  );

  app.post(
    '/users/register',
    { schema: { body: SendRegisterDataRequest, response: answersOf(UsersRecordData) } },
    async (req): Promise<ApiResponse<UsersRecord | null>> => {
      const { username: mobile, password, code, spread_id } = req.body;
      checkPhone(mobile);
      checkNewPassword(password);
      if (accountByMobile(db, mobile)) return fail(USERS_MESSAGES.registered);
      consumeSmsCode(db, mobile, 'register', code, app.mall.now());
      const created = await createAccount(db, mobile, password, app.mall.now());
      if (created === null) return fail(USERS_MESSAGES.registered);
      bindReferrer(db, created, spreadIdOf(spread_id));
      return signedIn(req, created, USERS_MESSAGES.welcome);
    },
  );

  app.post(
    '/users/forget',
    { schema: { body: SendForgetDataRequest, response: answersOf(UsersRecordData) } },
    async (req): Promise<ApiResponse<UsersRecord | null>> => {
      const { username: mobile, password, code } = req.body;
      checkPhone(mobile);
      checkNewPassword(password);
      const account = accountByMobile(db, mobile);
      if (!account) return fail(USERS_MESSAGES.notRegistered);
      if (account.status !== 1) return fail(USERS_MESSAGES.disabled);
      consumeSmsCode(db, mobile, 'password', code, app.mall.now());
      await replacePassword(db, account.id, mobile, password, app.mall.now());
      return signedIn(req, account.id, USERS_MESSAGES.reset);
    },
  );

  app.post(
    '/users/send_sms',
    { schema: { body: SendSMSRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      const { username: mobile, type } = req.body;
      checkPhone(mobile);
      takeSmsRequest(req);
      const account = accountByMobile(db, mobile);
      if (type === 'register' && account) return fail(USERS_MESSAGES.registered);
      if (type === 'password' && !account) return fail(USERS_MESSAGES.notRegistered);
      if (type === 'bind' || type === 'store_bind') {
        // Codes for binding a phone to an account are for signed-in users only.
        if (!userFromRequest(req)) return NOT_SIGNED_IN;
        if (type === 'bind' && account) return fail(USERS_MESSAGES.taken);
      }
      const issued = issueSmsCode(db, mobile, type, app.mall.smsFixedCode, app.mall.now());
      // A fixed code is known already; any other goes to the SMS sender (the
      // demo's terminal), never into a log.
      if (app.mall.smsFixedCode) return ok(null, SMS_MESSAGES.sent);
      app.mall.sms(issued);
      return ok(null, USERS_MESSAGES.sent);
    },
  );

  app.post(
    '/users/password',
    { preHandler: requireUser, schema: { body: UpdateUserPasswordRequest, response: answersOf(NoData) } },
    async (req): Promise<ApiResponse<null>> => {
      const { password, code } = req.body;
      const { id } = currentUser(req);
      checkNewPassword(password);
      const mobile = mobileOf(db, id);
      consumeSmsCode(db, mobile, 'password', code, app.mall.now());
      // Every token of the account ends, the one of this request too: the app signs in again.
      await replacePassword(db, id, mobile, password, app.mall.now());
      return ok(null, USERS_MESSAGES.changed);
    },
  );

  app.post(
    '/users/bind',
    { preHandler: requireUser, schema: { body: BindUserPhoneRequest, response: answersOf(UsersRecordData) } },
    async (req): Promise<ApiResponse<UsersRecord | null>> => {
      const { username: mobile, code } = req.body;
      const user = currentUser(req);
      checkPhone(mobile);
      if (accountByMobile(db, mobile)) return fail(USERS_MESSAGES.taken);
      consumeSmsCode(db, mobile, 'bind', code, app.mall.now());
      try {
        setMobile(db, user.id, mobile, app.mall.now());
      } catch (err) {
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(USERS_MESSAGES.taken);
        throw err;
      }
      return ok(buildUsersRecord(db, user.id, user.token, app.mall.now())!, USERS_MESSAGES.bound);
    },
  );

  app.post('/users/mobile', { preHandler: requireUser, schema: { body: MobileRequest, response: answersOf(MobileSchema) } }, async (req): Promise<ApiResponse<MobileRecord>> => {
    return ok({ mobile: mobileOf(db, currentUser(req).id) || '-' });
  });

  // The hand-over of a WeChat sign-in; the demo mall offers no WeChat sign-in.
  app.post('/users/get_wx_bind', { schema: { body: GetWxBindUserPhoneRequest, response: answersOf(UsersRecordData) } }, async (): Promise<ApiResponse<null>> =>
    fail(USERS_MESSAGES.noWechat),
  );
}
