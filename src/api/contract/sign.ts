// Daily sign-in: requests of src/api/sign.ts and the answers the app reads.
import Type from 'typebox';
import { NoParams, Page, PageData } from './shared';

/** GET /users.sign/index (signed in): the sign-in record. */
export const GetSignConfigRequest = NoParams;
/** GET /users.sign/send (signed in): signs in for today. */
export const SendSignRequest = NoParams;
/** GET /users.sign/point (signed in): one page of the points earned by signing in. */
export const GetSignPointListRequest = Type.Object({ page: Page });

// ---- Answers ----

/** One day of the seven-day table: `point` as text, `sort` from 0. */
export const SignDayRecord = Type.Object({ name: Type.String(), point: Type.String(), sort: Type.Integer() });

/** `data` of GET /users.sign/index. */
export const SignRecord = Type.Object({
  avatar: Type.String(),
  username: Type.String(),
  /** Points held. */
  point: Type.Integer(),
  /** 1 when today's sign-in is done. */
  is_day: Type.Integer(),
  /** Days signed in the current seven-day cycle (0 to 7). */
  sign_count: Type.Integer(),
  config: Type.Object({ list: Type.Array(SignDayRecord) }),
});

/** `data` of GET /users.sign/send: the points held after signing, and the days of the cycle. */
export const SendSignData = Type.Object({ point: Type.Integer(), sign_count: Type.Integer(), reward: Type.Integer() });

/** One row of the sign-in log. */
export const SignLogRecord = Type.Object({ time: Type.String(), description: Type.String(), point: Type.Integer() });
export const SignLogPage = PageData(SignLogRecord);
