// Daily sign-in: one function per endpoint.
import type { Static } from 'typebox';
import { get } from '@/libs/utils/request';
import type * as C from './contract/sign';
import type { ParamsOf } from './contract/shared';
import type { PageData } from './types';

/** The sign-in record, GET /users.sign/index. */
export type SignRecord = Static<typeof C.SignRecord>;
/** One day of the seven-day table. */
export type SignDay = Static<typeof C.SignDayRecord>;
/** `data` of GET /users.sign/send. */
export type SendSignData = Static<typeof C.SendSignData>;
export type SignLogEntry = Static<typeof C.SignLogRecord>;

export const getSignConfig = (params: ParamsOf<typeof C.GetSignConfigRequest> = {}) => get<SignRecord>('/users.sign/index', params);
export const getSignPointList = (params: ParamsOf<typeof C.GetSignPointListRequest>) => get<PageData<SignLogEntry>>('/users.sign/point', params);
export const sendSign = (params: ParamsOf<typeof C.SendSignRequest> = {}) => get<SendSignData>('/users.sign/send', params);
