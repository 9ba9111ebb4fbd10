// Messages: one function per endpoint.
import { get, post, type Params } from '@/libs/utils/request';

export const getMessageList = (params: Params = {}) => get<unknown>('/users.message/get_message_list', params);
export const getServiceList = (params: Params = {}) => post<unknown>('/users.message/index', params);
export const updateMessageInfo = (params: Params = {}) => post<unknown>('/users.message/update_message', params);
