// Daily sign-in and the lucky draw: requests of src/api/luckdraw.ts and the
// answers the app reads.
import Type from 'typebox';
import { Id, NoParams, ObjectOrNull, Page, PageData } from './shared';

/** GET /users.sign/index (signed in): the sign-in record. */
export const GetSignConfigRequest = NoParams;
/** GET /users.sign/send (signed in): signs in for today. */
export const SendSignRequest = NoParams;
/** GET /users.sign/point (signed in): one page of the points earned by signing in. */
export const GetSignPointListRequest = Type.Object({ page: Page });

/** GET /users.activity/index: one lucky-draw activity (guests too). */
export const GetActivityDataRequest = Type.Object({ id: Id });
/** POST /users.activity/prize (signed in): one draw of the activity. */
export const GetActivityPrizeRequest = ObjectOrNull(Type.Object({ id: Id }));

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

/** A prize of the wheel, in wheel order. */
export const PrizeRecord = Type.Object({ prizeId: Type.Integer(), name: Type.String(), photo: Type.String() });

/** `data` of GET /users.activity/index. */
export const ActivityRecord = Type.Object({
  /** Draws left for the shopper (for a guest: the draws one shopper has). */
  count: Type.Integer(),
  /** Points the shopper holds (0 for a guest). */
  pointTotal: Type.Integer(),
  /** Points one draw costs. */
  point: Type.Integer(),
  title: Type.String(),
  /** The rules, as HTML paragraphs. */
  content: Type.String(),
  data: Type.Array(PrizeRecord),
  /** Recent winners. */
  tips: Type.Array(Type.Object({ content: Type.String() })),
});

/** `data` of POST /users.activity/prize: the prize won, its wording, and the counters after the draw. */
export const PrizeAnswer = Type.Object({
  prizeId: Type.Integer(),
  res: Type.Object({ description: Type.String() }),
  count: Type.Integer(),
  pointTotal: Type.Integer(),
});
