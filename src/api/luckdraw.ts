// The lucky draw: one function per endpoint.
import type { Static } from 'typebox';
import { get, post } from '@/libs/utils/request';
import type * as C from './contract/luckdraw';
import type { ParamsOf } from './contract/shared';

/** The lucky-draw activity, GET /users.activity/index. */
export type DrawActivityRecord = Static<typeof C.DrawActivityRecord>;
export type PrizeEntry = Static<typeof C.PrizeRecord>;
/** `data` of POST /users.activity/prize. */
export type PrizeAnswer = Static<typeof C.PrizeAnswer>;

export const getActivityData = (params: ParamsOf<typeof C.GetActivityDataRequest>) => get<DrawActivityRecord>('/users.activity/index', params);
export const getActivityPrize = (params: ParamsOf<typeof C.GetActivityPrizeRequest>) => post<PrizeAnswer>('/users.activity/prize', params);
