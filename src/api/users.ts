// Users and sign-in: one function per endpoint.
import type { Static } from 'typebox';
import { get, post, type Params } from '@/libs/utils/request';
import { withSpreadId } from '@/app/spread';
import type { UsersRecord } from './types';
import type * as C from './contract/users';
import type { ParamsOf } from './contract/shared';

/** Heading of the sign-in screens, GET /users/login and /users/register. `split` 0: the title is two words. */
export type HeadingRecord = Static<typeof C.HeadingRecord>;
/** The account's profile, GET /ucenter/get_setting. `phone` is "-" when no phone is bound. */
export type ProfileRecord = Static<typeof C.ProfileRecord>;
/** `data` of POST /users/mobile: the phone number the signed-in account is bound to ("-" for none). */
export type MobileRecord = Static<typeof C.MobileRecord>;

export const autoUserLogin = () => post<UsersRecord>('/users/autologin', withSpreadId({}));
export const bindUserPhone = (params: ParamsOf<typeof C.BindUserPhoneRequest>) => post<UsersRecord>('/users/bind', params);
export const editUserInfo = (params: ParamsOf<typeof C.EditUserInfoRequest>) => post<null>('/ucenter/setting', params);
export const getLoginData = (params: ParamsOf<typeof C.GetLoginDataRequest> = {}) => get<HeadingRecord>('/users/login', params);
export const getRegisterData = (params: ParamsOf<typeof C.GetRegisterDataRequest> = {}) => get<HeadingRecord>('/users/register', params);
export const getUserInfo = (params: ParamsOf<typeof C.GetUserInfoRequest> = {}) => get<ProfileRecord>('/ucenter/get_setting', params);
export const getWxBindUserPhone = (params: ParamsOf<typeof C.GetWxBindUserPhoneRequest> = {}) => post<UsersRecord>('/users/get_wx_bind', params);
export const sendForgetData = (params: ParamsOf<typeof C.SendForgetDataRequest>) => post<UsersRecord>('/users/forget', params);
export const sendLoginData = (params: ParamsOf<typeof C.SendLoginDataRequest>) => post<UsersRecord>('/users/login', withSpreadId(params));
export const sendRegisterData = (params: ParamsOf<typeof C.SendRegisterDataRequest>) => post<UsersRecord>('/users/register', withSpreadId(params));
export const sendSMS = (params: ParamsOf<typeof C.SendSMSRequest>) => post<null>('/users/send_sms', params);
export const updateUserPassword = (params: ParamsOf<typeof C.UpdateUserPasswordRequest>) => post<null>('/users/password', params);
export const wxBindUserPhone = (params: Params = {}) => post<unknown>('/users/wx_bind', params);
export const wxUnBindUserPhone = (params: Params = {}) => post<unknown>('/users/wx_un_bind', params);
