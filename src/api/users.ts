// Users and sign-in: one function per endpoint.
import { get, post, type Params } from '@/libs/utils/request';
import { withSpreadId } from '@/app/spread';
import type { UsersRecord } from './types';

export const autoUserLogin = () => post<UsersRecord>('/users/autologin', withSpreadId({}));
export const bindUserPhone = (params: Params = {}) => post<unknown>('/users/bind', params);
export const editUserInfo = (params: Params = {}) => post<unknown>('/ucenter/setting', params);
export const getLoginData = (params: Params = {}) => get<unknown>('/users/login', params);
export const getRegisterData = (params: Params = {}) => get<unknown>('/users/register', params);
export const getUserInfo = (params: Params = {}) => get<unknown>('/ucenter/get_setting', params);
export const getWxBindUserPhone = (params: Params = {}) => post<unknown>('/users/get_wx_bind', params);
export const sendForgetData = (params: Params = {}) => post<unknown>('/users/forget', params);
export const sendLoginData = (params: Params = {}) => post<unknown>('/users/login', withSpreadId(params));
export const sendRegisterData = (params: Params = {}) => post<unknown>('/users/register', withSpreadId(params));
export const sendSMS = (params: Params = {}) => post<unknown>('/users/send_sms', params);
export const updateUserPassword = (params: Params = {}) => post<unknown>('/users/password', params);
export const wxBindUserPhone = (params: Params = {}) => post<unknown>('/users/wx_bind', params);
export const wxUnBindUserPhone = (params: Params = {}) => post<unknown>('/users/wx_un_bind', params);
