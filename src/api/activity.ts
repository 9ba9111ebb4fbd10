// Activities and daily sign-in: one function per endpoint.
import { get, post, type Params } from '@/libs/utils/request';

/**
 * `unknown` leaves the answer's shape unchecked here, so a caller must narrow or cast it before
 * reading fields.
 */
export const getActivityData = (params: Params = {}) => get<unknown>('/users.activity/index', params);
export const getActivityPrize = (params: Params = {}) => post<unknown>('/users.activity/prize', params);
export const getSignConfig = (params: Params = {}) => get<unknown>('/users.sign/index', params);
export const getSignPointList = (params: Params = {}) => get<unknown>('/users.sign/point', params);
/**
 * Sent as a GET, unlike the prize draw's POST; the sign-in screen asks it when its button is
 * tapped, not on load.
 */
export const sendSign = (params: Params = {}) => get<unknown>('/users.sign/send', params);
