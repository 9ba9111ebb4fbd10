// Messages: one function per endpoint.
import { get, post } from '@/libs/utils/request';
import type * as C from './contract/messages';
import type { ParamsOf } from './contract/shared';
import type { PageData } from './types';

export type { ChatMessage, Conversation } from './contract/messages';

/** History of one conversation (10 before `page`, or the catch-up after `after`), oldest first; code -1 when none. */
export const getMessageList = (params: ParamsOf<typeof C.GetMessageListRequest>) => get<C.ChatMessage[] | null>('/users.message/get_message_list', params);
/** One page of the shopper's conversations. */
export const getServiceList = (params: ParamsOf<typeof C.GetServiceListRequest>) => post<PageData<C.Conversation>>('/users.message/index', params);
/** Marks the conversation read; the answer is not read. */
export const updateMessageInfo = (params: ParamsOf<typeof C.UpdateMessageInfoRequest>) => post<unknown>('/users.message/update_message', params);
