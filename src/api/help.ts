// Help: one function per endpoint.
import { get, type Params } from '@/libs/utils/request';
import type { HelpEntry } from './types';

export const gethelp = (params: Params = {}) => get<HelpEntry[]>('/ucenter/help', params);
