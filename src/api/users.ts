// Users and sign-in: one function per endpoint.
import { get, post, type Params } from '@/libs/utils/request';
import { withSpreadId } from '@/app/spread';
import type { UsersRecord } from './types';

/** Heading of the sign-in screens, GET /users/login and /users/register. `split` 0: the title is two words. */
export interface HeadingRecord {
  title: string;
  split: number;
  ctitle: string;
}

/** The account's profile, GET /ucenter/get_setting. `phone` is "-" when no phone is bound. */
export interface ProfileRecord {
  username: string;
  nickname: string;
  avatar: string;
  phone: string;
  /** "男", "女", or "" when not told. */
  sex: string;
  /** "YYYY-MM-DD", or "" when not told. */
  birthday: string;
}

/** `data` of POST /users/mobile: the phone number the signed-in account is bound to ("-" for none). */
export interface MobileRecord {
  mobile: string;
}

export const autoUserLogin = () => post<UsersRecord>('/users/autologin', withSpreadId({}));
export const bindUserPhone = (params: Params = {}) => post<UsersRecord>('/users/bind', params);
export const editUserInfo = (params: Params = {}) => post<null>('/ucenter/setting', params);
export const getLoginData = (params: Params = {}) => get<HeadingRecord>('/users/login', params);
export const getRegisterData = (params: Params = {}) => get<HeadingRecord>('/users/register', params);
export const getUserInfo = (params: Params = {}) => get<ProfileRecord>('/ucenter/get_setting', params);
export const getWxBindUserPhone = (params: Params = {}) => post<UsersRecord>('/users/get_wx_bind', params);
export const sendForgetData = (params: Params = {}) => post<UsersRecord>('/users/forget', params);
export const sendLoginData = (params: Params = {}) => post<UsersRecord>('/users/login', withSpreadId(params));
export const sendRegisterData = (params: Params = {}) => post<UsersRecord>('/users/register', withSpreadId(params));
export const sendSMS = (params: Params = {}) => post<null>('/users/send_sms', params);
export const updateUserPassword = (params: Params = {}) => post<null>('/users/password', params);
export const wxBindUserPhone = (params: Params = {}) => post<unknown>('/users/wx_bind', params);
export const wxUnBindUserPhone = (params: Params = {}) => post<unknown>('/users/wx_un_bind', params);
