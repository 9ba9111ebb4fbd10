// Users and sign-in: requests of src/api/users.ts (and POST /users/mobile, which
// screens send through the client directly), and the answers the app reads.
import Type, { type Static } from 'typebox';
import { MoneyValue, NoParams, ObjectOrNull, ShopperText, Text, WholeOrText } from './shared';

/** The referrer id the sign-in requests may carry: a whole number or its text. */
const SpreadId = Type.Unsafe<number | string>({ type: ['integer', 'string'] });

/** The phone number, as the sign-in forms send it under `username`. */
const Phone = Text(32);
const Password = Text(128);
const SmsCode = Text(16);

export const SMS_PURPOSES = ['register', 'password', 'bind', 'store_bind'] as const;
export type SmsPurpose = (typeof SMS_PURPOSES)[number];

/** POST /users/autologin: the token travels in the header; the body may be null. */
export const AutoUserLoginRequest = ObjectOrNull(Type.Object({ spread_id: Type.Optional(SpreadId) }));
/** GET /users/login and GET /users/register: the sign-in screens' headings. */
export const GetLoginDataRequest = NoParams;
export const GetRegisterDataRequest = NoParams;
/** POST /users/login. */
export const SendLoginDataRequest = Type.Object({ username: Phone, password: Password, spread_id: Type.Optional(SpreadId) });
/** POST /users/register. */
export const SendRegisterDataRequest = Type.Object({ username: Phone, password: Password, code: SmsCode, spread_id: Type.Optional(SpreadId) });
/** POST /users/forget: a new password with a code sent to the phone. */
export const SendForgetDataRequest = Type.Object({ username: Phone, password: Password, code: SmsCode });
/** POST /users/send_sms. */
export const SendSMSRequest = Type.Object({ username: Phone, type: Type.Unsafe<SmsPurpose>({ type: 'string', enum: [...SMS_PURPOSES] }) });
/** POST /users/password (signed in). */
export const UpdateUserPasswordRequest = Type.Object({ password: Password, code: SmsCode });
/** POST /users/bind (signed in): binds a phone to the account. */
export const BindUserPhoneRequest = Type.Object({ username: Phone, code: SmsCode });
/** POST /users/mobile (signed in): the bound phone number. */
export const MobileRequest = ObjectOrNull(Type.Object({}));
/** POST /users/get_wx_bind: the hand-over of a WeChat sign-in. */
export const GetWxBindUserPhoneRequest = Type.Object({ token: Type.Optional(Type.Unsafe<string | number | object | null>({ type: ['string', 'object', 'number', 'null'] })) });
/** GET /ucenter/get_setting (signed in): the profile. */
export const GetUserInfoRequest = NoParams;
/** POST /ucenter/setting (signed in): the profile editor sends the nickname as `username`; an empty sex or birthday keeps the stored one. */
export const EditUserInfoRequest = Type.Object({ username: ShopperText(200), sex: Type.Optional(Text(8)), birthday: Type.Optional(Text(16)) });

// ---- Answers ----

/** Heading of the sign-in screens (`data` of GET /users/login and /users/register). `split` 0: the title is two words. */
export const HeadingRecord = Type.Object({ title: Type.String(), split: WholeOrText(), ctitle: Type.String() });

/** The account's profile (`data` of GET /ucenter/get_setting). `phone` is "-" when no phone is bound; `sex` "男", "女" or ""; `birthday` "YYYY-MM-DD" or "". */
export const ProfileRecord = Type.Object({
  username: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  phone: Type.String(),
  sex: Type.String(),
  birthday: Type.String(),
});

/** `data` of POST /users/mobile: the phone number the account is bound to ("-" for none). */
export const MobileRecord = Type.Object({ mobile: Type.String() });

/** The signed-in user's record: the `data` of the sign-in answers. */
export interface UsersRecord {
  token: string;
  id?: number;
  shop_count: number;
  amount: string;
  point: number;
  coupon: number;
  avatar: string;
  username: string;
  order_count: { a: number; b: number; c: number; d: number };
  mobile: string;
  [field: string]: unknown;
}

/** Order counts of the users record: a 待付款, b 待发货, c 待收货, d 待评价 (read with `Number`). */
const OrderCounts = Type.Object({ a: WholeOrText(), b: WholeOrText(), c: WholeOrText(), d: WholeOrText() });

/**
 * The users record as the sign-in answers carry it (autologin with code 1000,
 * sign-in, registration, reset and phone binding with code 1). The app stores it
 * as it comes and reads the counts with `Number`.
 */
export const UsersRecordData = Type.Object({
  token: Type.String({ minLength: 1 }),
  id: Type.Optional(Type.Integer()),
  shop_count: WholeOrText(),
  amount: MoneyValue(),
  point: WholeOrText(),
  coupon: WholeOrText(),
  avatar: Type.String(),
  username: Type.String(),
  order_count: OrderCounts,
  mobile: Type.String(),
});

/** The records the app stores are records the schema takes. */
export type UsersRecordAgrees = UsersRecord extends Static<typeof UsersRecordData> ? true : never;
export const usersRecordAgrees: UsersRecordAgrees = true;
